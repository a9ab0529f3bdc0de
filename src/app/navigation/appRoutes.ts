// The application's route map: every route by name with the arguments its page is opened with,
// assembled from the routes each feature declares. Registered with the navigation layer, so that
// every navigation and every page's reading of its arguments is checked against it; the route
// table (routeDefs.ts) must hold exactly these routes.
import type { StatusRoutes } from '@/core/ui/StatusRouteArgs';
import type { AgentsMapRoutes } from '@/features/agents_map';
import type { AuthRouteResults, AuthRoutes } from '@/features/auth';
import type { HomeRoutes } from '@/features/home';
import type { InfoRoutes } from '@/features/info';
import type { LocationPickerRouteResults, LocationPickerRoutes } from '@/features/location_picker';
import type { PaymentRoutes } from '@/features/payment';
import type { RegisterRoutes } from '@/features/register';
import type { SettingsRoutes } from '@/features/settings';
import type { SubscriptionRoutes } from '@/features/subscriptions';
import type { TransactionRoutes } from '@/features/transactions';
import type { UpdateRoutes } from '@/features/update';

export type AppRouteMap = HomeRoutes &
  TransactionRoutes &
  SubscriptionRoutes &
  InfoRoutes &
  AuthRoutes &
  AgentsMapRoutes &
  RegisterRoutes &
  LocationPickerRoutes &
  SettingsRoutes &
  StatusRoutes &
  PaymentRoutes &
  UpdateRoutes;

/** What the pages that answer their opener answer with. */
export type AppRouteResultMap = AuthRouteResults & LocationPickerRouteResults;

declare module '@/core/navigation/RouteMap' {
  interface RouteRegistry {
    readonly routes: AppRouteMap;
    readonly results: AppRouteResultMap;
  }
}
