/*
 * The stand-in for the Tabadul payment gateway: a page per order with the amount and two buttons.
 * Approving or declining records the payer's decision on the order and then sends the page, in the
 * browser, to the order's status page address with `Status`, `OpId` and `On`, as the real
 * gateway's redirect does. Orders live in the portal's state of the same core.
 */
import { Hono, type Context } from 'hono';
import type { ServiceModule, SimCore } from '../core';
import { portalStateOf, Refusal, type Order } from '../portal/state';
import { gatewayPage } from './page';
import { endingResponse, gatewayEndingsOf } from './endings';

export const PORTAL_STATUS_PAGE = '/api/page/tabadul-payment-status';

/**
 * The final address: the status page base exactly as the order carried it (the app recognises it
 * by that text), then the result parameters.
 */
export function statusAddress(base: string, o: Pick<Order, 'gatewayStatus' | 'opId' | 'orderNumber'>): string {
  const params = new URLSearchParams();
  params.set('Status', String(o.gatewayStatus ?? 1));
  if (o.opId !== null) params.set('OpId', o.opId);
  params.set('On', o.orderNumber);
  return `${base}${base.includes('?') ? '&' : '?'}${params.toString()}`;
}

export function createGatewayApp(core: SimCore): ServiceModule {
  const state = portalStateOf(core);
  const endings = gatewayEndingsOf(core);
  const app = new Hono();

  const baseOf = (o: Order) => o.statusPageBaseUrl ?? `${core.urls.portal}${PORTAL_STATUS_PAGE}`;

  const refused = (c: Context, e: unknown) => {
    if (e instanceof Refusal) return c.json({ title: e.title, status: e.status }, e.status as 400);
    throw e;
  };

  app.get('/pay/:orderNumber', (c) => {
    try {
      const o = state.order(c.req.param('orderNumber'));
      return c.html(gatewayPage(o, state.isExpired(o) ? 'expired' : o.state, endings.of(o.orderNumber)));
    } catch (e) {
      if (e instanceof Refusal) return c.html(gatewayPage(null, 'unknown'), 404);
      throw e;
    }
  });

  for (const [verb, approve] of [
    ['approve', true],
    ['decline', false],
  ] as const) {
    app.post(`/pay/:orderNumber/${verb}`, (c) => {
      try {
        const o = state.decide(c.req.param('orderNumber'), approve);
        core.log(`gateway: order ${o.orderNumber} ${approve ? 'approved' : 'declined'} (operation ${o.opId})`);
        const address = statusAddress(baseOf(o), o);
        // The page's form posts the decision and is answered by the chosen ending; its script
        // (and every other caller) is answered with the address to go to.
        const ending = endings.of(o.orderNumber);
        const fromForm = (c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded');
        if (fromForm && ending !== 'script-after-load') return endingResponse(ending, address);
        return c.json({ redirect: address });
      } catch (e) {
        return refused(c, e);
      }
    });
  }

  return {
    app,
    // The orders belong to the portal's state, which the portal module resets and lists.
    reset: () => endings.reset(),
    orders: () => [],
  };
}
