import { useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** The current state of a holder; the view redraws whenever the holder publishes a new one. */
export function useHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}
