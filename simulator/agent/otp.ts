// One-time codes sent over a simulated WhatsApp outbox, their validation, and the x-otp proofs.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

export const MAX_SENDS = 3;
export const COOLDOWN_SECONDS = 60;
export const BLOCK_SECONDS = 900;
export const CODE_SECONDS = 300;
export const MAX_WRONG_CODES = 5;
export const PROOF_SECONDS = 900;

export interface OutboxMessage {
  id: number;
  at: string;
  channel: 'whatsapp';
  phone: string;
  key: string;
  code: string;
  text: string;
}

/**
 * One sent code. It stays in the map after it is used, replaced or expired, so a late validation
 * can be told which of these happened.
 */
interface Generation {
  key: string;
  phone: string;
  code: string;
  expiresAt: number;
  wrong: number;
  validated: boolean;
  superseded: boolean;
}

/**
 * Limits kept per phone across its codes. Times are in milliseconds, and a blockedUntil of 0 means
 * no block is set.
 */
interface PhoneState {
  sends: number;
  lastSentAt: number;
  blockedUntil: number;
}

/**
 * Made by a successful validation, and bound to the phone and key it came from.
 */
interface Proof {
  token: string;
  key: string;
  phone: string;
  expiresAt: number;
  spent: boolean;
}

/**
 * The units differ: coolDown is in minutes, while cooldown and blockDuration are in seconds. A
 * refusal fills one of its two numbers and leaves the other 0.
 */
export type GenerateOutcome =
  | { kind: 'sent'; key: string; attempts: number; maxAttempts: number; cooldown: number; blockDuration: number | null }
  | { kind: 'too_early'; coolDown: number; blockDuration: number };

export type ValidateOutcome =
  | { kind: 'valid'; token: string }
  | { kind: 'invalid_otp'; remaining: number }
  | { kind: 'too_late' }
  | { kind: 'already_validated' }
  | { kind: 'too_many_attempts'; blockDuration: number };

export type ProofOutcome = { kind: 'ok' } | { kind: 'refused'; reason: string };

export class OtpService {
  outbox: OutboxMessage[] = [];
  private generations = new Map<string, Generation>();
  private phones = new Map<string, PhoneState>();
  /**
   * Keyed by token, unlike generations, which are keyed by the key given out with the code.
   */
  private proofs = new Map<string, Proof>();
  private messageId = 0;

  /**
   * The clock is passed in and must count milliseconds, as the limits in seconds are multiplied by
   * 1000 before they are added to it.
   */
  constructor(private readonly now: () => number) {}

  reset(): void {
    this.outbox = [];
    this.generations.clear();
    this.phones.clear();
    this.proofs.clear();
    this.messageId = 0;
  }

  private stateOf(phone: string): PhoneState {
    let s = this.phones.get(phone);
    if (!s) {
      // With -Infinity as the last send, the time since it is infinite and a first send never
      // meets the cooldown.
      s = { sends: 0, lastSentAt: -Infinity, blockedUntil: 0 };
      this.phones.set(phone, s);
    }
    return s;
  }

  /**
   * Sends a new code. At most MAX_SENDS per phone, COOLDOWN_SECONDS apart; the last allowed send
   * also announces the block that follows it (block_duration), and a send during a block or a
   * cooldown is refused with too_early.
   */
  generate(phone: string): GenerateOutcome {
    const at = this.now();
    const s = this.stateOf(phone);
    if (s.blockedUntil > at) {
      return { kind: 'too_early', coolDown: 0, blockDuration: Math.ceil((s.blockedUntil - at) / 1000) };
    }
    // Without this the count would stay at the limit, and the first send after a block would start
    // another. The count is not reset by idle time alone.
    if (s.blockedUntil !== 0) {
      // A block that has run out starts the count again.
      s.blockedUntil = 0;
      s.sends = 0;
    }
    const sinceLast = at - s.lastSentAt;
    if (sinceLast < COOLDOWN_SECONDS * 1000) {
      // With 20.5 seconds gone, 39.5 are left, which rounds up to 40 seconds and then to 1 minute.
      const secondsLeft = Math.ceil((COOLDOWN_SECONDS * 1000 - sinceLast) / 1000);
      return { kind: 'too_early', coolDown: Math.ceil(secondsLeft / 60), blockDuration: 0 };
    }
    // Runs only once the send is allowed, so a refused request leaves the earlier code usable.
    for (const g of this.generations.values()) if (g.phone === phone) g.superseded = true;
    s.sends += 1;
    s.lastSentAt = at;
    const key = randomUUID();
    // The upper bound is exclusive, so the values run from 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.generations.set(key, { key, phone, code, expiresAt: at + CODE_SECONDS * 1000, wrong: 0, validated: false, superseded: false });
    this.messageId += 1;
    this.outbox.push({
      id: this.messageId,
      at: new Date(at).toISOString(),
      channel: 'whatsapp',
      phone,
      key,
      code,
      text: `رمز التحقق الخاص بك هو ${code}`,
    });
    let blockDuration: number | null = null;
    // The third send sets the block but still returns its code, which can be validated while the
    // block runs.
    if (s.sends >= MAX_SENDS) {
      s.blockedUntil = at + BLOCK_SECONDS * 1000;
      blockDuration = BLOCK_SECONDS;
    }
    return { kind: 'sent', key, attempts: s.sends, maxAttempts: MAX_SENDS, cooldown: COOLDOWN_SECONDS, blockDuration };
  }

  validate(phone: string, key: string, otp: string): ValidateOutcome {
    const at = this.now();
    const g = this.generations.get(key);
    // An unknown key and a key of another phone get the same answer, and no wrong try is counted.
    if (!g || g.phone !== phone) return { kind: 'invalid_otp', remaining: 0 };
    if (g.validated) return { kind: 'already_validated' };
    const s = this.stateOf(phone);
    // Comes before the code is compared, so the right code cannot get through after the fifth
    // wrong one.
    if (g.wrong >= MAX_WRONG_CODES) {
      return { kind: 'too_many_attempts', blockDuration: Math.max(1, Math.ceil((s.blockedUntil - at) / 1000)) };
    }
    // A code is already too late at exactly 300 seconds.
    if (g.superseded || at >= g.expiresAt) return { kind: 'too_late' };
    if (otp !== g.code) {
      g.wrong += 1;
      if (g.wrong >= MAX_WRONG_CODES) {
        // The later end wins, so a block already set is not shortened.
        s.blockedUntil = Math.max(s.blockedUntil, at + BLOCK_SECONDS * 1000);
        return { kind: 'too_many_attempts', blockDuration: BLOCK_SECONDS };
      }
      return { kind: 'invalid_otp', remaining: MAX_WRONG_CODES - g.wrong };
    }
    g.validated = true;
    const token = randomBytes(24).toString('base64url');
    this.proofs.set(token, { token, key, phone, expiresAt: at + PROOF_SECONDS * 1000, spent: false });
    return { kind: 'valid', token };
  }

  /** Checks an x-otp header (Base64 of token ":" key) for a phone, without spending it. */
  checkProof(header: string, phone: string): ProofOutcome & { token?: string } {
    let text: string;
    // Buffer.from skips characters that are not Base64 rather than throwing, so this pattern and
    // the length test do the real checking.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(header) || header.length % 4 !== 0) {
      return { kind: 'refused', reason: 'x-otp is not standard Base64 with padding' };
    }
    try {
      text = Buffer.from(header, 'base64').toString('utf8');
    } catch {
      return { kind: 'refused', reason: 'x-otp is not Base64' };
    }
    const colon = text.indexOf(':');
    // Covers a missing colon (-1), an empty token (0) and an empty key.
    if (colon <= 0 || colon === text.length - 1) return { kind: 'refused', reason: 'x-otp must encode token ":" key' };
    const token = text.slice(0, colon);
    const key = text.slice(colon + 1);
    const proof = this.proofs.get(token);
    if (!proof) {
      // For a swapped pair the second part is the token, so finding it in the map allows a more
      // exact reason.
      if (this.proofs.has(key)) return { kind: 'refused', reason: 'x-otp holds key ":" token; the token comes first' };
      return { kind: 'refused', reason: 'x-otp names no validated code' };
    }
    if (proof.key !== key) return { kind: 'refused', reason: 'x-otp key does not belong to its token' };
    if (proof.phone !== phone) return { kind: 'refused', reason: 'x-otp was issued for another phone number' };
    if (proof.spent) return { kind: 'refused', reason: 'x-otp has been used already' };
    if (this.now() >= proof.expiresAt) return { kind: 'refused', reason: 'x-otp has expired' };
    // The token goes back to the caller, which passes it to spend; until then the proof can be
    // checked again.
    return { kind: 'ok', token };
  }

  spend(token: string): void {
    const proof = this.proofs.get(token);
    // Marked rather than deleted, so a later check can say it was used. An unknown token is
    // ignored.
    if (proof) proof.spent = true;
  }
}
