// The status page address the gateway ends on. A browser may arrive by a link or a redirect (GET)
// or by a form the gateway posts, or a 307 that repeats the payer's post (POST); the result is
// in the address's query either way.
import type { Hono } from 'hono';
import { statusPage } from './statusPage';

export function registerStatusPage(app: Hono, path: string): void {
  const show = (url: string) => statusPage(new URL(url).searchParams);
  app.get(path, (c) => c.html(show(c.req.url)));
  app.post(path, (c) => c.html(show(c.req.url)));
}
