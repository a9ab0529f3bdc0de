// The verdict on a side-by-side figure: the app's median against a budget that is a multiple of
// the bare page's median (plus a fixed allowance), with the bare page measured twice, alternating,
// so the run tells how far two measures of the very same page drift apart (the A/A figure). A
// figure fails only when it is over its budget by more than that drift.
import { median } from './report';

export interface SideBySide {
  /** The app's runs. */
  readonly app: readonly number[];
  /** The bare page's runs, alternating with the app's. */
  readonly bare: readonly number[];
  /** The same bare page again, alternating with the first: the A/A side. */
  readonly bareAgain: readonly number[];
  /** The budget: at most `ratio` times the bare page's median, plus `allowanceMs`. */
  readonly ratio: number;
  readonly allowanceMs: number;
}

export interface Verdict {
  readonly measured: number;
  readonly bare: number;
  readonly limit: number;
  /** How far apart the two medians of the bare page are, relative to the lower (0.05 = 5%). */
  readonly noise: number;
  /** The limit widened by the noise: what a figure must exceed to fail. */
  readonly tolerated: number;
  readonly over: boolean;
  readonly fails: boolean;
}

export function judge({ app, bare, bareAgain, ratio, allowanceMs }: SideBySide): Verdict {
  const measured = median([...app]);
  const first = median([...bare]);
  const second = median([...bareAgain]);
  const low = Math.min(first, second);
  const noise = low > 0 ? Math.abs(first - second) / low : 0;
  const limit = ratio * first + allowanceMs;
  const tolerated = limit * (1 + noise);
  return { measured, bare: first, limit, noise, tolerated, over: measured > limit, fails: measured > tolerated };
}
