// Data of the contact look-ups.
import * as z from 'zod/mini';

/** True when an account with that e-mail or phone number exists. */
export interface ContactExistence {
  readonly email: boolean | null;
  readonly phoneNumber: boolean | null;
}

const existenceSchema = z.object({ email: z.nullish(z.boolean()), phone_number: z.nullish(z.boolean()) });

export function readContactExistence(json: unknown): ContactExistence {
  const r = existenceSchema.parse(json);
  return { email: r.email ?? null, phoneNumber: r.phone_number ?? null };
}

export interface AgentName {
  readonly name: string | null;
}

const agentNameSchema = z.object({ name: z.nullish(z.string()), business_name: z.nullish(z.string()) });

export function readAgentName(json: unknown): AgentName {
  return { name: agentNameSchema.parse(json).name ?? null };
}
