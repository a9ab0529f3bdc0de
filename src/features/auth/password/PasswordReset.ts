// The forgot-password page's two calls: does the phone belong to an account, and the reset with
// the proof of the code. Both run without a session.
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { AgentBackendRepository, EmptyEnvelope } from '@/core/network/agent/AgentBackendRepository';
import type { ContactExistence } from '@/core/network/agent/ContactRecords';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { QueryClient } from '@tanstack/query-core';
import { MutationHolder } from '@/core/ui/state/MutationHolder';
import { readSentCode, type SentCode } from '@/features/auth/otp/SentCode';
import type { CubitState } from '@/core/ui/state/CubitState';

export type ResetCalls = Pick<AgentBackendRepository, 'checkExists' | 'resetPassword'>;

export type ForgotStep = 'username' | 'password';

export class ContactExistenceCheck extends MutationHolder<AgentBackendEnvelope<ContactExistence>> {
  constructor(
    queryClient: QueryClient,
    private readonly calls: ResetCalls,
  ) {
    super(queryClient);
  }

  checkExists(phone: string): Promise<CubitState<AgentBackendEnvelope<ContactExistence>>> {
    return this.mutate(() => this.calls.checkExists(null, phone));
  }
}

export class PasswordResetCall extends MutationHolder<EmptyEnvelope> {
  constructor(
    queryClient: QueryClient,
    private readonly calls: ResetCalls,
  ) {
    super(queryClient);
  }

  resetPassword(phone: string, password: string, proof: OtpProof): Promise<CubitState<EmptyEnvelope>> {
    return this.mutate(() => this.calls.resetPassword(phone, password, proof.key, proof.token));
  }
}

/** What the phone step does with the existence reply. */
export function afterExistence(existence: ContactExistence): 'askCode' | 'unknownPhone' | 'nothing' {
  if (existence.phoneNumber === true) return 'askCode';
  if (existence.phoneNumber === false) return 'unknownPhone';
  return 'nothing';
}

const PROOF_CODES = new Set(['too_late', 'already_validated', 'invalid_otp']);

/**
 * The service refused the code's proof (expired, already spent, not valid): a new code is needed,
 * so the page goes back to the phone step rather than offering a retry that cannot succeed.
 */
export function isRefusedProof(error: NetworkExceptions): boolean {
  if (error.type !== 'httpError') return false;
  if (error.response.status === 403) return true;
  const code = error.error.data?.['error'];
  return typeof code === 'string' && PROOF_CODES.has(code);
}

export const PASSWORD_RESET_DRAFT = 'password-reset';

/**
 * What the device keeps of a reset under way: the phone and the code last sent to it; never the
 * new password or the code's proof, so a reset read back starts again at the phone step.
 */
export function resetDraftFields(phone: string, sentCode: SentCode | null): Record<string, unknown> {
  return { v: 1, phone, sentCode };
}

export function restoreResetDraft(fields: Record<string, unknown> | null): { phone: string; sentCode: SentCode | null } | null {
  if (!fields || fields['v'] !== 1 || typeof fields['phone'] !== 'string') return null;
  return { phone: fields['phone'], sentCode: readSentCode(fields['sentCode']) };
}
