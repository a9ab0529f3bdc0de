// The keys of a horizontal tab list: the arrows move along the reading direction (in right-to-left
// pages "left" is the next tab), Home and End go to the first and the last tab.

/** The tab a key moves to from the active one, held within the list; null for any other key. */
export function tabFromKey(key: string, active: number, count: number, rtl: boolean): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (key === forward) next = active + 1;
  else if (key === backward) next = active - 1;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else return null;
  return Math.max(0, Math.min(count - 1, next));
}
