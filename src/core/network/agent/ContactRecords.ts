// Data of the contact look-ups.
import { z } from 'zod';

/** True when an account with that e-mail or phone number exists. */
export interface ContactExistence {
  readonly email: boolean | null;
  readonly phoneNumber: boolean | null;
}

const existenceSchema = z.object({ email: z.boolean().nullish(), phone_number: z.boolean().nullish() });

export function readContactExistence(json: unknown): ContactExistence {
  const r = existenceSchema.parse(json);
  return { email: r.email ?? null, phoneNumber: r.phone_number ?? null };
}

export interface AgentName {
  readonly name: string | null;
}

const agentNameSchema = z.object({ name: z.string().nullish(), business_name: z.string().nullish() });

export function readAgentName(json: unknown): AgentName {
  return { name: agentNameSchema.parse(json).name ?? null };
}
