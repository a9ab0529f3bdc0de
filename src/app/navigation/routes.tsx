// The pages of the navigation map. The first pages (welcome, home) are part of the first bundle;
// the others load on demand. The route table holds only the routes listed here.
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
import { routeTable } from './routeDefs';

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
  StatusRoute: lazy(() => import('@/core/ui/views/StatusRoutePage')),
  CustomerRoute: lazy(subscriptionPages.CustomerRoute),
  SubscriptionActionRoute: lazy(subscriptionPages.SubscriptionActionRoute),
  TabadulRoute: lazy(paymentPages.TabadulRoute),
  PaymentStatusRoute: lazy(paymentPages.PaymentStatusRoute),
  AgentsMapRoute: lazy(agentsMapPages.AgentsMapRoute),
  ChooseLocationRoute: lazy(locationPickerPages.ChooseLocationRoute),
  RegisterRoute: lazy(registerPages.RegisterRoute),
};

export const appRouteTable = routeTable((name) => name in pages);
