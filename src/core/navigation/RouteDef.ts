// The records of the navigation map: what the navigator knows of a route (the pages themselves
// are attached by the route table of the view layer).

export interface RouteDef {
  /** The system's route name, ending in "Route". */
  readonly name: string;
  /**
   * "/x" for a top-level route; a child's path is relative to its parent ("customers" under "/").
   * Without a path the route's path is its name in kebab case with "/" in front.
   */
  readonly path?: string;
  readonly ignoreGuard?: boolean;
  readonly ignoreVersionGuard?: boolean;
  readonly children?: readonly RouteDef[];
  /** Reads the route's arguments from the query of an incoming address. */
  readonly fromQuery?: (query: URLSearchParams) => unknown;
  /** Writes the route's arguments into the query of the address bar. */
  readonly toQuery?: (args: unknown) => Record<string, string | undefined>;
  /** The page cannot be shown without arguments given inside the app. */
  readonly needsArgs?: boolean;
  /**
   * The address bar shows the address of the page under this one, so that a reload opens that
   * page again (which knows how to come back here) instead of the home page.
   */
  readonly openerAddress?: boolean;
}

/** The "*" entry: any other path goes to `to`. */
export interface RedirectDef {
  readonly redirect: '*';
  readonly to: string;
}

export type RouteTableEntry = RouteDef | RedirectDef;

export function isRedirect(entry: RouteTableEntry): entry is RedirectDef {
  return 'redirect' in entry;
}

/** A navigation's target: a route by name with its arguments. */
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
