// Issued tokens: signed access tokens (JWT, HS256) and rotating refresh tokens, one session per sign-in.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  refreshExpiresIn: number;
}

interface AccessEntry {
  sessionId: string;
  phone: string;
  subject: string;
  expiresAt: number;
}

interface Session {
  id: string;
  phone: string;
  subject: string;
  /** Only this refresh token is accepted; each grant replaces it. */
  latestRefresh: string;
  refreshExpiresAt: number;
}

export type RefreshOutcome =
  | { kind: 'issued'; tokens: TokenPair; phone: string }
  | { kind: 'refused'; reason: 'unknown' | 'stale' | 'expired' | 'forced' };

export class TokenStore {
  private readonly key = new Uint8Array(randomBytes(32));
  private access = new Map<string, AccessEntry>();
  private sessions = new Map<string, Session>();
  /** refresh token -> session id, for the latest and the retired tokens alike */
  private refreshIndex = new Map<string, string>();
  private refusals = 0;

  constructor(
    private readonly now: () => number,
    private readonly lifetimes: () => { accessSeconds: number; refreshSeconds: number },
    private readonly issuer: () => string,
  ) {}

  reset(): void {
    this.access.clear();
    this.sessions.clear();
    this.refreshIndex.clear();
    this.refusals = 0;
  }

  /** Opens a new session for a signed-in agent. */
  async signIn(phone: string, subject: string): Promise<TokenPair> {
    const session: Session = { id: randomUUID(), phone, subject, latestRefresh: '', refreshExpiresAt: 0 };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** Refresh grant: only the latest refresh token of a live session is accepted, and it is retired. */
  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    if (this.refusals > 0) {
      this.refusals -= 1;
      return { kind: 'refused', reason: 'forced' };
    }
    const sessionId = this.refreshIndex.get(refreshToken);
    const session = sessionId === undefined ? undefined : this.sessions.get(sessionId);
    if (!session) return { kind: 'refused', reason: 'unknown' };
    if (session.latestRefresh !== refreshToken) return { kind: 'refused', reason: 'stale' };
    if (this.now() >= session.refreshExpiresAt) return { kind: 'refused', reason: 'expired' };
    return { kind: 'issued', tokens: await this.issue(session), phone: session.phone };
  }

  /** `Authorization` header -> the agent it was issued to, or null (missing, malformed, unknown, expired). */
  verifyBearer(header: string | null | undefined): { phone: string; subject: string } | null {
    if (!header) return null;
    const match = /^Bearer (\S+)$/.exec(header.trim());
    if (!match || match[1] === undefined) return null;
    // Only a token signed here, and then only one this store issued and has not ended.
    if (!this.signedHere(match[1])) return null;
    const entry = this.access.get(match[1]);
    if (!entry || this.now() >= entry.expiresAt) return null;
    return { phone: entry.phone, subject: entry.subject };
  }

  /** True when the token is a compact HS256 token whose signature is this store's. */
  private signedHere(token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const [header, payload, signature] = parts as [string, string, string];
    let alg: unknown;
    try {
      alg = (JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown }).alg;
    } catch {
      return false;
    }
    if (alg !== 'HS256') return false;
    const expected = createHmac('sha256', this.key).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Every access token issued so far stops working now; later grants issue working ones. */
  expireAccessTokens(): number {
    const at = this.now();
    let n = 0;
    for (const entry of this.access.values()) {
      if (entry.expiresAt > at) {
        entry.expiresAt = at;
        n += 1;
      }
    }
    return n;
  }

  /** The next `count` refresh grants are refused. */
  refuseRefreshes(count: number): void {
    this.refusals = Math.max(0, Math.floor(count));
  }

  pendingRefusals(): number {
    return this.refusals;
  }

  /** Ends the session that issued the presented access token (logout). */
  endSessionOf(header: string | null | undefined): void {
    const match = /^Bearer (\S+)$/.exec((header ?? '').trim());
    const entry = match?.[1] === undefined ? undefined : this.access.get(match[1]);
    if (!entry) return;
    this.sessions.delete(entry.sessionId);
    for (const [token, e] of this.access) if (e.sessionId === entry.sessionId) this.access.delete(token);
  }

  /** Ends every session of an agent (logout, deleted account). */
  endSessionsOf(phone: string): void {
    for (const [id, s] of this.sessions) if (s.phone === phone) this.sessions.delete(id);
    for (const [token, e] of this.access) if (e.phone === phone) this.access.delete(token);
  }

  private async issue(session: Session): Promise<TokenPair> {
    const { accessSeconds, refreshSeconds } = this.lifetimes();
    const issuedAt = Math.floor(this.now() / 1000);
    const accessToken = await new SignJWT({
      preferred_username: session.phone,
      typ: 'Bearer',
      azp: 'portal',
      sid: session.id,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(session.subject)
      .setIssuer(this.issuer())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + accessSeconds)
      .setJti(randomUUID())
      .sign(this.key);
    const refreshToken = randomBytes(32).toString('base64url');
    this.access.set(accessToken, { sessionId: session.id, phone: session.phone, subject: session.subject, expiresAt: this.now() + accessSeconds * 1000 });
    session.latestRefresh = refreshToken;
    session.refreshExpiresAt = this.now() + refreshSeconds * 1000;
    this.refreshIndex.set(refreshToken, session.id);
    return { accessToken, refreshToken, expiresIn: accessSeconds, refreshExpiresIn: refreshSeconds };
  }
}
