// The version policy query and the update against the simulator: the policy it serves, the
// package download with its progress, and what the installer answers.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import devConfig from '../../../dev.config.json';
import { useSimulator } from '@/test/simulator';
import { installReporter } from '@/core/diagnostics/report';
import { AgentBackendApi } from '@/core/network/agent/AgentBackendApi';
import { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { PackageDownloadClient } from '@/core/network/clients/PackageDownloadClient';
import { MemoryPackageInstaller } from '@/platform/package-installer/memory';
import { buildServices, DEMO, post, RecordingSessionStore, requestLog, type Services } from '@/test/harness';
import { ApkUpdater, type DownloadProgress } from './ApkUpdater';
import { QueryClient } from '@tanstack/query-core';
import { VersionPolicyQuery } from './versionPolicyQuery';

const sim = useSimulator();
/**
 * Rebuilt before each test. `updaterWith` reads it when called, so an updater has to be made
 * inside a test and not while the file loads.
 */
let s: Services;
/**
 * The reporter below keeps hold of this one array, so it is emptied in place through its length;
 * assigning a new array would leave the reporter filling the old one.
 */
const reports: unknown[] = [];

beforeAll(() => {
  installReporter({ recordError: (error) => reports.push(error), log: () => {} });
});
// The order matters: the simulator is reset before the services are built on it, and the request
// log is emptied last, once the sign-in is over.
beforeEach(async () => {
  await post(sim, 'reset');
  reports.length = 0;
  s = buildServices(sim, new RecordingSessionStore(), devConfig);
  // Signed in, so a leaked bearer token would show in the request log.
  const signedIn = await s.portalAuth.signIn(DEMO.approved, DEMO.password);
  // A sign-in that fails stops the test here, instead of showing up later as a missing header or
  // token.
  expect(signedIn.kind).toBe('success');
  // Whatever the sign-in sent leaves the log here, so the tests below can count token requests and
  // downloads from zero.
  await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
});

/**
 * A function, so the simulator's address is read when a test asks for it and not while the file
 * loads.
 */
const packageUrl = () => new URL(devConfig.updatePackagePath, sim.agentUrl).toString();

/** An updater over the given installer, downloading through a repository that writes into it. */
function updaterWith(installer: MemoryPackageInstaller, options: { stallMs?: number; url?: string; iosLink?: string } = {}) {
  // The api is new for each updater, but the client and headers are the signed-in ones of `s`;
  // that is how a download can carry the token.
  const api = new AgentBackendApi(s.agentClient, s.headers, {
    updatePackageUrl: options.url ?? packageUrl(),
    // The bytes land in the installer's memory, so `files` shows their length and `calls` gets a
    // "write" entry between the permission and the installation.
    writePackage: (path, bytes) => installer.writeFile(path, bytes),
    downloader: new PackageDownloadClient({ stallMs: options.stallMs }),
  });
  const repository = new AgentBackendRepository(api);
  const updater = new ApkUpdater({
    installer,
    download: (path, onProgress) => repository.downloadUpdate(path, onProgress),
    // Opened addresses go into the same list as the installer's own calls, so one assertion shows
    // both what happened and what did not. It has to be async, because `update()` calls `catch` on
    // the result.
    openLink: async (url) => {
      installer.calls.push(`open ${url}`);
    },
    iosLink: () => options.iosLink ?? 'https://apps.example/nuravi',
  });
  // Collects the states emitted after this point. The initial state is not among them: the first
  // entry is the one `downloadApk` emits when it starts.
  const states: DownloadProgress[] = [];
  updater.subscribe((state) => states.push(state));
  return { updater, states };
}

/** A cache made as the wiring makes it. */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
/**
 * Reads the log afresh at each call, so the counts add up over a test, whichever client asked.
 */
const policyCalls = async () => (await requestLog(sim)).filter((r) => r.path === '/config/version');

describe('the version policy query', () => {
  // The build after the underscore is cut off before comparing, so 1.4.2_37 satisfies 1.4.2. Parts
  // compare as numbers: for 1.10.0 against 1.9.9 the first parts are equal and 10 - 9 is positive,
  // so no update is asked for, where a comparison as text would put 1.10.0 first.
  it.each([
    ['1.4.2_37', '1.4.3', true],
    ['1.4.2_37', '1.4.2', false],
    ['1.10.0_50', '1.9.9', false],
    ['1.9.9_49', '1.10.0', true],
  ])('installed %s, required %s: update %s', async (clientVersion, required, expected) => {
    await post(sim, 'version-policy', { android_version: required });
    const client = newClient();
    // With nothing loaded the answer is false, also in the rows that end with true; the guard lets
    // the agent through until a policy is held.
    expect(VersionPolicyQuery.updateRequired(client, clientVersion)).toBe(false);
    await VersionPolicyQuery.load(client, s.agentRepo);
    expect(VersionPolicyQuery.policy(client)?.androidVersion).toBe(required);
    expect(VersionPolicyQuery.updateRequired(client, clientVersion)).toBe(expected);
  });

  it('shares a running load and, after a failure, holds no policy and demands nothing', async () => {
    const client = newClient();
    // Both calls use the same query key, so the second joins the request of the first.
    await Promise.all([VersionPolicyQuery.load(client, s.agentRepo), VersionPolicyQuery.load(client, s.agentRepo)]);
    expect(await policyCalls()).toHaveLength(1);
    // A held policy is not asked for again during the run.
    await VersionPolicyQuery.load(client, s.agentRepo);
    expect(await policyCalls()).toHaveLength(1);

    await post(sim, 'faults', { service: 'agent', path: 'config/version', status: 500, count: 1 });
    // A new cache is needed: the first one holds a policy that never goes stale, so it would
    // answer without meeting the fault.
    const failing = newClient();
    // `load` swallows the failure, so a caller learns of it only by finding no policy afterwards.
    await expect(VersionPolicyQuery.load(failing, s.agentRepo)).resolves.toBeUndefined();
    expect(VersionPolicyQuery.policy(failing)).toBeNull();
    expect(VersionPolicyQuery.updateRequired(failing, '1.0.0_1')).toBe(false);
    // The next ask sends the request again, and then holds the policy.
    await VersionPolicyQuery.load(failing, s.agentRepo);
    // One request from the first cache, the one that failed, and the repeated one.
    expect(await policyCalls()).toHaveLength(3);
    expect(VersionPolicyQuery.policy(failing)?.androidVersion).toBe('1.0.0');
    // 0.9.9 against 1.0.0 is decided by the first part: 0 - 1 is negative, so the installation is
    // too old.
    expect(VersionPolicyQuery.updateRequired(failing, '0.9.9_1')).toBe(true);
  });
});

describe('the update', () => {
  it('downloads with progress to the total, then installs', async () => {
    const installer = new MemoryPackageInstaller();
    const { updater, states } = updaterWith(installer);
    await updater.update();
    const size = 512 * 1024;
    // The permission is asked before anything is downloaded, and the installer gets the same path
    // the package was written to.
    expect(installer.calls).toEqual(['permission', 'write /tmp/cache/new_version.apk', 'install /tmp/cache/new_version.apk']);
    expect(installer.files.get('/tmp/cache/new_version.apk')?.length).toBe(size);
    expect(states[0]).toEqual({ received: 0, total: 0, loading: true, failure: null });
    // The last progress report of the download, 524288 of 524288 bytes, still loading. The state
    // after it comes from `update()`, which changes nothing but `loading`.
    expect(states.at(-2)).toEqual({ received: size, total: size, loading: true, failure: null });
    // handed to the installer: the button no longer spins, the progress stays at its end
    expect(states.at(-1)).toEqual({ received: size, total: size, loading: false, failure: null });
    expect(updater.handedOver).toBe(true);
    const received = states.map((state) => state.received);
    // The received bytes never go back. The copy keeps `sort` from reordering the list it is
    // compared with, and the comparator is needed because the default order is that of text.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // The total is known from the first reported bytes on; a state with nothing received may still
    // have the 0 that `downloadApk` starts with.
    expect(states.slice(0, -1).every((state) => state.loading && (state.total === size || state.received === 0))).toBe(true);
    expect(reports).toEqual([]);
  });

  describe("the package's address decides what the download carries", () => {
    /** The same simulator under another host name: another origin than the agent service's. */
    const elsewhere = () => packageUrl().replace('127.0.0.1', 'localhost');
    // Matches on the path alone, so a download sent to the other host name is found as well.
    const downloads = async () => (await requestLog(sim)).filter((r) => r.path === devConfig.updatePackagePath);

    it("on the agent service's own origin: the client's usual headers", async () => {
      const installer = new MemoryPackageInstaller();
      await updaterWith(installer).updater.update();
      // Taking the rest apart shows that exactly one download was sent.
      const [download, ...more] = await downloads();
      expect(more).toEqual([]);
      expect(download?.headers).toMatchObject({ authorization: 'Bearer [redacted]', 'x-app-id': devConfig.appId, 'x-auth-type': 'self_auth' });
      // For these two only their presence is checked, not their value.
      expect(download?.headers['x-app-version']).toBeTruthy();
      expect(download?.headers['x-tracker-id']).toBeTruthy();
      expect(installer.installed).toHaveLength(1);
    });

    it('on its origin, a 401 renews the token and sends the download again, once', async () => {
      // A count of 1 refuses the first download and lets the repeated one through.
      await post(sim, 'faults', { service: 'agent', path: devConfig.updatePackagePath, count: 1, status: 401 });
      const installer = new MemoryPackageInstaller();
      await updaterWith(installer).updater.update();
      expect((await downloads()).map((r) => r.status)).toEqual([401, 200]);
      expect((await requestLog(sim)).filter((r) => r.service === 'token')).toHaveLength(1);
      expect(installer.installed).toHaveLength(1);

      // refused again after the renewal: the attempt ends there, with no second renewal
      await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
      // More refusals are set up than the two sends expected, so a third send would be refused too
      // and show in the list below.
      await post(sim, 'faults', { service: 'agent', path: devConfig.updatePackagePath, count: 3, status: 401 });
      const refused = updaterWith(new MemoryPackageInstaller()).updater;
      await refused.update();
      expect((await downloads()).map((r) => r.status)).toEqual([401, 401]);
      // The log was emptied after the first half, so this one renewal belongs to the refused
      // attempt.
      expect((await requestLog(sim)).filter((r) => r.service === 'token')).toHaveLength(1);
      expect(refused.state).toMatchObject({ loading: false, failure: { kind: 'download', error: { type: 'httpError' } } });
      // still signed in: a refused package ends no session
      expect(s.portalAuth.accessToken()).not.toBeNull();
    });

    it('on any other host: none of the headers, and a 401 renews nothing', async () => {
      await post(sim, 'faults', { service: 'agent', path: devConfig.updatePackagePath, count: 1, status: 401 });
      const installer = new MemoryPackageInstaller();
      const { updater } = updaterWith(installer, { url: elsewhere() });
      await updater.update();
      expect(updater.state).toMatchObject({ loading: false, failure: { kind: 'download', error: { type: 'httpError' } } });
      // The same updater can go again, because `running` is cleared in `finally` after a failure
      // too. The fault is used up by now, so this download succeeds.
      await updater.update();
      expect(installer.installed).toHaveLength(1);
      const sent = await downloads();
      expect(sent.map((r) => r.status)).toEqual([401, 200]);
      for (const name of ['authorization', 'x-app-version', 'x-tracker-id', 'x-app-id', 'x-auth-type']) {
        // Compares both requests at once, the refused and the successful one; the second argument
        // names the header when the check fails.
        expect(sent.map((r) => r.headers[name]), name).toEqual([undefined, undefined]);
      }
      expect((await requestLog(sim)).filter((r) => r.service === 'token')).toEqual([]);
    });

  });

  it('stops spinning once the installer has the package; a press meanwhile starts nothing, one after a silent installer starts again', async () => {
    const installer = new MemoryPackageInstaller();
    // Replaced by the resolver of each installation as it starts, so it always settles the latest
    // one.
    let finish: (code: number | null) => void = () => undefined;
    installer.install = (path) => {
      installer.calls.push(`install ${path}`);
      return new Promise((resolve) => (finish = resolve));
    };
    const { updater } = updaterWith(installer);
    const first = updater.update();
    await expect.poll(() => installer.calls.at(-1)).toBe('install /tmp/cache/new_version.apk');
    // `update()` emits the still button before it calls the installer, so the state is settled
    // once the call is seen.
    expect(updater.state).toMatchObject({ loading: false, failure: null, received: 512 * 1024 });
    // `loading` is already false here, so it is the `running` flag alone that turns this press
    // away; without it a second download would write to the path the installer is reading.
    await updater.update();
    expect(installer.calls.filter((call) => call.startsWith('install'))).toHaveLength(1);
    // A null code is no verdict: the state stays as it was, with its full progress, and only
    // `running` is cleared.
    finish(null);
    await first;
    expect(updater.handedOver).toBe(true);
    const second = updater.update();
    await expect.poll(() => installer.calls.filter((call) => call.startsWith('install')).length).toBe(2);
    finish(0);
    await second;
  });

  it('a package without a length reports an unknown total until it completes', async () => {
    await post(sim, 'update-package', { length: false });
    const installer = new MemoryPackageInstaller();
    const { updater, states } = updaterWith(installer);
    await updater.update();
    expect(states.length).toBeGreaterThan(1);
    // Holds for the last state too, since handing over keeps the total it finds. The received
    // bytes still count up to 524288.
    expect(states.every((state) => state.total <= 0)).toBe(true);
    expect(states.at(-1)?.received).toBe(512 * 1024);
    expect(installer.installed).toHaveLength(1);
  });

  it.each([
    ['a 404', { fault: { status: 404 } }, 'httpError'],
    ['a dropped connection', { fault: { drop: true } }, 'noInternetConnection'],
    ['a stall', { stall: true }, 'requestTimeout'],
  ] as const)('%s resets the page and keeps the reason; the installer is not called', async (_name, setup, type) => {
    // The two faults replace the answer to one request; the stall is a setting of the package
    // itself, which stays until it is set back to null below.
    if ('fault' in setup) await post(sim, 'faults', { service: 'agent', path: devConfig.updatePackagePath, count: 1, ...setup.fault });
    else await post(sim, 'update-package', { stall_after_bytes: 64 * 1024 });
    const installer = new MemoryPackageInstaller();
    // A short stall limit lets the stalled download give up well within the ten seconds this test
    // may take.
    const { updater } = updaterWith(installer, { stallMs: 300 });
    await updater.update();
    // The progress goes back to 0 even after a partial download, such as the stalled one that had
    // begun to receive bytes.
    expect(updater.state).toMatchObject({ received: 0, total: 0, loading: false, failure: { kind: 'download', error: { type } } });
    expect(installer.installed).toEqual([]);
    expect((await requestLog(sim)).filter((r) => r.service === 'token')).toEqual([]);
    // pressing again starts a new attempt
    await post(sim, 'update-package', { stall_after_bytes: null });
    await updater.update();
    expect(installer.installed).toHaveLength(1);
  }, 10_000);

  // Codes without a status of their own, here -2 and 42, become "unknown", and that counts as a
  // failed installation like the others.
  it.each([
    [0, 'success', true],
    [1, 'failure', false],
    [2, 'failureBlocked', false],
    [3, 'failureAborted', false],
    [4, 'failureInvalid', false],
    [5, 'failureConflict', false],
    [6, 'failureStorage', false],
    [7, 'failureIncompatible', false],
    [-2, 'unknown', false],
    [42, 'unknown', false],
  ])('installer code %i (%s)', async (code, status, kept) => {
    const installer = new MemoryPackageInstaller();
    installer.installCode = code;
    const { updater } = updaterWith(installer);
    await updater.update();
    // Success emits nothing further, so the full progress stays. Any other status starts again
    // from `initialProgress`, which drops the received 524288 bytes to 0 and adds the reason.
    if (kept) expect(updater.state).toMatchObject({ loading: false, failure: null, received: 512 * 1024 });
    else expect(updater.state).toEqual({ received: 0, total: 0, loading: false, failure: { kind: 'install', status } });
  });

  // Just "denied" ends the attempt; a permanent denial passes that check and goes on to the
  // download. The store link and the reload return before the permission is asked, so it is
  // missing from their calls.
  it.each([
    ['no code back: the page stays as it is', (i: MemoryPackageInstaller) => (i.installCode = null), ['permission', 'write', 'install'], false],
    ['permission denied: nothing happens', (i: MemoryPackageInstaller) => (i.permission = 'denied'), ['permission'], false],
    ['permanently denied still goes on', (i: MemoryPackageInstaller) => (i.permission = 'permanentlyDenied'), ['permission', 'write', 'install'], false],
    ['iOS opens the store address', (i: MemoryPackageInstaller) => (i.method = 'storeLink'), ['open https://apps.example/nuravi'], false],
    ['a browser build reloads', (i: MemoryPackageInstaller) => (i.method = 'reload'), [], false],
  ])('%s', async (_name, arrange, calls, loading) => {
    const installer = new MemoryPackageInstaller();
    arrange(installer);
    const { updater } = updaterWith(installer);
    await updater.update();
    // Keeps the first word of each call and drops its path, except for an opened address, which is
    // compared whole.
    expect(installer.calls.map((call) => call.split(' ')[0] === 'open' ? call : call.split(' ')[0])).toEqual(calls);
    expect(updater.state.loading).toBe(loading);
    // Reloads have a counter of their own and leave no entry in `calls`, hence the empty list in
    // that row.
    expect(installer.reloads).toBe(installer.method === 'reload' ? 1 : 0);
  });

  // Four of these parse as addresses with another protocol; for the last one `new URL` throws,
  // which `isHttps` turns into false.
  it.each(['http://apps.example/nuravi', 'javascript:alert(1)', 'itms-apps://apps.apple.com/app/id1', 'file:///etc/passwd', 'not an address'])(
    'iOS opens no store address that is not https: %s',
    async (iosLink) => {
      const installer = new MemoryPackageInstaller();
      installer.method = 'storeLink';
      await updaterWith(installer, { iosLink }).updater.update();
      // Opening would also have left an entry in this list, so its being empty covers the link as
      // well as the installer.
      expect(installer.calls).toEqual([]);
      // A link that is refused is reported once; it does not become a failure in the page's state.
      expect(reports).toHaveLength(1);
    },
  );
});
