// A code sent to a phone, as its sender keeps it: the generation reply and when it was sent. The
// code page opened again for the same phone while the code is still good (a reload, a closed
// app, back and Next again) shows the running cool-down rather than asking the service for a new
// code it would refuse inside the cool-down. The generation key alone proves nothing; the proof
// needs the code the person received.
import type { GenerateOtpResponse } from '@/core/network/agent/OtpRecords';
import { DEFAULT_COOLDOWN_SECONDS } from './OtpCountdown';

export interface SentCode {
  readonly phone: string;
  readonly reply: GenerateOtpResponse;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

/** How long the service takes a code (five minutes); later a new one is asked for. */
export const CODE_LIFETIME_SECONDS = 300;

/** The sent code for `phone` while it can still be typed, else null. */
export function usableSentCode(sent: SentCode | null | undefined, phone: string, now: number): SentCode | null {
  if (!sent || sent.phone !== phone) return null;
  const age = (now - sent.sentAt) / 1000;
  return age >= 0 && age < CODE_LIFETIME_SECONDS ? sent : null;
}

/** Whole seconds of the cool-down still to run. */
export function coolDownLeft(sent: SentCode, now: number): number {
  const coolDown = sent.reply.cooldown ?? DEFAULT_COOLDOWN_SECONDS;
  return Math.max(0, Math.ceil(coolDown - (now - sent.sentAt) / 1000));
}

/** A stored record read back: null unless it has every part. */
export function readSentCode(value: unknown): SentCode | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const reply = v['reply'] as Record<string, unknown> | undefined;
  if (typeof v['phone'] !== 'string' || typeof v['sentAt'] !== 'number' || typeof reply !== 'object' || reply === null) return null;
  if (typeof reply['key'] !== 'string') return null;
  const count = (x: unknown): number | null => (typeof x === 'number' && Number.isFinite(x) ? x : null);
  return {
    phone: v['phone'],
    sentAt: v['sentAt'],
    reply: {
      phone: typeof reply['phone'] === 'string' ? reply['phone'] : null,
      key: reply['key'],
      attempts: count(reply['attempts']),
      maxAttempts: count(reply['maxAttempts']),
      cooldown: count(reply['cooldown']),
      blockDuration: count(reply['blockDuration']),
    },
  };
}
