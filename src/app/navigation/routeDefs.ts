// The navigation map in the order routes are matched. The view layer attaches a page to each
// route; the running table holds the routes that have a page.
import { routeTableOf, type RouteTableEntry } from '@/core/navigation/RouteDef';
import { readPaymentStatusRouteArgs, writePaymentStatusRouteArgs } from '@/features/payment';
import { readCustomersRouteArgs, writeCustomersRouteArgs } from '@/features/subscriptions';
import type { AppRouteMap } from './appRoutes';

// Checked against the route map: a route of the map without an entry here, an entry for a name
// the map does not have, or query readers of another route's arguments fail the type check.
export const routeDefs = routeTableOf<AppRouteMap>()([
  {
    name: 'NavbarRoute',
    path: '/',
    children: [
      { name: 'CustomersRoute', path: 'customers', fromQuery: readCustomersRouteArgs, toQuery: writeCustomersRouteArgs },
      { name: 'TransactionsRoute', path: 'transactions' },
    ],
  },
  { name: 'SupportRoute', path: '/support', ignoreGuard: true },
  { name: 'ContactUsRoute', path: '/contact-us', ignoreGuard: true },
  { name: 'WelcomeRoute', path: '/welcome', ignoreGuard: true },
  { name: 'LoginRoute', path: '/login', ignoreGuard: true },
  { name: 'AgentsMapRoute', path: '/agents-map', ignoreGuard: true },
  { name: 'RegisterRoute', path: '/register', ignoreGuard: true },
  { name: 'ForgetPasswordRoute', path: '/forget-password', ignoreGuard: true },
  // A reload on the code page restarts the form that opened it, which keeps its draft and opens
  // the code page again while the code sent is good.
  { name: 'OtpRoute', ignoreGuard: true, needsArgs: true, openerAddress: true },
  { name: 'ChooseLocationRoute', path: '/choose-location', ignoreGuard: true, needsArgs: true },
  { name: 'SettingsRoute', path: '/settings', ignoreGuard: true },
  { name: 'CustomerRoute', ignoreGuard: true, needsArgs: true },
  { name: 'TokenExpiredRoute', path: '/invalid-session', ignoreGuard: true, ignoreVersionGuard: true },
  { name: 'SubscriptionActionRoute', ignoreGuard: true, needsArgs: true },
  { name: 'StatusRoute', ignoreGuard: true, ignoreVersionGuard: true, needsArgs: true },
  {
    name: 'PaymentStatusRoute',
    path: '/tabadul-payment-status',
    ignoreGuard: true,
    ignoreVersionGuard: true,
    fromQuery: readPaymentStatusRouteArgs,
    toQuery: writePaymentStatusRouteArgs,
  },
  { name: 'NewVersionRoute', path: '/version-update', ignoreGuard: true, ignoreVersionGuard: true },
  { name: 'TabadulRoute', needsArgs: true },
]);

/** Any other path goes to "/". */
export const fallbackRedirect = { redirect: '*', to: '/' } as const;

/**
 * The running table: the routes that have a page. The children of "/" are the home page's tabs:
 * they come with the home page, which shows the page of the active tab.
 */
export function routeTable(hasPage: (name: string) => boolean): RouteTableEntry[] {
  const table: RouteTableEntry[] = [];
  for (const route of routeDefs) {
    if (hasPage(route.name)) table.push(route);
  }
  table.push(fallbackRedirect);
  return table;
}
