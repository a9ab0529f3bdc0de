// The reply of the portal's token endpoint.
import * as z from 'zod/mini';

export type TokenType = 'bearer' | 'twoFactors';
/**
 * The union type does not exist at run time, so `tokenTypeOf` searches this list. A new member has
 * to be added to both, or its text is rejected as unknown.
 */
const TOKEN_TYPES: readonly TokenType[] = ['bearer', 'twoFactors'];

/** The member whose name equals the text without regard to case, or null. */
export function tokenTypeOf(text: string): TokenType | null {
  const lower = text.toLowerCase();
  // Returns the member's own spelling, not the caller's: `TWOFACTORS` gives `twoFactors`.
  return TOKEN_TYPES.find((member) => member.toLowerCase() === lower) ?? null;
}

export const tokenTypeText = (type: TokenType): string => `TokenType.${type}`;

export interface SecondFactorMethod {
  readonly id: number | null;
  readonly entityType: string | null;
  readonly displayValue: string | null;
  readonly description: string | null;
}

export interface TokenReply {
  readonly accessToken: string;
  /** The empty text when the grant returned none. */
  readonly refreshToken: string;
  readonly tokenType: TokenType;
  readonly secondFactorRequired: boolean;
  readonly enrolledSecondFactorMethods: readonly SecondFactorMethod[] | null;
}

/**
 * Each field may be missing or null, but a present `id` must be a whole number; 1.5 fails the
 * entire reply.
 */
const methodSchema = z.object({
  id: z.nullish(z.int()),
  entityType: z.nullish(z.string()),
  displayValue: z.nullish(z.string()),
  description: z.nullish(z.string()),
});

const tokenReplySchema = z.object({
  access_token: z.string(),
  refresh_token: z.nullish(z.string()),
  token_type: z.pipe(
    z.string(),
    z.transform((text: string, ctx) => {
      const type = tokenTypeOf(text);
      if (type === null) {
        // The pushed issue is what makes the parse fail; `z.NEVER` only satisfies the return type
        // and is not seen by the caller.
        ctx.issues.push({ code: 'custom', message: 'unknown token type', input: text });
        return z.NEVER;
      }
      return type;
    }),
  ),
  second_factor_required: z.nullish(z.boolean()),
  enrolledSecondFactorMethods: z.nullish(z.array(methodSchema)),
});

/** Reads a token reply; a missing access token or token type, or an unknown type, throws. */
export function readTokenReply(json: unknown): TokenReply {
  const r = tokenReplySchema.parse(json);
  // Missing and null are merged here, so users of `TokenReply` meet no undefined. An empty method
  // list stays an empty list; only an absent one becomes null.
  return {
    accessToken: r.access_token,
    refreshToken: r.refresh_token ?? '',
    tokenType: r.token_type,
    secondFactorRequired: r.second_factor_required ?? false,
    enrolledSecondFactorMethods:
      r.enrolledSecondFactorMethods?.map((m) => ({
        id: m.id ?? null,
        entityType: m.entityType ?? null,
        displayValue: m.displayValue ?? null,
        description: m.description ?? null,
      })) ?? null,
  };
}

/**
 * Uses the wire names, so `readTokenReply` can read the result back: an empty refresh token stays
 * empty and a null list stays null. The methods are copied, so changing the output leaves `reply`
 * untouched.
 */
export function writeTokenReply(reply: TokenReply): Record<string, unknown> {
  return {
    access_token: reply.accessToken,
    refresh_token: reply.refreshToken,
    token_type: reply.tokenType,
    second_factor_required: reply.secondFactorRequired,
    enrolledSecondFactorMethods: reply.enrolledSecondFactorMethods?.map((m) => ({ ...m })) ?? null,
  };
}
