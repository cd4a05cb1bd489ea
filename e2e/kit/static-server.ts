import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { PLACEHOLDER_ORIGIN } from './web-build';

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Files whose text may carry the service address. */
const REWRITTEN = new Set(['.js', '.html']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built web app on a free loopback port with the single-page fallback (any
 * unknown path gets index.html, as a web host does for client-side routes), and with the
 * placeholder origin in scripts replaced by this file's service address.
 */
export async function serveWebApp(distDir: string, serviceUrl: string): Promise<StaticServer> {
  const rewritten = new Map<string, Buffer>();
  const read = (file: string): Buffer => {
    const extension = path.extname(file);
    if (!REWRITTEN.has(extension)) return fs.readFileSync(file);
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(
        fs.readFileSync(file, 'utf8').split(PLACEHOLDER_ORIGIN).join(serviceUrl),
        'utf8',
      );
      rewritten.set(file, body);
    }
    return body;
  };

  const server = http.createServer((req, res) => {
    let file: string;
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      file = path.join(distDir, path.normalize(pathname));
    } catch {
      file = '';
    }
    if (
      !file.startsWith(distDir + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(distDir, 'index.html');
    }
    const body = read(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
