/**
 * One leveled logger for services and repositories. Debug lines are dropped in
 * production builds, and the lines they keep carry no shopper's data (see
 * `redactPersonal`). Console lines written with `console.log` keep their emoji
 * prefixes; this logger adds a level and an optional name.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  (level: LogLevel, line: string): void;
}

const consoleSink: LogSink = (level, line) => {
  switch (level) {
    case 'debug':
      console.debug(line);
      break;
    case 'info':
      console.info(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case 'error':
      console.error(line);
      break;
  }
};

let sink: LogSink = consoleSink;
let debugEnabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

/**
 * A log message, or a function that builds it. A function is called only when the line
 * is really emitted, so a costly message (a whole answer serialised) costs nothing in
 * builds where its level is off.
 */
export type LogMessage = string | (() => string);

/** Turns debug lines on or off (release builds have them off); returns the previous setting. */
export function setDebugEnabled(enabled: boolean): boolean {
  const previous = debugEnabled;
  debugEnabled = enabled;
  return previous;
}

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

export class Logger {
  constructor(
    private readonly name?: string,
    private readonly wrapColumns?: number,
  ) {}

  /** True when debug lines are emitted; guards work done only for a debug line. */
  get debugEnabled(): boolean {
    return debugEnabled;
  }

  debug(message: LogMessage): void {
    if (debugEnabled) this.emit('debug', typeof message === 'function' ? message() : message);
  }
  info(message: string): void {
    this.emit('info', message);
  }
  warning(message: string): void {
    this.emit('warning', message);
  }
  error(message: string, error?: unknown): void {
    this.emit('error', error === undefined ? message : `${message}: ${describeError(error)}`);
  }

  private emit(level: LogLevel, message: string): void {
    const named = this.name ? `[${this.name}] ${message}` : message;
    // A release build's log can leave the device (a bug report, a crash reporter): the
    // development build keeps whole lines for whoever debugs it.
    const text = debugEnabled ? named : redactPersonal(named);
    sink(level, this.wrapColumns ? wrap(text, this.wrapColumns) : text);
  }
}

/**
 * A diagnostic console line in the house style (emoji-prefixed). These are debug
 * lines: release builds drop them, so a request or a page load prints nothing there.
 */
export function print(line: string): void {
  if (debugEnabled) sink('debug', line);
}

function wrap(text: string, columns: number): string {
  return text
    .split('\n')
    .flatMap((line) => {
      const parts: string[] = [];
      for (let i = 0; i < line.length; i += columns) parts.push(line.slice(i, i + columns));
      return parts.length ? parts : [''];
    })
    .join('\n');
}

const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[^\s@"'<>(),;:]+/g;
// An address's query: search terms and filters travel there ("/api/search?search=...").
const QUERY = /\?[^\s"']+/g;
// Quoted text: what a shopper typed (`query="..."`) and the values of logged JSON bodies.
const QUOTED = /"(?:[^"\\]|\\.)*"/g;

/**
 * A log line without what a shopper typed or is called: e-mail addresses, address
 * queries and quoted texts become placeholders.
 */
export function redactPersonal(line: string): string {
  return line.replace(EMAIL, '[e-mail]').replace(QUOTED, '"…"').replace(QUERY, '?…');
}

/**
 * The text of an error for a log line. Never prints an axios error or request
 * config as a whole: those carry the bearer header.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** A session token as it may appear in logs: its first 30 characters and "...". */
export function redactToken(token: string): string {
  return `${token.slice(0, 30)}...`;
}
