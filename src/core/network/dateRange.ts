// The dates the application can show and compute with. A value can pass the date-time pattern and
// still not make a date the views can use: years beyond four digits, or the very edge of what a
// JavaScript date holds (-271821-04-19T00:00:00Z), which turns into no date at all once it is
// moved into a time zone or a day is added. The readers refuse those like any other bad value.

const FIRST_YEAR = 1;
const LAST_YEAR = 9999;

/** True for a year the views can show: 1 to 9999. */
export function usableYear(year: number): boolean {
  return Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** True for a moment (milliseconds since 1970) that falls in a usable year in UTC. */
export function usableInstant(ms: number): boolean {
  if (!Number.isFinite(ms)) return false;
  const date = new Date(ms);
  return !Number.isNaN(date.getTime()) && usableYear(date.getUTCFullYear());
}
