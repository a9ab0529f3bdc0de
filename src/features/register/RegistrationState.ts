// The registration form's values: what the applicant has entered so far, step by step. Every
// change makes a new value; the page's form holder publishes it.
import { pair, type TextPair } from '@/core/i18n/TextPair';
import type { GeoLocation } from '@/core/network/agent/GeoLocation';
import { USER_TYPE_COMMERCIAL, USER_TYPE_INDIVIDUAL } from '@/core/network/agent/RegistrationRequest';

export type RegisterStep = 'info' | 'username' | 'password';
export const REGISTER_STEPS: readonly RegisterStep[] = ['info', 'username', 'password'];

/** In the order of the choice on screen. */
export type UserType = 'commercial' | 'individual';
export const USER_TYPES: readonly UserType[] = ['commercial', 'individual'];

export const userTypeLabels: Readonly<Record<UserType, TextPair>> = {
  commercial: pair('Commercial', 'تجاري'),
  individual: pair('Individual', 'فردي'),
};

/** The wire value of `user_type`. */
export const userTypeWireValue = (type: UserType): number => (type === 'individual' ? USER_TYPE_INDIVIDUAL : USER_TYPE_COMMERCIAL);

export const GOVERNORATES: readonly string[] = [
  'بغداد',
  'نينوى',
  'البصرة',
  'السليمانية',
  'ذي قار',
  'بابل',
  'أربيل',
  'كربلاء',
  'ديالى',
  'النجف',
  'الأنبار',
  'كركوك',
  'واسط',
  'ميسان',
  'الديوانية',
  'صلاح الدين',
  'دهوك',
  'المثنى',
];

/** The chosen identity document: its file name, its declared type and its bytes as read. */
export interface RegisterDocument {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The fields whose messages the form shows under them. */
export type RegisterField =
  | 'name'
  | 'email'
  | 'businessName'
  | 'businessAddress'
  | 'parentAgentIdentifier'
  | 'address'
  | 'area'
  | 'document'
  | 'phone'
  | 'password'
  | 'confirmation';

export interface RegistrationState {
  readonly step: RegisterStep;
  readonly name: string;
  readonly email: string | null;
  readonly userType: UserType;
  readonly businessName: string | null;
  readonly businessAddress: string | null;
  readonly parentAgentIdentifier: string | null;
  readonly location: GeoLocation | null;
  /** "+9647" followed by the typed digits; none until the field has been typed in. */
  readonly phone: string | null;
  /** The governorate. */
  readonly address: string | null;
  readonly area: string | null;
  readonly document: RegisterDocument | null;
  readonly password: string | null;
  readonly confirmation: string | null;
  /** The code proof of the phone (key of the generation, token of the validation). */
  readonly key: string | null;
  readonly token: string | null;
  /** Messages under fields: from checking the form, from the service's answers. */
  readonly errors: Readonly<Partial<Record<RegisterField, string>>>;
}

export const initialRegistrationState: RegistrationState = {
  step: 'info',
  name: '',
  email: null,
  userType: 'commercial',
  businessName: null,
  businessAddress: null,
  parentAgentIdentifier: null,
  location: null,
  phone: null,
  address: null,
  area: null,
  document: null,
  password: null,
  confirmation: null,
  key: null,
  token: null,
  errors: {},
};

/** Which step shows a field. */
export const stepOfField: Readonly<Record<RegisterField, RegisterStep>> = {
  name: 'info',
  email: 'info',
  businessName: 'info',
  businessAddress: 'info',
  parentAgentIdentifier: 'info',
  address: 'info',
  area: 'info',
  document: 'info',
  phone: 'username',
  password: 'password',
  confirmation: 'password',
};

/** The fields drawn on the step for this state (hidden fields take no part in checking). */
export function shownFields(state: RegistrationState, step: RegisterStep = state.step): RegisterField[] {
  switch (step) {
    case 'info': {
      const fields: RegisterField[] = ['name', 'email'];
      if (state.userType === 'commercial') fields.push('businessName', 'businessAddress', 'parentAgentIdentifier');
      fields.push('address');
      if (state.address !== null) fields.push('area');
      fields.push('document');
      return fields;
    }
    case 'username':
      return ['phone'];
    case 'password':
      return ['password', 'confirmation'];
  }
}

/** "lat, lng" with four decimals each, or "N/A" when no point is chosen. */
export function locationText(location: GeoLocation | null): string {
  if (!location) return 'N/A';
  return `${location.latitude.toFixed(4)}, ${location.longitude.toFixed(4)}`;
}
