// The expiry date of a subscription card: "yyyy/M/dd" then the locale's hour, minutes, day period
// and time zone (the "jmz" skeleton), from the fields as received: no conversion to the device's
// time zone.
import type { Language } from '@/core/i18n/TextPair';
import type { PortalDateTime } from '@/core/network/portal/PortalDateTime';
import { dateTimeFormat } from '@/core/i18n/formatters';
import { localeOf } from '@/core/i18n/amountText';

const pad2 = (n: number): string => String(n).padStart(2, '0');

function datePart(value: PortalDateTime): string {
  const { year, month, day } = value.wall;
  return `${year}/${month}/${pad2(day)}`;
}

/** The offset written as the locale writes a GMT offset: GMT+3, GMT-4:30 (غرينتش+3 in Arabic). */
function offsetZoneName(minutes: number, language: Language): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  if (abs % 60 === 0 && abs / 60 <= 12) {
    // Etc/GMT zones carry the opposite sign: Etc/GMT-3 is three hours ahead.
    const zone = `Etc/GMT${minutes < 0 ? '+' : '-'}${abs / 60}`;
    const parts = dateTimeFormat(localeOf(language), { timeZone: zone, timeZoneName: 'short' }).formatToParts(0);
    const name = parts.find((p) => p.type === 'timeZoneName')?.value;
    if (name) return name;
  }
  const gmt = language === 'ar' ? 'غرينتش' : 'GMT';
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `${gmt}${sign}${h}${m === 0 ? '' : `:${pad2(m)}`}`;
}

function timePart(value: PortalDateTime, language: Language): string {
  const locale = localeOf(language);
  const time = { hour: 'numeric', minute: '2-digit' } as const;
  if (value.zone.kind === 'local') {
    return dateTimeFormat(locale, { ...time, timeZoneName: 'short' }).format(value.epochMs);
  }
  const { year, month, day, hour, minute, second } = value.wall;
  const asWritten = Date.UTC(year, month - 1, day, hour, minute, second);
  if (value.zone.kind === 'utc') {
    return dateTimeFormat(locale, { ...time, timeZone: 'UTC', timeZoneName: 'short' }).format(asWritten);
  }
  const clock = dateTimeFormat(locale, { ...time, timeZone: 'UTC' }).format(asWritten);
  return `${clock} ${offsetZoneName(value.zone.minutes, language)}`;
}

export function expiryText(value: PortalDateTime, language: Language): string {
  return `${datePart(value)} ${timePart(value, language)}`;
}

/**
 * Formats the expiry of each subscription once, and throws the texts away: the locale's
 * formatters are costly to make the first time, and made now (while other replies are awaited)
 * they are at hand when the cards are drawn.
 */
export function prepareExpiryTexts(subscriptions: ReadonlyArray<{ readonly expires: PortalDateTime | null }>, language: Language): void {
  for (const { expires } of subscriptions) {
    if (expires === null) continue;
    try {
      expiryText(expires, language);
    } catch {
      // The card shows what its own formatting comes to.
    }
  }
}
