/*
 * Drives the agents map page against a simulated agent service, from opening through locating and
 * loading to the map, the list, the details sheet and the failure paths. One simulator process
 * serves all the tests and is reset before each, while the query cache, the links and the location
 * are made anew, so no test sees another's results. The page locates as soon as it mounts, so a
 * test sets up the location or a fault before it calls `open`. Outcomes are then read from the
 * DOM, from `links.opened` and from the simulator's request log.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import devConfig from '../../../../dev.config.json';
import { installReporter } from '@/core/diagnostics/report';
import { MemoryLinks } from '@/platform/links/memory';
import { MemoryLocation } from '@/platform/location/memory';
import { buildServices, inspect, post, requestLog, RecordingSessionStore } from '@/test/harness';
import { renderPages } from '@/test/pageHarness';
import { startSimulatorProcess, type SimulatorProcess } from '../../../../simulator/launcher';
import { QueryClient } from '@tanstack/query-core';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import AgentsMapPage from './AgentsMapPage';

let sim: SimulatorProcess;
beforeAll(async () => {
  installReporter({ recordError: () => {}, log: () => {} });
  // Port 0 asks the system for a free port, so no fixed port has to be free. The hook gets 30 s
  // because a whole process has to start.
  sim = await startSimulatorProcess({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true });
}, 30_000);
afterAll(() => sim.stop());

let queryClient: QueryClient;
let agentBackendRepository: AgentBackendRepository;
let links: MemoryLinks;
let location: MemoryLocation;
beforeEach(async () => {
  // Comes before each test because several of them count requests: an expected length of 1 holds
  // only when earlier calls are gone from the log.
  await post(sim, 'reset');
  // A visitor: nothing signed in.
  // One cache for the run, as the wiring makes it.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  agentBackendRepository = buildServices(sim, new RecordingSessionStore(), devConfig).agentRepo;
  links = new MemoryLinks();
  location = new MemoryLocation();
});

/**
 * Reads the shared variables at the moment of the call, so opening twice within one test reuses
 * the same cache and location.
 */
const open = () => renderPages({ pages: { AgentsMapRoute: AgentsMapPage }, registry: { network: { queryClient, agentBackendRepository } }, ports: { location, links } });
/**
 * Only the nearby-agents path counts; other requests to the simulator do not disturb the expected
 * numbers.
 */
const nearbyCalls = async () => (await requestLog(sim)).filter((r) => r.path.startsWith('/cnct/user/location/'));
const cards = () => within(screen.getByRole('list')).getAllByRole('listitem');
/**
 * Leaflet gives its marker icons this class. The spread makes a real array, as a NodeList has no
 * `find`.
 */
const markers = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

describe('AgentsMapPage', () => {
  it('lists the agents near the phone nearest first with their distances, and hands directions to the platform', async () => {
    await open();
    await waitFor(() => expect(markers().length).toBeGreaterThan(5));
    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    // A card without a distance gives `Number(undefined)`, which is NaN; the finiteness check
    // below catches it before the order is compared.
    const distances = cards().map((card) => Number(/([\d.]+) km/.exec(card.textContent ?? '')?.[1]));
    expect(distances.every(Number.isFinite)).toBe(true);
    // Sorts a copy: `sort` works in place, and sorting `distances` itself would compare the array
    // with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(cards()[0]).toHaveTextContent('مركز الحارثية');
    // The phone is at 33.3152, 44.3661 and the agent at 33.3201, 44.3702: about 0.54 km north and
    // 0.38 km east, so 0.67 km, shown as 0.7. The two control characters embed the text left to
    // right, which keeps number and unit in order inside Arabic.
    expect(cards()[0]).toHaveTextContent('\u202A0.7 km\u202C');
    expect(cards()[0]).toHaveTextContent('العنوان: بغداد، الحارثية، قرب المعرض');
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: 'فتح في الخرائط' }));
    await waitFor(() => expect(links.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=33.3201,44.3702']));
    // One position, one request (the page locates once per opening).
    const calls = await nearbyCalls();
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.path).toBe('/cnct/user/location/33.3152/44.3661');
    // The page is open to visitors, so the request must go out without a session.
    expect(call?.headers['x-auth-type']).toBe('none');
    expect(await inspect(sim, 'violations')).toEqual([]);
    // The card's number stays on its line, and a tap on it hands it to the dialler.
    const phone = within(cards()[0]!).getByRole('button', { name: /^اتصال بالرقم/ });
    expect(cards()[0]).toHaveTextContent(`رقم الهاتف: ${phone.textContent ?? ''}`);
    await userEvent.click(phone);
    // The directions link is already in `opened`, so only the last entry is compared.
    await waitFor(() => expect(links.opened.at(-1)).toMatch(/^tel:\+9647\d{9}$/));
  });

  it('opens the details of a marker, with directions', async () => {
    await open();
    await waitFor(() => expect(markers().length).toBeGreaterThan(5));
    // The marker is clicked directly rather than through `userEvent`, so `act` is needed to flush
    // the state change that opens the sheet.
    act(() => markers().find((m) => m.title === 'انترنت المنصور')!.click());
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('انترنت المنصور')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('بغداد، المنصور، شارع 14 رمضان');
    expect(sheet).toHaveTextContent('\u202A+9647701230011\u202C');
    await userEvent.click(within(sheet).getByRole('button', { name: 'فتح في الخرائط' }));
    await waitFor(() => expect(links.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=33.3152,44.3536']));
    await userEvent.click(within(sheet).getByRole('button', { name: 'اتصال بالرقم +9647701230011' }));
    await waitFor(() => expect(links.opened.at(-1)).toBe('tel:+9647701230011'));
  });

  it.each([
    ['location services are off', { enabled: false }, 'خدمات الموقع غير مفعلة'],
    ['the permission is refused at the prompt', { granted: 'prompt', grantOnRequest: 'denied' } as const, 'تم رفض إذن الموقع'],
  ])('when %s: the alert, nothing loaded, and a way to try again that loads once allowed', async (_case, set, message) => {
    // Must precede `open`, since the page asks for the position on mounting.
    Object.assign(location, set);
    await open();
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('حصل خطا ما');
    expect(alert).toHaveTextContent(message);
    await userEvent.click(within(alert).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await nearbyCalls()).toEqual([]);

    // Sets both fields, so the same step repairs either case.
    Object.assign(location, { enabled: true, granted: 'granted' });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(markers().length).toBeGreaterThan(5));
    // Exactly one request: the attempt without a position sent none.
    expect(await nearbyCalls()).toHaveLength(1);
  });

  it('opened again shows the previous result at once, while locating anew', async () => {
    const first = await open();
    await waitFor(() => expect(markers().length).toBeGreaterThan(5));
    first.view.unmount();
    // Far longer than the test runs, so no new position arrives and what is shown can only come
    // from the cache.
    location.delayMs = 60_000;
    await open();
    // Deliberately without `waitFor`: the earlier result has to be there as soon as the page is
    // open.
    expect(markers().length).toBeGreaterThan(5);
    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    // No position yet: the list is as the service gave it, without distances.
    expect(cards()[0]).toHaveTextContent('N/A');
  });

  it('a failed load shows the failure with a retry that asks again for the same position', async () => {
    // Only the first matching request fails, so the one sent by the retry button succeeds.
    await post(sim, 'faults', { service: 'agent', path: 'cnct/user/location/*', count: 1, status: 500 });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(markers().length).toBeGreaterThan(5));
    const calls = await nearbyCalls();
    // Equal paths show that the retry used the position already found.
    expect(calls.map((c) => c.path)).toEqual(['/cnct/user/location/33.3152/44.3661', '/cnct/user/location/33.3152/44.3661']);
  });
});
