// The code page's two holders: sending a code (with the resend countdown) and checking it.
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { GenerateOtpResponse, OtpValidation } from '@/core/network/agent/OtpRecords';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { QueryClient } from '@tanstack/query-core';
import { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';
import { DEFAULT_COOLDOWN_SECONDS, OtpCountdown } from './OtpCountdown';
import { coolDownLeft, usableSentCode, type SentCode } from './SentCode';

export type OtpCalls = Pick<AgentBackendRepository, 'generateOtp' | 'validateOtp'>;

export class OtpGeneration extends MutationHolder<AgentBackendEnvelope<GenerateOtpResponse>> {
  private firstSent = false;

  constructor(
    queryClient: QueryClient,
    private readonly calls: OtpCalls,
    readonly countdown: OtpCountdown = new OtpCountdown(),
    /** Told of every code sent, with when it was sent. */
    private readonly onSent: (sent: SentCode) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    super(queryClient);
  }

  /** Sends a code; on success the countdown starts at the reply's cool-down (60 s when none). */
  async generateOtp(phone: string): Promise<CubitState<AgentBackendEnvelope<GenerateOtpResponse>>> {
    this.firstSent = true;
    const sentAt = this.now();
    const state = await this.mutate(() => this.calls.generateOtp(phone));
    if (state.kind === 'data') {
      this.countdown.start(state.results.data.cooldown ?? DEFAULT_COOLDOWN_SECONDS);
      this.onSent({ phone, reply: state.results.data, sentAt });
    }
    return state;
  }

  /**
   * The first code of the page, sent once however often the page mounts (a development render
   * mounts it twice). A code sent to this phone earlier that is still good is taken up instead:
   * its form, with the rest of its cool-down, and nothing is sent.
   */
  sendFirst(phone: string, earlier: SentCode | null = null): void {
    if (this.firstSent) return;
    this.firstSent = true;
    const usable = usableSentCode(earlier, phone, this.now());
    if (usable) {
      this.emit(CubitState.data({ isSuccessful: true, data: usable.reply }));
      this.countdown.start(coolDownLeft(usable, this.now()));
      return;
    }
    void this.generateOtp(phone);
  }

  /** The generation reply once there is one. */
  get reply(): GenerateOtpResponse | null {
    return this.state.kind === 'data' ? this.state.results.data : null;
  }
}

export class OtpValidationHolder extends MutationHolder<AgentBackendEnvelope<OtpValidation>> {
  constructor(
    queryClient: QueryClient,
    private readonly calls: OtpCalls,
  ) {
    super(queryClient);
  }

  validateOtp(key: string, otp: string, phone: string): Promise<CubitState<AgentBackendEnvelope<OtpValidation>>> {
    return this.mutate(() => this.calls.validateOtp(key, otp, phone));
  }
}

/** The resend row is shown while sends are left (two absent counts are equal) and no block is announced. */
export function showsResendRow(reply: GenerateOtpResponse): boolean {
  return reply.attempts !== reply.maxAttempts && reply.blockDuration === null;
}

export const CODE_LENGTH = 6;

/** The proof the page returns once the code is accepted. */
export function proofOf(generation: GenerateOtpResponse, validation: OtpValidation): OtpProof {
  return { key: generation.key, token: validation.token };
}

/** The last two characters of the phone, which the sent-to line shows. */
export function phoneEnding(phone: string): string {
  return phone.slice(-2);
}
