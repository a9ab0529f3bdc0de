// The start-up sequence. Every step runs inside the guarded zone: an error stops the remaining
// steps (the splash stays) and goes to the reporting agent; nothing is shown to the person.
import { configureHttpCapture } from '@/core/diagnostics/httpCapture';
import { installReporter, reportError } from '@/core/diagnostics/report';
import type { ReportingAgent, ReportingSettings } from '@/platform/reporting/port';
import type { Shell } from '@/platform/shell/port';

export interface StartUpSteps<Root> {
  readonly shell: Shell;
  /** Push set-up (it reports its own failures and never rejects) and the device id it keeps. */
  readonly push: { initialise(): Promise<void>; readonly deviceId: string };
  readonly reporting: ReportingAgent;
  readonly reportingSettings: ReportingSettings;
  /** Routes errors of the screen toolkit and of the platform's dispatcher to the reporter. */
  readonly routeErrors: () => void;
  /** Makes the long-lived objects and answers the root of the screen tree. */
  readonly wire: (deviceId: () => string) => Promise<Root>;
  /** Hands the root to the screen toolkit. */
  readonly render: (root: Root) => void;
  readonly wait?: (ms: number) => Promise<void>;
  /**
   * Started as the 300 ms pause begins and not waited for: what the first page will need can be
   * fetched in a pause that would otherwise be idle. A failure is only reported.
   */
  readonly warmUp?: (deviceId: () => string) => void;
}

/** The pause before the wiring and the one before the splash goes. */
export const startUpPauses = { beforeWiring: 300, beforeRelease: 1 } as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the app, from holding the splash to showing the first page; answers whether start-up completed. */
export async function startUp<Root>(steps: StartUpSteps<Root>): Promise<boolean> {
  const wait = steps.wait ?? sleep;
  try {
    // Hold back the first frame: the splash stays up. (The readers and writers of the replies are
    // modules of their own: nothing to register for them.)
    steps.shell.holdFirstFrame();
    // Push messaging, and the device's push token; a failure there is reported and start-up
    // goes on without it.
    await steps.push.initialise();
    // The crash and usage reporting agent; from here on every reported error goes to it.
    await steps.reporting.start(steps.reportingSettings);
    configureHttpCapture(steps.reportingSettings);
    installReporter({
      recordError: (error, stack, fatal) => steps.reporting.recordError(error, stack, fatal),
      log: (message) => steps.reporting.log(message),
      observeHttp: (observation) => steps.reporting.requestObserved(observation),
      traceHeaders: (url) => steps.reporting.traceHeaders(url),
    });
    // Errors of the screen toolkit and of the platform's dispatcher go to the reporter too.
    steps.routeErrors();
    await steps.shell.setSystemBars();
    // Portrait only; the request is issued and not waited for. (Pointer events need no
    // resampling in a web view: nothing to set for them.)
    steps.shell.lockPortrait().catch(reportError);
    // The pause before the wiring; what the first page needs may load during it.
    try {
      steps.warmUp?.(() => steps.push.deviceId);
    } catch (error) {
      reportError(error);
    }
    await wait(startUpPauses.beforeWiring);
    // The wiring, then the root is drawn.
    steps.render(await steps.wire(() => steps.push.deviceId));
    // A moment for the first page's frame, then the splash goes and the first route shows.
    await wait(startUpPauses.beforeRelease);
    await steps.shell.releaseFirstFrame();
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}
