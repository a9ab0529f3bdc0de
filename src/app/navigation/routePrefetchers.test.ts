// The prefetchers of the navigation against the route map, and what they ask the simulator for.
// Each `@ts-expect-error` line is a table the type check must refuse.
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulator } from '@/test/simulator';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryDeviceInfo } from '@/platform/device-info/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { webRandom } from '@/platform/random/web';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { readAppIdentity } from '@/app/config/AppIdentity';
import { readSettings } from '@/app/config/settings';
import { AppServices } from '@/app/wiring/AppServices';
import { prefetchActionPage, prefetchCustomerPage } from '@/features/subscriptions';
import { routePrefetchers, type RoutePrefetchers } from './routePrefetchers';

const simulator = useSimulator();
// The request log and the data belong to one simulator shared by the cases, so each starts from a
// reset.
beforeEach(() => simulator.reset());

/**
 * Builds the real service registry over in-memory stores and signs an agent in against the
 * simulator, so that later portal calls are made with a session.
 */
async function signedInServices() {
  const storage = await AuthStorage.open({ secureStore: new MemorySecureStore(), preferences: new MemoryPreferences(), biometricVault: new MemoryBiometricVault() });
  const base = readSettings({ VITE_ENVIRONMENT: 'development' });
  // The three base addresses replace those of the development settings, which sends the portal,
  // token and agent requests to the simulator.
  const services = await AppServices.create({
    buildConfig: { environment: 'development', sessionRedirect: () => undefined },
    settings: { ...base, portalApiBase: simulator.portalUrl, tokenBase: simulator.portalUrl, agentBackendBase: simulator.agentUrl },
    storage,
    identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
    deviceId: () => '',
  });
  // The network side is used from the next line on, so the registry has to be ready first.
  // Checking the sign-in here makes a failed one stop the test at its cause.
  await services.ready;
  expect((await services.network.signInController.signIn('07700000001', 'Agent@2026')).kind).toBe('data');
  return services;
}

/**
 * Reads the simulator's own log, so it tells what was really sent; requests to services other than
 * the portal are left out.
 */
const portalPaths = async () =>
  ((await (await fetch(`${simulator.controlUrl}requests`)).json()) as { service: string; path: string }[]).filter((r) => r.service === 'portal').map((r) => r.path);

describe('the route prefetchers', () => {
  it('take the arguments of their own route only', () => {
    // The tables are built but no prefetcher is called, so this case sends nothing. Its real check
    // is the type check.
    const fitting: RoutePrefetchers = { CustomerRoute: prefetchCustomerPage, SubscriptionActionRoute: prefetchActionPage };
    const otherRoutes: RoutePrefetchers = {
      // @ts-expect-error the customer page's prefetcher given the action page's
      CustomerRoute: prefetchActionPage,
    };
    const unknownRoute: RoutePrefetchers = {
      // @ts-expect-error a prefetcher for a route the map does not have
      ReportsRoute: prefetchCustomerPage,
    };
    expect(Object.keys(fitting)).toEqual(['CustomerRoute', 'SubscriptionActionRoute']);
    expect([otherRoutes, unknownRoute]).toHaveLength(2);
  });

  it("ask for the customer page's subscriptions as the push to it starts, and nothing for a page without a prefetcher", async () => {
    const services = await signedInServices();
    // The customer page takes a whole customer record as its argument, so one is fetched first.
    const customer = (await services.network.portalSubscriptionApi.searchCustomers({ userIdentifier: '07801234567' })).items[0]!;
    const prefetch = routePrefetchers(services);
    // Counted after the sign-in and the search, whose requests must not pass for prefetches. With
    // 4 paths logged by now, slice(4) gives just what follows.
    const before = (await portalPaths()).length;

    prefetch({ name: 'SettingsRoute' });
    // CustomersRoute is the tab with the list, not the CustomerRoute page that has a prefetcher.
    prefetch({ name: 'CustomersRoute', args: { agentId: 'AG-1' } });
    expect((await portalPaths()).slice(before)).toEqual([]);

    prefetch({ name: 'CustomerRoute', args: { customerDto: customer } });
    // The prefetch is not awaited, so the log is polled until the request shows up. Other requests
    // beside it are allowed.
    await expect.poll(async () => (await portalPaths()).slice(before)).toContain('/api/pos/customers/subscriptions');
  });
});
