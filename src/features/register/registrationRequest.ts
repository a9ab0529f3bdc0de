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
 * proof). The business fields go whenever they hold a value, whatever the user type. The
 * parent-agent identifier goes only with a commercial applicant: for an individual its field is
 * hidden and its look-up no longer blocks Next, so an identifier typed earlier (perhaps one the
 * look-up did not find) would otherwise be refused by the service at the very end.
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
    parentAgentIdentifier: state.userType === 'commercial' ? valueOf(state.parentAgentIdentifier) : null,
    area: valueOf(state.area),
    otp,
  };
}
