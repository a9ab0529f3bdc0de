import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackInterceptor, Navigator, StackEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteEntryValue {
  readonly entry: StackEntry;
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

/** The arguments the page was opened with. */
export function useRouteArgs<T>(): T {
  const value = useContext(RouteEntryContext);
  if (!value) throw new Error('useRouteArgs: not inside a page of the navigator');
  return value.args as T;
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
