import type { AxiosInstance, Method, ResponseType } from 'axios';

import { ApiResponse, isJsonObject } from './api-response';

export type QueryValue = string | number | boolean | null | undefined;

export interface CallSpec {
  method: Extract<Method, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'>;
  path: string;
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  /** Headers of this call only, beside the client's own. */
  headers?: Record<string, string>;
  /** Declared result is text: ask for a plain-text answer. */
  text?: boolean;
  /** Every status comes back as the answer, none as an error: the caller judges it. */
  anyStatus?: boolean;
}

export interface RawAnswer {
  status: number;
  data: unknown;
}

/** The client's base when the set's is blank, an absolute set base as is, else resolved. */
export function _combineBaseUrls(
  clientBase: string | undefined,
  setBase: string | undefined,
): string | undefined {
  if (!setBase || setBase.trim() === '') return clientBase;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(setBase)) return setBase;
  if (!clientBase) return setBase;
  return new URL(setBase, clientBase).toString();
}

/**
 * One REST endpoint set per resource builds its calls on this: method, path, query
 * and body in, the envelope (or the raw answer) out.
 */
export class EndpointSet {
  constructor(
    protected readonly client: AxiosInstance,
    protected readonly baseUrl?: string,
  ) {}

  /** Sends the call and reads the answer's envelope with the given data reader. */
  protected async envelope<T>(
    spec: CallSpec,
    readData: (value: unknown) => T,
  ): Promise<ApiResponse<T>> {
    const answer = await this.send(spec);
    const body = answer.data;
    if (body === undefined || body === null || body === '') {
      throw new Error(`Empty response body from ${spec.path}`);
    }
    if (!isJsonObject(body)) throw new TypeError(`Response of ${spec.path} is not a JSON object`);
    return ApiResponse.fromJson(body, readData);
  }

  /** Sends the call and returns status and body unchanged. */
  protected raw(spec: CallSpec): Promise<RawAnswer> {
    return this.send(spec);
  }

  private async send(spec: CallSpec): Promise<RawAnswer> {
    const query: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(spec.query ?? {})) {
      if (value !== null && value !== undefined) query[key] = value;
    }
    const responseType: ResponseType = spec.text ? 'text' : 'json';
    const response = await this.client.request({
      method: spec.method,
      url: spec.path,
      baseURL: _combineBaseUrls(this.client.defaults.baseURL, this.baseUrl),
      params: query,
      data: spec.body ? { ...spec.body } : undefined,
      headers: spec.headers,
      responseType,
      // Only when asked: an absent `validateStatus` given to axios accepts every status.
      ...(spec.anyStatus ? { validateStatus: () => true } : {}),
    });
    return { status: response.status, data: response.data };
  }
}

/** Thrown before any request when a path parameter would change which route is called. */
export class InvalidPathParameter extends Error {
  override name = 'InvalidPathParameter';
}

/**
 * Path segment from a caller-supplied id, so an id can never change which route is
 * called. Encoding keeps "/", "?" and "#" inside the segment; "." and ".." are refused,
 * because the URL parser removes them (also written "%2e"): toggleAlert("..") would send
 * PATCH /api/toggle. An empty id leaves the path of another route, and is refused too.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathParameter(`Invalid identifier: "${text}"`);
  }
  return encodeURIComponent(text);
}
