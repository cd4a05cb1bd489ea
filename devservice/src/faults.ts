import type { FastifyReply, FastifyRequest } from 'fastify';

/** The broken answers a test can ask for, to see the app cope with a misbehaving service. */
export const FAULT_BODIES = [
  'html',
  'malformed',
  'empty',
  'auth-required',
  'non-envelope',
] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

export interface FaultSpec {
  /** A request path; "*" matches any run of characters, so "/api/alerts*" covers sub-paths. */
  path: string;
  count: number;
  status?: number;
  delayMs?: number;
  /** The real answer, made at once but sent this much later (stored, then slow to say so). */
  answerDelayMs?: number;
  body?: FaultBody;
}

interface ArmedFault extends FaultSpec {
  remaining: number;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  409: 'Conflict',
  429: 'Too many requests',
  500: 'Internal server error',
  502: 'Bad gateway',
  503: 'Service unavailable',
  504: 'Gateway timeout',
};

/** Longest fault pattern accepted; the matcher's work grows with pattern times path length. */
export const MAX_PATTERN_LENGTH = 200;

/**
 * Whether `path` matches `pattern`, where each `*` stands for any run of characters. The
 * pieces between the stars are looked for in order, each at its first place after the
 * one before: taking the earliest place never loses a match, so there is no backtracking
 * and a pattern of many stars costs one pass per piece, not one per way of splitting.
 */
export function matchesPattern(pattern: string, path: string): boolean {
  const pieces = pattern.split('*');
  if (pieces.length === 1) return pattern === path;
  const first = pieces[0]!;
  const last = pieces[pieces.length - 1]!;
  if (path.length < first.length + last.length) return false;
  if (!path.startsWith(first) || !path.endsWith(last)) return false;
  let at = first.length;
  const end = path.length - last.length;
  for (const piece of pieces.slice(1, -1)) {
    const found = path.indexOf(piece, at);
    if (found === -1 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}

/** Paths a fault never touches, so a test can always clear its faults, reset and set the clock. */
const EXEMPT = /^\/dev\/(faults|reset|clock)(\/|$)/;

export class FaultBoard {
  private faults: ArmedFault[] = [];
  private readonly held = new WeakMap<FastifyRequest, number>();

  arm(spec: FaultSpec): void {
    this.faults.push({ ...spec, remaining: spec.count });
  }

  clear(): void {
    this.faults = [];
  }

  list(): (FaultSpec & { remaining: number })[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Takes one use of the first live fault for this path, if any. */
  take(path: string): FaultSpec | null {
    if (EXEMPT.test(path)) return null;
    const fault = this.faults.find((f) => f.remaining > 0 && matchesPattern(f.path, path));
    if (!fault) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  /** Runs before an answer is sent: holds back the answers a fault asked to delay. */
  async holdAnswer(request: FastifyRequest): Promise<void> {
    const ms = this.held.get(request);
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Runs as an early request hook: delays, and answers in place of the route when asked. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method === 'OPTIONS') return false;
    const fault = this.take(request.url.split('?')[0] ?? request.url);
    if (!fault) return false;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.answerDelayMs) this.held.set(request, fault.answerDelayMs);
    if (fault.body === undefined && fault.status === undefined) return false;
    const status = fault.status ?? (fault.body === 'auth-required' ? 500 : 200);
    reply.code(status).header('x-devservice-fault', fault.body ?? `status-${status}`);
    switch (fault.body) {
      case 'html':
        reply
          .type('text/html; charset=utf-8')
          .send(
            '<!DOCTYPE html><html><head><title>Gateway</title></head><body><h1>Bad gateway</h1></body></html>',
          );
        break;
      case 'malformed':
        reply
          .type('application/json; charset=utf-8')
          .send('{"success": true, "data": [{"asin": "B0');
        break;
      case 'empty':
        reply.type('application/json; charset=utf-8').send('');
        break;
      case 'auth-required':
        reply
          .type('application/json; charset=utf-8')
          .send({ success: false, error: 'Authentication required' });
        break;
      case 'non-envelope':
        reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(['not', 'an', 'envelope']));
        break;
      default:
        reply.type('application/json; charset=utf-8').send({
          success: false,
          error: STATUS_TEXT[status] ?? `Injected fault (status ${status})`,
        });
    }
    return true;
  }
}
