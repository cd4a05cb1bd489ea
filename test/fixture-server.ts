/*
 * Starts an HTTP server on the loopback address, records each request once its body has fully
 * arrived, and answers with what the handler returns. The handler gets the request and its
 * zero-based position in `seen`. Callers must call `close` when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `raw` wins over `body` and is sent unserialised, as HTML when not empty. `stall` wins over
 * everything else, and `delayMs` also holds back a dropped reply.
 */
export type Reply = {
  status: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  stall?: boolean;
  /** Sends the status and half the body, then cuts the connection. */
  drop?: boolean;
};

/**
 * A tiny loopback HTTP server whose answers a test scripts request by request.
 * Unscripted requests get 200 with an empty envelope.
 */
export async function startFixtureServer(handler?: (req: SeenRequest, index: number) => Reply) {
  const seen: SeenRequest[] = [];
  // Open connections are tracked because `server.close` waits for them to end; a stalled request
  // would otherwise keep `close` pending.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = handler?.(request, seen.length - 1) ?? { status: 200, body: { success: true } };
      // The request is already in `seen`, so a test can still check what was sent.
      if (reply.stall) return;
      const send = () => {
        const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
        res.writeHead(reply.status, {
          'Content-Type': reply.raw ? 'text/html' : 'application/json',
        });
        if (reply.drop) {
          res.write(text.slice(0, text.length / 2));
          res.socket?.destroy();
        } else res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}
