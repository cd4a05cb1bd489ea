import axios from 'axios';

import type { Failure } from '../src/core/error/failures';
import type { Result } from '../src/core/utils/either';
import { setLogSink, type LogLevel } from '../src/core/utils/logger';
import type { TestRoot } from './harness';

/** The failure of a result, or null for a value. */
export const failureOf = (result: Result<unknown>): Failure | null =>
  result.fold(
    (f) => f,
    () => null,
  );

/** The value of a result; a failure fails the test with its text. */
export const valueOf = <T>(result: Result<T>): T =>
  result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.toString()}`);
    },
    (v) => v,
  );

export interface SentRequest {
  method: string;
  /** Path with query, without the base address. */
  url: string;
  /** The body as the endpoint set handed it to the client. */
  body: unknown;
}

/** Every request the root's client sends, recorded before it leaves (a live list). */
export function recordSentRequests(root: TestRoot): SentRequest[] {
  return record(root, (r) => r);
}

/** "METHOD path?query" of every request the root's client sends (a live list). */
export function recordRequests(root: TestRoot): string[] {
  return record(root, (r) => `${r.method} ${r.url}`);
}

/** Path and query of every request the root's client sends (a live list). */
export function recordUrls(root: TestRoot): string[] {
  return record(root, (r) => r.url);
}

function record<T>(root: TestRoot, view: (r: SentRequest) => T): T[] {
  const seen: T[] = [];
  root.http.interceptors.request.use((config) => {
    seen.push(
      view({
        method: (config.method ?? '').toUpperCase(),
        url: axios.getUri({ ...config, baseURL: '' }),
        body: config.data,
      }),
    );
    return config;
  });
  return seen;
}

/** The log lines of each test, as [level, line]; emptied before every test. */
export function captureLogs(): [LogLevel, string][] {
  const lines: [LogLevel, string][] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((level, line) => void lines.push([level, line]));
  });
  afterEach(() => setLogSink(null));
  return lines;
}

/** The error-level lines among captured logs, as one text (where technical detail goes). */
export const errorLog = (lines: [LogLevel, string][]): string =>
  lines
    .filter(([level]) => level === 'error')
    .map(([, line]) => line)
    .join('\n');
