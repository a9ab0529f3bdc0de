/*
 * Checks the navigator against a small route table: address matching, stack changes, guards, the
 * back handler and prefetch. Most cases build their own navigator, fill its stack through
 * `openPath` or `replaceAll`, then compare the stack, the promise of a push, or a log written by
 * guards and listeners. Navigations are queued and run asynchronously, so a case has to await one,
 * or yield with a timer, before it reads what an un-awaited push did.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Guard } from './Navigator';
import { kebabPath, type RouteTableEntry } from './RouteDef';
import type { RouteWithoutArgs } from './RouteMap';

// The navigator's own map for these cases, apart from the application's.
type TestRoutes = {
  NavbarRoute: undefined;
  CustomersRoute: { readonly portalToken?: string; readonly agentId?: string } | undefined;
  TransactionsRoute: undefined;
  WelcomeRoute: undefined;
  LoginRoute: undefined;
  SettingsRoute: undefined;
  OtpRoute: { readonly phone: string };
  StatusRoute: Readonly<Record<string, unknown>>;
  PaymentStatusRoute: { readonly Status: string | null; readonly OpId: string | null };
  TabadulRoute: { readonly paymentUrl: string };
};
/**
 * Types what a push of `OtpRoute` answers; `pop` takes an unknown value, so nothing checks that
 * the popped result matches.
 */
type TestResults = { OtpRoute: string };
type TestNavigator = Navigator<TestRoutes, TestResults>;

/**
 * The "*" entry is split from the routes by the constructor and becomes the fallback address, so
 * an unknown path ends at `NavbarRoute`. Entries without a `path` get a kebab-case one made from
 * their name.
 */
const table: RouteTableEntry<TestRoutes>[] = [
  {
    name: 'NavbarRoute',
    path: '/',
    children: [
      {
        name: 'CustomersRoute',
        path: 'customers',
        // `get` gives null for an absent parameter. It is turned into undefined because `pathOf`
        // skips only undefined; a null would be written into the address as the text "null".
        fromQuery: (q) => ({ portalToken: q.get('portalToken') ?? undefined, agentId: q.get('agentId') ?? undefined }),
        // Spreading undefined gives an empty object, so the tab opened without arguments writes no
        // query.
        toQuery: (args) => ({ ...args }),
      },
      { name: 'TransactionsRoute', path: 'transactions' },
    ],
  },
  { name: 'WelcomeRoute', path: '/welcome', ignoreGuard: true },
  { name: 'LoginRoute', path: '/login', ignoreGuard: true },
  { name: 'SettingsRoute', path: '/settings', ignoreGuard: true },
  { name: 'OtpRoute', ignoreGuard: true, needsArgs: true },
  { name: 'StatusRoute', ignoreGuard: true, ignoreVersionGuard: true, needsArgs: true },
  {
    name: 'PaymentStatusRoute',
    path: '/tabadul-payment-status',
    ignoreGuard: true,
    fromQuery: (q) => ({ Status: q.get('Status'), OpId: q.get('OpId') }),
  },
  { name: 'TabadulRoute', needsArgs: true },
  { redirect: '*', to: '/' },
];

/**
 * An entry with an active child reads as "parent>child", such as "NavbarRoute>CustomersRoute", so
 * one string shows both levels.
 */
const names = (navigator: TestNavigator) =>
  navigator.stack.map((entry) => (entry.child ? `${entry.name}>${entry.child.name}` : entry.name));

describe('kebab-case default paths', () => {
  it.each([
    ['OtpRoute', '/otp-route'],
    ['CustomerRoute', '/customer-route'],
    ['SubscriptionActionRoute', '/subscription-action-route'],
    ['StatusRoute', '/status-route'],
    ['TabadulRoute', '/tabadul-route'],
  ])('%s → %s', (name, path) => {
    expect(kebabPath(name)).toBe(path);
  });
});

describe('matching addresses', () => {
  // One navigator serves every row because `match` only reads the table and leaves the stack
  // empty.
  const navigator = new Navigator<TestRoutes, TestResults>(table);
  it.each([
    ['/', { name: 'NavbarRoute' }],
    ['/welcome', { name: 'WelcomeRoute' }],
    ['/welcome/', { name: 'WelcomeRoute' }],
    ['/customers?portalToken=abc&agentId=A-7', { name: 'CustomersRoute', args: { portalToken: 'abc', agentId: 'A-7' } }],
    ['/customers', { name: 'CustomersRoute', args: { portalToken: undefined, agentId: undefined } }],
    ['/transactions', { name: 'TransactionsRoute' }],
    ['/tabadul-payment-status?Status=0&OpId=77', { name: 'PaymentStatusRoute', args: { Status: '0', OpId: '77' } }],
    ['/no-such-page', { name: 'NavbarRoute' }],
    ['/login/extra', { name: 'NavbarRoute' }],
    // Pages that need arguments given inside the app open the first page instead.
    ['/otp-route', { name: 'NavbarRoute' }],
    ['/status-route', { name: 'NavbarRoute' }],
  ])('%s', (address, target) => {
    // Paths are compared whole once trailing slashes are cut: "/welcome/" matches, while
    // "/login/extra" does not match "/login" and takes the fallback. `toEqual` treats keys holding
    // undefined as absent.
    expect(navigator.match(address)).toEqual(target);
  });

  it('writes the top entry back as its path with the query arguments', async () => {
    const nav = new Navigator<TestRoutes, TestResults>(table);
    // "%26" is read as "&", making the token "t&x"; writing it back must encode it again, or the
    // "x" would become a parameter of its own.
    await nav.openPath('/customers?portalToken=t%26x&agentId=9');
    expect(nav.pathOf(nav.current!)).toBe('/customers?portalToken=t%26x&agentId=9');
    await nav.replaceAll([{ name: 'OtpRoute', args: { phone: '1' } }]);
    // `OtpRoute` has no `toQuery`, so the phone stays out of the address.
    expect(nav.pathOf(nav.current!)).toBe('/otp-route');
    await nav.replaceAll([{ name: 'NavbarRoute' }]);
    expect(nav.pathOf(nav.current!)).toBe('/');
  });
});

describe('stack operations', () => {
  it('push answers with the result the page pops with', async () => {
    const navigator = new Navigator<TestRoutes, TestResults>(table);
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
    // Not awaited here: the promise settles only when the page leaves the stack, so awaiting it
    // before the pop would hang.
    const answer = navigator.push('OtpRoute', { phone: '+9647700000001' });
    await Promise.resolve();
    // The queue and the guard step take several microtasks; a timer callback runs after they have
    // drained, when the page is on the stack.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(navigator)).toEqual(['WelcomeRoute', 'OtpRoute']);
    expect(navigator.current?.args).toEqual({ phone: '+9647700000001' });
    expect(navigator.pop('proof-123')).toBe(true);
    await expect(answer).resolves.toBe('proof-123');
    expect(names(navigator)).toEqual(['WelcomeRoute']);
  });

  it('never pops the first page', async () => {
    const navigator = new Navigator<TestRoutes, TestResults>(table);
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['WelcomeRoute']);
  });

  it('replaceAll replaces every entry and answers undefined to the pushes it removed', async () => {
    const navigator = new Navigator<TestRoutes, TestResults>(table);
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
    // Both pushes are queued ahead of the `replaceAll` below, so they are on the stack by the time
    // it runs and are settled as removed entries.
    const first = navigator.push('LoginRoute');
    const second = navigator.push('SettingsRoute');
    await navigator.replaceAll([{ name: 'NavbarRoute' }, { name: 'LoginRoute' }]);
    expect(names(navigator)).toEqual(['NavbarRoute', 'LoginRoute']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(true);
  });

  it('a tab by name opens "/" with that child; selecting another tab keeps the entry', async () => {
    const navigator = new Navigator<TestRoutes, TestResults>(table);
    await navigator.replaceAll([{ name: 'CustomersRoute', args: { agentId: '5' } }]);
    const entry = navigator.current!;
    expect(names(navigator)).toEqual(['NavbarRoute>CustomersRoute']);
    expect(await navigator.selectChild('TransactionsRoute')).toBe(true);
    // The id stays the same because selecting a tab copies the top entry and changes only its
    // child.
    expect(navigator.current?.id).toBe(entry.id);
    expect(navigator.pathOf(navigator.current!)).toBe('/transactions');
    // `LoginRoute` has no parent in the table, so the answer is false before any guard is asked.
    expect(await navigator.selectChild('LoginRoute')).toBe(false);
  });
});

describe('guards', () => {
  function recordingGuard(log: string[], redirects: Partial<Record<string, RouteWithoutArgs<TestRoutes>>> = {}): Guard<TestRoutes> {
    return (target) => {
      // Logged before the flag is read, so opted-out targets show up too. The navigator calls the
      // guards for every target; honouring `ignoreGuard` is left to the guard.
      log.push(target.name);
      if (target.ignoreGuard) return Promise.resolve(null);
      const to = redirects[target.name];
      return Promise.resolve(to ? { name: to } : null);
    };
  }

  it('run in order before every navigation; the first redirect wins and is guarded again', async () => {
    const log: string[] = [];
    const first = recordingGuard(log, { NavbarRoute: 'WelcomeRoute' });
    const second: Guard<TestRoutes> = (target) => {
      log.push(`second:${target.name}`);
      return Promise.resolve(null);
    };
    const navigator = new Navigator<TestRoutes, TestResults>(table, [first, second]);
    await navigator.openPath('/');
    expect(names(navigator)).toEqual(['WelcomeRoute']);
    // `NavbarRoute` is redirected by the first guard, so the second never sees it; `WelcomeRoute`
    // then starts again from the first guard.
    expect(log).toEqual(['NavbarRoute', 'WelcomeRoute', 'second:WelcomeRoute']);
  });

  it('redirect a push to the guard\'s target, and the tabs of "/" are guarded too', async () => {
    const log: string[] = [];
    const navigator = new Navigator<TestRoutes, TestResults>(table, [recordingGuard(log, { TabadulRoute: 'LoginRoute', TransactionsRoute: 'WelcomeRoute' })]);
    await navigator.replaceAll([{ name: 'SettingsRoute' }]);
    void navigator.push('TabadulRoute', { paymentUrl: 'x' });
    await navigator.replaceAll([{ name: 'TransactionsRoute' }]);
    expect(names(navigator)).toEqual(['WelcomeRoute']);
    expect(log).toEqual(['SettingsRoute', 'TabadulRoute', 'LoginRoute', 'TransactionsRoute', 'WelcomeRoute']);
  });

  it('passes the target\'s flags', async () => {
    const seen: [string, boolean, boolean][] = [];
    const navigator = new Navigator<TestRoutes, TestResults>(table, [
      (target) => {
        seen.push([target.name, target.ignoreGuard, target.ignoreVersionGuard]);
        return Promise.resolve(null);
      },
    ]);
    // The targets pass the guards one after another in list order. The tab is shown with its own
    // flags, not those of its parent, and flags absent from the table arrive as false.
    await navigator.replaceAll([{ name: 'StatusRoute', args: {} }, { name: 'SettingsRoute' }, { name: 'CustomersRoute' }]);
    expect(seen).toEqual([
      ['StatusRoute', true, true],
      ['SettingsRoute', true, false],
      ['CustomersRoute', false, false],
    ]);
  });

  it('a guard that keeps redirecting fails the navigation instead of looping', async () => {
    // The two pages redirect to each other without end. Hops 0 to 8 are tried, nine guarded
    // targets in all, and then the navigation rejects.
    const navigator = new Navigator<TestRoutes, TestResults>(table, [(target) => Promise.resolve({ name: target.name === 'LoginRoute' ? 'WelcomeRoute' : 'LoginRoute' })]);
    await expect(navigator.openPath('/')).rejects.toThrow(/too many redirects/);
    // The new entries are gathered before the stack is assigned, so a failure while guarding
    // leaves the old stack, here an empty one.
    expect(navigator.stack).toEqual([]);
  });
});

describe('the back handler', () => {
  it('asks the top page first, then pops', async () => {
    const navigator = new Navigator<TestRoutes, TestResults>(table);
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
    const left = navigator.push('LoginRoute');
    await new Promise((resolve) => setTimeout(resolve, 0));
    let allow = false;
    // Registered under the entry's id, so the page must already be on the stack. The closure reads
    // `allow` at each call, which lets the same interceptor refuse first and agree later.
    navigator.setBackInterceptor(navigator.current!.id, () => Promise.resolve(allow));
    expect(await navigator.back()).toBe(false);
    expect(names(navigator)).toEqual(['WelcomeRoute', 'LoginRoute']);
    allow = true;
    expect(await navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(['WelcomeRoute']);
    await expect(left).resolves.toBeUndefined();
    expect(await navigator.back()).toBe(false);
  });
});

describe('prefetch at push', () => {
  it('is asked with the guarded target once the guards let the push through, before the page is on the stack', async () => {
    const seen: string[] = [];
    const navigator = new Navigator<TestRoutes, TestResults>(table, [
      async (target) => {
        seen.push(`guard ${target.name}`);
        return target.name === 'SettingsRoute' ? { name: 'LoginRoute' } : null;
      },
    ]);
    await navigator.openPath('/welcome');
    navigator.subscribe((event) => seen.push(`${event.change} ${event.stack.at(-1)?.name}`));
    // The null stands in for missing arguments so that the log line always holds JSON text.
    navigator.setPrefetch((target) => seen.push(`prefetch ${target.name} ${JSON.stringify(target.args ?? null)}`));
    // Drops the guard call made by `openPath`. The array is emptied in place because the guard,
    // listener and prefetch closures all hold this same array.
    seen.length = 0;
    // The three pushes are left pending, as nothing pops them. The queue finishes one before the
    // next starts, so their log lines come in unmixed groups, and `SettingsRoute` is prefetched as
    // the `LoginRoute` it was redirected to.
    void navigator.push('OtpRoute', { phone: '0770' });
    void navigator.push('SettingsRoute');
    void navigator.push('StatusRoute', { x: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([
      'guard OtpRoute',
      'prefetch OtpRoute {"phone":"0770"}',
      'push OtpRoute',
      'guard SettingsRoute',
      'guard LoginRoute',
      'prefetch LoginRoute null',
      'push LoginRoute',
      'guard StatusRoute',
      'prefetch StatusRoute {"x":1}',
      'push StatusRoute',
    ]);
  });
});
