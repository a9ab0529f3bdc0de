// The application's route map against the navigation calls. Each `@ts-expect-error` line is a
// mistake the type check must refuse: should the map stop refusing it, the directive is unused and
// `npm run typecheck` fails. The cases run too, against a navigator over the running table.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import { Navigator } from '@/core/navigation/Navigator';
import { routeTableOf } from '@/core/navigation/RouteDef';
import type { AppRoutes, RouteTarget } from '@/core/navigation/RouteMap';
import { useRouteArgs } from '@/core/navigation/useNavigator';
import type { LoginRouteArgs } from '@/features/auth';
import type { AppRouteMap } from './appRoutes';
import { routeDefs, routeTable } from './routeDefs';

async function onWelcome() {
  const navigator = new Navigator(routeTable(() => true));
  await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
  return navigator;
}

/** Lets the navigator's queue run the pushes made so far. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the registered route map', () => {
  it('is the application map', () => {
    expectTypeOf<AppRoutes>().toEqualTypeOf<AppRouteMap>();
    expectTypeOf<AppRoutes['LoginRoute']>().toEqualTypeOf<LoginRouteArgs | undefined>();
  });

  it('push takes a route of the map with the arguments of that route', async () => {
    const navigator = await onWelcome();
    const proof = navigator.push('OtpRoute', { phone: '+9647700000001' });
    expectTypeOf(proof).resolves.toEqualTypeOf<OtpProof | undefined>();
    expectTypeOf(navigator.push('ChooseLocationRoute', { key: null, initialLocation: null, onLocationChanged: () => undefined, ignorePointer: false, viewOnly: false })).resolves.toEqualTypeOf<GeoPoint | undefined>();
    await settle();
    expect(navigator.current).toMatchObject({ name: 'ChooseLocationRoute' });
    navigator.pop();
    expect(navigator.current).toMatchObject({ name: 'OtpRoute', args: { phone: '+9647700000001' } });

    const mistakes = () => {
      // @ts-expect-error a route the map does not have
      void navigator.push('NoSuchRoute');
      // @ts-expect-error a required argument left out
      void navigator.push('OtpRoute');
      // @ts-expect-error an argument of the wrong type
      void navigator.push('OtpRoute', { phone: 7700000001 });
      // @ts-expect-error another route's arguments
      void navigator.push('TabadulRoute', { phone: '+9647700000001' });
      // @ts-expect-error arguments for a page opened without any
      void navigator.push('SettingsRoute', { sessionEnded: true });
      // @ts-expect-error a record missing a required field
      void navigator.push('CustomerRoute', {});
    };
    expect(mistakes).toBeTypeOf('function');
  });

  it('a page that may be opened either way takes its arguments or none', async () => {
    const navigator = await onWelcome();
    void navigator.push('LoginRoute');
    void navigator.push('LoginRoute', { sessionEnded: true });
    await settle();
    expect(navigator.stack.map((entry) => entry.args)).toEqual([undefined, undefined, { sessionEnded: true }]);
    const mistakes = () => {
      // @ts-expect-error a field of the wrong type
      void navigator.push('LoginRoute', { sessionEnded: 'yes' });
    };
    expect(mistakes).toBeTypeOf('function');
  });

  it('replaceAll and selectChild check every target as push does', async () => {
    const navigator = await onWelcome();
    await navigator.replaceAll([{ name: 'NavbarRoute' }, { name: 'LoginRoute', args: { sessionEnded: true } }]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['NavbarRoute', 'LoginRoute']);
    await navigator.replaceAll([{ name: 'CustomersRoute', args: { agentId: 'AG-1' } }]);
    expect(await navigator.selectChild('TransactionsRoute')).toBe(true);
    const mistakes = () => {
      // @ts-expect-error a target without the arguments its route requires
      void navigator.replaceAll([{ name: 'NavbarRoute' }, { name: 'StatusRoute' }]);
      // @ts-expect-error a target of a route the map does not have
      void navigator.replaceAll([{ name: 'HomeRoute' }]);
      // @ts-expect-error a target with another route's arguments
      const target: RouteTarget = { name: 'CustomersRoute', args: { customerDto: null } };
      // @ts-expect-error a tab that the map does not have
      void navigator.selectChild('ReportsRoute');
      return target;
    };
    expect(mistakes).toBeTypeOf('function');
  });

  it('a page reads the arguments of its own route, typed by the map', () => {
    expectTypeOf(useRouteArgs<'OtpRoute'>).returns.toHaveProperty('phone').toEqualTypeOf<string>();
    expectTypeOf(useRouteArgs<'PaymentStatusRoute'>).returns.extract<object>().toHaveProperty('Status').toEqualTypeOf<number | undefined>();
    const mistakes = () => {
      // @ts-expect-error a route the map does not have
      useRouteArgs('NoSuchRoute');
      // @ts-expect-error the arguments' type is the route's, not one the page picks
      const args: { phone: number } = useRouteArgs('OtpRoute');
      return args;
    };
    expect(mistakes).toBeTypeOf('function');
  });
});

describe('the route table', () => {
  it('holds every route of the map, and the check refuses a table that leaves one out', () => {
    const names = routeDefs.flatMap((route) => [route.name, ...('children' in route ? route.children.map((child) => child.name) : [])]);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('TransactionsRoute');
    // @ts-expect-error a table without most of the map's routes
    routeTableOf<AppRouteMap>()([{ name: 'NavbarRoute' }]);
    // @ts-expect-error a table with a route the map does not have
    routeTableOf<AppRouteMap>()([...routeDefs, { name: 'ReportsRoute' }]);
    const otherArgs = { name: 'LoginRoute', fromQuery: () => ({ portalToken: 'x' }) } as const;
    // @ts-expect-error a query reader that gives another route's arguments
    routeTableOf<AppRouteMap>()([...routeDefs, otherArgs]);
  });
});
