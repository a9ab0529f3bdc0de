// Pages of the navigator drawn in a test, under StrictMode as the entry draws them: the registry and
// the device facilities they read, and a navigator over a small table of routes.
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { settings } from '@/app/config/settings';
import { Navigator } from '@/core/navigation/Navigator';
import type { RouteDef } from '@/core/navigation/RouteDef';
import type { RouteName, RouteTarget } from '@/core/navigation/RouteMap';
import { NavigatorView, type PageComponent } from '@/core/navigation/NavigatorView';
import { NavigatorContext } from '@/core/navigation/useNavigator';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import type { PlatformPorts } from '@/platform/adapters';

export interface PageHarnessOptions {
  /** The routes and their pages; the first is opened. */
  readonly pages: Readonly<Partial<Record<RouteName, PageComponent>>>;
  readonly routes?: readonly RouteDef[];
  /** What of the registry the pages read, besides the build settings. */
  readonly registry?: Record<string, unknown>;
  /** The device facilities the pages read. */
  readonly ports?: Partial<PlatformPorts>;
}

export async function renderPages({ pages, routes, registry = {}, ports = {} }: PageHarnessOptions) {
  const table: readonly RouteDef[] = routes ?? (Object.keys(pages) as RouteName[]).map((name) => ({ name, ignoreGuard: true }) as RouteDef);
  const navigator = new Navigator(table);
  // The first page is opened without arguments, whatever its route takes.
  await navigator.replaceAll([{ name: table[0]!.name } as RouteTarget]);
  const services = { settings, isReady: false, ...registry } as unknown as AppRegistry;
  // Under StrictMode, as the entry renders the app: effects run, are undone and run again.
  const view = render(
    <StrictMode>
      <ServicesProvider services={services}>
        <PortsProvider ports={ports as PlatformPorts}>
          <NavigatorContext.Provider value={navigator}>
            <NavigatorView navigator={navigator} pages={pages} />
          </NavigatorContext.Provider>
        </PortsProvider>
      </ServicesProvider>
    </StrictMode>,
  );
  return { navigator, view };
}
