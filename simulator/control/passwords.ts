// Control: an agent's password changed elsewhere (another device, the support desk), so that
// what an installation stored for biometric sign-in is out of date. Sessions are left running.
import type { Hono } from 'hono';
import type { SimCore } from '../core';

export function registerPasswordControl(app: Hono, core: SimCore): void {
  app.post('/accounts/password', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: 'body must be a JSON object' }, 400);
    }
    const { phone, password } = (body ?? {}) as { phone?: unknown; password?: unknown };
    if (typeof phone !== 'string' || typeof password !== 'string' || password === '') {
      return c.json({ error: 'phone and password (non-empty text) are required' }, 400);
    }
    const account = core.accounts.find(phone);
    if (!account) return c.json({ error: `no account has the phone ${phone}` }, 404);
    core.accounts.setPassword(account, password);
    core.log(`control: the password of ${phone} was changed elsewhere`);
    return c.json({ ok: true });
  });
}
