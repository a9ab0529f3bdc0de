/*
 * Exercises the registry of long-lived objects against a local simulator, with in-memory stores in
 * place of the platform's. The helper builds a registry whose service side has already arrived,
 * while the first test calls the constructor itself to see the state before that. From there the
 * tests compare instances by identity, count the requests the simulator has logged, and read back
 * what a sign-in leaves in the query cache.
 */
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
import { AppServices } from './AppServices';
import { CurrentUser } from '@/core/network/agent/currentUser';

const simulator = useSimulator();

beforeEach(async () => {
  // The request counts below are absolute, so each test has to start from an empty log.
  await simulator.reset();
});

async function makeServices() {
  const storage = await AuthStorage.open({
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    biometricVault: new MemoryBiometricVault(),
  });
  const redirects: string[] = [];
  const base = readSettings({ VITE_ENVIRONMENT: 'development' });
  // The overrides come after the spread so that they win. The token and portal addresses are both
  // the simulator's portal, and the agent backend has its own.
  const settings = { ...base, portalApiBase: simulator.portalUrl, tokenBase: simulator.portalUrl, agentBackendBase: simulator.agentUrl };
  const services = await AppServices.create({
    buildConfig: { environment: 'development', sessionRedirect: () => redirects.push('LoginRoute') },
    settings,
    storage,
    identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
    deviceId: () => '',
  });
  return { services, storage, redirects };
}

describe('the service side of the registry', () => {
  it('is made once, when first asked for, and announced to those waiting without asking', async () => {
    const storage = await AuthStorage.open({
      secureStore: new MemorySecureStore(),
      preferences: new MemoryPreferences(),
      biometricVault: new MemoryBiometricVault(),
    });
    // The constructor is used because `create` awaits `ready`, which would start the load and hide
    // the state checked here.
    const services = new AppServices({
      buildConfig: { environment: 'development', sessionRedirect: () => undefined },
      settings: readSettings({ VITE_ENVIRONMENT: 'development' }),
      storage,
      identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
      deviceId: () => '',
    });
    const heard: string[] = [];
    // Registering a listener does not read `ready`, so it does not start the import.
    services.onReady(() => heard.push('ready'));
    // The pause gives a load started by mistake time to finish and show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nobody asked: nothing is made, and the holders cannot be reached yet.
    expect(services.isReady).toBe(false);
    expect(heard).toEqual([]);
    expect(() => services.network.signInController).toThrow(/not ready/);
    expect(services.mainStateController.state.selectedLanguage).toBe('arabic');

    // The first read starts the import and the second gets the stored promise, so both are the
    // same object.
    expect(services.ready).toBe(services.ready);
    await services.ready;
    expect(services.isReady).toBe(true);
    // Listeners run inside the step that `ready` waits for, so they have been called by the time
    // the await returns.
    expect(heard).toEqual(['ready']);
    const late: string[] = [];
    // Once the service side exists the listener is called synchronously, so no await is needed
    // before the check.
    services.onReady(() => late.push('ready'));
    expect(late).toEqual(['ready']);
    expect(services.network.signInController).toBe(services.network.signInController);
  });
});

describe('the registry', () => {
  it('answers the same instance to every asker, also after a sign-out', async () => {
    const { services } = await makeServices();
    // A function, so that each call goes through the getters again; a kept array would only be
    // compared with itself.
    const holders = () => [
      services.network,
      services.network.signInController,
      services.network.logoutController,
      services.network.queryClient,
      services.network.portalSubscriptionApi,
      services.network.paymentScope,
    ];
    const first = holders();
    expect(holders()).toEqual(first);
    // `toEqual` compares structure only; `toBe` on each entry proves that no getter made a second
    // instance.
    holders().forEach((holder, index) => expect(holder).toBe(first[index]));

    await services.network.signInController.signIn('07700000001', 'Agent@2026');
    expect(services.storage.hasSession()).toBe(true);
    await services.network.logoutController.logout();
    expect(services.storage.hasSession()).toBe(false);
    // These two clear what the holders keep, the cached record and the shared check, and must
    // leave the holders themselves in place.
    services.forgetCurrentUser();
    services.resetSessionCheck();
    holders().forEach((holder, index) => expect(holder).toBe(first[index]));
    expect(services.network.portalClient).toBe(services.network.portalClient);
    // One payment controller at a time for the whole application, whichever page asks.
    expect(services.network.paymentScope.controller).toBe(services.network.paymentScope.controller);
  });

  it('makes the holders marked "on first use" only when asked', async () => {
    const { services } = await makeServices();
    // Building the registry sends nothing here: pending payments are resumed at once only when a
    // session is held, and nobody has signed in.
    const before = await (await fetch(`${simulator.controlUrl}requests`)).json();
    expect(before).toHaveLength(0);
    // Starting the session check sends it once; the first run shares it instead of sending another.
    const currentUserRequests = async () =>
      ((await (await fetch(`${simulator.controlUrl}requests`)).json()) as { path: string }[]).filter((entry) => entry.path.endsWith('current-user')).length;
    services.network.startSessionCheck();
    services.network.startSessionCheck();
    const status = await services.network.runSessionCheck();
    // Either outcome will do, as the test is about how many requests are sent.
    expect(['success', 'error']).toContain(status);
    expect(await currentUserRequests()).toBe(1);
    // A later display runs it again, and two displays at once send one each.
    await services.network.runSessionCheck();
    expect(await currentUserRequests()).toBe(2);
    // Neither run has a started check left to share, so the count goes from 2 to 4.
    await Promise.all([services.network.runSessionCheck(), services.network.runSessionCheck()]);
    expect(await currentUserRequests()).toBe(4);
    // After a reset, no earlier check is shared.
    services.resetSessionCheck();
    await services.network.runSessionCheck();
    // With nothing to share after the reset, the run sends its own request: 4 + 1 = 5.
    expect(await currentUserRequests()).toBe(5);
  });

  it('signs in, loads the agent record and sends the session\'s headers through the wired clients', async () => {
    const { services } = await makeServices();
    // The password has a space at each end, unlike in the earlier test, and the sign-in must still
    // succeed.
    const signedIn = await services.network.signInController.signIn('07700000001', ' Agent@2026 ');
    expect(signedIn.kind).toBe('data');
    await services.loadCurrentUser();
    // The load resolves with no value, so the record is read from the query cache.
    expect(CurrentUser.record(services.network.queryClient)?.status).toBe(6);
    // Read last, so that the requests of both the sign-in and the record load are covered.
    const violations = await (await fetch(`${simulator.controlUrl}violations`)).json();
    expect(violations).toEqual([]);
  });
});
