// The application view: the registry, the portal client's scope, the language, the session the
// page frames read, the navigator's pages (in the query cache's scope) and the message bar.
import { lazy, Suspense, useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { LanguageProvider } from '@/core/i18n/useLanguage';
import { SupportedLanguages } from '@/core/i18n/SupportedLanguages';
import type { Language } from '@/core/i18n/TextPair';
import type { Navigator } from '@/core/navigation/Navigator';
import { NavigatorView, type PageComponent, type PageWrapper } from '@/core/navigation/NavigatorView';
import { NavigatorContext } from '@/core/navigation/useNavigator';
import { currentUserView } from '@/app/navigation/appNavigator';
import { CurrentUser } from '@/core/network/agent/currentUser';
import { approvedStatus } from '@/app/navigation/sessionGuard';
import type { AppServices } from '@/app/wiring/AppServices';
import { PortsProvider, ServicesProvider } from '@/core/services/ServicesContext';
import type { PlatformPorts } from '@/platform/adapters';
import { FrameSessionProvider, type FrameSession } from '@/core/ui/frame/FrameSession';
import { useHolder } from '@/core/ui/state/useHolder';
import { MessageBarHost } from '@/core/ui/views/MessageBarHost';
import { ConnectionLine } from '@/app/ConnectionLine';
import { loadLogoutDialog } from '@/features/auth';

// The dialog (and the dialog primitives under it) load the first time the agent asks to log out.
const LogoutDialog = lazy(() => loadLogoutDialog().then((module) => ({ default: module.LogoutDialog })));

/** Redraws on every change of the current-user record, once the service side is there. */
function useCurrentUserChanges(services: AppServices): void {
  const subscribe = useCallback(
    (notify: () => void) => {
      let unsubscribe = () => {};
      const stopWaiting = services.onReady(() => {
        unsubscribe = CurrentUser.subscribe(services.network.queryClient, notify);
        notify();
      });
      return () => {
        stopWaiting();
        unsubscribe();
      };
    },
    [services],
  );
  useSyncExternalStore(subscribe, () => (services.isReady ? CurrentUser.state(services.network.queryClient) : null));
}

/** "1.4.2_37" (the version and build the requests carry) as the agent reads it: "1.4.2 (37)". */
function versionShown(clientVersion: string): string {
  const cut = clientVersion.lastIndexOf('_');
  return cut < 0 ? clientVersion : `${clientVersion.slice(0, cut)} (${clientVersion.slice(cut + 1)})`;
}

/** What the page frames know of the session; redrawn on every navigation and user-record change. */
function SessionScope({ services, navigator, children }: { services: AppServices; navigator: Navigator; children: ReactNode }) {
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [logoutAsked, setLogoutAsked] = useState(false);
  useCurrentUserChanges(services);
  const subscribe = useCallback((notify: () => void) => navigator.subscribe(notify), [navigator]);
  useSyncExternalStore(subscribe, () => navigator.stack);
  const hasToken = services.storage.accessToken() !== null;
  const user = currentUserView(services);
  const approved = user.kind === 'data' && user.status === approvedStatus;
  const record = services.isReady ? CurrentUser.record(services.network.queryClient) : null;
  const agentName = record?.name ?? null;
  const agentPhone = record?.phoneNumber ?? null;
  const appVersion = versionShown(services.identity.clientVersion);
  const session = useMemo<FrameSession>(
    () => ({
      hasToken,
      approved,
      agent: agentName !== null && agentPhone !== null ? { name: agentName, phone: agentPhone } : null,
      appVersion,
      onLogout: () => {
        setLogoutAsked(true);
        setLogoutOpen(true);
      },
    }),
    [hasToken, approved, agentName, agentPhone, appVersion],
  );
  return (
    <FrameSessionProvider session={session}>
      {children}
      {logoutAsked ? (
        <Suspense fallback={null}>
          <LogoutDialog open={logoutOpen} onClose={() => setLogoutOpen(false)} />
        </Suspense>
      ) : null}
    </FrameSessionProvider>
  );
}

export interface AppProps {
  readonly services: AppServices;
  readonly navigator: Navigator;
  readonly pages: Readonly<Record<string, PageComponent>>;
  readonly ports: PlatformPorts;
}

export function App({ services, navigator, pages, ports }: AppProps) {
  const mainState = useHolder(services.mainStateController);
  const language = SupportedLanguages.languageCode(mainState.selectedLanguage) as Language;
  // Pages opened once the service side is there get the query cache (the subscriber-service and
  // payment pages read their keyed loaders from it).
  const pageWrapper = useCallback(
    (): PageWrapper => (services.isReady ? (page) => <QueryClientProvider client={services.network.queryClient}>{page}</QueryClientProvider> : null),
    [services],
  );
  return (
    <ServicesProvider services={services}>
      <PortsProvider ports={ports}>
          <LanguageProvider language={language}>
            <NavigatorContext.Provider value={navigator}>
              <SessionScope services={services} navigator={navigator}>
                <NavigatorView navigator={navigator} pages={pages} pageWrapper={pageWrapper} />
              </SessionScope>
              <MessageBarHost />
              <ConnectionLine services={services} connectivity={ports.connectivity} />
            </NavigatorContext.Provider>
          </LanguageProvider>
      </PortsProvider>
    </ServicesProvider>
  );
}
