// The types that tie route names to their arguments. A route map is a record type from route name
// to the argument record its page is opened with (`undefined` for a page opened without any, a
// union with `undefined` for one that may be opened either way), and optionally a record from
// route name to what its page answers a push with.
//
// The application registers its own map by merging `RouteRegistry`, so that every
// `useNavigator().push(...)` and `useRouteArgs(name)` in any layer is checked against it:
//
//   declare module '@/core/navigation/RouteMap' {
//     interface RouteRegistry { readonly routes: AppRouteMap; readonly results: AppRouteResults }
//   }
//
// Without a registered map (a program that holds only this layer) the names are any text and the
// arguments anything.

/** Filled by the application with its `routes` map and the `results` its pages answer with. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged by the application
export interface RouteRegistry {}

/** Any route name, any arguments: the map of a program without a registered one. */
export type LooseRoutes = Record<string, unknown>;

/** The registered route map. */
export type AppRoutes = RouteRegistry extends { readonly routes: infer M extends object } ? M : LooseRoutes;

/** The registered results: what the page of a route answers a push with. */
export type AppRouteResults = RouteRegistry extends { readonly results: infer R extends object } ? R : Record<never, never>;

/** The route names of a map. */
export type RouteName<M extends object = AppRoutes> = Extract<keyof M, string>;

/** The routes of a map whose page is opened without arguments. */
export type RouteWithoutArgs<M extends object = AppRoutes> = { [K in RouteName<M>]: undefined extends M[K] ? K : never }[RouteName<M>];

/**
 * The arguments a navigation to a route takes after its name: none for a page opened without,
 * optional for a page that may be opened either way, required otherwise.
 */
export type ArgsParam<A> = [A] extends [undefined] ? [args?: undefined] : undefined extends A ? [args?: A] : [args: A];

/** A navigation's target, checked against the map: the arguments are the ones of that name. */
export type RouteTarget<M extends object = AppRoutes> = {
  [K in RouteName<M>]: undefined extends M[K] ? { readonly name: K; readonly args?: M[K] } : { readonly name: K; readonly args: M[K] };
}[RouteName<M>];

/** What the page of `K` answers a push with; unknown for a page that does not say. */
export type ResultOf<Results extends object, K extends string> = K extends keyof Results ? Results[K] : unknown;
