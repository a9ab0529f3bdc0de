// The line across the top while the device is offline, with the number of sale reports waiting on
// the device; counted again every few seconds while offline, since reports are queued meanwhile.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { OfflineLine } from '@/core/ui/views/OfflineLine';
import type { Connectivity } from '@/platform/connectivity/port';

const alwaysOnline: Connectivity = { online: () => true, subscribe: () => () => undefined };
/** How often the waiting reports are counted again while the device is offline. */
const WAITING_RECOUNT_MS = 2000;

export interface ConnectionLineProps {
  /** Where the sale reports wait that the agent service has not taken yet. */
  readonly services: { readonly storage: { failedTransactions(): readonly unknown[] } };
  readonly connectivity?: Connectivity;
}

/** The offline line, with the sale reports the device keeps until the agent service takes them. */
export function ConnectionLine({ services, connectivity = alwaysOnline }: ConnectionLineProps) {
  const subscribe = useCallback((notify: () => void) => connectivity.subscribe(notify), [connectivity]);
  const online = useSyncExternalStore(subscribe, () => connectivity.online());
  const [, recount] = useState(0);
  useEffect(() => {
    if (online) return;
    const timer = setInterval(() => recount((n) => n + 1), WAITING_RECOUNT_MS);
    return () => clearInterval(timer);
  }, [online]);
  const waiting = online ? 0 : services.storage.failedTransactions().length;
  return <OfflineLine offline={!online} waitingReports={waiting} />;
}
