// The location picker: one point on a map, for pages that need a place (registration).
// Open it with `navigator.push<GeoPoint>('ChooseLocationRoute', chooseLocationRouteArgs({...}))`;
// the push resolves with the saved point, or with nothing when the user goes back.
export { chooseLocationRouteArgs } from './ChooseLocationRouteArgs';
export type { GeoPoint } from '@/core/geo/GeoPoint';

export const locationPickerPages = {
  ChooseLocationRoute: () => import('./views/LocationPickerPage'),
};
