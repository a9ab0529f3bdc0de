// One-time codes: sending a code over the WhatsApp outbox and validating it.
import type { Hono } from 'hono';
import { strictPhoneProblem, type AgentCalls } from '../calls';
import { refuse, reply } from '../envelope';
import type { OtpService } from '../otp';

const GENERATE = { phone_number: 'string', method: 'string', channel: 'string' } as const;
const VALIDATE = { phone_number: 'string', key: 'string', otp: 'string' } as const;

export function registerOtpRoutes(app: Hono, calls: AgentCalls, otp: OtpService): void {
  const { core } = calls;

  app.post(
    '/otp_srv/generate',
    calls.publicCall(async (c) => {
      const body = await calls.body(c, GENERATE);
      if (body instanceof Response) return body;
      // The literal checks come before `otp.generate`, so a request with a wrong method, channel
      // or phone format never causes a code to be made.
      if (body.method !== 'validate') return core.violation(c, `method must be "validate", got "${body.method}"`);
      if (body.channel !== 'whatsapp') return core.violation(c, `channel must be "whatsapp", got "${body.channel}"`);
      const phone = body.phone_number;
      const phoneProblem = strictPhoneProblem('phone_number', phone);
      // The helper returns a description of the problem, which becomes the violation text; a falsy
      // result means the phone is acceptable.
      if (phoneProblem) return core.violation(c, phoneProblem);
      const outcome = otp.generate(phone);
      // A refusal here ends the handler before the log line, so the log mentions only codes that
      // were really generated.
      if (outcome.kind === 'too_early') {
        const extra: Record<string, unknown> = { coolDown: outcome.coolDown };
        // The block is reported only when it is above zero: a duration of 0 leaves the key out,
        // whereas the success reply below carries it whatever its value.
        if (outcome.blockDuration > 0) extra.block_duration = outcome.blockDuration;
        return refuse(c, 429, 'too_early', 'A new code cannot be sent yet', extra);
      }
      core.log(`otp: code sent to ${phone} over WhatsApp (see the outbox)`);
      return reply(c, {
        phone,
        key: outcome.key,
        channel: 'whatsapp',
        attempts: outcome.attempts,
        max_attempts: outcome.maxAttempts,
        cooldown: outcome.cooldown,
        block_duration: outcome.blockDuration,
      });
    }),
  );

  app.post(
    '/otp_srv/validate',
    calls.publicCall(async (c) => {
      const body = await calls.body(c, VALIDATE);
      if (body instanceof Response) return body;
      // The service decides the outcome; the route only turns it into a status and a body.
      const outcome = otp.validate(body.phone_number, body.key, body.otp);
      // There is no default branch, so a new outcome kind needs its own case, or the handler would
      // end without a reply. A wrong and an expired code share status 400 and differ by their
      // error text; only the wrong one tells how many attempts remain.
      switch (outcome.kind) {
        case 'valid':
          return reply(c, { token: outcome.token });
        case 'invalid_otp':
          return refuse(c, 400, 'invalid_otp', 'The code is wrong', { remaining_attempts: outcome.remaining });
        case 'too_late':
          return refuse(c, 400, 'too_late', 'The code has expired');
        case 'already_validated':
          return refuse(c, 409, 'already_validated', 'The code has been validated already');
        case 'too_many_attempts':
          return refuse(c, 429, 'too_many_attempts', 'Too many wrong codes', { block_duration: outcome.blockDuration });
      }
    }),
  );
}
