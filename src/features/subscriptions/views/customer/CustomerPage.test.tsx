// The customer page in a page tree, against the simulator over loopback.
import { QueryClient } from '@tanstack/query-core';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { renderPage as renderInApp } from '@/test/renderPage';
import { post, requestLog } from '@/test/harness';
import { customer } from '@/test/fixtures';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import CustomerPage from './CustomerPage';
import type { SubscriptionActionRouteArgs } from '@/features/subscriptions/customer/SubscriptionActionRouteArgs';

/**
 * The tests meet the simulator from both ends: `env.net` gives the page its HTTP client, while
 * `env.sim` takes the faults to inject and hands back the log of requests that arrived.
 */
const env = withSignedInSimulator();

/**
 * Puts the customer in the route's arguments, where the page reads it, and returns before the
 * subscriptions have arrived. Tests therefore wait with `findBy…` or `cards()` before looking at
 * loaded content.
 */
async function renderPage(customerDto: ReturnType<typeof customer>) {
  // No payment is confirmed while these pages are shown.
  const paymentConfirmer = { state: [], subscribe: () => () => undefined };
  // Each call gets its own query cache, so nothing loaded by one test answers another. With
  // retries off a failed request becomes an error at once; the library's default retries would
  // wait a second or more and outlast the `findBy…` timeout.
  const services = {
    network: {
      queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
      portalClient: env.net.portalClient,
      portalSubscriptionApi: new PortalSubscriptionApi(env.net.portalClient.http),
      paymentConfirmer,
    },
  };
  const navigator = new Navigator([
    { name: 'NavbarRoute', path: '/', ignoreGuard: true },
    { name: 'CustomerRoute', ignoreGuard: true },
    { name: 'SubscriptionActionRoute', ignoreGuard: true },
  ]);
  // Awaited before rendering, because `CustomerPage` takes `customerDto` from the current route
  // entry on its first draw.
  await navigator.replaceAll([{ name: 'NavbarRoute' }, { name: 'CustomerRoute', args: { customerDto } }]);
  renderInApp(<CustomerPage />, { services, navigator });
  return { navigator, user: userEvent.setup() };
}

/**
 * Each subscription card is an `article`. This waits for at least one and rejects when none comes,
 * so a test that expects no cards must use `queryAllByRole` instead.
 */
const cards = () => screen.findAllByRole('article');
/**
 * Reads the log afresh on every call, which lets `waitFor` poll it until a later request shows up.
 */
const allowedActionRequests = async () => (await requestLog(env.sim)).filter((r) => r.path === '/api/subscriptions/allowed-actions');

describe('customer page', () => {
  it('a pending, trial and expired subscription shows its chips in order; one without id has no code row and no buttons', async () => {
    await renderPage(customer({ id: 'C-1013', name: 'رنا عادل', mobile: '07701000011' }));
    const [first, second] = await cards();
    // Matches come back in document order, so comparing the whole array checks the order of the
    // chips as well as their presence.
    expect(within(first!).getAllByText(/^(معلق|تجريبي|منتهي)$/).map((chip) => chip.textContent)).toEqual(['معلق', 'تجريبي', 'منتهي']);
    expect(within(first!).getByText('NRV-930101')).toBeInTheDocument();
    expect(within(first!).getByRole('button', { name: 'شراء' })).toBeInTheDocument();
    // With a null id the card skips the code row, and neither branch of its action area can draw a
    // button.
    expect(within(second!).queryByText('رمز العقد')).toBeNull();
    expect(within(second!).queryAllByRole('button')).toEqual([]);
    const [request] = await allowedActionRequests();
    // Two cards are shown but one id is sent: the subscription without an id is left out of the
    // permissions request.
    expect(request?.query).toEqual({ subscriptionIds: ['NRV-930101'], customerId: ['C-1013'] });
  });

  it('without a mobile the header shows the secondary phone and the action page gets 0777777777', async () => {
    const { navigator, user } = await renderPage(customer({ id: 'C-1009', name: 'ياسر فاضل', mobile: null, secondaryPhone: '07509876543' }));
    // The header is drawn from the route's arguments, so this needs no waiting.
    expect(screen.getByText('07509876543')).toBeInTheDocument();
    const [card] = await cards();
    await user.click(within(card!).getByRole('button', { name: 'تمديد' }));
    // The card does not await its `push`, so the route may change after the click has returned.
    await waitFor(() => expect(navigator.current?.name).toBe('SubscriptionActionRoute'));
    const args = navigator.current?.args as SubscriptionActionRouteArgs;
    // The names cross on the way here: `userPhoneNumber` is the page's `reportPhoneOf(customer)`,
    // while `reportPhoneNumber` comes from `salePhoneOf(customer)`.
    expect([args.action, args.userPhoneNumber, args.subscriptionDto.self.id]).toEqual(['extend', '0777777777', 'NRV-900101']);
    // The sale is reported with the secondary phone, a number the agent service takes.
    expect(args.reportPhoneNumber).toBe('07509876543');
  });

  it('refusals show their lines instead of buttons', async () => {
    await renderPage(customer({ id: 'C-1005', name: 'علي ناصر', mobile: '07701000004' }));
    const [extendRefused, bothRefused, renewRefused] = await cards();
    // Refusal lines are drawn just when the card has no action to offer; one offered action is
    // enough to replace them with buttons, as on the third card.
    expect(within(extendRefused!).getByText('لا يمكن تجديد الاشتراك قبل اليوم الاخير')).toBeInTheDocument();
    expect(within(bothRefused!).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['OutstandingBalance', 'ContractSuspended']);
    expect(within(renewRefused!).getByRole('button', { name: 'تجديد' })).toBeInTheDocument();
  });

  it('a status-less subscription without expiry has no expiry row', async () => {
    await renderPage(customer({ id: 'C-1002', name: 'زينب كريم', mobile: '07701000001' }));
    const [noExpiry, withExpiry] = await cards();
    expect(within(noExpiry!).queryByText('تاريخ الانتهاء')).toBeNull();
    expect(within(noExpiry!).getByRole('button', { name: 'تجديد' })).toBeInTheDocument();
    // Finding the same label on the neighbouring card shows that the null result above comes from
    // the missing date and not from a wrong label.
    expect(within(withExpiry!).getByText('تاريخ الانتهاء')).toBeInTheDocument();
  });

  it('no subscriptions: the empty view, and no permissions request', async () => {
    await renderPage(customer({ id: 'C-1011', name: 'عمر خالد', mobile: '07701000009' }));
    // The empty view sits inside the data of the permissions query, so that query has to succeed
    // for an empty id list too, without asking the server.
    expect(await screen.findByText('لا توجد أشتراكات بعد')).toBeInTheDocument();
    expect(await allowedActionRequests()).toEqual([]);
  });

  it('a customer without id fails to load, with a retry', async () => {
    await renderPage(customer({ id: null, name: 'مشترك بلا معرف', mobile: '07701000010' }));
    expect(await screen.findByText('خطأ غير معروف')).toBeInTheDocument();
    // The retry belongs to the inner subscriptions view; the outer permissions view is given no
    // `onRetry`.
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it('a failed permissions request shows its message without a retry', async () => {
    // Set before rendering so that the page's first permissions request meets it. The `title` of
    // the body is the message shown.
    await post(env.sim, 'faults', { service: 'portal', path: '/api/subscriptions/allowed-actions', status: 500, body: { title: 'تعذر جلب الصلاحيات' } });
    await renderPage(customer({ id: 'C-1001', name: 'أحمد علي حسن' }));
    expect(await screen.findByText('تعذر جلب الصلاحيات')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    // The cards are nested in the permissions' data, so none is drawn even though the
    // subscriptions themselves loaded.
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it('a failed subscriptions request retries, and the permissions follow', async () => {
    // An HTML body carries no title, so the general error text appears. The fault is spent on the
    // first request, which is why the retry below succeeds.
    await post(env.sim, 'faults', { service: 'portal', path: '/api/pos/customers/subscriptions', status: 502, body: '<html>bad gateway</html>' });
    const { user } = await renderPage(customer({ id: 'C-1001', name: 'أحمد علي حسن' }));
    expect(await screen.findByText('خطأ غير معروف')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await cards()).toHaveLength(5);
    // One request and not two: while the subscriptions had failed there were no ids to ask about.
    expect(await allowedActionRequests()).toHaveLength(1);
  });

  it('pulling down loads the subscriptions again, and with them the permissions', async () => {
    await renderPage(customer({ id: 'C-1001', name: 'أحمد علي حسن' }));
    expect(await cards()).toHaveLength(5);
    const header = screen.getByRole('heading', { name: 'الاشتراكات' });
    // A drag of 300 pixels from the top, fired on the heading and bubbling up to the
    // `PullToRefresh` around the page.
    fireEvent.touchStart(header, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(header, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(header, { touches: [] });
    // The ids are the same after the reload, but the permissions query is also given the time the
    // subscriptions were read, so a second request goes out.
    await waitFor(async () => expect(await allowedActionRequests()).toHaveLength(2));
    const log = await requestLog(env.sim);
    expect(log.filter((r) => r.path === '/api/pos/customers/subscriptions')).toHaveLength(2);
    expect(await cards()).toHaveLength(5);
  });
});
