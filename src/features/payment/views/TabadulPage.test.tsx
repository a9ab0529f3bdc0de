// The gateway page over an in-memory gateway view: the end of the payment, the zoom rule, leaving.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import { Navigator } from '@/core/navigation/Navigator';
import { renderPage } from '@/test/renderPage';
import { MemoryGatewayView } from '@/platform/gateway-view/memory';
import type { TabadulRouteArgs } from '@/features/payment/TabadulRouteArgs';
import TabadulPage from './TabadulPage';

const STATUS = 'http://127.0.0.1:8888/api/page/tabadul-payment-status';
const HOST = 'pay.tabadul.example';

/**
 * Puts the gateway page on top of a home page and returns once the page has opened a session on
 * the in-memory view. The home entry matters: the tests that close the page check that it is what
 * remains.
 */
async function openPage() {
  const navigator = new Navigator((['NavbarRoute', 'TabadulRoute'] as const).map((name) => ({ name, ignoreGuard: true })));
  await navigator.replaceAll([{ name: 'NavbarRoute' }]);
  const results: string[] = [];
  const args: TabadulRouteArgs = { paymentUrl: `https://${HOST}/pay/ORD-1`, statusPageBaseUrl: STATUS, onPaymentResult: (a) => results.push(a) };
  // Not awaited here, because this promise settles only when the page leaves the stack. Tests that
  // end the page await it as `closed` before they look at the navigator.
  const closed = navigator.push('TabadulRoute', args);
  await waitFor(() => expect(navigator.current?.name).toBe('TabadulRoute'));
  const view = new MemoryGatewayView();
  const services = { settings: { ...settings, gatewayHost: HOST } };
  renderPage(<TabadulPage />, { services, navigator, args, ports: { gatewayView: view } });
  // `view.last` stays undefined until the rendered page opens its session, so the non-null
  // assertion below relies on this wait.
  await waitFor(() => expect(view.last).toBeDefined());
  return { navigator, view, session: view.last!, results, closed };
}

afterEach(() => {
  // The zoom tests install fake timers. Left in place, they would stall the real-time waits of the
  // tests after them.
  vi.useRealTimers();
});

describe('the end of the payment', () => {
  // The second address is on the gateway's own host and carries the status page address only
  // inside its query. It must still end the payment, since the rule looks for that address
  // anywhere in the text.
  it.each([
    [`${STATUS}?Status=0&OpId=X&On=ORD-1`],
    [`https://${HOST}/next?back=${STATUS}?Status=2`],
  ])('%s is handed over whole, never loaded, and the page closes', async (address) => {
    const { navigator, session, results, closed } = await openPage();
    expect(screen.getByRole('heading', { name: 'ادفع' })).toBeInTheDocument();
    expect(screen.getByText('يرجى عدم مغادرة صفحة الدفع حتى تكتمل العملية')).toBeInTheDocument();
    expect(session.options.url).toBe(`https://${HOST}/pay/ORD-1`);
    let decision: string | undefined;
    act(() => {
      decision = session.navigate(address);
    });
    expect(decision).toBe('prevent');
    expect(results).toEqual([address]);
    expect(session.loaded).not.toContain(address);
    await closed;
    expect(navigator.current?.name).toBe('NavbarRoute');
  });

  // Both navigations happen in one `act`, so the second arrives before the test lets the page
  // finish closing.
  it('hands the result over only once', async () => {
    const { session, results } = await openPage();
    act(() => {
      session.navigate(`${STATUS}?Status=0&OpId=X`);
      session.navigate(`${STATUS}?Status=0&OpId=X`);
    });
    expect(results).toHaveLength(1);
  });
});

describe('the gateway result page', () => {
  // One case zooms and two fail a single condition each: `Status=` has the wrong letter case for
  // the `status=` test, and the last address is not on the gateway's host.
  it.each([
    [`https://${HOST}/result?status=ok`, true],
    [`https://${HOST}/result?Status=ok`, false],
    ['https://elsewhere.example/result?status=ok', false],
  ])('%s is zoomed out and scrolled after one second: %s', async (address, zoomed) => {
    const { session, results } = await openPage();
    // Installed after `openPage`, whose waits need real time, and before the navigation, so that
    // the zoom delay is started on the fake clock.
    vi.useFakeTimers();
    act(() => {
      // A result page is still loaded; the zoom comes on top of the navigation and does not
      // replace it.
      expect(session.navigate(address)).toBe('navigate');
    });
    act(() => {
      // One millisecond short of `ZOOM_DELAY_MS` nothing may have happened; the single millisecond
      // advanced below completes the 1000.
      vi.advanceTimersByTime(999);
    });
    expect(session.zooms).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(session.zooms).toEqual(zoomed ? [0.1] : []);
    // The scroll target is 0.7 of the window height, rounded: a height of 768 gives 537.6, so 538.
    expect(session.scrolls).toEqual(zoomed ? [[0, Math.round(window.innerHeight * 0.7)]] : []);
    expect(results).toEqual([]);
  });
});

describe('leaving', () => {
  it('asks first: "تراجع" stays, "استمر" goes home without a result', async () => {
    const { navigator, session, results, closed } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByText('هل تريد الغاء عملية الدفع؟')).toBeInTheDocument();
    expect(screen.getByText('هل انت متاكد من انك تريد الغاء عملية الدفع؟')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByText('هل تريد الغاء عملية الدفع؟')).not.toBeInTheDocument());
    expect(navigator.current?.name).toBe('TabadulRoute');
    // Declining must leave the same session open, so the payer can carry on with the payment.
    expect(session.closed).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await userEvent.click(await screen.findByRole('button', { name: 'استمر' }));
    await closed;
    // The whole stack is compared, which shows that the gateway page was removed and not just
    // covered by another home page.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['NavbarRoute']);
    expect(results).toEqual([]);
  });

  it("the view's own leave (Android's back, its close) asks the same question, with the view out of the way meanwhile", async () => {
    const { navigator, session, results } = await openPage();
    // The request comes from the view, not from the page's own button, yet it has to lead to the
    // same question.
    act(() => session.requestLeave());
    expect(await screen.findByText('هل تريد الغاء عملية الدفع؟')).toBeInTheDocument();
    // Waited for separately, as the view may be hidden slightly after the question appears.
    await waitFor(() => expect(session.hidden).toBe(true));
    // Nothing has ended yet: the order may already be paid.
    expect(session.closed).toBe(false);
    expect(navigator.current?.name).toBe('TabadulRoute');
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    // Staying brings the hidden view back; otherwise the payer would be left on the page without
    // the gateway's content.
    await waitFor(() => expect(session.hidden).toBe(false));
    expect(navigator.current?.name).toBe('TabadulRoute');
    expect(results).toEqual([]);
  });
});
