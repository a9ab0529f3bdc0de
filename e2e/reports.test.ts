/*
 * Throws an error inside the running app and checks what the simulator received as error reports.
 * Both tests reset, sign in, throw, then poll until the event arrives. They first confirm that the
 * report's breadcrumbs list the expected calls, then search the raw text for data that must be
 * absent. That order matters: absence means something only once the calls are known to be
 * recorded.
 */
import { expect, test } from '@playwright/test';
import { sellRenewal } from './renewal';
import { simControl } from './ports';
import { demoPassword, freshStart, resetSimulator, signInApproved } from './sim';

/**
 * items is the parsed form, used to find the event; raw is the text searched for secrets, so it
 * also covers fields not typed here.
 */
interface Envelope {
  raw: string;
  items: { type: string; payload: { level?: string; exception?: { values: { value: string }[] }; breadcrumbs?: { category?: string; data?: Record<string, unknown> }[] } }[];
}

test('an error in the app reaches the simulator as a report, in the SDK format, with none of the sign-in secrets', async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
  // Thrown directly, the error would reject evaluate and fail the test. From a timer it is an
  // uncaught error of the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('journey: something broke');
    });
  });
  const envelopes = async () => (await (await request.get(`${simControl}/reports`)).json()) as Envelope[];
  // An envelope can hold items of other types, which are dropped.
  const events = async () => (await envelopes()).flatMap((envelope) => envelope.items.filter((item) => item.type === 'event').map((item) => item.payload));
  await expect
    .poll(async () => (await events()).map((event) => [event.level, event.exception?.values.at(-1)?.value]), { timeout: 15_000 })
    .toContainEqual(['error', 'journey: something broke']);

  const report = (await events()).find((event) => event.exception?.values.at(-1)?.value === 'journey: something broke');
  const requests = (report?.breadcrumbs ?? []).filter((crumb) => crumb.category === 'http').map((crumb) => String(crumb.data?.url));
  expect(requests.some((url) => url.endsWith('/auth/POS/token'))).toBe(true);
  expect(requests.some((url) => url.endsWith('/cnct/user'))).toBe(true);
  // Joins all envelopes, so a secret outside the found event counts too.
  const raw = (await envelopes()).map((envelope) => envelope.raw).join('\n');
  expect(raw).not.toContain(demoPassword);
  // Matches the first two parts of a JSON Web Token, whose encoded header begins with eyJ.
  expect(raw).not.toMatch(/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\./);
  expect(raw).not.toContain('ali.hassan@example.com');
});

test("a report after a renewal and an error holds none of the subscriber's data", async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
  await sellRenewal(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('journey: broke after the sale of 07801234567');
    });
  });
  const envelopes = async () => (await (await request.get(`${simControl}/reports`)).json()) as Envelope[];
  const events = async () => (await envelopes()).flatMap((envelope) => envelope.items.filter((item) => item.type === 'event').map((item) => item.payload));
  // The thrown number must arrive already replaced by [phone].
  await expect
    .poll(async () => (await events()).map((event) => event.exception?.values.at(-1)?.value), { timeout: 15_000 })
    .toContain('journey: broke after the sale of [phone]');

  const report = (await events()).find((event) => event.exception?.values.at(-1)?.value === 'journey: broke after the sale of [phone]');
  const requests = (report?.breadcrumbs ?? []).filter((crumb) => crumb.category === 'http').map((crumb) => String(crumb.data?.url));
  // the customer's calls and the sale's report are there, without their bodies
  for (const part of ['/pos/customers', '/pos/customers/subscriptions', '/subscriptions/pos/confirm-payment', '/cnct/transaction']) {
    // endsWith also requires that no query string follows the path.
    expect(requests.some((url) => url.endsWith(part)), part).toBe(true);
  }
  const raw = (await envelopes()).map((envelope) => envelope.raw).join('\n');
  // Without its leading zero, the number matches both local and international spellings.
  for (const personal of ['أحمد علي حسن', 'ahmed.ali@example.iq', '7801234567', '780 123 4567']) expect(raw, personal).not.toContain(personal);
});
