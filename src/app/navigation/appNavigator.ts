// The application's navigator: the running route table, the two guards, the address bar kept in
// step with the top page, the back buttons, and the route observer of the reporting agent.
import type { AppServices } from '@/app/wiring/AppServices';
import type { AddressBar } from '@/platform/address-bar/port';
import type { ReportingAgent } from '@/platform/reporting/port';
import type { Shell } from '@/platform/shell/port';
import { reportError } from '@/core/diagnostics/report';
import { registerNavigator } from '@/core/navigation/navigation';
import { Navigator } from '@/core/navigation/Navigator';
import type { RouteTableEntry } from '@/core/navigation/RouteDef';
import { createSessionGuard, type CurrentUserView } from './sessionGuard';
import { createVersionGuard } from './versionGuard';
import { routePrefetch } from './routePrefetch';
import { CurrentUser } from '@/core/network/agent/currentUser';

/** Pages drawn without the service side of the registry. */
const pagesWithoutServices = new Set(['WelcomeRoute']);

export interface AppNavigatorOptions {
  readonly services: AppServices;
  readonly table: readonly RouteTableEntry[];
  readonly addressBar: AddressBar;
  readonly shell: Shell;
  readonly reporting: ReportingAgent;
  /**
   * Asks the dialog on screen, if any, to close (the side menu, a confirmation); answers whether
   * one was open. A back action then goes no further.
   */
  readonly closeDialog?: () => boolean;
  /** How long a navigation waits for the version policy (tests shorten it). */
  readonly policyWaitMs?: number;
}

export function currentUserView(services: AppServices): CurrentUserView {
  if (!services.isReady) return { kind: 'none' };
  const state = CurrentUser.state(services.network.queryClient);
  if (state?.status === 'error') return { kind: 'failure' };
  const user = CurrentUser.record(services.network.queryClient);
  if (!user) return { kind: 'none' };
  return { kind: 'data', status: user.status, rejectionReason: user.rejectionReason ?? '' };
}

export function createAppNavigator(options: AppNavigatorOptions): Navigator {
  const { services, addressBar, shell, reporting } = options;
  const navigator = new Navigator(options.table);
  navigator.setGuards([
    createSessionGuard({
      hasSession: () => services.storage.hasSession(),
      currentUser: () => currentUserView(services),
      // Shares the load the start-up may have begun for a stored session.
      loadCurrentUser: () => services.loadCurrentUser(),
      goHome: () => navigator.replaceAll([{ name: 'NavbarRoute' }]),
    }),
    createVersionGuard({
      active: services.settings.versionGuard,
      waitMs: options.policyWaitMs,
      policy: {
        hasPolicy: () => services.isReady && services.versionPolicy.hasPolicy(),
        loadPolicy: async () => {
          await services.ready;
          await services.versionPolicy.loadPolicy();
        },
        updateRequired: () => services.isReady && services.versionPolicy.updateRequired(),
      },
      // Only the page that was let through is replaced, and only while it is on top: a page
      // opened since then (a payment under way) had its own check.
      onLateUpdate: (letThrough) => {
        if (navigator.stack.length !== 1 || navigator.stack[0]?.name !== letThrough) return;
        navigator.replaceAll([{ name: 'NewVersionRoute' }]).catch(reportError);
      },
    }),
    // Every page but the welcome page may use the service side of the registry: it opens once
    // that is there (the welcome page of a fresh start does not wait for it).
    async (target) => {
      if (!pagesWithoutServices.has(target.name)) await services.ready;
      return null;
    },
  ]);
  navigator.setPrefetch(routePrefetch(services));
  registerNavigator(navigator);

  const openerAddress = new Set<string>(options.table.flatMap((entry) => ('name' in entry && entry.openerAddress ? [entry.name] : [])));
  let previous: string | null = null;
  navigator.subscribe((event) => {
    const top = event.stack.at(-1);
    if (!top) return;
    let shown = event.stack.length - 1;
    while (shown > 0 && openerAddress.has(event.stack[shown]!.name)) shown -= 1;
    addressBar.show(navigator.pathOf(event.stack[shown]!), event.change);
    const name = top.child?.name ?? top.name;
    try {
      reporting.routeChanged({ kind: event.change, from: previous, to: name });
    } catch (error) {
      reportError(error);
    }
    previous = name;
  });

  const closeDialog = options.closeDialog ?? (() => false);
  addressBar.onBack(() => (closeDialog() ? Promise.resolve(false) : navigator.back()));
  shell.onBackButton(() => {
    if (closeDialog()) return;
    if (navigator.canPop) void navigator.back();
    else shell.exitApp();
  });
  return navigator;
}
