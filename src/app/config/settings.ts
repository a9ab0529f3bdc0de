// Build settings. Every value here is fixed when the bundle is built: `VITE_`-prefixed variables,
// and, in development builds only, the development configuration that the build hands over as
// `__DEVELOPMENT_CONFIG__` (null in every other build, so none of its values ships there). This is
// the only logic file that reads import.meta.env; everything else takes its values from `settings`.
import { readSettings as readFrom, type BuildVariables, type DevelopmentConfig, type Settings } from './readSettings';

export type { Settings } from './readSettings';

declare const __DEVELOPMENT_CONFIG__: DevelopmentConfig | null | undefined;

const developmentConfig: DevelopmentConfig | null = typeof __DEVELOPMENT_CONFIG__ === 'undefined' ? null : __DEVELOPMENT_CONFIG__;

/** Reads the settings from a set of build variables, with this build's development configuration. */
export function readSettings(env: BuildVariables): Settings {
  return readFrom(env, developmentConfig);
}

export const settings: Settings = readSettings(import.meta.env as BuildVariables);
