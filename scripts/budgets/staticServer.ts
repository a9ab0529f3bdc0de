// A static server for a build on a free loopback port.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { asksForReturnPage } from '../gatewayReturnPage';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** A path prefix passed on to another server (the gateway's pages, kept same-origin). */
export interface Proxy {
  readonly prefix: string;
  /** Origin the requests go to, the prefix taken off their path. */
  readonly target: string;
}

/** A page answered at one path (the status address the gateway ends on, as the dev server answers it). */
export interface FixedPage {
  readonly path: string;
  readonly html: string;
}

/** Serves `outDir` on a free loopback port; unknown paths answer index.html. */
export function serve(outDir: string, proxy?: Proxy, page?: FixedPage): Promise<StaticServer> {
  const root = resolve(outDir);
  const server = createServer((request, response) => {
    if (page && asksForReturnPage(request.method, request.url, page.path)) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(page.html);
      return;
    }
    if (proxy && request.url?.startsWith(proxy.prefix)) {
      const target = new URL(request.url.slice(proxy.prefix.length) || '/', proxy.target);
      const forwarded = httpRequest(target, { method: request.method, headers: { ...request.headers, host: target.host } }, (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      });
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
      return;
    }
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(root, file),
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * As a build is served for real: the bundler's files, whose names carry a hash of their content,
 * are kept by the browser for good; the page itself, and every other file, is asked for afresh
 * each time, so a new build is picked up at the next start.
 */
export function cacheControl(root: string, file: string): string {
  return file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
