// The body of an agent registration.
import { base64OfBytes } from './base64';
import { writeGeoLocation, type GeoLocation } from './GeoLocation';
import type { OtpProof } from './OtpProof';

export const USER_TYPE_INDIVIDUAL = 1;
export const USER_TYPE_COMMERCIAL = 2;

export interface RegistrationRequest {
  readonly name: string | null;
  readonly email: string | null;
  readonly password: string | null;
  /** 1 individual, 2 commercial. */
  readonly userType: number;
  readonly businessName: string | null;
  readonly businessAddress: string | null;
  readonly geoLocation: GeoLocation;
  readonly phoneNumber: string | null;
  readonly address: string | null;
  /** The identity document's bytes as chosen (a PNG, JPEG, WebP or PDF file, not re-encoded). */
  readonly identityDocument: Uint8Array;
  /** The device push token; the empty text when none. */
  readonly deviceId: string;
  readonly parentAgentIdentifier: string | null;
  readonly area: string | null;
  /** The one-time-code proof; it travels in the x-otp header, not in the body. */
  readonly otp: OtpProof;
}

/** The JSON body, keys in the protocol's order; keys whose value is null are left out. */
export function writeRegistrationRequest(request: RegistrationRequest): Record<string, unknown> {
  const entries: [string, unknown][] = [
    ['name', request.name],
    ['email', request.email],
    ['password', request.password],
    ['user_type', request.userType],
    ['business_name', request.businessName],
    ['business_address', request.businessAddress],
    ['geo_location', writeGeoLocation(request.geoLocation)],
    ['phone_number', request.phoneNumber],
    ['address', request.address],
    // The service takes every document under the label "image/png", whatever its real type, and
    // reads the bytes for what they are: the label is kept as the service expects it.
    ['attachments', [{ content_type: 'image/png', base64_file_data: base64OfBytes(request.identityDocument) }]],
    ['device_id', request.deviceId],
    ['parent_agent_identifier', request.parentAgentIdentifier],
    ['area', request.area],
  ];
  const body: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) body[key] = value;
  return body;
}
