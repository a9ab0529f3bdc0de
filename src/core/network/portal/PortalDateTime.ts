// Date-time values of the portal's records: ISO 8601 text, or a JSON number of milliseconds since
// 1970-01-01. The wall-clock fields are kept as the server wrote them, so a date can be shown as
// received, without conversion to the device's time zone.
import { usableInstant, usableYear } from '@/core/network/dateRange';
import { ReadError } from '@/core/network/ReadError';

/** Where the wall-clock fields of a value stand. */
export type TimeZoneMark =
  | { readonly kind: 'utc' }
  | { readonly kind: 'offset'; readonly minutes: number }
  /** No zone in the text (or a number of milliseconds): the device's local time. */
  | { readonly kind: 'local' };

export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export interface PortalDateTime {
  /** The moment, in milliseconds since 1970-01-01T00:00:00Z. */
  readonly epochMs: number;
  /** The fields as received. */
  readonly wall: WallClock;
  readonly zone: TimeZoneMark;
  /** The JSON value as received (the text, or the number). */
  readonly source: string | number;
}

// Date, then optionally a time (T or one space between), then optionally a zone.
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function utcMs(w: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return d.getTime();
}

function localMs(w: WallClock): number {
  const d = new Date(0);
  d.setFullYear(w.year, w.month - 1, w.day);
  d.setHours(w.hour, w.minute, w.second, w.millisecond);
  return d.getTime();
}

function fromText(text: string): PortalDateTime {
  const m = ISO.exec(text.trim());
  if (!m) throw new ReadError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = m[7] ?? '';
  const wall: WallClock = {
    year: num(1),
    month: num(2),
    day: num(3),
    hour: num(4),
    minute: num(5),
    second: num(6),
    millisecond: fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
  };
  const valid =
    usableYear(wall.year) &&
    wall.month >= 1 && wall.month <= 12 &&
    wall.day >= 1 && wall.day <= daysInMonth(wall.year, wall.month) &&
    wall.hour <= 23 && wall.minute <= 59 && wall.second <= 59;
  if (!valid) throw new ReadError(`not a valid date-time: ${JSON.stringify(text)}`);

  let zone: TimeZoneMark;
  let epochMs: number;
  if (m[8] !== undefined) {
    zone = { kind: 'utc' };
    epochMs = utcMs(wall);
  } else if (m[9] !== undefined) {
    const hours = num(10);
    const minutes = num(11);
    if (hours > 23 || minutes > 59) throw new ReadError(`not a valid time zone offset: ${JSON.stringify(text)}`);
    const total = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
    zone = total === 0 ? { kind: 'utc' } : { kind: 'offset', minutes: total };
    epochMs = utcMs(wall) - total * 60_000;
  } else {
    zone = { kind: 'local' };
    epochMs = localMs(wall);
  }
  if (!usableInstant(epochMs)) throw new ReadError(`not a usable date-time: ${JSON.stringify(text)}`);
  return { epochMs, wall, zone, source: text };
}

function fromMilliseconds(ms: number): PortalDateTime {
  if (!Number.isFinite(ms)) throw new ReadError('a date-time number must be finite');
  const d = new Date(Math.trunc(ms));
  if (!usableInstant(d.getTime()) || !usableYear(d.getFullYear())) throw new ReadError('a date-time number is out of range');
  const wall: WallClock = {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
  return { epochMs: d.getTime(), wall, zone: { kind: 'local' }, source: ms };
}

/** Reads a JSON value as a date-time; throws `ReadError` for anything else. */
function read(value: unknown): PortalDateTime {
  if (typeof value === 'string') return fromText(value);
  if (typeof value === 'number') return fromMilliseconds(value);
  throw new ReadError('a date-time must be ISO 8601 text or a number of milliseconds');
}

/** The JSON form: the value as it was received. */
function write(value: PortalDateTime): string | number {
  return value.source;
}

export const PortalDateTime = { read, write };
