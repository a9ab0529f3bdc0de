// Made before start-up runs and handed to the wiring.
import type { Environment } from './Environment';

/** Replaces the whole navigation stack with the sign-in page (a session that cannot be renewed). */
export type SessionRedirect = () => void;

export interface BuildConfig {
  readonly environment: Environment;
  readonly sessionRedirect: SessionRedirect;
}
