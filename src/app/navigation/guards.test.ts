/*
 * Runs the session guard and the version guard on their own, with hand-made targets and fake data
 * sources in place of a navigator. Both guards answer null to let a navigation through, or a route
 * to go to instead. The fakes start in one state and change it when a guard loads, so a case can
 * tell a record already held from one just fetched. Load counts are compared along with the
 * landing, because a needless request would not show in the redirect. The cases with a slow policy
 * run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GuardTarget } from '@/core/navigation/Navigator';
import { createSessionGuard, type CurrentUserView, type SessionStatusArgs } from './sessionGuard';
import { createVersionGuard } from './versionGuard';

/**
 * Both flags default to false, so a bare name gives a target that both guards check.
 */
const target = (name: string, ignoreGuard = false, ignoreVersionGuard = false): GuardTarget => ({
  name,
  route: { name },
  ignoreGuard,
  ignoreVersionGuard,
});

/**
 * The load swaps the record from before to afterLoad, as a finished request would. Load and home
 * write to one shared list, which keeps their order for the button test below.
 */
function sources(options: { session: boolean; before: CurrentUserView; afterLoad: CurrentUserView }) {
  let user = options.before;
  const calls: string[] = [];
  return {
    calls,
    hasSession: () => options.session,
    currentUser: () => user,
    loadCurrentUser: () => {
      calls.push('load');
      user = options.afterLoad;
      return Promise.resolve();
    },
    goHome: () => {
      calls.push('home');
      return Promise.resolve();
    },
  };
}

const none: CurrentUserView = { kind: 'none' };
const user = (status: number, rejectionReason = ''): CurrentUserView => ({ kind: 'data', status, rejectionReason });

describe('the session guard', () => {
  // After the setup come the expected title, landing and load count. In the "record held" row
  // afterLoad has status 1, so a needless load would both raise the count to 1 and turn the null
  // landing into StatusRoute.
  it.each([
    ['no session', { session: false, before: none, afterLoad: user(6) }, null, 'WelcomeRoute', 0],
    ['approved, record not loaded yet', { session: true, before: none, afterLoad: user(6) }, null, null, 1],
    ['approved, record held', { session: true, before: user(6), afterLoad: user(1) }, null, null, 0],
    ['record cannot be loaded', { session: true, before: none, afterLoad: { kind: 'failure' } as const }, null, 'WelcomeRoute', 1],
    ['pending', { session: true, before: none, afterLoad: user(1) }, 'طلبك قيد المراجعة', 'StatusRoute', 1],
    ['rejected with a reason', { session: true, before: none, afterLoad: user(4, 'صورة الهوية غير واضحة') }, 'للأسف، لم يتم الموافقة على إنشاء حسابك', 'StatusRoute', 1],
  ])('%s', async (_, setup, title, landing, loads) => {
    const deps = sources(setup);
    const redirect = await createSessionGuard(deps)(target('NavbarRoute'));
    expect(redirect?.name ?? null).toBe(landing);
    if (title) expect((redirect?.args as SessionStatusArgs).statusTitle).toBe(title);
    expect(deps.calls.filter((call) => call === 'load')).toHaveLength(loads);
  });

  it('lets targets that opt out through without looking', async () => {
    // Without a session a guarded target lands on WelcomeRoute, as the first row above shows, so
    // the null here comes from ignoreGuard alone.
    const deps = sources({ session: false, before: none, afterLoad: none });
    expect(await createSessionGuard(deps)(target('SettingsRoute', true))).toBeNull();
    expect(deps.calls).toEqual([]);
  });

  // Status 4 shows the reason as it came, and an empty reason stays empty instead of getting the
  // waiting text. Statuses 1 and 0 share the waiting page, where a reason is dropped and the title
  // colour is null.
  it.each([
    [4, 'صورة الهوية غير واضحة', 'صورة الهوية غير واضحة', 'assets/images/error_hero.svg', 'var(--color-error)'],
    [4, '', '', 'assets/images/error_hero.svg', 'var(--color-error)'],
    [1, 'ignored', 'يرجى الانتظار حتى تتم الموافقة على حسابك', 'assets/images/waiting_approval_hero.svg', null],
    [0, '', 'يرجى الانتظار حتى تتم الموافقة على حسابك', 'assets/images/waiting_approval_hero.svg', null],
  ])('status %i: the page describes the account', async (status, reason, description, image, color) => {
    const deps = sources({ session: true, before: none, afterLoad: user(status, reason) });
    const args = (await createSessionGuard(deps)(target('NavbarRoute')))?.args as SessionStatusArgs;
    expect(args).toMatchObject({
      isMainPage: true,
      pageTitle: 'تسجيل الدخول',
      buttonText: 'تحديث',
      statusDescription: description,
      statusImagePath: image,
      statusTitleColor: color,
    });
  });

  it('the status page button reloads the record, then goes home', async () => {
    const deps = sources({ session: true, before: none, afterLoad: user(1) });
    const args = (await createSessionGuard(deps)(target('NavbarRoute')))?.args as SessionStatusArgs;
    // The guard has already loaded once to build this page. Emptying the list leaves just what the
    // button does; the array is cut in place because the fakes hold the same one.
    deps.calls.length = 0;
    // The reloaded record still has status 1, yet home is called: the button leaves the decision
    // to the guard of the navigation home.
    await args.onButtonPressed();
    expect(deps.calls).toEqual(['load', 'home']);
  });
});

describe('the version guard', () => {
  /** A policy source whose load ends after `loadMs` with the given verdict (or fails). */
  function source(options: { required: boolean; loadMs?: number; fails?: boolean }) {
    let held = false;
    const calls = { loads: 0 };
    return {
      calls,
      hasPolicy: () => held,
      loadPolicy: async () => {
        calls.loads++;
        await new Promise((resolve) => setTimeout(resolve, options.loadMs ?? 0));
        // A failed load still resolves and leaves the policy unheld, so the guard meets the
        // failure as a missing policy and not as a rejected promise.
        if (!options.fails) held = true;
      },
      updateRequired: () => held && options.required,
    };
  }

  // The first and last rows have an update required and still expect null with no load, so neither
  // an inactive guard nor a target that opts out costs a request.
  it.each([
    ['inactive (development, staging)', false, true, false, null, 0],
    ['active, update required', true, true, false, 'NewVersionRoute', 1],
    ['active, up to date', true, false, false, null, 1],
    ['active, target opts out', true, true, true, null, 0],
  ] as const)('%s', async (_name, active, required, ignore, landing, loads) => {
    const policy = source({ required });
    const guard = createVersionGuard({ active, policy, onLateUpdate: () => undefined });
    const redirect = await guard(target('NavbarRoute', false, ignore));
    expect(redirect?.name ?? null).toBe(landing);
    expect(policy.calls.loads).toBe(loads);
  });

  it('loads the policy once; a failed load lets the navigation through and the next one loads again', async () => {
    const failing = source({ required: true, fails: true });
    const guard = createVersionGuard({ active: true, policy: failing, onLateUpdate: () => undefined });
    expect(await guard(target('NavbarRoute'))).toBeNull();
    expect(await guard(target('NavbarRoute'))).toBeNull();
    // Nothing is held after a failure, so each of the two navigations asks again: two calls, two
    // loads.
    expect(failing.calls.loads).toBe(2);
    const held = source({ required: true });
    const second = createVersionGuard({ active: true, policy: held, onLateUpdate: () => undefined });
    await second(target('NavbarRoute'));
    // The second navigation goes to another route and is still redirected, from the policy the
    // first one loaded; the count stays at 1.
    expect((await second(target('CustomerRoute')))?.name).toBe('NewVersionRoute');
    expect(held.calls.loads).toBe(1);
  });

  describe('with a load that outlasts the wait', () => {
    // The fake clock must be in place before the guard sets its timer, and the real one must come
    // back afterwards, since the cases above wait on real timeouts.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('holds a navigation no longer than its wait, then redirects when the late policy asks for an update', async () => {
      const slow = source({ required: true, loadMs: 200 });
      const late: string[] = [];
      const guard = createVersionGuard({ active: true, policy: slow, waitMs: 30, onLateUpdate: (name) => late.push(name) });
      let letThrough: unknown = 'waiting';
      void guard(target('NavbarRoute')).then((redirect) => (letThrough = redirect));
      // The wait is 30 ms and the load takes 200 ms. At 29 ms the navigation is still held, at 30
      // it is let through with null, and the further 170 ms end the load, which reports the page
      // by name.
      await vi.advanceTimersByTimeAsync(29);
      expect(letThrough).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(letThrough).toBeNull();
      expect(late).toEqual([]);
      await vi.advanceTimersByTimeAsync(170);
      expect(late).toEqual(['NavbarRoute']);
      // The policy is held by now, so this call settles without the clock moving.
      expect((await guard(target('NavbarRoute')))?.name).toBe('NewVersionRoute');
    });

    it('a late policy that asks for nothing leaves the page alone', async () => {
      const slow = source({ required: false, loadMs: 60 });
      let late = 0;
      const guard = createVersionGuard({ active: true, policy: slow, waitMs: 10, onLateUpdate: () => late++ });
      const redirect = guard(target('NavbarRoute'));
      // The clock has to move before the promise is awaited; awaiting first would hang, as nothing
      // else advances the fake timer.
      await vi.advanceTimersByTimeAsync(10);
      expect(await redirect).toBeNull();
      await vi.advanceTimersByTimeAsync(50);
      expect(slow.calls.loads).toBe(1);
      // At 10 + 50 = 60 ms the load has ended. Checking that the policy is held shows that the
      // zero below is a verdict of no update, not a load still under way.
      expect(slow.hasPolicy()).toBe(true);
      expect(late).toBe(0);
    });
  });
});
