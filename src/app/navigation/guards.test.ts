import { describe, expect, it } from 'vitest';
import type { GuardTarget } from '@/core/navigation/Navigator';
import { createSessionGuard, type CurrentUserView, type SessionStatusArgs } from './sessionGuard';
import { createVersionGuard } from './versionGuard';

const target = (name: string, ignoreGuard = false, ignoreVersionGuard = false): GuardTarget => ({
  name,
  route: { name },
  ignoreGuard,
  ignoreVersionGuard,
});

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
    const deps = sources({ session: false, before: none, afterLoad: none });
    expect(await createSessionGuard(deps)(target('SettingsRoute', true))).toBeNull();
    expect(deps.calls).toEqual([]);
  });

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
    deps.calls.length = 0;
    await args.onButtonPressed();
    expect(deps.calls).toEqual(['load', 'home']);
  });
});

describe('the version guard', () => {
  const updating = { updateRequired: () => Promise.resolve(true) };
  it.each([
    ['development', false, null],
    ['staging', false, null],
    ['production', false, 'NewVersionRoute'],
    ['production', true, null],
  ] as const)('%s, ignoreVersionGuard %s', async (environment, ignore, landing) => {
    const redirect = await createVersionGuard(environment, updating)(target('NavbarRoute', false, ignore));
    expect(redirect?.name ?? null).toBe(landing);
  });

  it('lets everything through when the policy is missing or cannot be loaded', async () => {
    expect(await createVersionGuard('production', null)(target('NavbarRoute'))).toBeNull();
    const failing = { updateRequired: () => Promise.reject(new Error('offline')) };
    expect(await createVersionGuard('production', failing)(target('NavbarRoute'))).toBeNull();
  });
});
