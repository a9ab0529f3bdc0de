// The developer console at GET /__sim/: the code outbox, accounts, orders and the switches.

export function consolePage(): string {
  // The whole page is one template literal, so its script joins text with `+`: a backtick would
  // end the literal and a dollar sign before a brace would be evaluated on the server. Every 2
  // seconds, and after each switch, `refresh` reads `/__sim/state` and rebuilds the tables; if
  // that request fails the page stays as it was until the next round. Cells are filled through
  // `textContent`, so markup in a name or message shows as plain text. A switch without parameters
  // needs only a `data-post` or `data-delete` attribute, as the loops near the end bind those
  // buttons.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulator console</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #1d2b36; background: #f6f8f9; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: start; padding: 4px 6px; border-bottom: 1px solid #e6ebee; vertical-align: top; }
  .code { font: 700 18px ui-monospace, monospace; letter-spacing: 2px; color: #00a37a; }
  button { background: #00cc99; color: #fff; border: 0; border-radius: 6px; padding: 6px 10px; cursor: pointer; margin: 2px; }
  button.warn { background: #ee3b3b; }
  input, select { padding: 4px; margin: 2px; }
  .muted { color: #6b7a86; }
  [dir=rtl] { unicode-bidi: plaintext; }
  #note { position: fixed; inset-block-end: 12px; inset-inline-end: 12px; background: #1d2b36; color: #fff; padding: 6px 10px; border-radius: 6px; display: none; }
</style>
</head>
<body>
<h1>Simulator console <span class="muted" id="now"></span></h1>
<section>
  <h2>Switches</h2>
  <button class="warn" data-post="/__sim/reset">Reset to the seed</button>
  <button data-post="/__sim/tokens/expire">Expire access tokens now</button>
  <label>Refuse the next <input id="refuseCount" type="number" min="0" value="1" style="width:4em"> refresh grants</label>
  <button id="refuse">Apply</button> <span class="muted" id="refusals"></span>
  <div>
    <label>Fail <select id="fService"><option>agent</option><option>portal</option><option>token</option><option>gateway</option></select></label>
    <input id="fMethod" placeholder="method (any)" style="width:7em">
    <input id="fPath" placeholder="path, e.g. cnct/user or customers*" style="width:18em">
    <input id="fCount" type="number" min="1" value="1" style="width:4em"> times with status
    <input id="fStatus" type="number" value="500" style="width:5em">
    <label><input id="fDrop" type="checkbox"> drop the connection</label>
    <button id="fault">Add fault</button>
  </div>
  <div>
    <label>Delay <select id="lService"><option>agent</option><option>portal</option><option>token</option><option>gateway</option></select></label>
    <input id="lPath" placeholder="path or *" value="*" style="width:18em">
    by <input id="lMs" type="number" min="0" value="1500" style="width:6em"> ms
    <button id="latency">Set latency</button>
    <button data-delete="/__sim/latency">Clear latency</button>
    <button data-delete="/__sim/faults">Clear faults</button>
  </div>
  <div class="muted" id="active"></div>
</section>
<section><h2>One-time codes (WhatsApp outbox, newest first)</h2><table id="outbox"></table></section>
<section><h2>Agents</h2><table id="accounts"></table></section>
<section><h2>Orders</h2><table id="orders"></table></section>
<section><h2>Protocol violations (newest first)</h2><table id="violations"></table></section>
<section><h2>Crash and usage reports (newest first)</h2><table id="reports"></table></section>
<div id="note"></div>
<script>
const $ = (id) => document.getElementById(id);
function note(text) { const n = $('note'); n.textContent = text; n.style.display = 'block'; setTimeout(() => { n.style.display = 'none'; }, 2500); }
async function send(method, url, body) {
  const res = await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  note(res.ok ? 'Done' : 'Refused: ' + text);
  refresh();
}
function row(table, cells, header) {
  const tr = document.createElement('tr');
  for (const cell of cells) {
    const td = document.createElement(header ? 'th' : 'td');
    if (cell instanceof Node) td.appendChild(cell); else td.textContent = cell === null || cell === undefined ? '' : String(cell);
    tr.appendChild(td);
  }
  table.appendChild(tr);
}
function fill(id, header, items, cellsOf) {
  const table = $(id); table.textContent = '';
  row(table, header, true);
  if (items.length === 0) row(table, ['(none)']);
  for (const item of items) row(table, cellsOf(item));
}
function statusControl(a) {
  const wrap = document.createElement('span');
  const sel = document.createElement('select');
  for (const [v, label] of [[1, '1 pending'], [2, '2 pending'], [4, '4 rejected'], [6, '6 approved']]) {
    const o = document.createElement('option'); o.value = String(v); o.textContent = label; if (a.status === v) o.selected = true; sel.appendChild(o);
  }
  const reason = document.createElement('input'); reason.placeholder = 'rejection reason'; reason.value = a.rejection_reason || ''; reason.dir = 'rtl';
  const b = document.createElement('button'); b.textContent = 'Set';
  b.onclick = () => send('POST', '/__sim/accounts/status', { phone: a.phone, status: Number(sel.value), rejection_reason: reason.value === '' ? null : reason.value });
  wrap.append(sel, reason, b);
  return wrap;
}
async function refresh() {
  let s;
  try { s = await (await fetch('/__sim/state')).json(); } catch { return; }
  $('now').textContent = s.now;
  $('refusals').textContent = s.refusals ? s.refusals + ' refusal(s) pending' : '';
  $('active').textContent = 'Faults: ' + (s.faults.map((f) => f.service + ' ' + (f.method || '*') + ' ' + f.path + ' x' + f.count + (f.drop ? ' drop' : ' ' + f.status)).join('; ') || 'none')
    + '  |  Latency: ' + (s.latencies.map((l) => l.service + ' ' + l.path + ' ' + l.ms + ' ms').join('; ') || 'none');
  fill('outbox', ['time', 'phone', 'code', 'message'], s.outbox, (m) => { const c = document.createElement('span'); c.className = 'code'; c.textContent = m.code; return [m.at, m.phone, c, m.text]; });
  fill('accounts', ['phone', 'name', 'status'], s.accounts, (a) => [a.phone, a.name, statusControl(a)]);
  fill('orders', ['order', 'state', 'details'], s.orders, (o) => [o.id ?? o.orderId ?? '', o.state ?? o.status ?? '', JSON.stringify(o)]);
  fill('violations', ['time', 'service', 'request', 'violation'], s.violations, (v) => [v.at, v.service, v.method + ' ' + v.path, v.message]);
  let reports = [];
  try { reports = await (await fetch('/__sim/reports')).json(); } catch { /* keep the last */ }
  const events = reports.flatMap((r) => r.items.filter((i) => i.type === 'event').map((i) => ({ at: r.at, event: i.payload }))).reverse();
  fill('reports', ['time', 'level', 'error', 'breadcrumbs'], events, ({ at, event }) => {
    const ex = event.exception && event.exception.values && event.exception.values[event.exception.values.length - 1];
    return [at, event.level || '', ex ? (ex.type || 'Error') + ': ' + (ex.value || '') : (event.message || ''), String((event.breadcrumbs || []).length)];
  });
}
document.querySelectorAll('[data-post]').forEach((b) => { b.onclick = () => send('POST', b.dataset.post); });
document.querySelectorAll('[data-delete]').forEach((b) => { b.onclick = () => send('DELETE', b.dataset.delete); });
$('refuse').onclick = () => send('POST', '/__sim/refresh/refuse', { count: Number($('refuseCount').value) });
$('fault').onclick = () => send('POST', '/__sim/faults', { service: $('fService').value, method: $('fMethod').value || undefined, path: $('fPath').value, count: Number($('fCount').value), status: Number($('fStatus').value), drop: $('fDrop').checked });
$('latency').onclick = () => send('POST', '/__sim/latency', { service: $('lService').value, path: $('lPath').value || '*', ms: Number($('lMs').value) });
refresh();
setInterval(refresh, 2000);
</script>
</body>
</html>`;
}
