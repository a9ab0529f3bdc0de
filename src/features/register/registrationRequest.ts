// The application as the service takes it, made from the form's values.
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { RegistrationRequest } from '@/core/network/agent/RegistrationRequest';
import { userTypeWireValue, type RegistrationState } from './RegistrationState';

/** Text that was typed and erased again is no value: its key is left out like one never typed. */
const valueOf = (text: string | null): string | null => (text === null || text === '' ? null : text);

/** The proof of the code, when the phone has one. */
export function proofOf(state: RegistrationState): OtpProof | null {
  return state.key !== null && state.token !== null ? { key: state.key, token: state.token } : null;
}

/**
 * The request, or null while a part it cannot go without is missing (the point, the document, the
 * proof). The business fields and the parent-agent identifier go whenever they hold a value,
 * whatever the user type.
 */
export function buildRegistrationRequest(state: RegistrationState, deviceId: string): RegistrationRequest | null {
  const otp = proofOf(state);
  if (!state.location || !state.document || !otp) return null;
  return {
    name: state.name,
    email: valueOf(state.email),
    password: state.password,
    userType: userTypeWireValue(state.userType),
    businessName: valueOf(state.businessName),
    businessAddress: valueOf(state.businessAddress),
    geoLocation: state.location,
    phoneNumber: state.phone,
    address: valueOf(state.address),
    identityDocument: state.document.bytes,
    deviceId,
    parentAgentIdentifier: valueOf(state.parentAgentIdentifier),
    area: valueOf(state.area),
    otp,
  };
}
