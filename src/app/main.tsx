// The process entry: runs the start-up sequence.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/core/ui/theme/fonts.css';
import '@/core/ui/theme/theme.css';
import { App } from './App';
import { settings } from '@/app/config/settings';
import { refuseGatewayOnOwnOrigin } from '@/app/config/ownOrigin';
import type { BuildConfig } from '@/app/config/BuildConfig';
import { createAppNavigator } from '@/app/navigation/appNavigator';
import type { Navigator } from '@/core/navigation/Navigator';
import type { LoginRouteArgs } from '@/features/auth';
import { appRouteTable, pages, renewalPages } from '@/app/navigation/routes';
import { preloadWhenIdle } from '@/core/navigation/preloadablePage';
import { firstPageShown } from '@/core/navigation/firstPage';
import { pictureUrls } from '@/core/ui/views/imageUrl';
import { isNativeShell } from '@/platform/runtime';
import { startUp } from '@/app/wiring/startUp';
import { wire } from '@/app/wiring/wire';
import { warmSignedInHome } from '@/app/wiring/warmStart';
import type { AppServices } from '@/app/wiring/AppServices';
import { preloadHomePage } from '@/features/home';
import { reportError, reportFatalError } from '@/core/diagnostics/report';
import { platformPorts } from '@/platform/adapters';
import { PushSetup, resendRenewedDeviceId } from '@/features/notifications';
import { defaultReportingSettings } from '@/platform/reporting/port';

// The reporting SDK loads once the first page is on screen and the browser is idle; what is
// reported before waits for it.
let laterWorkDue: () => void = () => undefined;
const laterWork = new Promise<void>((resolve) => {
  laterWorkDue = resolve;
});

const ports = platformPorts({
  biometricDevelopmentPrompt: settings.biometricDevelopmentPrompt,
  development: settings.environment === 'development',
  reportingLoadAfter: laterWork,
  reportingContext: {
    // Trace headers go to the two services from the shell (no CORS there) and to the simulator,
    // which allows any header; a browser build against the real services sends none, since a
    // preflight naming headers those services do not allow would fail every request.
    traceTargets: isNativeShell() || settings.environment === 'development' ? [settings.agentBackendBase, settings.portalApiBase] : [],
    environment: settings.environment,
  },
});
let navigator: Navigator | null = null;

/**
 * Loads and decodes the app's faces of these weights (their Arabic and Latin files: Arabic text
 * takes its spaces and digits from the Latin one) now, during the start-up pause, rather than in
 * the first layout that needs them. Faces are shown only when there at that layout, so this also
 * keeps the first page from being drawn in the fallback face.
 */
function loadFaces(weights: readonly number[]): Promise<unknown> {
  const faces = (document as Partial<Document>).fonts;
  if (!faces) return Promise.resolve();
  return Promise.all(weights.map((weight) => faces.load(`${weight} 1em "Noto Sans Arabic"`, 'ا 1'))).catch(() => undefined);
}
// The first page's weights: regular and bold (the welcome page, and the home page's as well).
void loadFaces([400, 700]);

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

let prepared: Promise<{ services: AppServices; navigator: Navigator }> | null = null;

/** The wiring and the navigator, whose guards decide the first page from the incoming address. */
function prepareOnce(deviceId: () => string) {
  prepared ??= (async () => {
    // Nothing is wired, and no request leaves, with the gateway on the app's own origin.
    refuseGatewayOnOwnOrigin(settings, window.location.origin);
    const services = await wire(buildConfig, settings, ports, deviceId, window.location.origin);
    madeServices = services;
    // A token the platform renews while the app runs is sent again for a signed-in agent.
    resendRenewedDeviceId(pushSetup, {
      signedIn: () => services.isReady && services.storage.hasSession(),
      registerDevice: () => services.registerDevice(),
    });
    // The home page also sets text in the medium weight.
    warmSignedInHome(services, () => Promise.all([preloadHomePage(), loadFaces([500])]));
    const appNavigator = createAppNavigator({ services, table: appRouteTable, addressBar: ports.addressBar, shell: ports.shell, reporting: ports.reporting, closeDialog });
    navigator = appNavigator;
    appNavigator.openPath(ports.addressBar.initialPath()).catch((error: unknown) => {
      reportError(error);
      appNavigator.replaceAll([{ name: 'WelcomeRoute' }]).catch(reportError);
    });
    // The app's links (in the shell: the one it was launched with, then each later one) open
    // their page the same way, after the first one.
    ports.links.onIncoming((path) => {
      appNavigator.openPath(path).catch(reportError);
    });
    return { services, navigator: appNavigator };
  })();
  return prepared;
}

let reactRoot: Root | null = null;

/** The error's own stack trace followed by the components it was raised in. */
function stackOf(error: unknown, componentStack: string | undefined): string | undefined {
  const own = error instanceof Error ? error.stack : undefined;
  return [own, componentStack].filter(Boolean).join('\n') || undefined;
}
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

const pushSetup = new PushSetup(ports.push);

const started = startUp({
  shell: ports.shell,
  push: pushSetup,
  reporting: ports.reporting,
  reportingSettings: defaultReportingSettings(settings.reportingToken),
  routeErrors,
  // The pause is used: the wiring is made and the first page decided during it, and with a
  // session stored the home page's code and first data are fetched (the wiring below takes the
  // same objects; nothing is drawn before it).
  warmUp: (deviceId) => {
    prepareOnce(deviceId).catch(() => undefined);
  },
  wire: async (deviceId) => {
    const { services, navigator: appNavigator } = await prepareOnce(deviceId);
    return (
      <StrictMode>
        <App services={services} navigator={appNavigator} pages={pages} ports={ports} />
      </StrictMode>
    );
  },
  render: (root) => {
    const element = document.getElementById('root');
    if (!element) throw new Error('no #root element');
    // Errors raised while drawing a page are fatal (printed to the console first); those React
    // recovers from by itself are not.
    reactRoot ??= createRoot(element, {
      onUncaughtError: (error, info) => reportFatalError(error, stackOf(error, info.componentStack)),
      // The page boundary reports what it catches itself, as fatal.
      onCaughtError: () => undefined,
      onRecoverableError: (error) => reportError(error),
    });
    reactRoot.render(root);
  },
});

// What start-up leaves for later waits until the first page is on screen and the browser is idle
// (a returning agent's home comes only once the guards have the agent's record, after the splash
// has gone): the pages of a renewal (inside the shell their files are local and have been asked
// for at once, below), the service side on a fresh start (unless a guard has asked for it
// already), then, at the next idle moment, the reporting SDK. A start-up that stopped loads the
// SDK at once, so its error is sent.
void started
  .then(async (completed) => {
    if (!completed || !navigator) return;
    await firstPageShown(navigator);
    if (!isNativeShell()) preloadWhenIdle(Object.values(renewalPages), { now: true, onError: reportError });
    madeServices?.ready.catch(reportError);
    await new Promise<void>((idle) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => idle(), { timeout: 1000 }) : setTimeout(idle, 200)));
    if (!isNativeShell()) keepPicturesForOffline();
  })
  .finally(() => laterWorkDue());

/** The pictures held in memory for a page that shows one while the network is gone, by path. */
const keptPictures = new Map<string, string>();

const pathOf = (url: string) => {
  try {
    return new URL(url, window.location.href).pathname;
  } catch {
    return url;
  }
};

/**
 * Pictures keep working without a network. Inside the shell they are files of the package; in a
 * browser each is fetched once, at an idle moment, and kept in memory, so a page first opened
 * offline draws its pictures from there. A picture that still cannot be loaded is hidden rather
 * than drawn as a broken box, and asked for again when the network comes back.
 */
function keepPicturesForOffline(): void {
  const urls = pictureUrls();
  const fetchNext = async (index: number): Promise<void> => {
    const url = urls[index];
    if (url === undefined) return;
    try {
      const reply = await fetch(url);
      if (reply.ok) keptPictures.set(pathOf(url), URL.createObjectURL(await reply.blob()));
    } catch {
      // Asked for again at the next start.
    }
    await fetchNext(index + 1);
  };
  if (window.navigator.onLine !== false) void fetchNext(0);
  else window.addEventListener('online', () => void fetchNext(0), { once: true });
}

document.addEventListener(
  'error',
  (event) => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) return;
    const kept = keptPictures.get(pathOf(picture.src));
    if (kept !== undefined && picture.src !== kept) picture.src = kept;
    else picture.dataset['unloaded'] = '';
  },
  true,
);
window.addEventListener('online', () => {
  for (const picture of document.querySelectorAll<HTMLImageElement>('img[data-unloaded]')) {
    delete picture.dataset['unloaded'];
    const source = picture.src;
    picture.src = '';
    picture.src = source;
  }
});
if (isNativeShell()) preloadWhenIdle(Object.values(renewalPages), { now: true, onError: reportError });
