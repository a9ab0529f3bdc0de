import { expect, test } from '@playwright/test';
import { simControl } from './ports';
import { freshStart, resetSimulator } from './sim';

interface Envelope {
  raw: string;
  items: { type: string; payload: { level?: string; exception?: { values: { value: string }[] } } }[];
}

test('an error in the app reaches the simulator as a report, in the SDK format', async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('journey: something broke');
    });
  });
  const events = async () => {
    const envelopes = (await (await request.get(`${simControl}/reports`)).json()) as Envelope[];
    return envelopes.flatMap((envelope) => envelope.items.filter((item) => item.type === 'event').map((item) => item.payload));
  };
  await expect.poll(async () => (await events()).map((event) => [event.level, event.exception?.values.at(-1)?.value]), { timeout: 15_000 }).toContainEqual([
    'error',
    'journey: something broke',
  ]);
});
