// The pages of the navigation map. The first pages (welcome, home) are part of the first bundle;
// the others load on demand. The route table holds only the routes listed here.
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
import { routeTable } from './routeDefs';

export const pages: Readonly<Record<string, PageComponent>> = {
  NavbarRoute: HomePage,
  SupportRoute: lazyPage(infoPages.SupportRoute),
  ContactUsRoute: lazyPage(infoPages.ContactUsRoute),
  WelcomeRoute: WelcomePage,
  LoginRoute: lazyPage(authPages.LoginRoute),
  TokenExpiredRoute: lazyPage(authPages.TokenExpiredRoute),
  ForgetPasswordRoute: lazyPage(authPages.ForgetPasswordRoute),
  OtpRoute: lazyPage(authPages.OtpRoute),
  SettingsRoute: lazyPage(settingsPages.SettingsRoute),
  StatusRoute: lazyPage(() => import('@/core/ui/views/StatusRoutePage')),
  CustomerRoute: lazyPage(subscriptionPages.CustomerRoute),
  SubscriptionActionRoute: lazyPage(subscriptionPages.SubscriptionActionRoute),
  TabadulRoute: lazyPage(paymentPages.TabadulRoute),
  PaymentStatusRoute: lazyPage(paymentPages.PaymentStatusRoute),
  AgentsMapRoute: lazyPage(agentsMapPages.AgentsMapRoute),
  ChooseLocationRoute: lazyPage(locationPickerPages.ChooseLocationRoute),
  RegisterRoute: lazyPage(registerPages.RegisterRoute),
};

export const appRouteTable = routeTable((name) => name in pages);
