// The pages of the navigation map. The first pages (welcome, home) are part of the first bundle;
// the others load on demand. A route whose page does not exist yet is left out of the table.
import { lazy } from 'react';
import HomePage from '@/features/home/views/HomePage';
import WelcomePage from '@/features/info/views/WelcomePage';
import type { PageComponent } from '@/core/navigation/NavigatorView';
import { routeTable } from './routeDefs';

export const pages: Readonly<Record<string, PageComponent>> = {
  NavbarRoute: HomePage,
  SupportRoute: lazy(() => import('@/features/info/views/SupportPage')),
  ContactUsRoute: lazy(() => import('@/features/info/views/ContactUsPage')),
  WelcomeRoute: WelcomePage,
  LoginRoute: lazy(() => import('@/features/auth/views/LoginPage')),
  TokenExpiredRoute: lazy(() => import('@/features/auth/views/TokenExpiredPage')),
  StatusRoute: lazy(() => import('@/core/ui/views/StatusRoutePage')),
  CustomerRoute: lazy(() => import('@/features/subscriptions/views/customer/CustomerPage')),
  SubscriptionActionRoute: lazy(() => import('@/features/subscriptions/views/action/SubscriptionActionPage')),
  TabadulRoute: lazy(() => import('@/features/payment/views/TabadulPage')),
  PaymentStatusRoute: lazy(() => import('@/features/payment/views/PaymentStatusPage')),
};

export const appRouteTable = routeTable((name) => name in pages);
