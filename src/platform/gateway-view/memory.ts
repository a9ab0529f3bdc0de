// A gateway view for tests: the test drives the navigations and sees the page's decisions.
import { reachesStatus, type GatewaySession, type GatewayView, type GatewayViewHandlers, type GatewayViewOptions, type NavigationDecision } from './port';

export class MemoryGatewaySession implements GatewaySession {
  closed = false;
  readonly zooms: number[] = [];
  readonly scrolls: Array<[number, number]> = [];
  /** Addresses that were allowed and so "loaded". */
  readonly loaded: string[] = [];
  hidden = false;

  constructor(
    readonly options: GatewayViewOptions,
    private readonly handlers: GatewayViewHandlers,
  ) {}

  /** The gateway's page asks to go to `url`: answers the page's decision. */
  navigate(url: string): NavigationDecision {
    if (this.closed) throw new Error('the gateway view is closed');
    const asked = this.handlers.decide(url);
    const decision = reachesStatus(url, this.options.statusAddress) ? 'prevent' : asked;
    if (decision === 'navigate') {
      this.handlers.onPageStarted?.(url);
      this.loaded.push(url);
      this.handlers.onPageFinished?.(url);
    }
    return decision;
  }

  /** The person asks to leave by the platform's own means (back, the view's close). */
  requestLeave(): void {
    if (!this.closed) this.handlers.onLeaveRequested?.();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  zoomOut(factor: number): void {
    this.zooms.push(factor);
  }

  scrollTo(x: number, y: number): void {
    this.scrolls.push([x, y]);
  }
}

export class MemoryGatewayView implements GatewayView {
  readonly sessions: MemoryGatewaySession[] = [];
  failWith: Error | null = null;

  get last(): MemoryGatewaySession | undefined {
    return this.sessions.at(-1);
  }

  open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession> {
    if (this.failWith) return Promise.reject(this.failWith);
    const session = new MemoryGatewaySession(options, handlers);
    this.sessions.push(session);
    handlers.onPageStarted?.(options.url);
    handlers.onPageFinished?.(options.url);
    return Promise.resolve(session);
  }
}
