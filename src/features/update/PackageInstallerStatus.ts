// The package installer's verdict, from the code it answers.
export type PackageInstallerStatus =
  | 'success'
  | 'failure'
  | 'failureBlocked'
  | 'failureAborted'
  | 'failureInvalid'
  | 'failureConflict'
  | 'failureStorage'
  | 'failureIncompatible'
  | 'unknown';

const byCode: ReadonlyMap<number, PackageInstallerStatus> = new Map([
  [0, 'success'],
  [1, 'failure'],
  [2, 'failureBlocked'],
  [3, 'failureAborted'],
  [4, 'failureInvalid'],
  [5, 'failureConflict'],
  [6, 'failureStorage'],
  [7, 'failureIncompatible'],
  [-2, 'unknown'],
]);

/**
 * A number outside the table, such as 42, reads as 'unknown', just as -2 does, so the caller has a
 * status for whatever the installer answers and counts it as not installed.
 */
export function packageInstallerStatusOf(code: number): PackageInstallerStatus {
  return byCode.get(code) ?? 'unknown';
}
