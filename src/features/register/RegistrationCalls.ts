// The registration page's calls: is the e-mail or the phone taken, and the application itself,
// with what a refusal means for the form.
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { PortalError } from '@/core/network/PortalError';
import { isJsonObject } from '@/core/network/ReadError';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { ContactExistence } from '@/core/network/agent/ContactRecords';
import type { RegistrationRequest } from '@/core/network/agent/RegistrationRequest';
import type { QueryClient } from '@tanstack/query-core';
import { MutationHolder } from '@/core/ui/state/MutationHolder';
import type { CubitState } from '@/core/ui/state/CubitState';
import { registerRuleTexts } from './registrationRules';
import type { RegisterField } from './RegistrationState';

export type RegistrationCalls = Pick<AgentBackendRepository, 'checkExists' | 'register' | 'findAgent'>;

export class ExistenceCheck extends MutationHolder<AgentBackendEnvelope<ContactExistence>> {
  constructor(
    queryClient: QueryClient,
    private readonly calls: RegistrationCalls,
  ) {
    super(queryClient);
  }

  /** Exactly one of the two is asked: the e-mail on the first step, the phone on the second. */
  checkExists(ask: { readonly email: string } | { readonly phone: string }): Promise<CubitState<AgentBackendEnvelope<ContactExistence>>> {
    return this.mutate(() => ('email' in ask ? this.calls.checkExists(ask.email, null) : this.calls.checkExists(null, ask.phone)));
  }
}

/** What a step does with the existence reply. */
export function afterExistence(existence: ContactExistence): 'goOn' | 'phoneTaken' | 'emailTaken' | 'nothing' {
  if (existence.phoneNumber === false && existence.email === false) return 'goOn';
  if (existence.phoneNumber === true) return 'phoneTaken';
  if (existence.email === true) return 'emailTaken';
  return 'nothing';
}

/**
 * The registration reply is kept as the text of its body. A reply in the 2xx range whose envelope
 * says `is_successful` false did not register anyone: it becomes a failure with the reply's own
 * error, so the applicant sees why instead of a thank-you page.
 */
export function registrationOutcome(result: ApiResult<string>): ApiResult<string> {
  if (result.kind === 'failure') return result;
  let body: unknown;
  try {
    body = JSON.parse(result.value);
  } catch {
    return result;
  }
  if (!isJsonObject(body) || body['is_successful'] !== false) return result;
  let error: PortalError;
  try {
    error = PortalError.fromJson(body);
  } catch {
    return ApiResult.failure(NetworkExceptions.unexpectedError());
  }
  const status = typeof body['status'] === 'number' ? body['status'] : 200;
  return ApiResult.failure(NetworkExceptions.httpError(error, { status, headers: {}, body }));
}

export class RegistrationCall extends MutationHolder<string> {
  constructor(
    queryClient: QueryClient,
    private readonly calls: RegistrationCalls,
  ) {
    super(queryClient);
  }

  register(request: RegistrationRequest): Promise<CubitState<string>> {
    return this.mutate(() => this.calls.register(request).then(registrationOutcome));
  }
}

const PROOF_CODES = new Set(['too_late', 'already_validated', 'invalid_otp']);

/** Where a refused registration sends the applicant. */
export type Refusal = { readonly kind: 'proof' } | { readonly kind: 'field'; readonly field: RegisterField; readonly message: string } | { readonly kind: 'other' };

/**
 * Reads a refusal: the code's proof is no longer good (a new code is needed, from the phone
 * step), a field the service refused (the step that holds it shows why), or anything else (the
 * error status page).
 */
export function refusalOf(error: NetworkExceptions): Refusal {
  if (error.type !== 'httpError') return { kind: 'other' };
  const data = error.error.data;
  const code = data?.['error'];
  if (error.response.status === 403 || (typeof code === 'string' && PROOF_CODES.has(code))) return { kind: 'proof' };
  const texts = [code, error.error.title, data?.['message']].filter((t): t is string => typeof t === 'string');
  const says = (text: string) => texts.some((t) => t.includes(text));
  if (says(registerRuleTexts.phoneTaken.ar)) return { kind: 'field', field: 'phone', message: registerRuleTexts.phoneTaken.ar };
  if (says(registerRuleTexts.emailTaken.ar)) return { kind: 'field', field: 'email', message: registerRuleTexts.emailTaken.ar };
  if (says(registerRuleTexts.agentNotFound.ar)) {
    return { kind: 'field', field: 'parentAgentIdentifier', message: registerRuleTexts.agentNotFound.ar };
  }
  return { kind: 'other' };
}
