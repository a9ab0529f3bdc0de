// A returning agent's start-up pause: with a session stored it fetches the home page's code and
// first data, the guard then shares the record's load; a fresh start fetches nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSimulator } from '@/test/simulator';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryDeviceInfo } from '@/platform/device-info/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { webRandom } from '@/platform/random/web';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { readAppIdentity } from '@/app/config/AppIdentity';
import { readSettings } from '@/app/config/settings';
import { AppServices } from './AppServices';
import { warmSignedInHome } from './warmStart';
import { CurrentUser } from '@/core/network/agent/currentUser';

const simulator = useSimulator();

beforeEach(async () => {
  await simulator.reset();
});

/** A registry over a store the given agent signed in to (none: a fresh installation), not yet made ready. */
async function restart(phone: string | null) {
  // The secure store and the preferences are made once and used by both calls of open. That is
  // what makes the second registry a restart: it finds the session the first one stored.
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const settings = { ...readSettings({ VITE_ENVIRONMENT: 'development' }), portalApiBase: simulator.portalUrl, tokenBase: simulator.portalUrl, agentBackendBase: simulator.agentUrl };
  const open = async () => {
    const storage = await AuthStorage.open({ secureStore, preferences, biometricVault: new MemoryBiometricVault() });
    return new AppServices({
      buildConfig: { environment: 'development', sessionRedirect: () => undefined },
      settings,
      storage,
      identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
      deviceId: () => '',
    });
  };
  // The sign-in goes through a registry that is then dropped. Its ready promise is awaited first
  // because the network side is there only once its module has arrived.
  if (phone) {
    const first = await open();
    await first.ready;
    await first.network.signInController.signIn(phone, 'Agent@2026');
  }
  // Clears the simulator's list of requests, so that the sign-in above does not show up among the
  // paths a test expects.
  await fetch(`${simulator.controlUrl}requests`, { method: 'DELETE' });
  return open();
}

const paths = async () => ((await (await fetch(`${simulator.controlUrl}requests`)).json()) as { path: string }[]).map((r) => r.path);

describe('the start-up pause of a returning agent', () => {
  // The columns are the case, the phone that signed in, the exact requests in order, and whether
  // the home page's code is asked for. The session check comes second because it starts only after
  // the record has loaded and shows an approved status.
  it.each([
    ['an approved agent: the record, then the portal session check the home page runs first', '07700000001', ['/cnct/user', '/api/current-user'], true],
    ['a pending agent (who lands on the status page): the record only', '07700000002', ['/cnct/user'], true],
    ['a fresh installation: nothing', null, [], false],
  ])('%s', async (_name, phone, expected, codeAsked) => {
    const services = await restart(phone);
    let homeCode = 0;
    warmSignedInHome(services, async () => void (homeCode += 1));
    if (codeAsked) await services.ready;
    if (phone) await vi.waitFor(() => expect(CurrentUser.state(services.network.queryClient)?.status).toBe('success'), { timeout: 10_000 });
    // The requests run in the background, so the list is polled until it matches. It must match
    // exactly: an extra request fails the row as well.
    await vi.waitFor(async () => expect(await paths()).toEqual(expected), { timeout: 10_000 });
    // The pending agent counts as 1 too, since the code is asked for without waiting to learn the
    // status.
    expect(homeCode).toBe(codeAsked ? 1 : 0);
    expect(services.isReady).toBe(codeAsked);
    // The guard finds the record there and loads nothing more.
    if (phone) expect(CurrentUser.state(services.network.queryClient)?.status).toBe('success');
  });

  it('a load of the record under way is shared by the guard', async () => {
    const services = await restart('07700000001');
    await services.ready;
    const first = services.loadCurrentUser();
    const second = services.loadCurrentUser();
    // The very same promise is expected while a load is under way, not just an equal result.
    expect(second).toBe(first);
    await first;
    await services.loadCurrentUser();
    // The two overlapping calls make one request; the call after they have settled makes another,
    // so 1 + 1 = 2.
    expect((await paths()).filter((p) => p === '/cnct/user')).toHaveLength(2);
  });
});
