// The lowest versions still allowed to run (the reply is not enveloped).
import * as z from 'zod/mini';

export interface VersionPolicy {
  readonly androidVersion: string;
  readonly iosVersion: string;
  /** Where a newer Android package is offered. */
  readonly androidLink: string;
  /** Where a newer iOS installation is offered (the store page); iOS installs nothing itself. */
  readonly iosLink: string;
}

const schema = z.object({
  min_version: z.object({
    android_link: z.string(),
    ios_link: z.string(),
    android_version: z.string(),
    ios_version: z.string(),
  }),
});

export function readVersionPolicy(json: unknown): VersionPolicy {
  const { min_version: v } = schema.parse(json);
  return { androidVersion: v.android_version, iosVersion: v.ios_version, androidLink: v.android_link, iosLink: v.ios_link };
}
