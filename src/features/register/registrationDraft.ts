// The application's draft as the device keeps it: every field, the point and the document, and
// the code last sent to the phone; never the password, its confirmation or the code's proof. A
// draft read back starts on the step it was on, except the password step, which needs a proof
// and so is met again from the phone step.
import type { GeoLocation } from '@/core/network/agent/GeoLocation';
import { readSentCode, type SentCode } from '@/features/auth';
import { GOVERNORATES, USER_TYPES, initialRegistrationState, type RegistrationState, type UserType } from './RegistrationState';

export const REGISTRATION_DRAFT = 'registration';

export function registrationDraftFields(state: RegistrationState, sentCode: SentCode | null): Record<string, unknown> {
  return {
    v: 1,
    step: state.step === 'info' ? 'info' : 'username',
    name: state.name,
    email: state.email,
    userType: state.userType,
    businessName: state.businessName,
    businessAddress: state.businessAddress,
    parentAgentIdentifier: state.parentAgentIdentifier,
    location: state.location,
    phone: state.phone,
    address: state.address,
    area: state.area,
    document: state.document ? { name: state.document.name, mimeType: state.document.mimeType } : null,
    sentCode,
  };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function point(value: unknown): GeoLocation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/** The form as the draft left it, with the code last sent; null for no draft or one of another shape. */
export function restoreRegistrationDraft(
  fields: Record<string, unknown> | null,
  file: Uint8Array | null,
): { state: RegistrationState; sentCode: SentCode | null } | null {
  if (!fields || fields['v'] !== 1) return null;
  const userType = USER_TYPES.includes(fields['userType'] as UserType) ? (fields['userType'] as UserType) : 'commercial';
  const address = text(fields['address']);
  const meta = fields['document'] as Record<string, unknown> | null;
  const document =
    file && meta && typeof meta['name'] === 'string' && typeof meta['mimeType'] === 'string'
      ? { name: meta['name'], mimeType: meta['mimeType'], bytes: file }
      : null;
  const phone = text(fields['phone']);
  const state: RegistrationState = {
    ...initialRegistrationState,
    step: fields['step'] === 'username' && phone !== null ? 'username' : 'info',
    name: text(fields['name']) ?? '',
    email: text(fields['email']),
    userType,
    businessName: text(fields['businessName']),
    businessAddress: text(fields['businessAddress']),
    parentAgentIdentifier: text(fields['parentAgentIdentifier']),
    location: point(fields['location']),
    phone,
    address: address !== null && GOVERNORATES.includes(address) ? address : null,
    area: text(fields['area']),
    document,
  };
  return { state, sentCode: readSentCode(fields['sentCode']) };
}
