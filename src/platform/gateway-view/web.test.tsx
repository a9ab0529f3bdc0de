// The in-page gateway frame: its sandbox by the gateway's origin, and the status page's message.
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigationDecision } from './port';
import { createWebGatewayView, returnAddressOf, sharesAppOrigin } from './web';

const own = window.location.origin;

/**
 * Attaches the container to the document because an iframe has a window only while it is in one.
 * `asked` records the addresses handed to `decide`, in order.
 */
async function open(url: string) {
  const container = document.createElement('div');
  document.body.append(container);
  const asked: string[] = [];
  const session = await createWebGatewayView().open(
    { url, zoomAndScroll: false, container, statusAddress: '' },
    { decide: (address): NavigationDecision => (asked.push(address), address.includes('/status') ? 'prevent' : 'navigate') },
  );
  const frame = container.querySelector('iframe')!;
  return { session, frame, asked };
}

afterEach(() => document.body.replaceChildren());

describe('the web gateway view', () => {
  it.each([
    ['on the app’s own origin (development): no allow-same-origin', `${own}/__gateway/pay/ORD-1`, ['allow-forms', 'allow-scripts']],
    ['on a path of the app', '/__gateway/pay/ORD-1', ['allow-forms', 'allow-scripts']],
    ['on the gateway’s own origin', 'https://pay.example.iq/pay/ORD-1', ['allow-forms', 'allow-same-origin', 'allow-scripts']],
  ])('%s', async (_name, url, flags) => {
    const { frame, session } = await open(url);
    // Sorted because the adapter writes `allow-scripts` first while the table lists the flags
    // alphabetically.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(flags);
    expect(sharesAppOrigin(url)).toBe(!flags.includes('allow-same-origin'));
    await session.close();
  });

  it("takes the status page's message from its own frame only, until it is closed", async () => {
    const { frame, session, asked } = await open(`${own}/__gateway/pay/ORD-1`);
    // Dispatching by hand lets the test choose `source`, and the listeners run before
    // `dispatchEvent` returns, so the expectations need no wait.
    const post = (data: unknown, source: MessageEventSource | null) => window.dispatchEvent(new MessageEvent('message', { data, source }));
    // another window, or another shape of message: nothing is asked
    post({ type: 'gateway-return', url: `${own}/status?Status=0` }, window);
    post({ type: 'other', url: `${own}/status?Status=0` }, frame.contentWindow);
    post(`${own}/status?Status=0`, frame.contentWindow);
    // Filtered because the frame's own load may also ask `decide` about an address, which says
    // nothing about messages.
    expect(asked.filter((a) => a.includes('/status'))).toEqual([]);
    post({ type: 'gateway-return', url: `${own}/status?Status=0&OpId=1` }, frame.contentWindow);
    expect(asked.filter((a) => a.includes('/status'))).toEqual([`${own}/status?Status=0&OpId=1`]);
    // Removing the iframe turns its `contentWindow` to null, so the window is kept here to send
    // the late message from the same source as the accepted one.
    const source = frame.contentWindow;
    await session.close();
    post({ type: 'gateway-return', url: `${own}/status?Status=2` }, source);
    // The one entry is the message from before `close`; `Status=2` added nothing.
    expect(asked.filter((a) => a.includes('/status'))).toHaveLength(1);
  });

  // `null` needs its own row: `typeof null` is 'object', so without the explicit check the
  // destructuring would throw. The numeric `url` has the right type field and still gives null.
  it.each([
    [{ type: 'gateway-return', url: 'x' }, 'x'],
    [{ type: 'gateway-return', url: 3 }, null],
    [{ url: 'x' }, null],
    [null, null],
    ['x', null],
  ])('reads the return address of %o', (data, expected) => {
    expect(returnAddressOf(data)).toBe(expected);
  });
});
