// The end of a session, shared by the request hooks of both clients: however many calls find the
// session over, and whichever client finds it first, the tokens are removed once and the agent is
// sent to the sign-in page once.
import { reportError } from '@/core/diagnostics/report';
import type { SessionRedirect, SessionTokens } from './SessionTokens';

/** Ended tokens remembered; only the last few sessions can still have calls in flight. */
const REMEMBERED = 8;

export class SessionEnd {
  private readonly ended: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly session: Pick<SessionTokens, 'accessToken' | 'endSession'>,
    private readonly redirect: SessionRedirect,
  ) {}

  /** True when the session a request was signed for (its bearer token) has already been ended. */
  hasEnded(sentToken: string | null): boolean {
    return sentToken !== null && this.ended.includes(sentToken);
  }

  /** Called at every end of session (each hook starts counting its renewals again). */
  onEnd(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Ends the session that `sentToken` signed (null: a request sent before any token was held).
   * A session already ended is not ended again.
   */
  end(sentToken: string | null): void {
    if (this.hasEnded(sentToken)) return;
    const current = this.session.accessToken();
    for (const token of [sentToken, current]) {
      if (token !== null && !this.ended.includes(token)) this.ended.push(token);
    }
    this.ended.splice(0, Math.max(0, this.ended.length - REMEMBERED));
    for (const listener of this.listeners) listener();
    // Not waited for: the token store's mirror is cleared as part of it.
    this.session.endSession().catch((e: unknown) => reportError(e));
    this.redirect();
  }
}
