/*
 * Checks a receipt from sale to output: `receiptOf` and `receiptOfRecord` turn a record into
 * ordered lines, which `receiptText` writes as a message and `receiptPicture` draws as SVG. The
 * cases cover which sales get a receipt, which lines drop out when their value is unknown, and how
 * the agent is chosen. Both outputs are compared with the receipt's lines, including the direction
 * of each value. The functions under test are pure, so no simulator or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { confirmationTimeText, receiptAgent, receiptOf, receiptOfRecord, receiptText, RECEIPT_LABELS as L } from './Receipt';
import { PICTURE_WIDTH, pictureHeight, receiptPicture } from './receiptPicture';

/**
 * The base is a paid sale: status 0 with an operation id. Overrides are spread last, so a test
 * names just the fields that matter to it.
 */
const record = (over: Partial<TransactionRecord> = {}): TransactionRecord => ({
  clientPhoneNumber: '07801234567',
  createdAt: null,
  itemName: 'Nuravi Fiber',
  total: 6,
  totalPrice: 240000,
  unitPrice: 40000,
  orderId: 'ORD-200001',
  paymentTransactionId: '880000000001',
  status: 0,
  metadata: { agent_id: 'agent01' },
  ...over,
});

/**
 * Months count from 0, so 11 is December. The date is built from local parts and printed from
 * local parts, so the expected text is the same in any time zone.
 */
const confirmedAt = new Date(2026, 11, 20, 9, 5);

describe('receipt of a sale', () => {
  it('names the subscriber, bundle, plan, period, the portal amount, order, operation, time and agent, in order', () => {
    // Record and portal give the same amount, so the format tells which was used: "240,000 IQD"
    // comes from the portal's price, while the record's would read "240000 د.ع".
    const receipt = receiptOf({ record: record(), planName: 'Fiber 35', total: { value: 240000, currency: 'IQD' } }, { confirmedAt, agent: { name: 'Ali Agent' } }, 'ar');
    expect(receipt?.provider).toBe('إنترنت النيرافي');
    expect(receipt?.title).toBe('إيصال الدفع');
    expect(receipt?.lines).toEqual([
      { label: L.subscriber, value: '07801234567' },
      { label: L.bundle, value: 'Nuravi Fiber' },
      { label: L.plan, value: 'Fiber 35' },
      { label: L.period, value: '6 اشهر' },
      { label: L.amount, value: '240,000 IQD' },
      { label: L.order, value: 'ORD-200001' },
      { label: L.operation, value: '880000000001' },
      { label: L.confirmedAt, value: '2026/12/20 09:05' },
      { label: L.agentName, value: 'Ali Agent' },
    ]);
  });

  it.each([
    ['a failed payment', record({ status: 1, paymentTransactionId: null })],
    ['a success without an operation id', record({ paymentTransactionId: null })],
    ['a failed status with an id', record({ status: 1 })],
  ])('is not made for %s', (_case, sold) => {
    // An operation id and a status of 0 or null are both required. The last row has an id, so its
    // status of 1 alone must refuse the receipt.
    expect(receiptOf({ record: sold, planName: null, total: null }, { confirmedAt, agent: null }, 'ar')).toBeNull();
  });

  it('of a history record: no plan, the record\'s price in dinars, its time in local time, no time when unreadable', () => {
    const at = new Date(2026, 0, 2, 23, 59);
    // The local time goes out as UTC text and must come back as the same local minute; at 23:59 a
    // shift would mostly show in the date too. The null status counts as not failed, so the
    // receipt is made.
    const receipt = receiptOfRecord(record({ createdAt: at.toISOString(), total: 1, totalPrice: 25000.5, status: null }), { id: 'agent01' }, 'ar');
    // Keyed by label, the lines can be compared without their order, and the exact match also
    // proves that no plan line is present.
    const lines = Object.fromEntries(receipt!.lines.map((line) => [line.label, line.value]));
    expect(lines).toEqual({
      [L.subscriber]: '07801234567',
      [L.bundle]: 'Nuravi Fiber',
      [L.period]: 'شهر',
      [L.amount]: '25000.5 د.ع',
      [L.order]: 'ORD-200001',
      [L.operation]: '880000000001',
      [L.confirmedAt]: '2026/01/02 23:59',
      [L.agentId]: 'agent01',
    });
    // An unreadable text gives an invalid `Date` rather than null, so it is the NaN check that
    // leaves the time out. The rest of the receipt is still made.
    const undated = receiptOfRecord(record({ createdAt: 'not a time' }), null, 'ar');
    expect(undated!.lines.map((line) => line.label)).not.toContain(L.confirmedAt);
  });

  it.each([
    [{ name: ' Ali ', id: 'u1' }, { agent_id: 'agent01' }, { name: 'Ali' }],
    [{ name: '', id: 'u1' }, { agent_id: 'agent01' }, { id: 'agent01' }],
    [{ name: '', id: 'u1' }, {}, { id: 'u1' }],
    [null, { agent_id: 7 }, null],
  ])('names the agent %o with metadata %o as %o', (account, metadata, expected) => {
    // The rows walk the fallbacks: the trimmed account name, the sale's `agent_id`, the account
    // id, then none. The numeric 7 is passed over because an id from the metadata must be a
    // string.
    expect(receiptAgent(account, metadata)).toEqual(expected);
  });

  it('writes the time with Latin digits and two-digit fields', () => {
    expect(confirmationTimeText(new Date(2027, 2, 4, 0, 7))).toBe('2027/03/04 00:07');
  });

  it('as text: provider, title, then label and value lines, values that are not Arabic isolated', () => {
    // With no portal total the amount falls back to the record's price, and with no time or agent
    // those lines are absent, which leaves seven lines under the two headings.
    const receipt = receiptOf({ record: record(), planName: 'باقة الخير', total: null }, { confirmedAt: null, agent: null }, 'ar')!;
    expect(receiptText(receipt).split('\n')).toEqual([
      'إنترنت النيرافي',
      'إيصال الدفع',
      `${L.subscriber}: \u206607801234567\u2069`,
      `${L.bundle}: \u2066Nuravi Fiber\u2069`,
      `${L.plan}: باقة الخير`,
      `${L.period}: 6 اشهر`,
      // Its currency text is Arabic: the line keeps the right-to-left order of the card.
      `${L.amount}: 240000 د.ع`,
      `${L.order}: \u2066ORD-200001\u2069`,
      `${L.operation}: \u2066880000000001\u2069`,
    ]);
  });
});

/** The texts of the drawing, in order, with their direction. */
function textsOf(svg: string): { text: string; direction: string | null }[] {
  // Matching the content up to the next "<" works because the drawing escapes that character
  // inside values.
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map((match) => ({
    text: match[2]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'"),
    direction: /direction="(\w+)"/.exec(match[1]!)?.[1] ?? null,
  }));
}

describe('receipt picture', () => {
  // The item name holds characters with a meaning in XML, so the drawing has to escape them to
  // stay well formed. The Arabic agent name gives a right-to-left value beside the Latin ones.
  const receipt = receiptOf({ record: record({ itemName: 'Fiber <Plus> & "Co"' }), planName: 'Fiber 35', total: { value: 240000, currency: 'IQD' } }, { confirmedAt, agent: { name: 'علي الوكيل' } }, 'ar')!;

  it('is drawn at its size from the same lines, right to left, in the app font and brand colour', () => {
    const picture = receiptPicture(receipt, [{ family: 'LamaSans', weight: 700, url: '/fonts/LamaSans-Bold.woff2' }]);
    expect(picture.width).toBe(PICTURE_WIDTH);
    // Nine lines give 196 + 9 × 92 + 48 = 1072.
    expect(picture.height).toBe(pictureHeight(receipt.lines.length));
    expect(picture.svg).toMatch(new RegExp(`^<svg [^>]*width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}" direction="rtl"`));
    expect(picture.svg).toContain("font-family=\"LamaSans, 'Noto Sans Arabic', 'Noto Sans Arabic Latin', sans-serif\"");
    expect(picture.svg).toContain("@font-face{font-family:'LamaSans';font-weight:700;src:url('/fonts/LamaSans-Bold.woff2')}");
    expect(picture.svg).toContain('fill="#00CC99"');
    // Labels and values alternate in the order of the receipt, after the two headings. "6 اشهر"
    // counts as right to left because a single Arabic letter decides it, while "240,000 IQD" runs
    // left to right.
    expect(textsOf(picture.svg)).toEqual([
      { text: receipt.provider, direction: 'rtl' },
      { text: receipt.title, direction: 'rtl' },
      ...receipt.lines.flatMap((line) => [
        { text: line.label, direction: 'rtl' },
        { text: line.value, direction: /[\u0600-\u06FF]/.test(line.value) ? 'rtl' : 'ltr' },
      ]),
    ]);
    expect(picture.fileName).toBe('receipt-ORD-200001.png');
  });

  it('grows with its lines and stays the width of a chat picture', () => {
    // Three lines give 196 + 3 × 92 + 48 = 520, against 1072 for the full receipt.
    const shorter = { ...receipt, lines: receipt.lines.slice(0, 3) };
    expect(receiptPicture(shorter).height).toBeLessThan(receiptPicture(receipt).height);
    expect(receiptPicture(shorter).width).toBe(PICTURE_WIDTH);
    // No fonts are passed here, so the drawing carries no style element at all.
    expect(receiptPicture(shorter).svg).not.toContain('<style>');
  });
});
