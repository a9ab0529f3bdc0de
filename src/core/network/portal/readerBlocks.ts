// Building blocks of the portal's record readers: presence rules, integers, enumerations by their
// wire values, date-times.
import * as z from 'zod/mini';
import { PortalDateTime } from './PortalDateTime';

/** A key that may be missing or null: no value (null) either way. */
export const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value): z.output<T> | null => (value ?? null) as z.output<T> | null),
  );

/** A JSON number without a fraction. */
export const integer = () => z.int();

/** A JSON number, held as a double. */
export const number = () => z.number();

export const dateTime = () =>
  z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((value: string | number, ctx): PortalDateTime => {
      try {
        return PortalDateTime.read(value);
      } catch (e) {
        ctx.issues.push({ code: 'custom', message: e instanceof Error ? e.message : 'not a date-time', input: value });
        return z.NEVER;
      }
    }),
  );

/** Members of an enumeration and the wire value of each. */
export type WireMembers = Readonly<Record<string, string | number>>;

/** Reads an enumeration by its wire values; any other value fails the read. */
export function wireEnum<M extends WireMembers>(members: M, name: string) {
  const byWire = new Map<string | number, keyof M & string>();
  for (const [member, wire] of Object.entries(members)) byWire.set(wire, member as keyof M & string);
  return z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((value: string | number, ctx): keyof M & string => {
      const member = byWire.get(value);
      if (member === undefined) {
        ctx.issues.push({ code: 'custom', message: `${JSON.stringify(value)} is not a value of ${name}`, input: value });
        return z.NEVER;
      }
      return member;
    }),
  );
}

/** The wire value of an enumeration member. */
export function wireOf<M extends WireMembers>(members: M, member: keyof M): M[keyof M] {
  return members[member] as M[keyof M];
}
