// The pages of the navigation map. The first pages (welcome, home) are part of the first bundle;
// the others load on demand, the pages of a renewal (customer, action, gateway, status) ahead of
// time once the first page is up. The route table holds only the routes listed here.
import { lazy } from 'react';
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

export const pages: Readonly<Record<string, PageComponent>> = {
  NavbarRoute: HomePage,
  SupportRoute: lazy(infoPages.SupportRoute),
  ContactUsRoute: lazy(infoPages.ContactUsRoute),
  WelcomeRoute: WelcomePage,
  LoginRoute: lazy(authPages.LoginRoute),
  TokenExpiredRoute: lazy(authPages.TokenExpiredRoute),
  ForgetPasswordRoute: lazy(authPages.ForgetPasswordRoute),
  OtpRoute: lazy(authPages.OtpRoute),
  SettingsRoute: lazy(settingsPages.SettingsRoute),
  StatusRoute: renewalPages.StatusRoute.Page,
  CustomerRoute: renewalPages.CustomerRoute.Page,
  SubscriptionActionRoute: renewalPages.SubscriptionActionRoute.Page,
  TabadulRoute: renewalPages.TabadulRoute.Page,
  PaymentStatusRoute: renewalPages.PaymentStatusRoute.Page,
  AgentsMapRoute: lazy(agentsMapPages.AgentsMapRoute),
  ChooseLocationRoute: lazy(locationPickerPages.ChooseLocationRoute),
  RegisterRoute: lazy(registerPages.RegisterRoute),
};

export const appRouteTable = routeTable((name) => name in pages);
