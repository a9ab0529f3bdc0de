import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackInterceptor, Navigator, StackEntry } from './Navigator';
import type { AppRoutes, RouteName } from './RouteMap';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteEntryValue {
  readonly entry: StackEntry;
  /** The route whose page this is (a tab's own route inside the home page). */
  readonly name: string;
  /** The page is the top one: visible and interactive. */
  readonly isTop: boolean;
  /** The arguments of the page (a tab's own arguments inside the home page). */
  readonly args: unknown;
}

export const RouteEntryContext = createContext<RouteEntryValue | null>(null);

/** The application's navigator. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this page');
  return navigator;
}

/**
 * The arguments the page of the route `name` was opened with, of that route's type in the map.
 * Fails when the page drawn is another route's: its arguments are of another type.
 */
export function useRouteArgs<K extends RouteName>(name: K): AppRoutes[K] {
  const value = useContext(RouteEntryContext);
  if (!value) throw new Error('useRouteArgs: not inside a page of the navigator');
  if (value.name !== name) throw new Error(`useRouteArgs: the page of ${value.name} asked for the arguments of ${name}`);
  return value.args as AppRoutes[K];
}

/** The stack entry of the page, and whether it is the one on screen. */
export function useRouteEntry(): RouteEntryValue {
  const value = useContext(RouteEntryContext);
  if (!value) throw new Error('useRouteEntry: not inside a page of the navigator');
  return value;
}

/**
 * Lets the page answer whether a back action (system back, browser back, the header's back
 * button) may leave it, for pages that confirm before leaving. Pass null to stop asking.
 */
export function useBackInterceptor(interceptor: BackInterceptor | null): void {
  const navigator = useNavigator();
  const { entry } = useRouteEntry();
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  const active = interceptor !== null;
  useEffect(() => {
    if (!active) return undefined;
    navigator.setBackInterceptor(entry.id, () => latest.current?.() ?? true);
    return () => navigator.setBackInterceptor(entry.id, null);
  }, [navigator, entry.id, active]);
}

/**
 * Closes something drawn over the pages (a dialog, a sheet, the side menu) when the navigator
 * replaces the whole stack (an end of session, a hand-over, going home): what it was opened over
 * is gone. Outside a navigator it does nothing.
 */
export function useCloseWhenStackReplaced(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return undefined;
    const stop = navigator.subscribe((event) => {
      if (event.change === 'replace' && event.removed.length > 0) latest.current();
    });
    return () => void stop();
  }, [navigator, open]);
}
