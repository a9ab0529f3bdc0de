// The agent service's reply forms: the success envelope and the refusals in its error form.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A successful reply: {"is_successful": true, "data": …, "error": null}. */
export function reply(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return c.json({ is_successful: true, data, error: null, message: 'OK', status }, status);
}

/**
 * A refusal in the envelope error form. `data` holds the error object: "error" is the code the app
 * looks up (the one-time-code codes) or, for other refusals, the text it shows.
 */
export function refuse(c: Context, status: ContentfulStatusCode, error: string, message: string, extra: Record<string, unknown> = {}) {
  return c.json({ is_successful: false, data: { error, ...extra }, error, message, status }, status);
}

export function unauthorized(c: Context) {
  return refuse(c, 401, 'unauthorized', 'The access token is missing, expired or unknown');
}
