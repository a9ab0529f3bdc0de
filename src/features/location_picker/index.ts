// The location picker: one point on a map, for pages that need a place (registration).
// Open it with `navigator.push('ChooseLocationRoute', chooseLocationRouteArgs({...}))`; the push
// resolves with the saved point, or with nothing when the user goes back.
import type { GeoPoint } from '@/core/geo/GeoPoint';
import type { ChooseLocationRouteArgs } from './ChooseLocationRouteArgs';
export { chooseLocationRouteArgs } from './ChooseLocationRouteArgs';
export type { ChooseLocationRouteArgs, GeoPoint };

export interface LocationPickerRoutes {
  ChooseLocationRoute: ChooseLocationRouteArgs;
}
/** The picker answers with the point saved. */
export interface LocationPickerRouteResults {
  ChooseLocationRoute: GeoPoint;
}

export const locationPickerPages = {
  ChooseLocationRoute: () => import('./views/LocationPickerPage'),
};
