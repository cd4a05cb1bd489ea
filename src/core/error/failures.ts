import { deepEqual, hashOf } from '../utils/either';

/**
 * A failed data operation. Failures are values: two are equal when they are of the
 * same kind and their `props` are equal. Only `message` ever reaches a screen.
 */
export abstract class Failure {
  constructor(readonly message: string) {}

  get props(): unknown[] {
    return [this.message];
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Failure &&
        other.constructor === this.constructor &&
        deepEqual(this.props, other.props))
    );
  }

  get hashCode(): number {
    return hashOf([this.constructor.name, ...this.props]);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map((p) => String(p)).join(', ')})`;
  }
}

export class ServerFailure extends Failure {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
  override get props(): unknown[] {
    return [this.message, this.statusCode ?? null];
  }
}

export class NetworkFailure extends Failure {}
export class AuthFailure extends Failure {}
export class ForbiddenFailure extends Failure {}
export class NotFoundFailure extends Failure {}
export class TimeoutFailure extends Failure {}
export class NoInternetFailure extends Failure {}
export class ValidationFailure extends Failure {}
export class UnexpectedFailure extends Failure {}

/**
 * Whether asking again may succeed: the connection, a time-out or the service's own
 * fault. Anything else (not found, refused, a bad id, an unreadable answer) answers
 * the question for good.
 */
export function isPassingFailure(failure: Failure): boolean {
  return (
    failure instanceof NetworkFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof NoInternetFailure ||
    (failure instanceof ServerFailure && (failure.statusCode ?? 0) >= 500)
  );
}
