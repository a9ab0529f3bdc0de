// The resend countdown: whole seconds left until a deadline. The remaining time is computed from
// the clock at each tick, never counted down tick by tick, so a tab whose timers are slowed in
// the background shows the right time when it comes back.
import { StateHolder } from '@/core/ui/state/StateHolder';

export interface CountdownClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: CountdownClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const DEFAULT_COOLDOWN_SECONDS = 60;

export class OtpCountdown extends StateHolder<number> {
  private deadline = 0;
  private timer: unknown = null;
  private paused = false;

  constructor(private readonly clock: CountdownClock = systemClock) {
    super(0);
  }

  /** Counts `seconds` down to 0; 0 or less stops at once at 0. */
  start(seconds: number): void {
    this.stopTimer();
    const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    if (whole <= 0) {
      this.deadline = 0;
      this.emit(0);
      return;
    }
    this.deadline = this.clock.now() + whole * 1000;
    this.emit(whole);
    if (!this.paused) this.startTimer();
  }

  /** While the page is away (or between the two mounts of a development render) no timer runs. */
  pause(): void {
    this.paused = true;
    this.stopTimer();
  }

  resume(): void {
    this.paused = false;
    this.tick();
    if (this.state > 0) this.startTimer();
  }

  private remaining(): number {
    return Math.max(0, Math.ceil((this.deadline - this.clock.now()) / 1000));
  }

  private tick(): void {
    const left = this.remaining();
    this.emit(left);
    if (left === 0) this.stopTimer();
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}

/** "mm:ss" then a space and the unit: "ث" in Arabic, "sec" in English. */
export function countdownText(seconds: number, language: 'ar' | 'en'): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss} ${language === 'ar' ? 'ث' : 'sec'}`;
}
