// The pages of the navigation map. Pages on the main path are part of the first bundle; the
// others load on demand. A route whose page does not exist yet is left out of the table.
import { lazy } from 'react';
import HomePage from '../../features/home/views/HomePage';
import LoginPage from '../../features/auth/views/LoginPage';
import WelcomePage from '../../features/info/views/WelcomePage';
import StatusRoutePage from './pages/StatusRoutePage';
import type { PageComponent } from './NavigatorView';
import { routeTable } from './routeDefs';

export const pages: Readonly<Record<string, PageComponent>> = {
  NavbarRoute: HomePage,
  SupportRoute: lazy(() => import('../../features/info/views/SupportPage')),
  ContactUsRoute: lazy(() => import('../../features/info/views/ContactUsPage')),
  WelcomeRoute: WelcomePage,
  LoginRoute: LoginPage,
  TokenExpiredRoute: lazy(() => import('../../features/auth/views/TokenExpiredPage')),
  StatusRoute: StatusRoutePage,
  CustomerRoute: lazy(() => import('../../features/subscriptions/customer/CustomerPage')),
  SubscriptionActionRoute: lazy(() => import('../../features/subscriptions/action/SubscriptionActionPage')),
  TabadulRoute: lazy(() => import('../../features/payment/views/TabadulPage')),
  PaymentStatusRoute: lazy(() => import('../../features/payment/views/PaymentStatusPage')),
};

export const appRouteTable = routeTable((name) => name in pages);
