import axios from 'axios';

const REDACTED = '[redacted]';

/**
 * Errors of our clients travel to the state holders and from there to the reporting agent.
 * They keep the request they came from, and that request carries the bearer token (and, on the
 * token client, the password or the refresh token in its form). Before an error leaves a client
 * those values are blanked so that no report or log ever shows them.
 */
export function redactError(error: unknown, options: { body: boolean }): unknown {
  if (!axios.isAxiosError(error)) return error;
  const configs = [error.config, error.response?.config];
  for (const config of configs) {
    if (!config) continue;
    const headers = config.headers as Record<string, unknown> | undefined;
    if (headers && typeof headers === 'object') {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') headers[name] = REDACTED;
      }
    }
    if (options.body && config.data !== undefined) config.data = REDACTED;
  }
  return error;
}
