// Data of the one-time-code calls.
import * as z from 'zod/mini';

export interface GenerateOtpResponse {
  readonly phone: string | null;
  readonly key: string;
  readonly attempts: number | null;
  readonly maxAttempts: number | null;
  readonly cooldown: number | null;
  readonly blockDuration: number | null;
}

/**
 * Absent and null counts both pass and become null in the reader; a fraction such as 1.5, or a
 * number sent as text, makes the parse throw.
 */
const count = z.nullish(z.int());

/**
 * Only `key` is required. `channel` is not kept, yet it is still checked: a numeric channel
 * rejects the whole reply.
 */
const generateSchema = z.object({
  phone: z.nullish(z.string()),
  key: z.string(),
  channel: z.nullish(z.string()),
  attempts: count,
  max_attempts: count,
  cooldown: count,
  block_duration: count,
});

export function readGenerateOtpResponse(json: unknown): GenerateOtpResponse {
  const r = generateSchema.parse(json);
  return {
    phone: r.phone ?? null,
    key: r.key,
    attempts: r.attempts ?? null,
    maxAttempts: r.max_attempts ?? null,
    cooldown: r.cooldown ?? null,
    blockDuration: r.block_duration ?? null,
  };
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart,
 * so one import brings both.
 */
export const GenerateOtpResponse = {
  read: readGenerateOtpResponse,
  toText: (r: GenerateOtpResponse): string => `GenerateOtpResponse(phone: ${r.phone ?? 'null'}, key: ${r.key})`,
  // A field added to the interface has to be added here too, or records differing in it still
  // compare equal.
  equals: (a: GenerateOtpResponse, b: GenerateOtpResponse): boolean =>
    a.phone === b.phone &&
    a.key === b.key &&
    a.attempts === b.attempts &&
    a.maxAttempts === b.maxAttempts &&
    a.cooldown === b.cooldown &&
    a.blockDuration === b.blockDuration,
};

export interface OtpValidation {
  readonly token: string;
}

const validationSchema = z.object({ token: z.string() });

export function readOtpValidation(json: unknown): OtpValidation {
  return { token: validationSchema.parse(json).token };
}
