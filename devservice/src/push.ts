import type { FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
}

/** Server-sent-event fan-out: the web build's stand-in for the push messaging service. */
export class PushHub {
  private clients = new Set<ServerResponse>();
  private nextId = 1;
  private keepAlive: ReturnType<typeof setInterval> | null = null;

  get size(): number {
    return this.clients.size;
  }

  attach(reply: FastifyReply): void {
    const res = reply.raw;
    // The headers set by earlier hooks (CORS) live on the reply; copy them onto the raw stream.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value as string);
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    this.clients.add(res);
    res.on('close', () => {
      this.clients.delete(res);
      this.updateTimer();
    });
    this.updateTimer();
  }

  send(message: PushMessage): { id: number; delivered: number } {
    const id = this.nextId++;
    const frame = `id: ${id}\nevent: message\ndata: ${JSON.stringify({ id: String(id), ...message })}\n\n`;
    for (const res of this.clients) res.write(frame);
    return { id, delivered: this.clients.size };
  }

  close(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
    this.updateTimer();
  }

  // A comment line now and then keeps proxies and browsers from dropping an idle stream.
  private updateTimer(): void {
    if (this.clients.size > 0 && !this.keepAlive) {
      const timer = setInterval(() => {
        for (const res of this.clients) res.write(': keep-alive\n\n');
      }, 15000);
      // Never keep the process alive just for the keep-alive timer.
      (timer as { unref?: () => void }).unref?.();
      this.keepAlive = timer;
    } else if (this.clients.size === 0 && this.keepAlive) {
      clearInterval(this.keepAlive);
      this.keepAlive = null;
    }
  }
}
