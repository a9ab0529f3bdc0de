// The records of the navigation map: what the navigator knows of a route (the pages themselves
// are attached by the route table of the view layer).
import type { AppRoutes, RouteName } from './RouteMap';

interface RouteOptions {
  /**
   * "/x" for a top-level route; a child's path is relative to its parent ("customers" under "/").
   * Without a path the route's path is its name in kebab case with "/" in front.
   */
  readonly path?: string;
  readonly ignoreGuard?: boolean;
  readonly ignoreVersionGuard?: boolean;
  /** The page cannot be shown without arguments given inside the app. */
  readonly needsArgs?: boolean;
  /**
   * The address bar shows the address of the page under this one, so that a reload opens that
   * page again (which knows how to come back here) instead of the home page.
   */
  readonly openerAddress?: boolean;
}

/** The route `K` of the map `M`: its query readers take and give that route's arguments. */
export interface RouteDefFor<M extends object, K extends RouteName<M>> extends RouteOptions {
  /** The system's route name, ending in "Route". */
  readonly name: K;
  readonly children?: readonly RouteDef<M>[];
  /** Reads the route's arguments from the query of an incoming address. */
  readonly fromQuery?: (query: URLSearchParams) => M[K];
  /** Writes the route's arguments into the query of the address bar. */
  readonly toQuery?: (args: M[K]) => Record<string, string | undefined>;
}

/** A route of the map `M` (by default the application's). */
export type RouteDef<M extends object = AppRoutes> = { [K in RouteName<M>]: RouteDefFor<M, K> }[RouteName<M>];

/** A route as the navigator holds it, whatever its map. */
export interface RouteRecord extends RouteOptions {
  readonly name: string;
  readonly children?: readonly RouteRecord[];
  readonly fromQuery?: (query: URLSearchParams) => unknown;
  readonly toQuery?: (args: never) => Record<string, string | undefined>;
}

/** The "*" entry: any other path goes to `to`. */
export interface RedirectDef {
  readonly redirect: '*';
  readonly to: string;
}

export type RouteTableEntry<M extends object = AppRoutes> = RouteDef<M> | RedirectDef;

export function isRedirect(entry: RouteRecord | RedirectDef): entry is RedirectDef {
  return 'redirect' in entry;
}

/** The names of a table's routes and of their children. */
export type NamesInTable<D> = D extends readonly (infer E)[]
  ? E extends { readonly name: infer N }
    ? N | NamesInTable<E extends { readonly children: infer C } ? C : never>
    : never
  : never;

/** The routes of the map that a table leaves out. */
export type MissingRoutes<M extends object, D> = Exclude<RouteName<M>, NamesInTable<D>>;

/**
 * A route table for the map `M`, checked when compiled: every entry is a route of the map (with
 * query readers of its own arguments), and every route of the map has an entry. A table that
 * leaves routes out is refused, naming them in `routesWithoutEntry`.
 */
export function routeTableOf<M extends object>() {
  return <const D extends readonly RouteDef<M>[]>(
    defs: D & ([MissingRoutes<M, D>] extends [never] ? unknown : { readonly routesWithoutEntry: MissingRoutes<M, D> }),
  ): D => defs;
}

/** A navigation's target as the navigator holds it: a route by name with its arguments. */
export interface NavigationTarget {
  readonly name: string;
  readonly args?: unknown;
}

/**
 * "OtpRoute" → "/otp-route": a "-" before every capital letter but the first, then lower case,
 * with "/" in front.
 */
export function kebabPath(name: string): string {
  const dashed = name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
  return `/${dashed}`;
}
