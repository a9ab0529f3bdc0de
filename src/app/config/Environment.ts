// The running environment, chosen by name from a build constant.
export const environments = ['development', 'staging', 'production'] as const;

export type Environment = (typeof environments)[number];

/** The text form of an environment: "Environment." followed by its name. */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

/**
 * The first environment whose name equals `name` without regard to case; `development` when none
 * does (also when the build gives no name at all).
 */
export function chooseEnvironment(name: string | undefined | null): Environment {
  const wanted = (name ?? '').toLowerCase();
  return environments.find((environment) => environment === wanted) ?? 'development';
}
