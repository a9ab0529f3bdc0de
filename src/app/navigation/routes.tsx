// The pages of the navigation map. The first pages (welcome, home) are part of the first bundle;
// the others load on demand, the pages of a renewal (customer, action, gateway, status) ahead of
// time once the first page is up. The route table holds only the routes listed here.
import { lazyPage } from '@/core/navigation/lazyPage';
import { agentsMapPages } from '@/features/agents_map';
import { authPages } from '@/features/auth';
import { HomePage } from '@/features/home';
import { infoPages, WelcomePage } from '@/features/info';
import { locationPickerPages } from '@/features/location_picker';
import { paymentPages } from '@/features/payment';
import { registerPages } from '@/features/register';
import { subscriptionPages } from '@/features/subscriptions';
import { settingsPages } from '@/features/settings';
import type { PageComponent } from '@/core/navigation/NavigatorView';
import type { RouteName } from '@/core/navigation/RouteMap';
import { preloadablePage } from '@/core/navigation/preloadablePage';
import { routeTable } from './routeDefs';

/** The pages a renewal goes through, loaded ahead so that pushing one never waits for its code. */
export const renewalPages = {
  CustomerRoute: preloadablePage(subscriptionPages.CustomerRoute),
  SubscriptionActionRoute: preloadablePage(subscriptionPages.SubscriptionActionRoute),
  TabadulRoute: preloadablePage(paymentPages.TabadulRoute),
  StatusRoute: preloadablePage(() => import('@/core/ui/views/StatusRoutePage')),
  PaymentStatusRoute: preloadablePage(paymentPages.PaymentStatusRoute),
};

/** The tabs of the home page, which the home page draws itself. */
type TabRoute = 'CustomersRoute' | 'TransactionsRoute';

// One page for every other route of the map: a route without a page, or a page without a route,
// fails the type check.
export const pages: Readonly<Record<Exclude<RouteName, TabRoute>, PageComponent>> = {
  NavbarRoute: HomePage,
  SupportRoute: lazyPage(infoPages.SupportRoute),
  ContactUsRoute: lazyPage(infoPages.ContactUsRoute),
  WelcomeRoute: WelcomePage,
  LoginRoute: lazyPage(authPages.LoginRoute),
  TokenExpiredRoute: lazyPage(authPages.TokenExpiredRoute),
  ForgetPasswordRoute: lazyPage(authPages.ForgetPasswordRoute),
  OtpRoute: lazyPage(authPages.OtpRoute),
  SettingsRoute: lazyPage(settingsPages.SettingsRoute),
  StatusRoute: renewalPages.StatusRoute.Page,
  CustomerRoute: renewalPages.CustomerRoute.Page,
  SubscriptionActionRoute: renewalPages.SubscriptionActionRoute.Page,
  TabadulRoute: renewalPages.TabadulRoute.Page,
  PaymentStatusRoute: renewalPages.PaymentStatusRoute.Page,
  AgentsMapRoute: lazyPage(agentsMapPages.AgentsMapRoute),
  ChooseLocationRoute: lazyPage(locationPickerPages.ChooseLocationRoute),
  RegisterRoute: lazyPage(registerPages.RegisterRoute),
  // The update feature is off the main path: even its index loads on demand.
  NewVersionRoute: lazyPage(() => import('@/features/update').then(({ updatePages }) => updatePages.NewVersionRoute())),
};

export const appRouteTable = routeTable((name) => name in pages);
