/*
 * Drives the navigator made by `createAppNavigator` over in-memory platform pieces and checks
 * where each navigation lands, what the address bar and the reporting agent are told, and when the
 * app is left. The first group needs no server: its services point at port 1 and the checks look
 * only at navigation. The second group takes its version policy from a running simulator, whose
 * state its tests share, so each one resets it before setting a policy. Pushes are started without
 * being awaited, and the tests then settle or poll until the page has changed.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from '@/test/simulator';
import { post } from '@/test/harness';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryAddressBar } from '@/platform/address-bar/memory';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryDeviceInfo } from '@/platform/device-info/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { webRandom } from '@/platform/random/web';
import { MemoryReportingAgent } from '@/platform/reporting/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryShell } from '@/platform/shell/memory';
import { readAppIdentity } from '@/app/config/AppIdentity';
import { readSettings } from '@/app/config/settings';
import { AppServices } from '@/app/wiring/AppServices';
import { createAppNavigator } from './appNavigator';
import { VersionPolicyQuery } from '@/features/update';
import { routeTable } from './routeDefs';

/**
 * Builds a navigator with empty stores, so no session exists. `closeDialog` stands for the page's
 * own dialog handling and may be left out.
 */
async function setup(start = '/', ready = true, closeDialog?: () => boolean) {
  const storage = await AuthStorage.open({
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    biometricVault: new MemoryBiometricVault(),
  });
  const services = new AppServices({
    buildConfig: { environment: 'development', sessionRedirect: () => undefined },
    settings: readSettings({ VITE_ENVIRONMENT: 'development', VITE_AGENT_PORT: '1', VITE_PORTAL_PORT: '1' }),
    storage,
    identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
    deviceId: () => '',
  });
  // Skipped when `ready` is false, for the test that needs the service side still unready after
  // its first navigation.
  if (ready) await services.ready;
  const addressBar = new MemoryAddressBar(start);
  const shell = new MemoryShell();
  const reporting = new MemoryReportingAgent();
  const navigator = createAppNavigator({ services, table: routeTable(() => true), addressBar, shell, reporting, closeDialog });
  return { navigator, addressBar, shell, reporting, services };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a navigation that waits on
 * nothing slower has finished by then. One that waits for the network needs polling instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the application navigator', () => {
  it('without a session, any guarded address lands on the welcome page without the service side', async () => {
    const { navigator, addressBar, services } = await setup('/transactions', false);
    await navigator.openPath(addressBar.initialPath());
    expect(navigator.current?.name).toBe('WelcomeRoute');
    expect(addressBar.shown).toEqual([{ path: '/welcome', change: 'replace' }]);
    // Still unready here, which proves that the guard sent `/transactions` to the welcome page
    // without waiting for the services.
    expect(services.isReady).toBe(false);
    // Any other page waits for it.
    void navigator.push('LoginRoute');
    await services.ready;
    await settle();
    expect(navigator.current?.name).toBe('LoginRoute');
  });

  it('mirrors the top page into the address bar and serves the browser and system back buttons', async () => {
    const { navigator, addressBar, shell, reporting } = await setup();
    await navigator.openPath('/welcome');
    void navigator.push('LoginRoute');
    await settle();
    void navigator.push('SupportRoute');
    await settle();
    // The first page replaces the entry the app was opened with, so going back from it finds no
    // stale address; later pages add entries of their own.
    expect(addressBar.shown.map((entry) => `${entry.change} ${entry.path}`)).toEqual(['replace /welcome', 'push /login', 'push /support']);

    expect(await addressBar.pressBack()).toBe(true);
    expect(addressBar.current).toBe('/login');
    shell.pressBack();
    await settle();
    expect(navigator.current?.name).toBe('WelcomeRoute');
    expect(shell.calls).not.toContain('exitApp');
    // On the first page the system back leaves the app; the browser's stays.
    shell.pressBack();
    expect(shell.calls).toContain('exitApp');
    expect(await addressBar.pressBack()).toBe(false);
    // The first change has no page before it, hence the `-` in `replace ->WelcomeRoute`. Browser
    // and system back are both reported as `pop`, while the two presses on the first page add
    // nothing, since no page changed.
    expect(reporting.routes.map((change) => `${change.kind} ${change.from ?? '-'}>${change.to}`)).toEqual([
      'replace ->WelcomeRoute',
      'push WelcomeRoute>LoginRoute',
      'push LoginRoute>SupportRoute',
      'pop SupportRoute>LoginRoute',
      'pop LoginRoute>WelcomeRoute',
    ]);
  });

  it('a back action while a dialog is open closes the dialog and leaves the pages and the app alone', async () => {
    // Counts the dialogs on screen. Each call of the callback closes one and returns true, or
    // returns false when none is left, which lets the back action go on to the pages.
    let open = 0;
    const closed: string[] = [];
    const { navigator, addressBar, shell } = await setup('/', true, () => {
      if (open === 0) return false;
      open -= 1;
      closed.push('dialog');
      return true;
    });
    await navigator.openPath('/welcome');
    void navigator.push('LoginRoute');
    await settle();

    // Two dialogs for two kinds of back: the browser's press takes one and the system's the other,
    // so LoginRoute is still on top afterwards.
    open = 2;
    expect(await addressBar.pressBack()).toBe(false);
    shell.pressBack();
    await settle();
    expect(closed).toEqual(['dialog', 'dialog']);
    expect(navigator.current?.name).toBe('LoginRoute');

    // With no dialog open, back goes back, then leaves the app from the first page.
    shell.pressBack();
    await settle();
    expect(navigator.current?.name).toBe('WelcomeRoute');
    expect(shell.calls).not.toContain('exitApp');
    // On the first page a dialog still comes before leaving: the first press uses up the dialog,
    // and only the second reaches `exitApp`.
    open = 1;
    shell.pressBack();
    expect(shell.calls).not.toContain('exitApp');
    shell.pressBack();
    expect(shell.calls).toContain('exitApp');
  });
});

describe('the version guard of the application navigator, against the simulator', () => {
  const sim = useSimulator();

  // `versionGuard` goes in as the raw variable, so an empty string counts as not set and leaves
  // the guard off in development. `policyWaitMs` limits how long a navigation is held for the
  // policy.
  async function guarded(versionGuard: string, policyWaitMs?: number) {
    const storage = await AuthStorage.open({ secureStore: new MemorySecureStore(), preferences: new MemoryPreferences(), biometricVault: new MemoryBiometricVault() });
    // The simulator's ports are read from its running addresses and override those of the
    // development configuration.
    const env = { VITE_ENVIRONMENT: 'development', VITE_AGENT_PORT: new URL(sim.agentUrl).port, VITE_PORTAL_PORT: new URL(sim.portalUrl).port, VITE_VERSION_GUARD: versionGuard };
    const services = new AppServices({
      buildConfig: { environment: 'development', sessionRedirect: () => undefined },
      settings: readSettings(env),
      storage,
      // installed 1.4.2, build 37
      identity: await readAppIdentity(new MemoryDeviceInfo(), webRandom),
      deviceId: () => '',
    });
    const addressBar = new MemoryAddressBar('/welcome');
    const navigator = createAppNavigator({ services, table: routeTable(() => true), addressBar, shell: new MemoryShell(), reporting: new MemoryReportingAgent(), policyWaitMs });
    return { navigator, addressBar, services };
  }

  // Versions compare number by number: 1.10.0 is newer than the installed 1.4.2 because 10 is
  // above 4, though as text it would sort lower. An equal version needs no update. In the last row
  // 1.4.10 is newer, but the guard is off, so the welcome page stays.
  it.each([
    ['1.10.0', '1', 'NewVersionRoute'],
    ['1.4.2', '1', 'WelcomeRoute'],
    ['1.4.10', '', 'WelcomeRoute'],
  ])('policy %s, guard setting %o: the first page is %s', async (required, setting, landing) => {
    await post(sim, 'reset');
    await post(sim, 'version-policy', { android_version: required });
    const { navigator, addressBar } = await guarded(setting);
    await navigator.openPath(addressBar.initialPath());
    expect(navigator.current?.name).toBe(landing);
  });

  it('a slow policy lets the first page through, then replaces it with the update page; a page opened since is kept', async () => {
    await post(sim, 'reset');
    await post(sim, 'version-policy', { android_version: '2.0' });
    // The answer takes 300 ms while the navigator waits 50 ms, so the first page is decided before
    // the policy is known.
    await post(sim, 'latency', { service: 'agent', path: 'config/version', ms: 300 });
    const first = await guarded('1', 50);
    await first.navigator.openPath('/welcome');
    expect(first.navigator.current?.name).toBe('WelcomeRoute');
    // Polled, because the replacement follows the late answer and `openPath` has already resolved
    // by then.
    await expect.poll(() => first.navigator.current?.name).toBe('NewVersionRoute');

    const second = await guarded('1', 50);
    await second.navigator.openPath('/welcome');
    // Opened before the late answer, so the page on top is no longer the one that was let through.
    void second.navigator.push('SupportRoute');
    // the late policy has arrived and been judged
    await expect.poll(() => VersionPolicyQuery.policy(second.services.network.queryClient) !== null).toBe(true);
    // Gives a replacement triggered by the policy time to happen, so that an unchanged stack means
    // none was made.
    await settle();
    expect(second.navigator.stack.map((entry) => entry.name)).toEqual(['WelcomeRoute', 'SupportRoute']);
    // the next guarded navigation goes to the update page
    void second.navigator.push('LoginRoute');
    await expect.poll(() => second.navigator.current?.name).toBe('NewVersionRoute');
  });
});
