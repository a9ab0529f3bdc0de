// The small page at the payment status address (the app normally catches the address before it loads).
import { escapeHtml } from './html';

/**
 * Status, OpId and On are read from the address alone, so a page opened without them still
 * renders, with the not-completed headline.
 */
export function statusPage(params: URLSearchParams): string {
  const status = params.get('Status');
  const opId = params.get('OpId');
  const on = params.get('On');
  // Only the exact text "0" means approved; an absent Status gives null and falls to the other
  // headline.
  const approved = status === '0';
  const headline = approved ? 'تمت عملية الدفع — Payment approved' : 'لم تكتمل عملية الدفع — Payment not completed';
  // An absent key (null) shows a dash, while a key present with empty text leaves its cell empty.
  const row = (label: string, value: string | null) =>
    `<tr><th>${escapeHtml(label)}</th><td>${value === null ? '—' : escapeHtml(value)}</td></tr>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>حالة الدفع</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;text-align:center}table{margin:1rem auto;border-collapse:collapse}th,td{padding:.3rem .8rem;border-bottom:1px solid #ddd}</style>
</head>
<body>
<h1 id="payment-status" data-status="${escapeHtml(status ?? '')}">${escapeHtml(headline)}</h1>
<table>${row('Status', status)}${row('OpId', opId)}${row('On', on)}</table>
<p>يمكنك العودة إلى التطبيق. You may return to the app.</p>
</body>
</html>`;
}
