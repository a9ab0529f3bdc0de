// The data of the renewal path's pages, asked for as a push to them starts (with the page's code
// loaded ahead, the page then finds its requests under way or answered in the query cache). The
// prefetchers come with the service side of the registry, in a module of their own, so the first
// load does not carry the clients they call.
import type { AppServices } from '@/app/wiring/AppServices';
import type { RouteTarget } from '@/core/navigation/RouteMap';
import type { Prefetch } from '@/core/navigation/Navigator';
import { reportError } from '@/core/diagnostics/report';

export function routePrefetch(services: AppServices): Prefetch {
  let prefetch: Prefetch | null = null;
  services.onReady(() => {
    // In a task of its own: the requests the service side's arrival lets go (a returning agent's
    // record, which the first page waits for) are sent before this module is asked for.
    setTimeout(() => {
      import('./routePrefetchers').then(({ routePrefetchers }) => {
        prefetch = routePrefetchers(services);
      }, reportError);
    }, 0);
  });
  return (target: RouteTarget) => prefetch?.(target);
}
