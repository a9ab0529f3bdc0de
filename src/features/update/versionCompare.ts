// Dotted versions ("1.10.0") compared part by part as whole numbers: 1.10.0 is newer than 1.9.9,
// and 2.0 is newer than 1.9.9. Missing parts count as 0 (1.2 equals 1.2.0).

/** The parts of a dotted version, or null when a part is not a run of digits. */
export function versionParts(version: string): readonly number[] | null {
  const text = version.trim();
  if (text === '') return null;
  const parts = text.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map((part) => Number.parseInt(part, 10));
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The installed version of a client version ("1.4.2_37" is version 1.4.2, build 37). */
export function installedVersionOf(clientVersion: string): string {
  const cut = clientVersion.indexOf('_');
  return cut < 0 ? clientVersion : clientVersion.slice(0, cut);
}

/**
 * Whether the installed version is older than the required one. A version that cannot be read
 * demands nothing: an unreadable policy must not lock every agent out.
 */
export function isOlderThan(clientVersion: string, requiredVersion: string): boolean {
  const order = compareVersions(installedVersionOf(clientVersion), requiredVersion);
  return order !== null && order < 0;
}
