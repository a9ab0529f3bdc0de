// The reporting agent over the SDK, against the simulator's collector: the settings handed to the
// SDK, errors with their fatal flag, what is buffered before the SDK loads, and that no secret
// of the app's traffic is in any report.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE } from '@sentry/capacitor/dist/esm/wrapper';
import devConfig from '../../../dev.config.json';
import { useSimulator } from '@/test/simulator';
import { configureHttpCapture } from './httpCapture';
import { developerLog, installReporter, reportError, reportFatalError } from './report';
import { buildServices, DEMO, inspect, post, RecordingSessionStore } from '@/test/harness';
import { defaultReportingSettings, type ReportingSettings } from '@/platform/reporting/port';
import { DEFERRED_LIMIT, LONGEST_WAIT_MS, QUIET_MS, SdkReportingAgent } from '@/platform/reporting/sdkAgent';
import { sentryBinding } from '@/platform/reporting/sentryBinding';
import { nativeSentryBinding } from '@/platform/reporting/sentryNative';
import { sentryOptions, settingsWithoutSdkCounterpart } from '@/platform/reporting/sentryOptions';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';

const sim = useSimulator();
let dsn: string;
beforeAll(() => {
  // The reporting key goes in the user part, followed by the host and port of the simulator's
  // agent service, which also acts as the collector.
  dsn = `http://${devConfig.reportingKey}@${new URL(sim.agentUrl).host}/1`;
});
// The tests below count the events that arrived, so reports left from an earlier test would break
// them.
beforeEach(() => post(sim, 'reset'));

/**
 * One envelope as the collector got it. `items` is the parsed form for checks on single fields,
 * while `raw` is the whole text, searched for secrets wherever they might sit.
 */
interface Received {
  raw: string;
  items: { type: string; payload: { level?: string; exception?: { values: { type: string; value: string; mechanism?: { handled?: boolean } }[] }; breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[] } }[];
}
const received = async () => (await inspect(sim, 'reports')) as Received[];
/**
 * An envelope can hold items of other types, such as the transactions of page spans, so events are
 * picked out before their payloads are compared.
 */
const events = async () => (await received()).flatMap((envelope) => envelope.items.filter((item) => item.type === 'event').map((item) => item.payload));

describe('the settings handed to the SDK', () => {
  const targets = ['http://agents.example/', 'http://portal.example/api/'];
  const names = (options: ReturnType<typeof sentryOptions>) => (options.integrations as { name: string }[]).map((integration) => integration.name);

  it('maps every setting the SDK has', () => {
    const options = sentryOptions(defaultReportingSettings('https://k@reports.example/3'), { traceTargets: targets, environment: 'production' });
    expect(options).toMatchObject({
      dsn: 'https://k@reports.example/3',
      enabled: true,
      environment: 'production',
      sendDefaultPii: false,
      defaultIntegrations: false,
      tracesSampleRate: 1,
      tracePropagationTargets: targets,
      tunnel: undefined,
    });
    // Further integrations are allowed here. With defaultIntegrations off, the SDK adds none by
    // itself, so this list decides what runs.
    expect(names(options)).toEqual(expect.arrayContaining(['InboundFilters', 'LinkedErrors', 'Dedupe', 'Breadcrumbs', 'BrowserSession']));
    // errors reach the SDK through the app's hooks only
    expect(names(options)).not.toContain('GlobalHandlers');
  });

  // Each row changes a few of the default settings and looks only at the option that should follow
  // from them.
  it.each<[string, Partial<ReportingSettings>, (options: ReturnType<typeof sentryOptions>) => void]>([
    ['no token: the SDK stays off', { applicationToken: '' }, (o) => expect([o.dsn, o.enabled]).toEqual([undefined, false])],
    ['no tracing', { interactionTracing: false, distributedTracing: false }, (o) => expect(o.tracesSampleRate).toBe(0)],
    ['no distributed tracing', { distributedTracing: false }, (o) => expect(o.tracePropagationTargets).toEqual([])],
    ['no analytics events', { analyticsEvents: false }, (o) => expect(names(o)).not.toContain('BrowserSession')],
    ['a collector address', { collectorAddress: 'https://collector.example/tunnel' }, (o) => expect(o.tunnel).toBe('https://collector.example/tunnel')],
  ])('%s', (_name, change, check) => {
    check(sentryOptions({ ...defaultReportingSettings('https://k@reports.example/3'), ...change }, { traceTargets: targets }));
  });

  it('lists the settings it has no counterpart for', () => {
    // Both sides are sorted, so the order of the keys is free but the set is exact: a setting
    // added to or taken off that list has to be changed here too.
    expect(Object.keys(settingsWithoutSdkCounterpart).sort()).toEqual(
      ['backgroundReporting', 'crashCollectorAddress', 'distributedTracing', 'failedNetworkRequests', 'governmentCloud', 'interactionTracing', 'networkRequests', 'newEventSystem', 'responseBodies', 'webViewInstrumentation'].sort(),
    );
  });
});

describe('the reporting agent', () => {
  /** An agent whose SDK loads when `release` is called, installed as the app's reporter. */
  function agentFor(settings: Partial<ReportingSettings> = {}) {
    // The promise's executor runs at once and replaces this placeholder, so the function returned
    // below is the one that resolves loadAfter.
    let release: () => void = () => undefined;
    const loadAfter = new Promise<void>((resolve) => {
      release = resolve;
    });
    const agent = new SdkReportingAgent({
      loadAfter,
      context: { traceTargets: [sim.agentUrl], environment: 'development' },
      load: () => Promise.resolve({ binding: sentryBinding(), options: sentryOptions }),
    });
    // Node has no IndexedDB for the offline store.
    const all = { ...defaultReportingSettings(dsn), offlineStorage: false, ...settings };
    // The agent is handed back unstarted, so a test decides the order of start, installation and
    // release. Settings passed in are spread last and win over the defaults.
    return { agent, all, release };
  }

  it('sends fatal and non-fatal errors, reported before and after the SDK loads, to the collector', async () => {
    const { agent, all, release } = agentFor();
    // Awaiting start does not mean that the SDK is there: it still waits for release. whenStarted
    // is what tells that it has loaded.
    await agent.start(all);
    // Without the two optional members, HTTP exchanges are dropped and requests get no trace
    // headers; the second installation further down adds both.
    installReporter({ recordError: (e, s, f) => agent.recordError(e, s, f), log: (m) => agent.log(m) });
    // Reported while the SDK is held back, so the agent has to buffer it and pass it on after the
    // load.
    reportError(new Error('before the first frame'));
    release();
    expect(await agent.whenStarted()).toBe(true);
    reportFatalError(new TypeError('while drawing the page'), 'at CustomerPage');
    // Has to come before the next error, whose breadcrumbs are checked for this page change.
    agent.routeChanged({ kind: 'push', from: 'NavbarRoute', to: 'CustomerRoute' });
    reportError('a thrown text');
    await agent.flush();
    await expect.poll(async () => (await events()).length).toBe(3);
    const list = await events();
    // The SDK puts the causes of an error ahead of it in the values, so the last one is the error
    // that was reported. A fatal error counts as unhandled, a reported one as handled.
    const summary = list.map((event) => [event.level, event.exception?.values.at(-1)?.value, event.exception?.values.at(-1)?.mechanism?.handled]);
    expect(summary).toEqual([
      ['error', 'before the first frame', true],
      ['fatal', 'while drawing the page', false],
      ['error', 'a thrown text', true],
    ]);
    expect(list[2]?.breadcrumbs?.some((b) => b.category === 'navigation' && b.message === 'push NavbarRoute → CustomerRoute')).toBe(true);
    // The page change opened a page span. A request of the app's clients made now is a span of
    // it and carries its trace headers (the agent service is a traced address); the page span is
    // sent when the next page change ends it.
    configureHttpCapture(all);
    installReporter({
      recordError: (e, s, f) => agent.recordError(e, s, f),
      log: (m) => agent.log(m),
      observeHttp: (o) => agent.requestObserved(o),
      traceHeaders: (url) => agent.traceHeaders(url),
    });
    await buildServices(sim, new RecordingSessionStore(), devConfig).agentRepo.loadVersionPolicy();
    // Leaving the page ends its span, without which there would be no CustomerRoute transaction to
    // look for below.
    agent.routeChanged({ kind: 'pop', from: 'CustomerRoute', to: 'NavbarRoute' });
    await agent.flush();
    const pages = (await received()).flatMap((envelope) => envelope.items.filter((item) => item.type === 'transaction'));
    const page = pages
      .map((item) => item.payload as { transaction?: string; contexts?: { trace?: { trace_id?: string } }; spans?: { op?: string; description?: string }[] })
      .find((tx) => tx.transaction === 'CustomerRoute');
    expect(page?.spans?.map((span) => [span.op, span.description])).toContainEqual(['http.client', `GET ${sim.agentUrl}config/version`]);
    const policyRequest = ((await inspect(sim, 'requests')) as { path: string; headers: Record<string, string> }[]).find((r) => r.path === '/config/version');
    // The header reads trace id, span id and sampling flag, joined by dashes, so the first part is
    // the trace id. Its match with the page's own shows that the request went out as part of that
    // page's trace.
    expect(policyRequest?.headers['sentry-trace']?.split('-')[0]).toBe(page?.contexts?.trace?.trace_id);
    expect(policyRequest?.headers['baggage']).toContain('sentry-trace_id=');
  });

  it('without a token the SDK is not even loaded', async () => {
    let loads = 0;
    // loadAfter is already resolved, so the missing token is the one thing left that can keep load
    // from being called.
    const agent = new SdkReportingAgent({
      loadAfter: Promise.resolve(),
      context: { traceTargets: [] },
      load: () => {
        loads++;
        return Promise.resolve({ binding: sentryBinding(), options: sentryOptions });
      },
    });
    await agent.start({ ...defaultReportingSettings(''), offlineStorage: false });
    agent.recordError(new Error('kept in the developer log only'));
    expect(await agent.whenStarted()).toBe(false);
    expect(loads).toBe(0);
  });

  it('in the shell, errors reported while the native SDK is still starting (and then fails) reach the collector', async () => {
    let failNative: (error: Error) => void = () => undefined;
    const platform = NATIVE.platform;
    // NATIVE is a single object shared by the whole module graph. Its platform and the spied
    // method are put back in the finally block, or later tests would run as if inside the Android
    // shell.
    NATIVE.platform = 'android';
    // The promise stays pending until failNative is called, which holds the SDK in its starting
    // state for as long as the test needs.
    const nativeStart = vi.spyOn(NATIVE, 'initNativeSdk').mockReturnValue(
      new Promise<boolean>((_resolve, reject) => {
        failNative = reject;
      }),
    );
    try {
      const agent = new SdkReportingAgent({
        loadAfter: Promise.resolve(),
        context: { traceTargets: [] },
        load: () => Promise.resolve({ binding: nativeSentryBinding(), options: sentryOptions }),
      });
      await agent.start({ ...defaultReportingSettings(dsn), offlineStorage: false });
      // Waits until the native start has really been asked for. An error recorded sooner would
      // test the buffer used before loading, not the one used while starting.
      await expect.poll(() => nativeStart.mock.calls.length).toBe(1);
      expect(nativeStart.mock.calls[0]?.[0]).toMatchObject({ dsn, enableNative: true, enableNativeCrashHandling: true });
      agent.recordError(new Error('while the native SDK starts'));
      agent.log('a line while the native SDK starts');
      failNative(new Error('no native SDK in this build'));
      // The failed native start still counts as started, because reports go on through the web
      // side. The exact list below also shows that the native failure itself is not sent as an
      // event.
      expect(await agent.whenStarted()).toBe(true);
      await agent.flush();
      await expect.poll(async () => (await events()).map((event) => event.exception?.values.at(-1)?.value)).toEqual(['while the native SDK starts']);
    } finally {
      nativeStart.mockRestore();
      NATIVE.platform = platform;
    }
  });

  it('an unreachable collector changes nothing for the app', async () => {
    // The token is the whole collector address, so replacing it points this agent away from the
    // simulator.
    const { agent, all, release } = agentFor({ applicationToken: 'http://k@127.0.0.1:9/1' });
    await agent.start(all);
    release();
    expect(await agent.whenStarted()).toBe(true);
    expect(() => agent.recordError(new Error('nobody listens'))).not.toThrow();
    await agent.flush(500);
  });

  it('carries no secret of the traffic it observed: passwords, tokens, the x-otp proof, the client secret, personal records', async () => {
    const { agent, all, release } = agentFor();
    await agent.start(all);
    release();
    await agent.whenStarted();
    // Needed before the first request: under the initial capture settings a successful exchange is
    // not described at all, and the breadcrumbs looked up below would be missing.
    configureHttpCapture(all);
    installReporter({ recordError: (e, s, f) => agent.recordError(e, s, f), log: (m) => agent.log(m), observeHttp: (o) => agent.requestObserved(o) });

    // Keeps the tokens the sign-in obtains, so that the test can search the reports for their real
    // values.
    const store = new RecordingSessionStore();
    const s = buildServices(sim, store, devConfig);
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    await s.agentRepo.loadCurrentUser();
    await s.agentRepo.findNearbyAgents('33.3', '44.4');
    await s.agentRepo.updatePassword(DEMO.password, 'New@Pass2026');
    const newcomer = '+9647700000077';
    const generated = await s.agentRepo.generateOtp(newcomer);
    const key = generated.kind === 'success' ? generated.value.data.key : '';
    // Reads the one-time code from the simulator's outbox, as the owner of the phone would. The
    // number is encoded because a bare plus sign in a query is read as a space.
    const outbox = (await inspect(sim, `outbox?phone=${encodeURIComponent(newcomer)}`)) as { key: string; code: string }[];
    // Matched by key, since the outbox may hold more than one message for the number.
    const code = outbox.find((m) => m.key === key)?.code ?? '';
    const validated = await s.agentRepo.validateOtp(key, code, newcomer);
    const proof = validated.kind === 'success' ? validated.value.data.token : '';
    // the newcomer has no account: refused, and observed all the same
    await s.agentRepo.resetPassword(newcomer, 'Other@Pass2026', key, proof).catch(() => undefined);
    await s.agentRepo.loadVersionPolicy();
    // Secrets in two shapes: JSON members in a log line here, and form fields in the error's text
    // on the next line.
    developerLog(`PortalError.fromJson: {"access_token":"${store.accessToken() ?? ''}","password":"${DEMO.password}"}`);
    reportError(new Error(`request failed: password=${DEMO.password}&client_secret=${devConfig.clientSecret}`));
    await agent.flush();
    // The refused password reset must not become an event of its own. It appears only as an
    // observed request, which leaves the one error reported above.
    await expect.poll(async () => (await events()).length).toBe(1);

    const [event] = await events();
    // Breadcrumbs travel with the error event, so the error is reported last, once all the
    // requests have been observed.
    const http = (event?.breadcrumbs ?? []).filter((b) => b.category === 'http');
    // Matches a part of the address, so 'cnct/user' also finds the calls to 'cnct/user/location'.
    const byPath = (part: string) => http.filter((b) => String(b.data?.url).includes(part));
    // every exchange is there, with its size and times
    for (const part of ['auth/POS/token', 'cnct/user', 'cnct/user/location', 'update_password', 'otp_srv/generate', 'otp_srv/validate', 'cnctfb/reset_password', 'config/version']) {
      expect(byPath(part).length, part).toBeGreaterThan(0);
    }
    // reply bodies: kept for the version policy, never for the token endpoint, the code validation or personal records
    expect(byPath('config/version')[0]?.data?.response_body).toContain('min_version');
    for (const part of ['auth/POS/token', 'otp_srv/validate', 'cnct/user', 'cnct/user/location']) {
      for (const crumb of byPath(part)) expect(crumb.data?.response_body, part).toBeUndefined();
    }
    // The search covers the full text of the envelopes, headers and transactions included, and not
    // just the fields that the types above name.
    const raw = (await received()).map((envelope) => envelope.raw).join('\n');
    // The stand-by texts keep an empty value out of the list: every string contains the empty
    // string, so the check below would fail for the wrong reason. For proof and code `||` is used
    // because they default to an empty string, which `??` would let through.
    const secrets = [
      DEMO.password,
      'New@Pass2026',
      'Other@Pass2026',
      devConfig.clientSecret,
      store.accessToken() ?? '<no access token>',
      store.refreshToken() ?? '<no refresh token>',
      proof || '<no proof>',
      code || '<no code>',
      'علي حسن',
      'ali.hassan@example.com',
    ];
    for (const secret of secrets) expect(raw, secret).not.toContain(secret);
    // The field names survive and the values are replaced, which shows that the error arrived
    // masked and was not simply dropped.
    expect(raw).toContain('request failed: password=[redacted]&client_secret=[redacted]');
  });

  it("carries none of a subscriber's or an applicant's data: no reply body of their calls, and every text masked", async () => {
    const { agent, all, release } = agentFor();
    await agent.start(all);
    release();
    await agent.whenStarted();
    // As in the test before, capture has to be switched on ahead of the requests, or successful
    // calls would leave no breadcrumb to check.
    configureHttpCapture(all);
    installReporter({ recordError: (e, s, f) => agent.recordError(e, s, f), log: (m) => agent.log(m), observeHttp: (o) => agent.requestObserved(o) });

    const s = buildServices(sim, new RecordingSessionStore(), devConfig);
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    const portal = new PortalSubscriptionApi(s.portalClient.http);
    const found = await portal.searchCustomers({ userIdentifier: '07801234567' });
    // Relies on the simulator having at least one customer with an id for this phone; an empty
    // result makes the test fail here.
    await portal.listCustomerSubscriptions(found.items[0]!.self.id!);
    await s.agentRepo.listTransactions(0);
    await s.agentRepo.checkExists('ahmed.ali@example.iq', '+9647801234567');
    // the agent look-up by phone carries the number in its address
    await s.agentRepo.findAgent('07801234567').catch(() => undefined);
    await s.agentRepo.loadVersionPolicy();
    // texts of the app's own: a log line and an error (its value)
    developerLog('PortalError.fromJson: {"title":"no customer for 0780 123 4567 (ahmed.ali@example.iq)"}');
    // The same person in three notations: an international number, the local number in
    // Arabic-Indic digits, and an e-mail address with its at sign percent-encoded. Each has to be
    // recognised and replaced by its own label.
    reportError(new Error('sale report for +9647801234567 / ٠٧٨٠١٢٣٤٥٦٧ / ahmed.ali%40example.iq refused'));
    await agent.flush();
    await expect.poll(async () => (await events()).length).toBe(1);

    const [event] = await events();
    const http = (event?.breadcrumbs ?? []).filter((b) => b.category === 'http');
    for (const part of ['pos/customers', 'pos/customers/subscriptions', 'cnct/transactions', 'contact/exist']) {
      const crumbs = http.filter((b) => String(b.data?.url).includes(part));
      // Without this count the loop after it would pass on an empty list and prove nothing about
      // the reply bodies.
      expect(crumbs.length, part).toBeGreaterThan(0);
      for (const crumb of crumbs) expect(crumb.data?.response_body, part).toBeUndefined();
    }
    // The counterpart to the loop above: capture was on, so the absent bodies come from the
    // exclusions and not from a setting that keeps none.
    expect(http.find((b) => String(b.data?.url).includes('config/version'))?.data?.response_body).toContain('min_version');
    expect(event?.exception?.values.at(-1)?.value).toBe('sale report for [phone] / [phone] / [email] refused');
    const raw = (await received()).map((envelope) => envelope.raw).join('\n');
    // Fragments rather than full values. '7801234567' is part of both the local and the
    // international form, so it also catches the number in the address of the agent look-up.
    for (const personal of ['أحمد علي حسن', 'ahmed.ali', '7801234567', '780 123 4567', '٧٨٠١٢٣٤٥٦٧']) expect(raw, personal).not.toContain(personal);
  });

  describe('bookkeeping handed over when the app is quiet', () => {
    // Counts the agents made, so that each one gets a clock range of its own.
    let agents = 0;
    /** A round start some hundred days after the real now. */
    const CLOCK_START = Math.ceil(Date.now() / 100_000_000) * 100_000_000 + 100 * 100_000_000;
    /** An agent with its SDK started, whose quiet spells come when a test says so, at clock `clock.at`. */
    async function quietAgent() {
      // Holds the waits the agent has asked for, in order. One that was cancelled or has run is
      // flagged and stays in the list, so a test can look at the live waits and also at the
      // history of their lengths.
      const waits: Array<{ run: (timeLeft: () => number) => void; quietMs: number; cancelled: boolean }> = [];
      // Each agent's clock runs ahead of the ones before: the SDK's scope keeps their breadcrumbs.
      // All of them run well ahead of the real clock, whatever the day, since what the SDK stamps
      // itself carries the real time.
      const clock = { at: CLOCK_START + ++agents * 100_000_000 };
      const agent = new SdkReportingAgent({
        loadAfter: Promise.resolve(),
        context: { traceTargets: [sim.agentUrl], environment: 'development' },
        load: () => Promise.resolve({ binding: sentryBinding(), options: sentryOptions }),
        // Takes the place of real idle detection: nothing runs until a test calls `run`, and the
        // returned function lets the agent withdraw a wait when it asks for a new one.
        whenQuiet: (run, quietMs) => {
          const wait = { run, quietMs, cancelled: false };
          waits.push(wait);
          return () => (wait.cancelled = true);
        },
        now: () => clock.at,
      });
      await agent.start({ ...defaultReportingSettings(dsn), offlineStorage: false });
      expect(await agent.whenStarted()).toBe(true);
      /** The quiet spell with idle time to spare. */
      const quiet = () =>
        waits
          .filter((w) => !w.cancelled)
          .forEach((w) => {
            // Run, a wait is used up.
            w.cancelled = true;
            // Reports 50 ms left however often it is asked, so the handover is not cut short. The
            // filter above made its own array first, so a wait armed during this run is left for
            // the next quiet spell.
            w.run(() => 50);
          });
      return { agent, waits, clock, quiet };
    }
    const transactions = async () =>
      (await received()).flatMap((envelope) => envelope.items.filter((item) => item.type === 'transaction').map((item) => item.payload as { transaction?: string; start_timestamp?: number; timestamp?: number }));
    // The end lies 150 ms after the start, whatever the test's clock says. Tests can therefore
    // hand over a request that began on an earlier page.
    const observation = (path: string, startedAt: number) => ({
      url: `${sim.agentUrl}${path}`, method: 'GET', status: 200, startedAt, endedAt: startedAt + 150, bytesSent: 0, bytesReceived: 2, responseBody: null, failed: false,
    });

    it('sends a page left only once the app is quiet, timed as it happened', async () => {
      const { agent, waits, clock, quiet } = await quietAgent();
      const opened = clock.at;
      agent.routeChanged({ kind: 'push', from: null, to: 'CustomerRoute' });
      clock.at += 400;
      agent.requestObserved(observation('config/version', clock.at - 300));
      // The page was opened at 0 and is left at 400 on this clock, with the request running from
      // 100 to 250 in between.
      const left = clock.at;
      agent.routeChanged({ kind: 'push', from: 'CustomerRoute', to: 'SubscriptionActionRoute' });
      // Each new entry starts the quiet spell again.
      expect(waits.filter((w) => !w.cancelled)).toHaveLength(1);
      // Three entries came in: a page change, a request and another page change. Each asked for a
      // full quiet spell, and the first two waits were cancelled.
      expect(waits.map((w) => w.quietMs)).toEqual([QUIET_MS, QUIET_MS, QUIET_MS]);
      // Real time for a report sent too early to reach the collector; that nothing arrives cannot
      // be polled for.
      await new Promise((r) => setTimeout(r, 300));
      expect(await transactions()).toEqual([]);

      // Puts 5 seconds between leaving the page and handing it over. The span must still end at
      // `left`, giving 0.4 seconds; the moment of the handover would give 5.4. The SDK's
      // timestamps are in seconds, hence the division by 1000.
      clock.at += 5000;
      quiet();
      await expect.poll(async () => (await transactions()).map((t) => t.transaction)).toEqual(['CustomerRoute']);
      const [page] = await transactions();
      expect([page?.start_timestamp, page?.timestamp]).toEqual([opened / 1000, left / 1000]);
    });

    it('hands everything over before an error, which does not wait: its breadcrumbs are complete and in order', async () => {
      const { agent, clock } = await quietAgent();
      const at = clock.at;
      agent.routeChanged({ kind: 'push', from: 'NavbarRoute', to: 'CustomerRoute' });
      agent.requestObserved(observation('config/version', at));
      agent.log('a developer line');
      // No quiet spell is triggered in this test, so it is the error alone that makes the agent
      // hand over the three entries waiting before it.
      agent.recordError(new Error('right after the page change'));
      await expect.poll(async () => (await events()).length).toBe(1);
      // The SDK's scope still holds breadcrumbs of earlier agents. Their clocks ran behind this
      // one, so comparing timestamps leaves just those of this test.
      const crumbs = ((await events())[0]?.breadcrumbs ?? []).filter((b) => ['navigation', 'http', 'developer-log'].includes(b.category ?? '') && (b as { timestamp?: number }).timestamp! >= at / 1000);
      expect(crumbs.map((b) => b.category)).toEqual(['navigation', 'http', 'developer-log']);
      expect((crumbs[0] as { timestamp?: number }).timestamp).toBe(at / 1000);
    });

    it('a request joins the page on screen when it left, and carries that page\'s trace at once', async () => {
      const { agent, clock, quiet } = await quietAgent();
      agent.routeChanged({ kind: 'push', from: null, to: 'CustomerRoute' });
      // The page's span is the parent a traced request names (trace id, span id, sampled).
      const customerSpan = agent.traceHeaders(sim.agentUrl)['sentry-trace']?.split('-')[1];
      // The request leaves 10 ms into the customer page, which is left at 200. Its start time, and
      // not the moment it is observed, decides which page it belongs to.
      const startedOnCustomer = clock.at + 10;
      clock.at += 200;
      agent.routeChanged({ kind: 'push', from: 'CustomerRoute', to: 'SubscriptionActionRoute' });
      const actionSpan = agent.traceHeaders(sim.agentUrl)['sentry-trace']?.split('-')[1];
      expect(customerSpan).toBeDefined();
      expect(actionSpan).toBeDefined();
      expect(actionSpan).not.toBe(customerSpan);
      // Its reply comes while the next page is up: it is still the customer page's.
      agent.requestObserved(observation('config/version', startedOnCustomer));
      clock.at += 200;
      agent.routeChanged({ kind: 'pop', from: 'SubscriptionActionRoute', to: 'CustomerRoute' });
      quiet();
      await agent.flush();
      // Two pages have been left: the customer page from 0 to 200 and the action page from 200 to
      // 400. The customer page opened by the pop is still on screen and sends nothing yet.
      await expect.poll(async () => (await transactions()).length).toBe(2);
      const spansOf = async (name: string) =>
        ((await transactions()).find((t) => t.transaction === name) as { spans?: { description?: string }[] } | undefined)?.spans?.map((span) => span.description);
      expect(await spansOf('CustomerRoute')).toEqual([`GET ${sim.agentUrl}config/version`]);
      // An empty list means that the action page was sent without requests; a page that was not
      // sent at all would give undefined and fail.
      expect(await spansOf('SubscriptionActionRoute')).toEqual([]);
    });

    it('past its bound, or with a hundred entries, waits for the next idle time alone', async () => {
      const { agent, waits, clock } = await quietAgent();
      const armed = () => waits.filter((w) => !w.cancelled);
      agent.routeChanged({ kind: 'push', from: null, to: 'CustomerRoute' });
      agent.routeChanged({ kind: 'push', from: 'CustomerRoute', to: 'SubscriptionActionRoute' });
      // The bound is measured from the first entry. With 400 ms of it left, the agent asks for 400
      // instead of the full quiet spell.
      clock.at += LONGEST_WAIT_MS - 400;
      agent.log('still busy');
      // What is left of the bound is the longest spell it waits for.
      expect(armed().map((w) => w.quietMs)).toEqual([400]);
      // Now the bound is used up exactly, so the wait asked for drops to 0, meaning any idle
      // moment will do.
      clock.at += 400;
      agent.log('busy past the bound');
      agent.log('and busier');
      // The wait for idle time alone is not put off by what comes after it.
      expect(armed().map((w) => w.quietMs)).toEqual([0]);
      const idleWait = armed()[0]!;
      // Marked by hand before it runs, as `quiet` does, so that it no longer counts as armed
      // afterwards.
      idleWait.cancelled = true;
      idleWait.run(() => 50);
      await expect.poll(async () => (await transactions()).map((t) => t.transaction)).toEqual(['CustomerRoute']);

      // One entry short of the limit still gets the full quiet spell. The page change after the
      // loop fills the last place and brings the wait down to 0.
      for (let i = 0; i < DEFERRED_LIMIT - 1; i++) agent.requestObserved(observation('config/version', clock.at));
      expect(armed().map((w) => w.quietMs)).toEqual([QUIET_MS]);
      agent.routeChanged({ kind: 'push', from: 'SubscriptionActionRoute', to: 'CustomerRoute' });
      expect(armed().map((w) => w.quietMs)).toEqual([0]);
      // Reaching the limit shortens the wait but sends nothing by itself: until the idle moment
      // comes, the first page stays the only one received.
      await new Promise((r) => setTimeout(r, 150));
      expect(await transactions()).toHaveLength(1);
      armed()[0]!.run(() => 50);
      await expect.poll(async () => (await transactions()).map((t) => t.transaction)).toEqual(['CustomerRoute', 'SubscriptionActionRoute']);
    });

    it('in idle time too short for more, hands over one step at a time: entries first, then each page left', async () => {
      const { agent, waits, clock } = await quietAgent();
      agent.routeChanged({ kind: 'push', from: null, to: 'CustomerRoute' });
      clock.at += 100;
      agent.routeChanged({ kind: 'push', from: 'CustomerRoute', to: 'SubscriptionActionRoute' });
      clock.at += 100;
      agent.routeChanged({ kind: 'push', from: 'SubscriptionActionRoute', to: 'TabadulRoute' });
      // Three breadcrumbs, then the two pages left, one per idle time; then nothing waits.
      const handedOver = [0, 0, 0, 1, 2];
      // Counts the idle moments used, and is compared with the expected five at the end.
      let steps = 0;
      // Allows one round more than expected. A sixth wait would then show as a wrong count instead
      // of keeping the loop going without end.
      for (; steps < 6; steps++) {
        const next = waits.filter((w) => !w.cancelled).at(-1);
        if (!next) break;
        next.cancelled = true;
        // With no time left, the agent does one step and asks for another wait. The three page
        // changes go first as breadcrumbs, then the customer page, then the action page; the last
        // page is still open.
        next.run(() => 0);
        await expect.poll(async () => (await transactions()).length).toBe(handedOver[steps]);
      }
      expect(steps).toBe(handedOver.length);
      expect(waits.filter((w) => !w.cancelled)).toEqual([]);
    });

    it('waits while a reply of the clients is awaited, unless it has been awaited for long', async () => {
      const { agent, waits, clock, quiet } = await quietAgent();
      const armed = () => waits.filter((w) => !w.cancelled);
      agent.routeChanged({ kind: 'push', from: null, to: 'CustomerRoute' });
      agent.routeChanged({ kind: 'push', from: 'CustomerRoute', to: 'SubscriptionActionRoute' });
      // A request leaves (the clients ask for its trace headers) before the quiet spell is over.
      agent.traceHeaders(`${sim.agentUrl}config/version`);
      // The wait runs, but a reply is outstanding, so the agent arms a new quiet spell instead of
      // handing the page over.
      quiet();
      await new Promise((r) => setTimeout(r, 150));
      expect(await transactions()).toEqual([]);
      expect(armed().map((w) => w.quietMs)).toEqual([QUIET_MS]);
      // Its reply: the next quiet spell hands everything over.
      agent.requestObserved(observation('config/version', clock.at));
      // The observed reply settles the request that asked for trace headers, so nothing stands in
      // the way of this spell.
      quiet();
      await expect.poll(async () => (await transactions()).map((t) => t.transaction)).toEqual(['CustomerRoute']);

      agent.routeChanged({ kind: 'push', from: 'SubscriptionActionRoute', to: 'CustomerRoute' });
      agent.traceHeaders(`${sim.agentUrl}config/version`);
      // The same situation again with a second page, but this time no reply is ever observed for
      // the request.
      quiet();
      await new Promise((r) => setTimeout(r, 150));
      expect(await transactions()).toHaveLength(1);
      // A reply never observed holds nothing back for ever.
      clock.at += 30_000;
      // The clock has moved on by 30 seconds, after which the agent no longer counts the request
      // as awaited, and the second page goes out.
      quiet();
      await expect.poll(async () => (await transactions()).map((t) => t.transaction)).toEqual(['CustomerRoute', 'SubscriptionActionRoute']);
    });
  });
});
