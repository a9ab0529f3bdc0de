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

/** Runs the twelve steps in order; answers whether start-up completed. */
export async function startUp<Root>(steps: StartUpSteps<Root>): Promise<boolean> {
  const wait = steps.wait ?? sleep;
  try {
    // 1. Hold back the first frame: the splash stays up.
    steps.shell.holdFirstFrame();
    // 2. The readers and writers of the replies are modules of their own; nothing to register.
    // 3. Push messaging, and the device's push token; a failure there is reported and start-up
    // goes on without it.
    await steps.push.initialise();
    // 4. The crash and usage reporting agent; from here on every reported error goes to it.
    await steps.reporting.start(steps.reportingSettings);
    configureHttpCapture(steps.reportingSettings);
    installReporter({
      recordError: (error, stack, fatal) => steps.reporting.recordError(error, stack, fatal),
      log: (message) => steps.reporting.log(message),
      observeHttp: (observation) => steps.reporting.requestObserved(observation),
      traceHeaders: (url) => steps.reporting.traceHeaders(url),
    });
    // 5. Errors of the toolkit and of the dispatcher.
    steps.routeErrors();
    // 6. System bars.
    await steps.shell.setSystemBars();
    // 7. Portrait only; the request is issued and not waited for.
    steps.shell.lockPortrait().catch(reportError);
    // 8. Pointer events need no resampling in a web view.
    // 9. The pause; what the first page needs may load during it.
    try {
      steps.warmUp?.(() => steps.push.deviceId);
    } catch (error) {
      reportError(error);
    }
    await wait(startUpPauses.beforeWiring);
    // 10. The wiring, then the root goes to the toolkit.
    steps.render(await steps.wire(() => steps.push.deviceId));
    // 11.
    await wait(startUpPauses.beforeRelease);
    // 12. The splash goes; the first route shows.
    await steps.shell.releaseFirstFrame();
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}
