// Small helpers pages share: going home, and asking which language is active.
import type { RouteTarget } from './RouteMap';
import { activeLocalisation } from '@/core/i18n/localisation';

/** The part of the navigator these helpers use. */
export interface StackReplacer {
  replaceAll(targets: readonly RouteTarget[]): Promise<void>;
}

export const HOME_ROUTE = 'NavbarRoute' as const;

let registered: StackReplacer | null = null;

/** The wiring registers the application's navigator once it exists. */
export function registerNavigator(navigator: StackReplacer | null): void {
  registered = navigator;
}

function isStackReplacer(value: unknown): value is StackReplacer {
  return typeof (value as { replaceAll?: unknown } | null)?.replaceAll === 'function';
}

/**
 * Replaces the whole navigation stack with the home page. Safe to hand to a click handler as it
 * is: anything that is not a navigator (a click event, for example) means the registered one.
 */
export function goHome(navigator?: StackReplacer | null): Promise<void> {
  const target = isStackReplacer(navigator) ? navigator : registered;
  if (!target) return Promise.reject(new Error('goHome: no navigator has been registered'));
  return target.replaceAll([{ name: HOME_ROUTE }]);
}

/** True when the active localisation's language code is "ar". */
export function isArabic(): boolean {
  return activeLocalisation().languageCode === 'ar';
}
