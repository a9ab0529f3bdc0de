/*
 * Exercises the gateway over HTTP against a running simulator, plus the pure address builder on
 * its own. The HTTP cases place a real order through the portal, take the payment URL from its
 * answer, decide it there and check what leads the payer back. Orders and the chosen endings live
 * in the simulator's shared state, so a case sets its ending before it decides, and a decided
 * order cannot be used again.
 */
import { describe, expect, it } from 'vitest';
import { usePortalHarness, type PortalHarness } from '../testing';
import { statusAddress } from './app';

/**
 * Filled by the harness callback, so it may be read only while a test runs; the helpers below read
 * it inside their bodies for that reason.
 */
let h: PortalHarness;
usePortalHarness((started) => (h = started));

describe('the final address', () => {
  const o = { gatewayStatus: 0, opId: '880000000001', orderNumber: 'ORD-100001' };
  // The rows differ in how the parameters are joined on: a base without a question mark gets one,
  // while `?lang=ar` is already a query and so is continued with `&Status=0`.
  it.each([
    ['a base without a query', 'http://127.0.0.1:8888/api/page/tabadul-payment-status', 'http://127.0.0.1:8888/api/page/tabadul-payment-status?Status=0&OpId=880000000001&On=ORD-100001'],
    ['a base with a query of its own', 'https://pos.example/status?lang=ar', 'https://pos.example/status?lang=ar&Status=0&OpId=880000000001&On=ORD-100001'],
    // The app finds the base by its text; it must come back exactly as sent, not normalised.
    ['a base a URL parser would rewrite', 'HTTP://LOCALHOST:80/api/page/tabadul-payment-status', 'HTTP://LOCALHOST:80/api/page/tabadul-payment-status?Status=0&OpId=880000000001&On=ORD-100001'],
  ])('keeps %s as it was and adds Status, OpId and On', (_name, base, expected) => {
    expect(statusAddress(base, o)).toBe(expected);
  });

  it('says declined with a non-zero status', () => {
    expect(statusAddress('http://h/s', { ...o, gatewayStatus: 2 })).toBe('http://h/s?Status=2&OpId=880000000001&On=ORD-100001');
  });
});

/**
 * Places an upfront change order whose payment returns to the given base, and hands back what the
 * portal answered. The status is checked before the body is read, so a refused order fails here
 * and not later on an undefined payment URL.
 */
async function newOrder(statusPageBaseUrl: string): Promise<{ orderNumber: string; paymentUrl: string }> {
  const r = await h.post('subscriptions/NRV-100103/change', {
    salesType: 'upfront',
    commitmentPeriodValue: 6,
    changeType: 'Instant',
    services: [
      { type: '2', value: 'V-ROUTER' },
      { type: '1', value: 'V-FIB-35' },
    ],
    bundleId: 'NRV-100103',
    paymentDetails: { paymentMethod: 'TabadulWebPos', statusPageBaseUrl },
  });
  expect(r.status).toBe(200);
  return (await r.json()) as { orderNumber: string; paymentUrl: string };
}

describe('the payment page', () => {
  it('shows the amount and the two buttons while the order waits for the payer, and only the outcome after', async () => {
    const order = await newOrder('http://127.0.0.1:5173/api/page/tabadul-payment-status');
    const before = await fetch(order.paymentUrl);
    expect(before.status).toBe(200);
    const html = await before.text();
    expect(html).toContain('235,000 IQD');
    expect(html).toContain(order.orderNumber);
    expect(html).toMatch(/<button id="approve"[^>]*>[^<]*موافقة[^<]*Approve/);
    expect(html).toMatch(/<button id="decline"[^>]*>[^<]*رفض[^<]*Decline/);
    // This call is only in the script variant of the page, so finding it shows that the default
    // ending is in force.
    expect(html).toContain('location.assign(body.redirect)');

    // Approving moves the order out of the `created` state, which is why the same URL then renders
    // the outcome text without buttons.
    expect((await fetch(`${order.paymentUrl}/approve`, { method: 'POST' })).status).toBe(200);
    const after = await (await fetch(order.paymentUrl)).text();
    expect(after).not.toContain('<button');
    expect(after).toContain('This order is already paid');
    // A second decision is refused even when it differs from the first, and the refusal comes back
    // as JSON with a title that the page can display.
    const again = await fetch(`${order.paymentUrl}/decline`, { method: 'POST' });
    expect(again.status).toBe(409);
    expect(((await again.json()) as { title: string }).title).toContain('is paid; it cannot be paid');
  });

  it('answers 404 for an order it does not know', async () => {
    const r = await fetch(`${h.sim.gatewayUrl}pay/ORD-000000`);
    expect(r.status).toBe(404);
    expect(await r.text()).toContain('No such order');
  });

  it("sends the payer of an order without a status page address to the portal's own status page", async () => {
    const seeded = (await (await fetch(`${h.sim.controlUrl}orders`)).json()) as { paymentUrl: string; subscriptionId: string }[];
    // The seeded order must still be open and carry no status page base, otherwise the fallback
    // address is not reached.
    const open = seeded.find((x) => x.subscriptionId === 'NRV-400103')!;
    const r = await fetch(`${open.paymentUrl}/approve`, { method: 'POST' });
    const { redirect } = (await r.json()) as { redirect: string };
    expect(redirect.startsWith(`${h.sim.portalUrl}page/tabadul-payment-status?Status=0&OpId=`)).toBe(true);
    // Following the redirect shows that the fallback address is really served, not merely well
    // formed.
    expect((await fetch(redirect)).status).toBe(200);
  });
});

describe('the ways back to the status page', () => {
  const control = (body: unknown) =>
    fetch(`${h.sim.controlUrl}gateway/ending`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The content type is what makes the gateway treat this as the page's form; the order comes from
  // the path, so the body's value does not matter. Manual redirect mode keeps the 3xx reply
  // visible instead of following it to the base address.
  const decideByForm = (paymentUrl: string) =>
    fetch(`${paymentUrl}/approve`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'order=x', redirect: 'manual' });
  // Compared as text only; these cases never fetch it, so nothing has to listen there.
  const base = 'http://127.0.0.1:5173/__portal/api/page/tabadul-payment-status';

  it.each([
    ['301', (r: Response, address: string) => r.status === 301 && r.headers.get('location') === address],
    ['302', (r: Response, address: string) => r.status === 302 && r.headers.get('location') === address],
    ['303', (r: Response, address: string) => r.status === 303 && r.headers.get('location') === address],
    ['307', (r: Response, address: string) => r.status === 307 && r.headers.get('location') === address],
  ])('%s: the form post is answered by a redirect to the status address', async (ending, check) => {
    expect((await control({ ending })).status).toBe(200);
    const order = await newOrder(base);
    const page = await (await fetch(order.paymentUrl)).text();
    // Must be read before the decision, because a decided order shows no buttons at all.
    expect(page).toContain('formaction=');
    const reply = await decideByForm(order.paymentUrl);
    // The operation number is not known beforehand, so it is taken from the reply itself. The
    // comparison therefore proves the base, the status, the order number and the parameter order,
    // but not which operation number was sent. A missing location header yields `OpId=null` and
    // fails the check.
    const address = `${base}?Status=0&OpId=${new URLSearchParams((reply.headers.get('location') ?? '').split('?')[1]).get('OpId')}&On=${order.orderNumber}`;
    expect(check(reply, address)).toBe(true);
  });

  // Inside HTML attributes the address is escaped, so the patterns expect `&amp;`; inside the
  // script it is a string literal and keeps a plain `&`.
  it.each([
    ['meta-refresh', /<meta http-equiv="refresh" content="0;url=[^"]+tabadul-payment-status\?Status=0&amp;OpId=\d+&amp;On=ORD-\d+">/],
    ['script-before-load', /<head>[\s\S]*<script>location\.replace\("[^"]+tabadul-payment-status\?Status=0&OpId=\d+&On=ORD-\d+"\);<\/script>[\s\S]*<\/head>/],
    ['form-post', /<form id="back" method="post" action="[^"]+tabadul-payment-status\?Status=0&amp;OpId=\d+&amp;On=ORD-\d+">[\s\S]*\.submit\(\)/],
    ['link', /<a id="return" href="[^"]+tabadul-payment-status\?Status=0&amp;OpId=\d+&amp;On=ORD-\d+">/],
  ])('%s: the form post is answered by a page that goes on to the status address', async (ending, shape) => {
    expect((await control({ ending })).status).toBe(200);
    const order = await newOrder(base);
    const reply = await decideByForm(order.paymentUrl);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toMatch(shape);
  });

  it('a per-order ending wins over the run\'s; the page\'s own script still gets the address as JSON; a reset goes back to it', async () => {
    const first = await newOrder(base);
    expect((await control({ ending: '302', orderNumber: first.orderNumber })).status).toBe(200);
    expect((await decideByForm(first.paymentUrl)).status).toBe(302);
    const second = await newOrder(base);
    // A POST without a body carries no form content type, so the answer is JSON whichever ending
    // applies to the order.
    const byScript = await fetch(`${second.paymentUrl}/approve`, { method: 'POST' });
    expect(((await byScript.json()) as { redirect: string }).redirect).toContain('Status=0');
    // An unknown ending is rejected before anything is stored.
    expect((await control({ ending: 'teleport' })).status).toBe(400);
    await h.reset();
    const view = (await (await fetch(`${h.sim.controlUrl}gateway/ending`)).json()) as { run: string; orders: Record<string, string> };
    // The empty `orders` shows that the reset also dropped the 302 set for the first order.
    expect(view).toEqual({ run: 'script-after-load', orders: {} });
  });

  it('the status page answers a post as well as a get', async () => {
    const r = await fetch(`${h.sim.portalUrl}page/tabadul-payment-status?Status=0&OpId=1&On=ORD-1`, { method: 'POST', body: 'source=tabadul', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('data-status="0"');
  });
});
