// The parent-agent look-up of the registration form: every edit of the identifier is kept at
// once, the look-up runs when the text has rested for a second, and its answer is kept only when
// it belongs to the identifier typed now, so a late reply for an earlier text never shows.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { AgentName } from '@/core/network/agent/ContactRecords';
import { ApiResult } from '@/core/network/ApiResult';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { QueryClient } from '@tanstack/query-core';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder, runMutation } from '@/core/ui/state/MutationHolder';

export const AGENT_LOOKUP_DELAY_MS = 1000;

export type AgentLookupCalls = Pick<AgentBackendRepository, 'findAgent'>;

export interface LookupTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: LookupTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The look-up said no agent has the identifier (as opposed to a look-up that could not be made). */
export function isUnknownAgent(error: NetworkExceptions): boolean {
  return error.type === 'httpError' && error.response.status === 404;
}

interface Answer {
  /** False when a newer text was typed before the reply came. */
  readonly fresh: boolean;
  readonly state: CubitState<AgentName>;
}

export class AgentLookup extends MutationHolder<AgentName> {
  #typed = '';
  /** The identifier the published state answers; null while no answer for the typed text is in. */
  #answered: string | null = '';
  #run = 0;
  #timer: unknown = null;
  #pending: Promise<Answer> | null = null;

  constructor(
    queryClient: QueryClient,
    private readonly calls: AgentLookupCalls,
    private readonly delayMs = AGENT_LOOKUP_DELAY_MS,
    private readonly timers: LookupTimers = realTimers,
  ) {
    super(queryClient);
  }

  /** The identifier as typed now. */
  get identifier(): string {
    return this.#typed;
  }

  /** Keeps the new text and starts the one-second wait again; a look-up under way no longer counts. */
  change(identifier: string): void {
    if (identifier === this.#typed) return;
    this.#typed = identifier;
    this.#answered = null;
    this.#run += 1;
    this.#pending = null;
    this.cancelWait();
    // An answer on screen was for the text before: it neither shows nor blocks any more.
    if (this.state.kind !== 'loading') this.reset();
    this.#timer = this.timers.set(() => {
      this.#timer = null;
      void this.lookUp();
    }, this.delayMs);
  }

  /** Looks the stored identifier up now (the retry of a failed look-up). */
  async lookUp(): Promise<CubitState<AgentName>> {
    return (await this.start()).state;
  }

  /**
   * The answer for the identifier typed now: at once when it is in, otherwise after the look-up
   * that is waiting (started now) or under way, and again after any text typed meanwhile. Empty
   * text answers initial.
   */
  async current(): Promise<CubitState<AgentName>> {
    for (;;) {
      if (this.#answered === this.#typed && this.state.kind !== 'loading') return this.state;
      const answer = await (this.#pending ?? this.start());
      if (answer.fresh) return answer.state;
    }
  }

  private start(): Promise<Answer> {
    this.cancelWait();
    const identifier = this.#typed;
    const run = ++this.#run;
    if (identifier === '') {
      this.#answered = '';
      this.#pending = null;
      this.reset();
      return Promise.resolve({ fresh: true, state: this.state });
    }
    this.#answered = null;
    const pending = this.follow(identifier, run);
    this.#pending = pending;
    return pending;
  }

  /** Stops waiting: a look-up still waiting does not run, and a reply under way is not kept. */
  stop(): void {
    this.cancelWait();
    this.#run += 1;
    this.#pending = null;
    this.#answered = null;
    if (this.state.kind === 'loading') this.reset();
  }

  private async follow(identifier: string, run: number): Promise<Answer> {
    const names = () =>
      this.calls
        .findAgent(identifier)
        .then((result) => (result.kind === 'success' ? ApiResult.success(result.value.data) : ApiResult.failure<AgentName>(result.error)));
    // A newer text was typed (or looked up again) meanwhile: this answer is not for it.
    const last = await runMutation(this.queryClient, names, (state) => {
      if (run === this.#run) this.emit(state);
    });
    if (run !== this.#run) return { fresh: false, state: this.state };
    this.#answered = identifier;
    this.#pending = null;
    return { fresh: true, state: last };
  }

  private cancelWait(): void {
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#timer = null;
  }
}
