// The customer-search tab in a page tree, against the simulator over loopback.
import { QueryClient } from '@tanstack/query-core';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { Navigator } from '@/core/navigation/Navigator';
import { renderPage } from '@/test/renderPage';
import { buildServices, DEMO, post, RecordingSessionStore, requestLog } from '@/test/harness';
import devConfig from '../../../../../dev.config.json';
import { messageBar } from '@/core/ui/messageBar';
import { unsignedToken } from '@/test/fixtures';
import { foreignHandOverText } from '@/features/subscriptions/search/firstDisplay';
import CustomersTab from './CustomersTab';

/**
 * The tests and helpers read `env.sim` and `env.net` only while a test runs, not while the module
 * loads. Exact counts such as "no search" or "one search" hold only if the request log carries
 * nothing over from an earlier test.
 */
const env = withSignedInSimulator();

async function customerSearches() {
  // The page sends other requests too, such as the one for the day's sales, so searches are
  // counted by their path and not by the length of the log.
  return (await requestLog(env.sim)).filter((r) => r.path === '/api/pos/customers');
}

const agent = '+9647700000001';

/** The credential store's recent customers, kept in memory (one agent). */
function memoryRecents(initial: { key: string; record: string }[] = []) {
  // A copy, so the caller's array is not the one held here. `rememberCustomer` replaces this
  // variable instead of changing the array in place.
  let entries = [...initial];
  return {
    // Has to be a getter: a plain property would keep pointing at the first array after
    // `rememberCustomer` assigns a new one, and a test reading `recents.entries` later would see
    // the old list.
    get entries() {
      return entries;
    },
    recentCustomers: () => entries,
    rememberCustomer: async (entry: { key: string; record: string }) => {
      // Remembering B in the list A, B, C gives B, A, C: the old entry with the same key goes and
      // the new one stands first. With ten other entries already there, the last one falls off.
      entries = [entry, ...entries.filter((e) => e.key !== entry.key)].slice(0, 10);
    },
  };
}

/**
 * Without `args` the tab opens as from the menu, with no hand-over. Pass `recents` to start with
 * stored customers or to look at the entries afterwards.
 */
async function renderTab(args: unknown = undefined, recents = memoryRecents()) {
  // Four of the spies write to this one array, so a test can check their order across services.
  // `resumePayments` stays out of it because it is started together with the replay, and is
  // counted on its own.
  const order: string[] = [];
  const calls = {
    order,
    resendFailedTransactions: vi.fn(async () => void order.push('replay')),
    storeAccessToken: vi.fn(async (_token: string) => void order.push('token')),
    saveTransactionMetadata: vi.fn(async (_metadata: Record<string, string>) => void order.push('metadata')),
    runSessionCheck: vi.fn(async () => void order.push('check')),
    resumePayments: vi.fn(async () => undefined),
  };
  // The search and the token check go through the real clients to the simulator, while storing,
  // replaying and the session check are spies. Query retries are off so that a failed search shows
  // its error at once and adds no request of its own.
  const services = {
    network: {
      queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
      portalClient: env.net.portalClient,
      portalSubscriptionApi: new PortalSubscriptionApi(env.net.portalClient.http),
      portalAuthRepository: { storeAccessToken: calls.storeAccessToken, accessToken: () => env.net.portalAuth.accessToken() },
      agentBackendRepository: env.net.agentRepo,
      runSessionCheck: calls.runSessionCheck,
      transactionReporter: { resendFailedTransactions: calls.resendFailedTransactions },
      paymentConfirmer: { resume: calls.resumePayments },
    },
    storage: {
      saveTransactionMetadata: calls.saveTransactionMetadata,
      signedInUserName: () => agent,
      recentCustomers: recents.recentCustomers,
      rememberCustomer: recents.rememberCustomer,
    },
  };
  // `CustomerRoute` stands beside `NavbarRoute`, not under it, so opening a customer puts a new
  // entry on top of the stack.
  const navigator = new Navigator([
    { name: 'NavbarRoute', path: '/', ignoreGuard: true, children: [{ name: 'CustomersRoute', path: 'customers' }] },
    { name: 'CustomerRoute', ignoreGuard: true },
  ]);
  await navigator.replaceAll([{ name: 'NavbarRoute' }]);
  renderPage(<CustomersTab />, { services, navigator, args, route: 'CustomersRoute' });
  const field = screen.getByRole('textbox', { name: 'البحث برقم الهاتف' });
  return { calls, navigator, field, recents, user: userEvent.setup() };
}

describe('customer search tab', () => {
  it('sends nothing and shows the logo until the number is valid', async () => {
    const { field, user } = await renderTab();
    // Ten digits with the leading 0 are one short of the eleven in 07801234567, so the field
    // reports an error.
    await user.type(field, '0780123456');
    expect(await screen.findByText('رقم الهاتف غير صحيح')).toBeInTheDocument();
    // The header's logo, and the faded logo block in place of the results.
    expect(screen.getAllByRole('img', { name: 'Nuravi' })).toHaveLength(2);
    expect(await customerSearches()).toEqual([]);
  });

  it('searches at the tenth digit of 7…, and takes the results away when an eleventh makes it invalid', async () => {
    const { field, user } = await renderTab();
    // The leading 0 is missing here. These ten digits already count as a whole number, and are
    // searched and shown as 07801234567.
    await user.type(field, '7801234567');
    expect(await screen.findByText('أحمد ع** ح**')).toBeInTheDocument();
    expect(screen.getByText('07801234567')).toBeInTheDocument();
    await user.type(field, '8');
    expect(await screen.findByText('رقم الهاتف غير صحيح')).toBeInTheDocument();
    // No customer of the earlier number is left to tap under the error.
    expect(screen.queryByText('أحمد ع** ح**')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /الاسم/ })).not.toBeInTheDocument();
    const searches = await customerSearches();
    // The exact list also proves that neither the shorter texts nor the eleventh digit sent a
    // search.
    expect(searches.map((r) => r.query)).toEqual([{ userIdentifier: ['07801234567'], pageNumber: ['1'], pageSize: ['100'] }]);
  });

  it('takes the results away as soon as a digit is deleted', async () => {
    const { field, user } = await renderTab();
    await user.type(field, '07801234567');
    expect(await screen.findByText('أحمد ع** ح**')).toBeInTheDocument();
    await user.type(field, '{Backspace}');
    // Checked without waiting: the change handler clears the filter itself, so the rows must be
    // gone once the key press has been handled.
    expect(screen.queryByText('أحمد ع** ح**')).not.toBeInTheDocument();
    expect(screen.getByText('رقم الهاتف غير صحيح')).toBeInTheDocument();
  });

  it.each([
    ['typed with Arabic-Indic digits', 'type', '٠٧٨٠١٢٣٤٥٦٧'],
    ['pasted with Persian digits', 'paste', '۰۷۸۰۱۲۳۴۵۶۷'],
    ['pasted in groups', 'paste', '0780 123 4567'],
    ['pasted in the international form', 'paste', '+9647801234567'],
    ['pasted in Arabic-Indic digits with spaces', 'paste', '٠٧٨٠ ١٢٣ ٤٥٦٧'],
    ['typed in the international form', 'type', '+9647801234567'],
  ])('reads a number %s as its digits', async (_name, how, number) => {
    const { field, user } = await renderTab();
    await user.click(field);
    // Typing runs the formatter on each partial text, such as "+964" or "+96478", while a paste
    // hands it the whole text at once. Both ways have to end in the same digits.
    if (how === 'type') await user.type(field, number);
    else await user.paste(number);
    expect(field).toHaveValue('07801234567');
    expect(await screen.findByText('أحمد ع** ح**')).toBeInTheDocument();
    // A single search also shows that no partial text on the way was taken for a complete number.
    expect((await customerSearches()).map((r) => r.query['userIdentifier'])).toEqual([['07801234567']]);
  });

  it.each([
    ['07709999999', 'نأسف، لا يوجد حساب مشترك بهذا الرقم..'],
    ['07701000007', '07509876543'],
    ['07701000008', 'لا شيء هنا…'],
  ])('%s shows %s', async (number, text) => {
    const { field, user } = await renderTab();
    await user.type(field, number);
    // A substring match, since the text for an unknown number goes on with a second line that the
    // table leaves out.
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    // Only the header's logo is left: once a search has been made, its outcome replaces the logo
    // block.
    expect(screen.getAllByRole('img', { name: 'Nuravi' })).toHaveLength(1);
  });

  it('shows a failure with its message and searches again on retry', async () => {
    // Set before the tab is rendered so that the first search meets it. The retry is expected to
    // succeed, so the fault must cover one request only.
    await post(env.sim, 'faults', { service: 'portal', path: '/api/pos/customers', status: 503, body: { title: 'الخدمة غير متاحة' } });
    const { field, user } = await renderTab();
    await user.type(field, '07801234567');
    expect(await screen.findByText('الخدمة غير متاحة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('أحمد ع** ح**')).toBeInTheDocument();
    expect(await customerSearches()).toHaveLength(2);
  });

  it('opens the customer page with the tapped customer', async () => {
    const { field, user, navigator } = await renderTab();
    await user.type(field, '07701000006');
    const rows = await screen.findAllByRole('button', { name: /الاسم/ });
    expect(rows).toHaveLength(2);
    // The second row is tapped on purpose: a handler that always opened the first customer would
    // fail the id check below.
    await user.click(rows[1]!);
    await waitFor(() => expect(navigator.current?.name).toBe('CustomerRoute'));
    expect((navigator.current?.args as { customerDto: { self: { id: string } } }).customerDto.self.id).toBe('C-1008');
  });

  /** The access token of a sign-in of `phone` of its own, as a hand-over link would carry it. */
  async function tokenOf(phone: string): Promise<string> {
    // This sign-in writes to a store of its own, so its token does not reach the tab by any way
    // other than the link's arguments.
    const store = new RecordingSessionStore();
    const signedIn = await buildServices(env.sim, store, devConfig).portalAuth.signIn(phone, DEMO.password);
    if (signedIn.kind !== 'success') throw new Error(`${phone} could not sign in`);
    return store.accessToken()!;
  }

  it('takes a hand-over link only once the agent service has named the signed-in agent for its token', async () => {
    const token = await tokenOf(agent);
    const { calls } = await renderTab({ portalToken: token, agentId: 'agent-01' });
    // The token and its metadata come last because they wait for the agent service's answer.
    await waitFor(() => expect(calls.order).toEqual(['replay', 'check', 'token', 'metadata']));
    // The payments a run before this one left unconfirmed are taken up with the replay.
    expect(calls.resumePayments).toHaveBeenCalledTimes(1);
    expect(calls.storeAccessToken.mock.calls).toEqual([[token]]);
    expect(calls.saveTransactionMetadata.mock.calls).toEqual([[{ agent_id: 'agent-01' }]]);
    // Asked once, and accepted.
    const asked = (await requestLog(env.sim)).filter((r) => r.path === '/cnct/user');
    expect(asked.map((r) => r.status)).toEqual([200]);
  });

  it.each([
    ['a forged token whose body names the signed-in agent', async () => unsignedToken({ preferred_username: agent, sub: 'agent-0001' })],
    ["another agent's real token", async () => tokenOf(DEMO.pending)],
    ['an expired token of the agent', async () => {
      // The sign-in has to come before the expiry, or the token would still be valid when the tab
      // presents it.
      const token = await tokenOf(agent);
      await post(env.sim, 'tokens/expire');
      return token;
    }],
  ])('ignores a hand-over link with %s, keeps nothing of it and tells the agent', async (_name, make) => {
    // Made inside the test because the table is built while the tests are being collected, before
    // the simulator can be asked for a token.
    const portalToken = await make();
    const shown: (string | undefined)[] = [];
    // Subscribed before rendering, as the message comes from the tab's first display and could
    // otherwise be missed.
    const stop = messageBar.subscribe((message) => shown.push(message?.text));
    const { calls } = await renderTab({ portalToken, agentId: 'EVIL0666' });
    await waitFor(() => expect(shown).toContain(foreignHandOverText));
    stop();
    // The message bar is shared by the whole module, so a message left up would still be there for
    // the next test.
    messageBar.hide();
    // The message marks the point where the link has been turned down, so the missing "token" and
    // "metadata" are not just steps still to come.
    expect(calls.order).toEqual(['replay', 'check']);
    expect(calls.storeAccessToken).not.toHaveBeenCalled();
    expect(calls.saveTransactionMetadata).not.toHaveBeenCalled();
  });

  it('puts an opened customer first among the recent ones, shown under the empty field only, and opens them from there', async () => {
    const { field, user, navigator, recents } = await renderTab();
    expect(screen.queryByRole('region', { name: 'آخر العملاء' })).toBeNull();
    await user.type(field, '07701000006');
    const rows = await screen.findAllByRole('button', { name: /الاسم/ });
    await user.click(rows[1]!);
    await waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('CustomerRoute'));
    // Remembering the customer and opening the page are started side by side and neither waits for
    // the other, hence a wait for each.
    await waitFor(() => expect(recents.entries).toHaveLength(1));
    const opened = (navigator.stack.at(-1)?.args as { customerDto: { self: { id: string } } }).customerDto;
    // Kept as the search listed it, and read back as the same customer.
    expect(JSON.parse(recents.entries[0]!.record)).toEqual(opened);
    // Not under a typed number; under the emptied field.
    expect(screen.queryByRole('region', { name: 'آخر العملاء' })).toBeNull();
    await user.clear(field);
    const recent = await screen.findByRole('region', { name: 'آخر العملاء' });
    // Takes the opened customer's page off the stack. Without this the last check would pass on
    // the entry left by the first tap, even if the tap on the recent customer did nothing.
    await act(() => navigator.replaceAll([{ name: 'NavbarRoute' }]));
    await user.click(within(recent).getByRole('button', { name: /الاسم/ }));
    await waitFor(() => expect((navigator.stack.at(-1)?.args as { customerDto: unknown } | undefined)?.customerDto).toEqual(opened));
  });

  it('leaves out a stored entry that no longer reads as a customer', async () => {
    const good = { self: { id: 'C-1', displayValue: 'سارة علي' }, primaryContact: { mobile: '07701234567', email: null, secondaryPhone: null } };
    const recents = memoryRecents([
      { key: 'bad', record: '{"self":{"displayValue":5}}' },
      { key: 'not json', record: '{' },
      { key: 'id:C-1', record: JSON.stringify(good) },
    ]);
    await renderTab(undefined, recents);
    const recent = await screen.findByRole('region', { name: 'آخر العملاء' });
    // The first entry parses but has a number for a name, and the second is not JSON at all. Both
    // are dropped without taking the good one with them.
    expect(within(recent).getAllByRole('button')).toHaveLength(1);
    expect(recent).toHaveTextContent('07701234567');
  });
});
