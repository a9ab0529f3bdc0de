// A structured error body read by the portal's subscription calls. Every field is optional;
// a key holding null reads as absent.
import * as z from 'zod/mini';
import { isJsonObject } from './ReadError';

export interface ErrorResponse {
  readonly errorCode?: number;
  readonly type?: string;
  readonly service?: string;
  readonly requestId?: string;
  readonly details?: readonly unknown[];
  readonly title?: string;
}

const schema = z.object({
  errorCode: z.nullish(z.int()),
  type: z.nullish(z.string()),
  service: z.nullish(z.string()),
  requestId: z.nullish(z.string()),
  details: z.nullish(z.array(z.unknown())),
  title: z.nullish(z.string()),
});

const KEYS = ['errorCode', 'type', 'service', 'requestId', 'details', 'title'] as const;

/** Reads a body; none when it is not a JSON object or a value has another type. */
function read(body: unknown): ErrorResponse | null {
  if (!isJsonObject(body)) return null;
  const parsed = schema.safeParse(body);
  if (!parsed.success) return null;
  const out: Record<string, unknown> = {};
  for (const key of KEYS) {
    const value = parsed.data[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as ErrorResponse;
}

/** The JSON form: the six keys, null for an absent value. */
function write(value: ErrorResponse): Record<string, unknown> {
  return {
    errorCode: value.errorCode ?? null,
    type: value.type ?? null,
    service: value.service ?? null,
    requestId: value.requestId ?? null,
    details: value.details ?? null,
    title: value.title ?? null,
  };
}

function toText(value: ErrorResponse): string {
  return `ErrorResponse(${JSON.stringify(write(value))})`;
}

export const ErrorResponse = { read, write, toText };
