// Registration and password reset (both proven by an x-otp header), and the contact look-ups the
// registration asks before it: is a phone or e-mail taken, and who is the agent with an identifier.
import type { Context, Hono } from 'hono';
import { canonicalPhone } from '../accounts';
import { isObject, readKeys } from '../body';
import { strictPhoneProblem, type AgentCalls } from '../calls';
import { refuse, reply } from '../envelope';
import type { OtpService } from '../otp';

/**
 * Covers the alphabet and the place of the padding but not the length: "AAAAA" matches, and only
 * the separate multiple-of-four test turns it away.
 */
const STANDARD_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A trailing "?" marks a key that may be left out; the handler gives those a default when it
 * creates the account. The object and array entries are checked for their outer kind only, so
 * their contents are read again with the shapes below.
 */
const PROFILE = {
  name: 'string',
  email: 'string',
  password: 'string',
  user_type: 'integer',
  business_name: 'string?',
  business_address: 'string?',
  geo_location: 'object',
  phone_number: 'string',
  address: 'string?',
  attachments: 'array',
  device_id: 'string',
  parent_agent_identifier: 'string?',
  area: 'string?',
} as const;
const GEO_LOCATION = { latitude: 'number', longitude: 'number' } as const;
const ATTACHMENT = { content_type: 'string', base64_file_data: 'string' } as const;
const RESET_PASSWORD = { phone_number: 'string', new_password: 'string' } as const;
/**
 * Both keys are optional because a caller may ask about either one, both, or neither.
 */
const CONTACT_KEYS = { phone_number: 'string?', email: 'string?' } as const;

export function registerRegistrationRoutes(app: Hono, calls: AgentCalls, otp: OtpService): void {
  const { core } = calls;

  /** The x-otp proof for a phone; the refusal answer when it is missing or not good. */
  function proofFor(c: Context, phone: string): { token: string } | Response {
    const header = c.req.header('x-otp');
    if (header === undefined || header === '') return core.violation(c, 'missing header x-otp');
    // The proof is checked together with the phone from the body. This only checks it: the token
    // goes back to the caller, which spends it once its own work has succeeded.
    const outcome = otp.checkProof(header, phone);
    // An outcome without a token is refused as well, so a caller that gets past the Response check
    // holds a real string to spend.
    if (outcome.kind === 'refused' || outcome.token === undefined) {
      const reason = outcome.kind === 'refused' ? outcome.reason : 'x-otp refused';
      core.log(`agent: x-otp refused: ${reason}`);
      return refuse(c, 403, 'رمز التحقق غير صالح، يرجى طلب رمز جديد', reason);
    }
    return { token: outcome.token };
  }

  app.post(
    '/cnctfb/profile',
    calls.publicCall(async (c) => {
      const body = await calls.body(c, PROFILE);
      if (body instanceof Response) return body;
      // PROFILE only establishes that this is an object; its two coordinates are checked here,
      // with the prefix naming the place in the problem text.
      const geo = readKeys(body.geo_location, GEO_LOCATION, 'geo_location');
      if (!geo.ok) return core.violation(c, geo.problem);
      if (body.user_type !== 1 && body.user_type !== 2) return core.violation(c, `user_type must be 1 or 2, got ${String(body.user_type)}`);
      const attachments = body.attachments;
      if (attachments.length !== 1) return core.violation(c, `attachments must hold exactly one object, got ${attachments.length}`);
      const first = attachments[0];
      // The elements of the array have not been looked at yet, so a null or a plain text in it
      // must be caught before its keys are read.
      if (!isObject(first)) return core.violation(c, 'attachments[0] must be an object');
      const file = readKeys(first, ATTACHMENT, 'attachments[0]');
      if (!file.ok) return core.violation(c, file.problem);
      const { content_type: contentType, base64_file_data: data } = file.value;
      if (contentType !== 'image/png') return core.violation(c, `attachments[0].content_type must be "image/png", got "${contentType}"`);
      // `Buffer.from` skips characters it cannot decode instead of throwing, so malformed text
      // must stop here or the stored size would describe a partial decode. A text of 12 characters
      // ending in "==" passes, one of 11 does not.
      if (data.length === 0 || data.length % 4 !== 0 || !STANDARD_BASE64.test(data)) {
        return core.violation(c, 'attachments[0].base64_file_data must be standard Base64 with padding');
      }
      const phone = body.phone_number;
      const phoneProblem = strictPhoneProblem('phone_number', phone);
      if (phoneProblem) return core.violation(c, phoneProblem);
      // Faults in the body are answered before the proof is looked at, and conflicts with stored
      // accounts only after it has been accepted.
      const proof = proofFor(c, phone);
      if (proof instanceof Response) return proof;
      // The refusals from here down to the creation return before the proof is spent, so an
      // applicant can correct the e-mail or the identifier without this route having used it up.
      if (core.accounts.find(phone)) return refuse(c, 409, 'رقم الهاتف موجود مسبقاً', 'An account with this phone number exists');
      if (core.accounts.findByEmail(body.email)) return refuse(c, 409, 'البريد الالكتروني موجود مسبقاً', 'An account with this e-mail exists');
      const parent = body.parent_agent_identifier;
      // Leaving the identifier out skips the look-up and stores null. An empty text is not the
      // same as a missing key: it is looked up and can be refused.
      if (parent !== undefined && !core.accounts.findByIdentifier(parent)) {
        return refuse(c, 404, 'لم يتم العثور على معرف الوكيل', 'No agent has this identifier');
      }
      // A missing address becomes an empty text, while the other optional fields become null. The
      // attachment keeps its Base64 text beside the decoded byte count, so 12 characters ending in
      // "==" are stored with size 7.
      const account = core.accounts.create({
        phone,
        password: body.password,
        name: body.name,
        email: body.email,
        userType: body.user_type,
        address: body.address ?? '',
        businessName: body.business_name ?? null,
        businessAddress: body.business_address ?? null,
        area: body.area ?? null,
        parentAgentIdentifier: parent ?? null,
        geo: { latitude: geo.value.latitude, longitude: geo.value.longitude },
        deviceId: body.device_id,
        attachments: [{ contentType, base64: data, size: Buffer.from(data, 'base64').length }],
      });
      // Spending comes after the creation, so only a registration that went through uses up the
      // proof.
      otp.spend(proof.token);
      core.log(`agent: ${phone} registered, waiting for approval`);
      return reply(c, { id: account.id, status: account.status }, 201);
    }),
  );

  app.post(
    '/cnctfb/reset_password',
    calls.publicCall(async (c) => {
      const body = await calls.body(c, RESET_PASSWORD);
      if (body instanceof Response) return body;
      const phone = body.phone_number;
      const phoneProblem = strictPhoneProblem('phone_number', phone);
      if (phoneProblem) return core.violation(c, phoneProblem);
      const proof = proofFor(c, phone);
      if (proof instanceof Response) return proof;
      // The reverse of registration: here the phone must already belong to an account, and its
      // absence is the refusal.
      const account = core.accounts.find(phone);
      if (!account) return refuse(c, 404, 'رقم الهاتف غير مسجل', 'No account has this phone number');
      if (body.new_password.length === 0) return refuse(c, 400, 'كلمة المرور الجديدة فارغة', 'The new password is empty');
      core.accounts.setPassword(account, body.new_password);
      // Ends the sessions opened before the reset, so a device signed in under the old password
      // has to sign in again.
      core.tokens.endSessionsOf(account.phone);
      // Comes last for the same reason as in registration: an unknown phone or an empty password
      // returns earlier and leaves the proof unspent.
      otp.spend(proof.token);
      return reply(c, {});
    }),
  );

  // Serves both look-up routes. An empty identifier never reaches the store and is answered like
  // an unknown one, with 404.
  function findAgentReply(c: Context, identifier: string) {
    const agent = identifier === '' ? null : core.accounts.findByIdentifier(identifier);
    if (!agent) return refuse(c, 404, 'لم يتم العثور على معرف الوكيل', 'No agent has this identifier');
    return reply(c, { name: agent.name, business_name: agent.businessName });
  }

  app.get(
    '/contact/exist',
    calls.publicCall(async (c) => {
      // The keys come in the JSON body, in the query string, or both (a browser sends no GET body).
      const url = new URL(c.req.url);
      // Starts without any keys, because the steps below use `in` to tell a key that was not sent
      // from one sent empty.
      const fromQuery: { phone_number?: string; email?: string } = {};
      // The set visits each distinct name once; `getAll` then shows repeats, so "email=a&email=b"
      // yields two values and is a violation even if they are equal.
      for (const k of new Set(url.searchParams.keys())) {
        if (k !== 'phone_number' && k !== 'email') return core.violation(c, `unexpected query key "${k}"`);
        const all = url.searchParams.getAll(k);
        if (all.length > 1) return core.violation(c, `query key "${k}" given twice`);
        fromQuery[k] = all[0] ?? '';
      }
      let fromBody: { phone_number?: string; email?: string } = {};
      // A blank body is allowed here, so it is tested as text first and only a non-blank one is
      // parsed against the expected keys.
      if ((await core.bodyText(c)).trim() !== '') {
        const body = await calls.body(c, CONTACT_KEYS);
        if (body instanceof Response) return body;
        fromBody = body;
      }
      for (const k of ['phone_number', 'email'] as const) {
        // Only a key present on both sides is compared. A phone in the query and an e-mail in the
        // body do not clash and are merged.
        if (k in fromBody && k in fromQuery && fromBody[k] !== fromQuery[k]) {
          return core.violation(c, `"${k}" differs between the body and the query string`);
        }
      }
      // Any key given twice has equal values by now, so the order of the spreads does not change
      // the result.
      const keys = { ...fromQuery, ...fromBody };
      // No key at all is the agent look-up with an empty identifier (same path, empty body).
      if (!('phone_number' in keys) && !('email' in keys)) return findAgentReply(c, '');
      // A phone that `canonicalPhone` cannot read is answered with false rather than a violation,
      // unlike the strict check made at registration.
      const phone = keys.phone_number;
      const email = keys.email;
      // Both answers are always given: a key that was not asked matches no account, so it is false
      // (the registration's first step goes on only when both are false after asking the e-mail).
      return reply(c, {
        phone_number: phone !== undefined && canonicalPhone(phone) !== null && core.accounts.find(phone) !== null,
        email: email !== undefined && core.accounts.findByEmail(email) !== null,
      });
    }),
  );

  app.get(
    '/contact/exist/:identifier',
    calls.publicCall(async (c) => {
      if (new URL(c.req.url).search !== '') return core.violation(c, 'the agent look-up takes no query');
      const text = (await core.bodyText(c)).trim();
      // The comparison is textual: surrounding blanks are trimmed, but "{ }" with a blank inside
      // is a violation.
      if (text !== '' && text !== '{}') return core.violation(c, 'the agent look-up takes the empty object as its body');
      return findAgentReply(c, c.req.param('identifier') ?? '');
    }),
  );
}
