// The process entry: runs the start-up sequence.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/core/ui/theme/fonts.css';
import '@/core/ui/theme/theme.css';
import { App } from './App';
import { settings } from '@/app/config/settings';
import type { BuildConfig } from '@/app/config/BuildConfig';
import { createAppNavigator } from '@/app/navigation/appNavigator';
import type { Navigator } from '@/core/navigation/Navigator';
import type { LoginRouteArgs } from '@/core/navigation/routeArgs';
import { appRouteTable, pages } from '@/app/navigation/routes';
import { startUp } from '@/app/wiring/startUp';
import { wire } from '@/app/wiring/wire';
import { reportError } from '@/core/diagnostics/report';
import { platformPorts } from '@/platform/adapters';
import { defaultReportingSettings } from '@/platform/reporting/port';

const ports = platformPorts({ biometricDevelopmentPrompt: settings.biometricDevelopmentPrompt });
let navigator: Navigator | null = null;

const buildConfig: BuildConfig = {
  environment: settings.environment,
  // Not awaited: the request hook that calls it must not wait for the navigation it starts.
  sessionRedirect: () => {
    const args: LoginRouteArgs = { sessionEnded: true };
    navigator?.replaceAll([{ name: 'LoginRoute', args }]).catch(reportError);
  },
};

// The back actions close the dialog on screen first (the side menu, a confirmation): the topmost
// open one is asked to close as its Escape key would (a busy one stays open).
function closeDialog(): boolean {
  const open = document.querySelectorAll<HTMLElement>('[role="dialog"][data-open], [role="alertdialog"][data-open]');
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

let reactRoot: Root | null = null;
let madeServices: { readonly ready: Promise<void> } | null = null;

// The guarded zone: errors that escape any asynchronous task go to the reporting agent.
function routeErrors(): void {
  window.addEventListener('error', (event) => {
    reportError(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}

const started = startUp({
  shell: ports.shell,
  push: ports.push,
  reporting: ports.reporting,
  reportingSettings: defaultReportingSettings(settings.reportingToken),
  routeErrors,
  wire: async (deviceId) => {
    const services = await wire(buildConfig, settings, ports, deviceId);
    madeServices = services;
    const appNavigator = createAppNavigator({ services, table: appRouteTable, addressBar: ports.addressBar, shell: ports.shell, reporting: ports.reporting, closeDialog });
    navigator = appNavigator;
    // The incoming address decides the first page, through the guards.
    appNavigator.openPath(ports.addressBar.initialPath()).catch((error: unknown) => {
      reportError(error);
      appNavigator.replaceAll([{ name: 'WelcomeRoute' }]).catch(reportError);
    });
    // The app's links (in the shell: the one it was launched with, then each later one) open
    // their page the same way, after the first one.
    ports.links.onIncoming((path) => {
      appNavigator.openPath(path).catch(reportError);
    });
    return (
      <StrictMode>
        <App services={services} navigator={appNavigator} pages={pages} ports={ports} />
      </StrictMode>
    );
  },
  render: (root) => {
    const element = document.getElementById('root');
    if (!element) throw new Error('no #root element');
    // Errors raised while building or drawing the screens go to the reporting agent too.
    reactRoot ??= createRoot(element, {
      onUncaughtError: (error) => reportError(error),
      // The page boundary reports what it catches itself, as fatal.
      onCaughtError: () => undefined,
      onRecoverableError: (error) => reportError(error),
    });
    reactRoot.render(root);
  },
});

// The service side of the registry arrives once the first page is up and the browser is idle
// (unless a guard has asked for it already).
void started.then((completed) => {
  if (!completed) return;
  const load = () => madeServices?.ready.catch(reportError);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 200);
});
