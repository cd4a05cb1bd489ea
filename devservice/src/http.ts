/*
 * Shared helpers for reading requests and shaping answers. Input goes through zod schemas or id
 * checks, and whatever fails is thrown as an error carrying an HTTP status, with one short message
 * for the caller. Answers share one envelope, marked by a success flag, holding either data or an
 * error text. A tolerant reader for JSON text columns sits alongside.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

/** An error that becomes an answer with this status and the usual failure envelope. */
export class HttpError extends Error {
  /**
   * Fastify's own error handling also looks for a property named statusCode, so the name matters.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These two build the error without throwing it; the caller writes the throw.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export interface Pagination {
  page: number;
  limit: number;
  totalCount: number;
  totalPages: number;
  hasMore: boolean;
  hasPrev: boolean;
}

/**
 * The literal true lets TypeScript tell this shape from failure's. Message and pagination appear
 * only when passed in.
 */
export function ok<T>(data: T, extra: { message?: string; pagination?: Pagination } = {}) {
  return { success: true as const, data, ...extra };
}

export function failure(error: string) {
  return { success: false as const, error };
}

export function sendFailure(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(error));
}

/**
 * Pages count from 1 and limit must be above 0. For 45 items at 20 a page there are 3 pages: page
 * 2 has more, page 3 does not. With no items totalPages is 0 and hasMore is false.
 */
export function pagination(page: number, limit: number, totalCount: number): Pagination {
  const totalPages = Math.ceil(totalCount / limit);
  return { page, limit, totalCount, totalPages, hasMore: page < totalPages, hasPrev: page > 1 };
}

/** One line that names the first offending field, e.g. "limit must be at most 100". */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  // Nested positions are joined with dots, so the fourth keyword is named "keywords.3".
  const field = issue.path.map(String).join('.');
  // A missing value shows up as a type error whose input is undefined. An empty field name means
  // the whole body was absent.
  if (issue.code === 'invalid_type' && issue.input === undefined) {
    return field ? `${field} is required` : 'A JSON body is required';
  }
  if (issue.code === 'unrecognized_keys') {
    const keys = issue.keys.join(', ');
    return field ? `${field}: unknown field ${keys}` : `Unknown field: ${keys}`;
  }
  // Messages written with the field's name in front are passed on as they are, which avoids
  // "limit: limit must be at most 100".
  if (issue.message.startsWith(field) && field) return issue.message;
  return field ? `${field}: ${issue.message}` : issue.message;
}

/** Validates input against a schema; bad input becomes a 400 with a readable message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // reportInput makes zod attach the offending value to the issue; without it describeIssue could
  // not tell a missing field from a wrongly typed one.
  const result = schema.safeParse(value, { reportInput: true });
  if (!result.success) throw badRequest(describeIssue(result.error));
  // This is the schema's output, with trimming, conversions and fallbacks applied, so callers
  // should use it rather than the raw value.
  return result.data;
}

/** A query value that must be a whole number within bounds (query values arrive as text). */
export function intQuery(name: string, opts: { min: number; max?: number; fallback: number }) {
  let number = z.number().int().min(opts.min, `${name} must be at least ${opts.min}`);
  if (opts.max !== undefined) number = number.max(opts.max, `${name} must be at most ${opts.max}`);
  // The text is checked, converted, then held against the bounds: "20" becomes 20, while "1e3", ""
  // and "99999999999" fail the pattern, which allows nine digits at most. The fallback applies
  // only when the value is absent and is not checked against the bounds.
  return z
    .string(`${name} must be a whole number`)
    .regex(/^-?\d{1,9}$/, `${name} must be a whole number`)
    .transform(Number)
    .pipe(number)
    .optional()
    .transform((v) => v ?? opts.fallback);
}

/**
 * Only these exact lower-case spellings count; an empty value is refused, not treated as absent.
 */
export function boolQuery(name: string, fallback: boolean) {
  return z
    .enum(['true', 'false', '1', '0'], `${name} must be true or false`)
    .optional()
    .transform((v) => (v === undefined ? fallback : v === 'true' || v === '1'));
}

/** Text that is not blank after trimming, with a length cap so nobody stores a novel. */
export function text(name: string, max: number) {
  // Trimming comes first, so a text of spaces counts as empty and surrounding blanks do not use up
  // the length.
  return z
    .string(`${name} must be a text`)
    .trim()
    .min(1, `${name} must not be empty`)
    .max(max, `${name} must be at most ${max} characters`);
}

export const ASIN_PATTERN = /^[A-Z][A-Z0-9]{9}$/;
/**
 * Lower case only, which is how randomUUID writes ids.
 */
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Returns the value unchanged so that a route can check and use it in one expression.
 */
export function asinParam(value: string): string {
  if (!ASIN_PATTERN.test(value)) {
    throw badRequest(
      'Invalid product id: expected 10 letters or digits starting with a capital letter',
    );
  }
  return value;
}

export function uuidParam(value: string, what: string): string {
  if (!UUID_PATTERN.test(value)) throw badRequest(`Invalid ${what} id`);
  return value;
}

/**
 * Null and unreadable text give the fallback, so one damaged column does not fail the whole
 * request. The cast checks nothing at run time: valid JSON of another shape is returned as it is.
 */
export function parseJsonColumn<T>(value: string | null, fallback: T): T {
  if (value === null) return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}
