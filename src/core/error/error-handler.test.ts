/*
 * Checks which failure each kind of client error becomes, and how failures and Left/Right results
 * compare and print. Nothing is sent: the errors are built by hand, so each row controls exactly
 * the code, cause, response and message that the mapping may look at. The first table covers
 * errors without a response, the second goes by status and body, and the last block needs no
 * client error.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { Left, Right } from '../utils/either';
import { ErrorHandler, UNREADABLE_ANSWER } from './error-handler';
import {
  AuthFailure,
  ForbiddenFailure,
  NetworkFailure,
  NoInternetFailure,
  NotFoundFailure,
  ServerFailure,
  TimeoutFailure,
  ValidationFailure,
} from './failures';

/**
 * Shared by both builders below; it holds just the headers object that the axios types require.
 */
const config = { headers: new AxiosHeaders() };

function answer(status: number, data: unknown): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config };
}

/**
 * The default message 'boom' occurs in no expected failure, so a row fails if the error's own text
 * leaks into what the user is shown.
 */
function clientError(
  code: string | undefined,
  response?: AxiosResponse,
  cause?: unknown,
  message = 'boom',
) {
  const error = new AxiosError(message, code, config, undefined, response);
  // Set afterwards because the AxiosError constructor call here has no place for a cause; rows
  // without one leave the property alone.
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

describe('ErrorHandler.handleHttpError', () => {
  // The reason may sit in the error's own code, as with ECONNREFUSED, or, when that is undefined,
  // in its cause: a code such as DEPTH_ZERO_SELF_SIGNED_CERT, or a text containing
  // "SocketException". With neither, as for "socket hang up", the general network text is
  // expected.
  it.each([
    [
      'axios time-out',
      clientError('ECONNABORTED'),
      new TimeoutFailure('Request timeout. Please try again.'),
    ],
    [
      'socket time-out',
      clientError('ETIMEDOUT', undefined, { syscall: 'connect' }),
      new TimeoutFailure('Request timeout. Please try again.'),
    ],
    [
      'bad certificate',
      clientError('CERT_HAS_EXPIRED'),
      new NetworkFailure('Security certificate error'),
    ],
    [
      'self-signed via cause',
      clientError(undefined, undefined, { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
      new NetworkFailure('Security certificate error'),
    ],
    ['cancelled', clientError('ERR_CANCELED'), new NetworkFailure('Request cancelled')],
    [
      'network error',
      clientError('ERR_NETWORK'),
      new NoInternetFailure('No internet connection. Please check your network.'),
    ],
    [
      'refused',
      clientError('ECONNREFUSED'),
      new NoInternetFailure('No internet connection. Please check your network.'),
    ],
    [
      'DNS failure',
      clientError('ENOTFOUND'),
      new NoInternetFailure('No internet connection. Please check your network.'),
    ],
    [
      'unknown with SocketException',
      clientError(undefined, undefined, new Error('SocketException: reset')),
      new NoInternetFailure('No internet connection. Please check your network.'),
    ],
    [
      'unknown with a message, which is for the log',
      clientError(undefined, undefined, undefined, 'socket hang up'),
      new NetworkFailure('Network error occurred'),
    ],
    [
      'unknown without a message',
      clientError(undefined, undefined, undefined, ''),
      new NetworkFailure('Network error occurred'),
    ],
    ['a plain exception', new Error(''), new NetworkFailure('Network error occurred')],
  ])('maps %s', (_name, error, expected) => {
    // The last row is a plain Error, so the handler must also accept values that did not come from
    // axios.
    expect(ErrorHandler.handleHttpError(error)).toEqual(expected);
  });

  // The body's `error` is used only when it is a string in a JSON object: { error: 'db down' }
  // gives "db down", but HTML, a list or the number 42 gives a fixed text. For 404 the fixed text
  // wins even over 'gone'. Without a usable text, 422 reads "Request failed" and 500 to 503 read
  // "Server error occurred".
  it.each([
    [401, {}, new AuthFailure('Authentication failed')],
    [403, {}, new ForbiddenFailure('Access forbidden. You do not have permission.')],
    [404, { error: 'gone' }, new NotFoundFailure('Resource not found')],
    [500, { error: 'db down' }, new ServerFailure('db down', 500)],
    [500, '<html>oops</html>', new ServerFailure('Server error occurred', 500)],
    [502, [{ error: 'in a list' }], new ServerFailure('Server error occurred', 502)],
    [503, { error: 42 }, new ServerFailure('Server error occurred', 503)],
    [422, {}, new ServerFailure('Request failed', 422)],
    [400, { error: 'bad name' }, new ServerFailure('bad name', 400)],
  ])('maps status %p with body %j', (status, body, expected) => {
    // Every row carries the same error code, so the status alone must tell a 401 from a 500.
    expect(
      ErrorHandler.handleHttpError(clientError('ERR_BAD_RESPONSE', answer(status, body))),
    ).toEqual(expected);
  });

  it('treats an undecodable success answer as unreadable, not a bad response', () => {
    // The client turns silent JSON parsing off, so axios reports a broken body with the same code
    // as a server error, but with a 200 response attached. Only the status separates the two
    // cases, and the parser's message must not reach the user.
    const failure = ErrorHandler.handleHttpError(
      clientError('ERR_BAD_RESPONSE', answer(200, '{'), undefined, 'Unexpected end of JSON input'),
    );
    expect(failure).toEqual(new NetworkFailure(UNREADABLE_ANSWER));
  });
});

describe('results and failures', () => {
  it('compares failures by kind and props', () => {
    expect(new ServerFailure('x', 500).equals(new ServerFailure('x', 500))).toBe(true);
    // The status is part of the comparison: the same text with 500 and 502 is not equal. The next
    // check does the same for the kind of failure.
    expect(new ServerFailure('x', 500).equals(new ServerFailure('x', 502))).toBe(false);
    expect(new ServerFailure('x').equals(new NetworkFailure('x'))).toBe(false);
    // Equal failures must share a hash code, or lookups by hash would treat them as different.
    expect(new ValidationFailure('x').hashCode).toBe(new ValidationFailure('x').hashCode);
  });

  it('compares results by side and held value', () => {
    const a = new Left(new AuthFailure('no'));
    expect(a.equals(new Left(new AuthFailure('no')))).toBe(true);
    // The same failure held on the other side is a different result.
    expect(a.equals(new Right(new AuthFailure('no')))).toBe(false);
    // Separately built arrays and objects, so this holds only if the contents are compared and not
    // the references.
    expect(new Right([1, { a: 2 }]).equals(new Right([1, { a: 2 }]))).toBe(true);
    expect(a.toString()).toBe('Left(AuthFailure(no))');
    expect(new Right(3).toString()).toBe('Right(3)');
    // fold calls the first function for a Left; 'right' would show that the wrong branch ran.
    expect(
      a.fold(
        (f) => f.message,
        () => 'right',
      ),
    ).toBe('no');
  });
});
