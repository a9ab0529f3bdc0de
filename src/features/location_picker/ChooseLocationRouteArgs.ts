// The arguments of the location picker's route, as its callers push it.
import type { GeoPoint } from '@/core/geo/GeoPoint';

export interface ChooseLocationRouteArgs {
  readonly key: string | null;
  /** Receives the saved point (the route's result is the same point). */
  readonly onLocationChanged: (point: GeoPoint) => void;
  /** Where the picker starts; none to start on the phone's position. */
  readonly initialLocation: GeoPoint | null;
  /** Always false when the route is pushed. */
  readonly ignorePointer: boolean;
  /** Always false when the route is pushed. */
  readonly viewOnly: boolean;
}

const pointText = (point: GeoPoint | null) => (point ? `GeoPoint(${point.latitude}, ${point.longitude})` : 'null');

/**
 * The arguments for `push('ChooseLocationRoute', …)`; the push resolves with the saved point, or
 * with nothing when the user goes back without saving.
 */
export function chooseLocationRouteArgs(options: {
  readonly onLocationChanged?: (point: GeoPoint) => void;
  readonly initialLocation?: GeoPoint | null;
  readonly key?: string | null;
}): ChooseLocationRouteArgs {
  const args: ChooseLocationRouteArgs = {
    key: options.key ?? null,
    onLocationChanged: options.onLocationChanged ?? (() => {}),
    initialLocation: options.initialLocation ?? null,
    ignorePointer: false,
    viewOnly: false,
  };
  return Object.assign(args, {
    toString: () =>
      `ChooseLocationRouteArgs{key: ${args.key ?? 'null'}, onLocationChanged: Closure, initialLocation: ${pointText(args.initialLocation)}, ignorePointer: ${args.ignorePointer}, viewOnly: ${args.viewOnly}}`,
  });
}
