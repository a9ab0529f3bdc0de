// Pages whose code arrives on demand, and that can ask for it again after a failed fetch (the
// connection dropped at the wrong moment): React keeps a lazy page's failure for good, so a page
// whose load failed gets a fresh lazy page when the agent retries.
import { lazy, type ComponentType } from 'react';

type PageModule = { readonly default: ComponentType };

const failedLoads = new Set<() => void>();

/** A page loaded on demand by `load`. */
export function lazyPage(load: () => Promise<PageModule>): ComponentType {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(renew);
        throw error;
      }),
    );
  let Current = attempt();
  function renew(): void {
    Current = attempt();
  }
  function LazyPage() {
    return <Current />;
  }
  return LazyPage;
}

/** Lets every page whose code could not be fetched fetch it again when next drawn. */
export function retryFailedPageLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}
