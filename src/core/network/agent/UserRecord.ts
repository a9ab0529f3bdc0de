// An agent account as the agent service sends it.
import { usableInstant } from '@/core/network/dateRange';
import * as z from 'zod/mini';
import { geoLocationSchema, writeGeoLocation, type GeoLocation } from './GeoLocation';

/** Status codes of an agent account: 6 approved, 4 rejected, anything else pending. */
export const USER_STATUS_APPROVED = 6;
export const USER_STATUS_REJECTED = 4;

export interface UserRecord {
  readonly id: string;
  readonly status: number;
  /** Empty when the full record has none; null for the elements of the agents list. */
  readonly rejectionReason: string | null;
  /** ISO 8601 date-time as sent. */
  readonly createdAt: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly email: string;
  /** 1 individual, 2 commercial. */
  readonly userType: number;
  readonly address: string;
  readonly geoLocation: GeoLocation;
}

const dateTime = z.string().check(z.refine((text) => usableInstant(Date.parse(text)), 'not an ISO 8601 date-time'));
const text = z.nullish(z.string());

const fullSchema = z.object({
  id: z.string(),
  status: z.int(),
  rejection_reason: text,
  created_at: dateTime,
  name: text,
  phone_number: text,
  email: text,
  user_type: z.nullish(z.int()),
  address: text,
  geo_location: geoLocationSchema,
});

/** The reader of the agent's own record. */
export function readUserRecord(json: unknown): UserRecord {
  const r = fullSchema.parse(json);
  return {
    id: r.id,
    status: r.status,
    rejectionReason: r.rejection_reason ?? '',
    createdAt: r.created_at,
    name: r.name ?? '',
    phoneNumber: r.phone_number ?? '',
    email: r.email ?? '',
    userType: r.user_type ?? 0,
    address: r.address ?? '',
    geoLocation: r.geo_location,
  };
}

const listSchema = z.object({
  id: z.string(),
  created_at: dateTime,
  business_name: text,
  phone_number: text,
  user_type: z.nullish(z.int()),
  business_address: text,
  geo_location: geoLocationSchema,
});

/** The reader of one element of the nearby-agents list: always approved, business name and address. */
export function readAgentListUser(json: unknown): UserRecord {
  const r = listSchema.parse(json);
  return {
    id: r.id,
    status: USER_STATUS_APPROVED,
    rejectionReason: null,
    createdAt: r.created_at,
    name: r.business_name ?? '',
    phoneNumber: r.phone_number ?? '',
    email: '',
    userType: r.user_type ?? 1,
    address: r.business_address ?? '',
    geoLocation: r.geo_location,
  };
}

export function writeUserRecord(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    status: user.status,
    rejection_reason: user.rejectionReason,
    created_at: user.createdAt,
    name: user.name,
    phone_number: user.phoneNumber,
    email: user.email,
    user_type: user.userType,
    address: user.address,
    geo_location: writeGeoLocation(user.geoLocation),
  };
}
