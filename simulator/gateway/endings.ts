/*
 * How the gateway brings the payer back to the status page address once the payer has decided.
 * Real gateways do it in many ways; each can be chosen for the whole run or for one order:
 *
 * - "script-after-load" (the default): the page's own script posts the decision and then sends
 *   the browser on with `location.assign`, long after the page has loaded;
 * - "301", "302", "303", "307": the decision is a form post answered by an HTTP redirect to the
 *   status address (307 repeats the post there);
 * - "meta-refresh": the post is answered by a page that refreshes to the status address;
 * - "script-before-load": the post is answered by a page whose script leaves before its load event;
 * - "form-post": the post is answered by a page that posts a form to the status address;
 * - "link": the post is answered by a page with a link back that the payer follows.
 */
import { Hono } from 'hono';
import type { SimCore } from '../core';
import { escapeHtml, scriptValue } from '../portal/html';

export const GATEWAY_ENDINGS = ['script-after-load', '301', '302', '303', '307', 'meta-refresh', 'script-before-load', 'form-post', 'link'] as const;
export type GatewayEnding = (typeof GATEWAY_ENDINGS)[number];

export const DEFAULT_ENDING: GatewayEnding = 'script-after-load';
export const RETURN_LINK_TEXT = 'العودة إلى التاجر — Return to the merchant';

export function isGatewayEnding(value: unknown): value is GatewayEnding {
  return typeof value === 'string' && (GATEWAY_ENDINGS as readonly string[]).includes(value);
}

export class GatewayEndings {
  #run: GatewayEnding = DEFAULT_ENDING;
  readonly #byOrder = new Map<string, GatewayEnding>();

  of(orderNumber: string): GatewayEnding {
    return this.#byOrder.get(orderNumber) ?? this.#run;
  }

  set(ending: GatewayEnding, orderNumber: string | null = null): void {
    if (orderNumber === null) this.#run = ending;
    else this.#byOrder.set(orderNumber, ending);
  }

  reset(): void {
    this.#run = DEFAULT_ENDING;
    this.#byOrder.clear();
  }

  view(): { run: GatewayEnding; orders: Record<string, GatewayEnding> } {
    return { run: this.#run, orders: Object.fromEntries(this.#byOrder) };
  }
}

const endings = new WeakMap<SimCore, GatewayEndings>();

/** The endings of one simulator core (shared by the gateway pages and the control API). */
export function gatewayEndingsOf(core: SimCore): GatewayEndings {
  let found = endings.get(core);
  if (!found) {
    found = new GatewayEndings();
    endings.set(core, found);
  }
  return found;
}

function page(head: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tabadul — بوابة الدفع</title>
${head}
</head>
<body style="font-family:system-ui,sans-serif;padding:1.5rem">
${body}
</body>
</html>`;
}

const BACK_TEXT = 'جار العودة إلى التاجر… Returning to the merchant…';

/** The answer to the payer's decision posted as a form, ending in `ending` at `address`. */
export function endingResponse(ending: Exclude<GatewayEnding, 'script-after-load'>, address: string): Response {
  const html = (text: string) => new Response(text, { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' } });
  switch (ending) {
    case '301':
    case '302':
    case '303':
    case '307':
      return new Response(null, { status: Number(ending), headers: { location: address } });
    case 'meta-refresh':
      return html(page(`<meta http-equiv="refresh" content="0;url=${escapeHtml(address)}">`, `<p>${BACK_TEXT}</p>`));
    case 'script-before-load':
      // The script runs while the page is still being parsed, before its load event.
      return html(page(`<script>location.replace(${scriptValue(address)});</script>`, `<p>${BACK_TEXT}</p>`));
    case 'form-post':
      return html(
        page(
          '',
          `<form id="back" method="post" action="${escapeHtml(address)}"><input type="hidden" name="source" value="tabadul"></form>
<p>${BACK_TEXT}</p>
<script>document.getElementById('back').submit();</script>`,
        ),
      );
    case 'link':
      return html(page('', `<p>تمت معالجة الطلب — The request was processed</p><p><a id="return" href="${escapeHtml(address)}">${RETURN_LINK_TEXT}</a></p>`));
  }
}

/** Control routes: `GET /` the endings, `POST /` `{ending, orderNumber?}` sets one (for the run, or for one order). */
export function createGatewayEndingControl(core: SimCore): Hono {
  const app = new Hono();
  const state = gatewayEndingsOf(core);
  app.get('/', (c) => c.json(state.view()));
  app.post('/', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      body = null;
    }
    const { ending, orderNumber } = (body ?? {}) as { ending?: unknown; orderNumber?: unknown };
    if (!isGatewayEnding(ending)) return c.json({ error: `ending must be one of ${GATEWAY_ENDINGS.join(', ')}` }, 400);
    if (orderNumber !== undefined && orderNumber !== null && typeof orderNumber !== 'string') return c.json({ error: 'orderNumber must be text' }, 400);
    state.set(ending, typeof orderNumber === 'string' ? orderNumber : null);
    core.log(`control: the gateway ends ${typeof orderNumber === 'string' ? `order ${orderNumber}` : 'every payment'} by ${ending}`);
    return c.json({ ok: true, ...state.view() });
  });
  return app;
}
