// The calls a renewal step cannot be faster than: of the calls made between the tap and the result
// on screen, the chain that ran one after the other (each starting once the one before it had
// ended) with the greatest time spent in calls. Calls made beside the step's path (the reporting
// agent's deliveries) are no part of it.

export interface TimedCall {
  readonly start: number;
  readonly end: number;
}

/** The reporting service's envelope address (the SDK's deliveries): never on a step's path. */
const reportingDelivery = /\/api\/\d+\/envelope\/?$/;

/** Whether a call is one the step waits on: any but the reporting agent's deliveries. */
export function onStepPath(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? url;
  }
  return !reportingDelivery.test(path);
}

/**
 * The chain of non-overlapping calls inside [from, to] with the greatest total time (weighted
 * interval scheduling), in the order they ran. A call may start at the moment the one before it
 * ended. Of two chains with the same total, the one with fewer calls.
 */
export function longestChain<R extends TimedCall>(calls: readonly R[], from: number, to: number): R[] {
  const inside = calls.filter((c) => c.start >= from && c.end <= to && c.end >= c.start).sort((a, b) => a.end - b.end || a.start - b.start);
  // best[i]: the greatest total of a chain among the first i calls (by end), and its last call.
  const best: Array<{ total: number; count: number; last: number; previous: number }> = [{ total: 0, count: 0, last: -1, previous: -1 }];
  for (let i = 0; i < inside.length; i++) {
    const call = inside[i]!;
    // The last of the earlier calls (by end) that ended by the time this one started.
    let lo = 0;
    let hi = i;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (inside[mid]!.end <= call.start) lo = mid + 1;
      else hi = mid;
    }
    const before = best[lo]!;
    const withIt = { total: before.total + (call.end - call.start), count: before.count + 1, last: i, previous: lo };
    const without = best[i]!;
    const better = withIt.total > without.total || (withIt.total === without.total && withIt.count < without.count);
    best.push(better ? withIt : without);
  }
  const chain: R[] = [];
  for (let k = inside.length; k > 0; ) {
    const entry = best[k]!;
    if (entry.last < 0) break;
    if (entry.last !== k - 1) {
      // This prefix's best leaves its last call out: the same chain as the prefix one shorter.
      k -= 1;
      continue;
    }
    chain.push(inside[entry.last]!);
    k = entry.previous;
  }
  return chain.reverse();
}
