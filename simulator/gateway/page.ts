// The payer-facing page of one order.
import type { Order } from '../portal/state';
import { escapeHtml, scriptValue } from '../portal/html';
import type { GatewayEnding } from './endings';

/**
 * Outcome texts by state, shown in place of the buttons. `expired` and `unknown` are passed in by
 * the pay route rather than read from the order. `created` has no entry because an open order gets
 * buttons; a state missing here is shown by its raw name.
 */
const STATE_TEXT: Record<string, string> = {
  paid: 'تم دفع هذا الطلب — This order is already paid',
  confirmed: 'تم دفع هذا الطلب — This order is already paid',
  declined: 'تم رفض الدفع لهذا الطلب — Payment for this order was declined',
  cancelled: 'تم إلغاء هذا الطلب — This order was cancelled',
  expired: 'انتهت صلاحية هذا الطلب — This order has expired',
  unknown: 'الطلب غير موجود — No such order',
};

/** With an ending other than the page's own script, the buttons post a form instead. */
export function gatewayPage(o: Order | null, state: string, ending: GatewayEnding = 'script-after-load'): string {
  // The fixed `en-US` format groups digits the same on any machine: 235000 with currency IQD gives
  // `235,000 IQD`.
  const amount = o ? `${new Intl.NumberFormat('en-US').format(o.amount)} ${o.currency}` : '';
  // Tests the `state` argument, not `o.state`: an order past its time arrives as `expired` and so
  // gets no buttons.
  const open = o !== null && state === 'created';
  const details = o
    ? `<dl>
  <dt>رقم الطلب — Order</dt><dd id="order-number">${escapeHtml(o.orderNumber)}</dd>
  <dt>الباقة — Bundle</dt><dd>${escapeHtml(`${o.bundleName}, ${o.planName}, ${o.commitmentPeriod} months`)}</dd>
  <dt>المبلغ — Amount</dt><dd id="amount" dir="ltr">${escapeHtml(amount)}</dd>
</dl>`
    : '';
  // The targets are relative, so on `/pay/ORD-100001` the browser resolves `ORD-100001/approve` to
  // `/pay/ORD-100001/approve`; a bare `approve` would lose the order number. The number is encoded
  // for the URL first and then escaped for the attribute.
  const formActions = (number: string) => `<form class="actions" method="post">
  <input type="hidden" name="order" value="${escapeHtml(number)}">
  <button id="approve" type="submit" formaction="${escapeHtml(encodeURIComponent(number))}/approve">موافقة — Approve</button>
  <button id="decline" type="submit" formaction="${escapeHtml(encodeURIComponent(number))}/decline">رفض — Decline</button>
</form>`;
  // Open orders get the form or the script, others the outcome text. The script posts without a
  // form content type, so the route answers it with JSON. It disables both buttons first to stop a
  // double decision, and enables them again only when the request or the reading of its reply
  // throws; after a refusal they stay disabled. The doubled backslash in the path pattern is
  // needed because this is a template literal, which would otherwise swallow it.
  const actions = open && ending !== 'script-after-load'
    ? formActions(o.orderNumber)
    : open
    ? `<div class="actions">
  <button id="approve" type="button" onclick="decide('approve')">موافقة — Approve</button>
  <button id="decline" type="button" onclick="decide('decline')">رفض — Decline</button>
</div>
<p id="message" role="status"></p>
<script>
  const orderNumber = ${scriptValue(o.orderNumber)};
  async function decide(verb) {
    for (const b of document.querySelectorAll('button')) b.disabled = true;
    const message = document.getElementById('message');
    message.textContent = 'جار المعالجة… Processing…';
    try {
      const path = location.pathname.replace(/\\/+$/, '') + '/' + verb;
      const reply = await fetch(path, { method: 'POST' });
      const body = await reply.json();
      if (!reply.ok) { message.textContent = body.title || 'Refused'; return; }
      location.assign(body.redirect);
    } catch (e) {
      message.textContent = 'تعذر الاتصال — Could not reach the gateway';
      for (const b of document.querySelectorAll('button')) b.disabled = false;
    }
  }
</script>`
    : `<p id="state">${escapeHtml(STATE_TEXT[state] ?? state)}</p>`;
  // `details` and `actions` are inserted as markup, so values must already be escaped where those
  // strings are built.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tabadul — بوابة الدفع</title>
<style>
  body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;background:#f4f6f8;color:#1d2939}
  h1{font-size:1.3rem;margin:0 0 1rem}
  dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem;background:#fff;padding:1rem;border-radius:8px}
  dt{color:#667085}dd{margin:0;font-weight:600}
  .actions{display:flex;gap:1rem;margin-top:1.5rem}
  button{flex:1;font-size:1.1rem;padding:.9rem;border:0;border-radius:8px;color:#fff;cursor:pointer}
  #approve{background:#12805c}#decline{background:#c4320a}
  button:disabled{opacity:.5}
</style>
</head>
<body>
<h1>بوابة الدفع الإلكتروني (محاكاة) — Tabadul payment (simulated)</h1>
${details}
${actions}
</body>
</html>`;
}
