/*
 * Checks the declared routes through a real navigator: their order, the paths and guard flags they
 * end up with, and how addresses turn into targets with typed arguments. It also covers the table
 * that results when some routes have no page, and the integer reader for query values. No guards
 * are set on these navigators, so addresses open without a session or a version policy.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import type { RouteRecord } from '@/core/navigation/RouteDef';
import { readIntegerArg } from '@/core/navigation/routeArgs';
import { routeDefs, routeTable } from './routeDefs';

/**
 * Shared by the cases below. The token case changes its stack through openPath; the others pass
 * their own entry or address and do not read the stack.
 */
const everyPage = new Navigator(routeTable(() => true));

describe('the navigation map', () => {
  it('declares the routes in their matching order', () => {
    // The comparison is ordered and covers the top level only; the two tabs under NavbarRoute are
    // not listed. Adding or moving a route means changing this list too.
    expect(routeDefs.map((route) => route.name)).toEqual([
      'NavbarRoute',
      'SupportRoute',
      'ContactUsRoute',
      'WelcomeRoute',
      'LoginRoute',
      'AgentsMapRoute',
      'RegisterRoute',
      'ForgetPasswordRoute',
      'OtpRoute',
      'ChooseLocationRoute',
      'SettingsRoute',
      'CustomerRoute',
      'TokenExpiredRoute',
      'SubscriptionActionRoute',
      'StatusRoute',
      'PaymentStatusRoute',
      'NewVersionRoute',
      'TabadulRoute',
    ]);
  });

  // Routes declared without a path, such as OtpRoute, still get one to show, made from the name:
  // OtpRoute gives /otp-route.
  it.each([
    ['OtpRoute', '/otp-route', true, false],
    ['CustomerRoute', '/customer-route', true, false],
    ['SubscriptionActionRoute', '/subscription-action-route', true, false],
    ['StatusRoute', '/status-route', true, true],
    ['TabadulRoute', '/tabadul-route', false, false],
    ['TokenExpiredRoute', '/invalid-session', true, true],
    ['SettingsRoute', '/settings', true, false],
    ['AgentsMapRoute', '/agents-map', true, false],
    ['NewVersionRoute', '/version-update', true, true],
    ['PaymentStatusRoute', '/tabadul-payment-status', true, true],
  ])('%s lives at %s (ignoreGuard %s, ignoreVersionGuard %s)', (name, path, ignoreGuard, ignoreVersionGuard) => {
    expect(everyPage.pathOf({ id: 1, name, args: undefined })).toBe(path);
    // The wider RouteRecord type lets both flags be read from a route that does not declare them;
    // a flag left out counts as false.
    const route: RouteRecord = routeDefs.find((candidate) => candidate.name === name)!;
    expect([route.ignoreGuard ?? false, route.ignoreVersionGuard ?? false]).toEqual([ignoreGuard, ignoreVersionGuard]);
  });

  // A value that is missing or no integer arrives as undefined and the route still matches. The
  // last row is the address pathOf shows for CustomerRoute: the route declares no path, so opening
  // that address falls back to the home page.
  it.each([
    ['/customers?portalToken=tok.en&agentId=AG-1', { name: 'CustomersRoute', args: { portalToken: 'tok.en', agentId: 'AG-1' } }],
    ['/customers?agentId=AG-1', { name: 'CustomersRoute', args: { portalToken: undefined, agentId: 'AG-1' } }],
    ['/tabadul-payment-status?Status=0&OpId=op-9&On=ord-3', { name: 'PaymentStatusRoute', args: { Status: 0, OpId: 'op-9', On: 'ord-3' } }],
    ['/tabadul-payment-status?Status=abc&OpId=op-9', { name: 'PaymentStatusRoute', args: { Status: undefined, OpId: 'op-9', On: undefined } }],
    ['/somewhere/else', { name: 'NavbarRoute' }],
    ['/customer-route', { name: 'NavbarRoute' }],
  ])('%s', (address, target) => {
    expect(everyPage.match(address)).toEqual(target);
  });

  it('does not write the hand-over token back into the address bar', async () => {
    await everyPage.openPath('/customers?portalToken=secret&agentId=AG-1');
    // The whole query is gone from the shown path, agentId as well as the token.
    expect(everyPage.pathOf(everyPage.current!)).toBe('/customers');
  });

  it('leaves out routes without a page; the tabs come with the home page', () => {
    // The predicate is asked about top-level routes only. TransactionsRoute is not in the list and
    // still matches, because it comes as a child of NavbarRoute, while /settings takes the
    // fallback to "/".
    const navigator = new Navigator(routeTable((name) => ['NavbarRoute', 'LoginRoute'].includes(name)));
    expect(navigator.match('/transactions')).toEqual({ name: 'TransactionsRoute' });
    expect(navigator.match('/settings')).toEqual({ name: 'NavbarRoute' });
    expect(navigator.hasRoute('SettingsRoute')).toBe(false);
    expect(navigator.hasRoute('CustomersRoute')).toBe(true);
  });

  // Empty text and null must give undefined, where a plain Number() would turn both into 0, a
  // value Status can really have. Outer spaces are accepted; a fraction is refused, not rounded.
  it.each([
    ['0', 0],
    ['1', 1],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', undefined],
    ['', undefined],
    ['x1', undefined],
    [null, undefined],
  ])('Status %j reads as %j', (text, value) => {
    expect(readIntegerArg(text)).toBe(value);
  });
});
