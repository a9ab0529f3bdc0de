// Renders one page of the app as the navigator shows it: under StrictMode (as the entry renders
// the app), with the registry, the navigator and the page's own route entry and arguments.
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import type { Navigator } from '@/core/navigation/Navigator';
import { NavigatorContext, RouteEntryContext } from '@/core/navigation/useNavigator';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import type { PlatformPorts } from '@/platform/adapters';
import { MemoryShare } from '@/platform/share/memory';

export interface PageSetting {
  /** The registry's objects the page uses; the rest of the registry is absent. */
  readonly services: object;
  /** A navigator whose top entry is the page's. */
  readonly navigator: Navigator;
  /** The page's arguments (the entry's own by default). */
  readonly args?: unknown;
  /** The route whose page it is (the top entry's shown route by default; a tab of the home page names its own). */
  readonly route?: string;
  /** Providers of the page's own feature, around it. */
  readonly wrap?: (page: ReactNode) => ReactNode;
  /** The device facilities the page uses (an in-memory share port unless given). */
  readonly ports?: Partial<PlatformPorts>;
}

export function renderPage(page: ReactElement, { services, navigator, args, route, wrap, ports }: PageSetting) {
  const entry = navigator.current;
  if (!entry) throw new Error('renderPage: the navigator shows no page');
  return render(
    <StrictMode>
      <ServicesProvider services={services as AppRegistry}>
        <PortsProvider ports={{ share: new MemoryShare(), ...ports } as PlatformPorts}>
          <NavigatorContext.Provider value={navigator}>
            <RouteEntryContext.Provider value={{ entry, name: route ?? entry.child?.name ?? entry.name, isTop: true, args: args ?? entry.args }}>{wrap ? wrap(page) : page}</RouteEntryContext.Provider>
          </NavigatorContext.Provider>
        </PortsProvider>
      </ServicesProvider>
    </StrictMode>,
  );
}
