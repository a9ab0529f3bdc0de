// The agent service: accounts, one-time codes, registration, contact look-ups, transactions,
// activation points, the version policy and the update package.
import { Hono, type Context } from 'hono';
import type { SimCore } from '../core';
import { canonicalPhone, type Account } from './accounts';
import { checkAgentHeaders, checkJsonContentType, type AuthType } from './headers';
import { checkKeys, parseJsonObject, refuse, reply, unauthorized, type KeySpec } from './envelope';
import { OtpService } from './otp';
import { TransactionStore, type StoredTransaction } from './transactions';
import { nearbyAgents } from './nearby';
import { APPROVED_AGENT_PHONE } from './seed';
import { createUpdateService, type UpdateService } from './update';

export interface AgentService {
  app: Hono;
  otp: OtpService;
  transactions: TransactionStore;
  update: UpdateService;
  reset(): void;
}

type Handler = (c: Context) => Response | Promise<Response>;
type SignedInHandler = (c: Context, account: Account) => Response | Promise<Response>;

const STRICT_PHONE = /^\+9647\d{9}$/;
const STANDARD_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function userRecord(a: Account) {
  return {
    id: a.id,
    status: a.status,
    rejection_reason: a.rejectionReason,
    created_at: a.createdAt,
    name: a.name,
    phone_number: a.phone,
    email: a.email,
    user_type: a.userType,
    address: a.address,
    geo_location: { latitude: a.geo.latitude, longitude: a.geo.longitude },
  };
}

export function createAgentService(core: SimCore): AgentService {
  const otp = new OtpService(core.now);
  const transactions = new TransactionStore(() => core.accounts.find(APPROVED_AGENT_PHONE)?.id ?? null);
  const update = createUpdateService(core);
  const app = new Hono();

  const headersOk = (c: Context, authType: AuthType) => checkAgentHeaders(c, core.settings.appId, authType);

  async function noBody(c: Context): Promise<string | null> {
    const text = await core.bodyText(c);
    return text.trim() === '' ? null : 'this call takes no body';
  }

  /** The JSON object body of a call, checked against its keys; or the violation answer. */
  async function jsonBody(c: Context, expected: KeySpec): Promise<Record<string, unknown> | Response> {
    const typeProblem = checkJsonContentType(c);
    if (typeProblem) return core.violation(c, typeProblem);
    const parsed = parseJsonObject(await core.bodyText(c));
    if (!parsed.ok) return core.violation(c, parsed.message);
    const keyProblem = checkKeys(parsed.value, expected);
    if (keyProblem) return core.violation(c, keyProblem);
    return parsed.value;
  }

  const signedIn =
    (handler: SignedInHandler): Handler =>
    (c) => {
      const problem = headersOk(c, 'self_auth');
      if (problem) return core.violation(c, problem);
      const who = core.verifyBearer(c.req.header('authorization'));
      const account = who ? core.accounts.find(who.phone) : null;
      if (!account) return unauthorized(c);
      return handler(c, account);
    };

  const publicCall =
    (handler: Handler): Handler =>
    (c) => {
      const problem = headersOk(c, 'none');
      if (problem) return core.violation(c, problem);
      return handler(c);
    };

  // ---- the signed-in agent's account

  app.get(
    '/cnct/user',
    signedIn(async (c, account) => {
      const extra = await noBody(c);
      if (extra) return core.violation(c, extra);
      return reply(c, userRecord(account));
    }),
  );

  app.post(
    '/cnct/user/logout',
    signedIn(async (c, account) => {
      const extra = await noBody(c);
      if (extra) return core.violation(c, extra);
      core.tokens.endSessionOf(c.req.header('authorization'));
      core.log(`agent: ${account.phone} logged out`);
      return reply(c, {});
    }),
  );

  app.delete(
    '/cnct/user',
    signedIn(async (c, account) => {
      const extra = await noBody(c);
      if (extra) return core.violation(c, extra);
      core.accounts.remove(account);
      core.tokens.endSessionsOf(account.phone);
      core.log(`agent: account ${account.phone} deleted`);
      return reply(c, {});
    }),
  );

  app.put(
    '/cnct/user/update_password',
    signedIn(async (c, account) => {
      const body = await jsonBody(c, { old_password: { kind: 'string', required: true }, new_password: { kind: 'string', required: true } });
      if (body instanceof Response) return body;
      if (!core.accounts.checkPassword(account, body.old_password as string)) {
        return refuse(c, 400, 'كلمة المرور الحالية غير صحيحة', 'The old password is wrong');
      }
      if ((body.new_password as string).length === 0) return refuse(c, 400, 'كلمة المرور الجديدة فارغة', 'The new password is empty');
      core.accounts.setPassword(account, body.new_password as string);
      return reply(c, {});
    }),
  );

  app.put(
    '/cnct/user/device_id',
    signedIn(async (c, account) => {
      const body = await jsonBody(c, { device_id: { kind: 'string', required: true } });
      if (body instanceof Response) return body;
      account.deviceId = body.device_id as string;
      return reply(c, {});
    }),
  );

  app.get(
    '/cnct/user/location/:latitude/:longitude',
    signedIn(async (c) => {
      const extra = await noBody(c);
      if (extra) return core.violation(c, extra);
      const lat = c.req.param('latitude') ?? '';
      const lon = c.req.param('longitude') ?? '';
      const number = /^-?\d+(\.\d+)?$/;
      if (!number.test(lat) || !number.test(lon)) return core.violation(c, `latitude and longitude must be decimal numbers, got "${lat}" and "${lon}"`);
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return core.violation(c, 'latitude or longitude out of range');
      return reply(c, nearbyAgents(latitude, longitude));
    }),
  );

  // ---- transactions

  app.get(
    '/cnct/transactions',
    signedIn(async (c, account) => {
      const extra = await noBody(c);
      if (extra) return core.violation(c, extra);
      const url = new URL(c.req.url);
      const keys = [...url.searchParams.keys()];
      for (const k of keys) if (k !== 'page' && k !== 'count') return core.violation(c, `unexpected query key "${k}"`);
      for (const k of ['page', 'count']) {
        const all = url.searchParams.getAll(k);
        if (all.length === 0) return core.violation(c, `missing query key "${k}"`);
        if (all.length > 1) return core.violation(c, `query key "${k}" given twice`);
        if (!/^(0|[1-9]\d*)$/.test(all[0] ?? '')) return core.violation(c, `query key "${k}" must be a decimal integer, got "${all[0]}"`);
      }
      const page = Number(url.searchParams.get('page'));
      const count = Number(url.searchParams.get('count'));
      if (count !== 10) return core.violation(c, `query key "count" must be 10, got ${count}`);
      return reply(c, transactions.page(account.phone, page, count));
    }),
  );

  app.post(
    '/cnct/transaction',
    signedIn(async (c, account) => {
      const body = await jsonBody(c, {
        client_phone_number: { kind: 'string', required: true },
        item_name: { kind: 'string', required: true },
        total: { kind: 'integer', required: true },
        total_price: { kind: 'number', required: true },
        unit_price: { kind: 'number', required: true },
        order_id: { kind: 'string', required: true },
        payment_transaction_id: { kind: 'string|null', required: true },
        status: { kind: 'integer|null', required: true },
        metadata: { kind: 'string', required: true },
      });
      if (body instanceof Response) return body;
      const phone = body.client_phone_number as string;
      if (!STRICT_PHONE.test(phone)) return core.violation(c, `client_phone_number must be "+9647" followed by nine digits, got "${phone}"`);
      if (body.status !== null && body.status !== 0 && body.status !== 1) return core.violation(c, `status must be 0, 1 or null, got ${String(body.status)}`);
      let meta: unknown;
      try {
        meta = JSON.parse(body.metadata as string);
      } catch {
        meta = undefined;
      }
      if (typeof meta !== 'object' || meta === null || Array.isArray(meta) || Object.values(meta).some((v) => typeof v !== 'string')) {
        return core.violation(c, 'metadata must be the JSON text of a map from text to text');
      }
      const record: StoredTransaction = {
        client_phone_number: phone,
        created_at: new Date(core.now()).toISOString(),
        item_name: body.item_name as string,
        total: body.total as number,
        total_price: body.total_price as number,
        unit_price: body.unit_price as number,
        order_id: body.order_id as string,
        payment_transaction_id: body.payment_transaction_id as string | null,
        user_id: account.id,
        status: body.status as number | null,
        metadata: body.metadata as string,
      };
      // A report sent again for the same order (a retry whose first reply was lost) replaces the first.
      const existing = transactions.of(account.phone).findIndex((t) => t.order_id === record.order_id);
      if (existing >= 0) transactions.of(account.phone).splice(existing, 1);
      transactions.add(account.phone, record);
      return reply(c, record);
    }),
  );

  // ---- one-time codes

  app.post(
    '/otp_srv/generate',
    publicCall(async (c) => {
      const body = await jsonBody(c, {
        phone_number: { kind: 'string', required: true },
        method: { kind: 'string', required: true },
        channel: { kind: 'string', required: true },
      });
      if (body instanceof Response) return body;
      if (body.method !== 'validate') return core.violation(c, `method must be "validate", got "${String(body.method)}"`);
      if (body.channel !== 'whatsapp') return core.violation(c, `channel must be "whatsapp", got "${String(body.channel)}"`);
      const phone = body.phone_number as string;
      if (!STRICT_PHONE.test(phone)) return core.violation(c, `phone_number must be "+9647" followed by nine digits, got "${phone}"`);
      const outcome = otp.generate(phone);
      if (outcome.kind === 'too_early') {
        const extra: Record<string, unknown> = { coolDown: outcome.coolDown };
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
    publicCall(async (c) => {
      const body = await jsonBody(c, {
        phone_number: { kind: 'string', required: true },
        key: { kind: 'string', required: true },
        otp: { kind: 'string', required: true },
      });
      if (body instanceof Response) return body;
      const outcome = otp.validate(body.phone_number as string, body.key as string, body.otp as string);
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

  /** The x-otp proof for a phone; the refusal answer when it is missing or not good. */
  function proofFor(c: Context, phone: string): { token: string } | Response {
    const header = c.req.header('x-otp');
    if (header === undefined || header === '') return core.violation(c, 'missing header x-otp');
    const outcome = otp.checkProof(header, phone);
    if (outcome.kind === 'refused' || outcome.token === undefined) {
      const reason = outcome.kind === 'refused' ? outcome.reason : 'x-otp refused';
      core.log(`agent: x-otp refused: ${reason}`);
      return refuse(c, 403, 'رمز التحقق غير صالح، يرجى طلب رمز جديد', reason);
    }
    return { token: outcome.token };
  }

  // ---- registration and password reset

  app.post(
    '/cnctfb/profile',
    publicCall(async (c) => {
      const body = await jsonBody(c, {
        name: { kind: 'string', required: true },
        email: { kind: 'string', required: true },
        password: { kind: 'string', required: true },
        user_type: { kind: 'integer', required: true },
        business_name: { kind: 'string', required: false },
        business_address: { kind: 'string', required: false },
        geo_location: { kind: 'object', required: true },
        phone_number: { kind: 'string', required: true },
        address: { kind: 'string', required: false },
        attachments: { kind: 'array', required: true },
        device_id: { kind: 'string', required: true },
        parent_agent_identifier: { kind: 'string', required: false },
        area: { kind: 'string', required: false },
      });
      if (body instanceof Response) return body;
      const geo = body.geo_location as Record<string, unknown>;
      const geoProblem = checkKeys(geo, { latitude: { kind: 'number', required: true }, longitude: { kind: 'number', required: true } }, 'geo_location');
      if (geoProblem) return core.violation(c, geoProblem);
      if (body.user_type !== 1 && body.user_type !== 2) return core.violation(c, `user_type must be 1 or 2, got ${String(body.user_type)}`);
      const attachments = body.attachments as unknown[];
      if (attachments.length !== 1) return core.violation(c, `attachments must hold exactly one object, got ${attachments.length}`);
      const file = attachments[0];
      if (typeof file !== 'object' || file === null || Array.isArray(file)) return core.violation(c, 'attachments[0] must be an object');
      const fileProblem = checkKeys(
        file as Record<string, unknown>,
        { content_type: { kind: 'string', required: true }, base64_file_data: { kind: 'string', required: true } },
        'attachments[0]',
      );
      if (fileProblem) return core.violation(c, fileProblem);
      const { content_type: contentType, base64_file_data: data } = file as { content_type: string; base64_file_data: string };
      if (contentType !== 'image/png') return core.violation(c, `attachments[0].content_type must be "image/png", got "${contentType}"`);
      if (data.length === 0 || data.length % 4 !== 0 || !STANDARD_BASE64.test(data)) {
        return core.violation(c, 'attachments[0].base64_file_data must be standard Base64 with padding');
      }
      const phone = body.phone_number as string;
      if (!STRICT_PHONE.test(phone)) return core.violation(c, `phone_number must be "+9647" followed by nine digits, got "${phone}"`);
      const proof = proofFor(c, phone);
      if (proof instanceof Response) return proof;
      if (core.accounts.find(phone)) return refuse(c, 409, 'رقم الهاتف موجود مسبقاً', 'An account with this phone number exists');
      if (core.accounts.findByEmail(body.email as string)) return refuse(c, 409, 'البريد الالكتروني موجود مسبقاً', 'An account with this e-mail exists');
      const parent = body.parent_agent_identifier as string | undefined;
      if (parent !== undefined && !core.accounts.findByIdentifier(parent)) {
        return refuse(c, 404, 'لم يتم العثور على معرف الوكيل', 'No agent has this identifier');
      }
      const account = core.accounts.create({
        phone,
        password: body.password as string,
        name: body.name as string,
        email: body.email as string,
        userType: body.user_type as number,
        address: (body.address as string | undefined) ?? '',
        businessName: (body.business_name as string | undefined) ?? null,
        businessAddress: (body.business_address as string | undefined) ?? null,
        area: (body.area as string | undefined) ?? null,
        parentAgentIdentifier: parent ?? null,
        geo: { latitude: geo.latitude as number, longitude: geo.longitude as number },
        deviceId: body.device_id as string,
        attachments: [{ contentType, base64: data, size: Buffer.from(data, 'base64').length }],
      });
      otp.spend(proof.token);
      core.log(`agent: ${phone} registered, waiting for approval`);
      return reply(c, { id: account.id, status: account.status }, 201);
    }),
  );

  app.post(
    '/cnctfb/reset_password',
    publicCall(async (c) => {
      const body = await jsonBody(c, { phone_number: { kind: 'string', required: true }, new_password: { kind: 'string', required: true } });
      if (body instanceof Response) return body;
      const phone = body.phone_number as string;
      if (!STRICT_PHONE.test(phone)) return core.violation(c, `phone_number must be "+9647" followed by nine digits, got "${phone}"`);
      const proof = proofFor(c, phone);
      if (proof instanceof Response) return proof;
      const account = core.accounts.find(phone);
      if (!account) return refuse(c, 404, 'رقم الهاتف غير مسجل', 'No account has this phone number');
      if ((body.new_password as string).length === 0) return refuse(c, 400, 'كلمة المرور الجديدة فارغة', 'The new password is empty');
      core.accounts.setPassword(account, body.new_password as string);
      core.tokens.endSessionsOf(account.phone);
      otp.spend(proof.token);
      return reply(c, {});
    }),
  );

  // ---- contact look-ups

  function findAgentReply(c: Context, identifier: string) {
    const agent = identifier === '' ? null : core.accounts.findByIdentifier(identifier);
    if (!agent) return refuse(c, 404, 'لم يتم العثور على معرف الوكيل', 'No agent has this identifier');
    return reply(c, { name: agent.name, business_name: agent.businessName });
  }

  app.get(
    '/contact/exist',
    publicCall(async (c) => {
      // The keys come in the JSON body, in the query string, or both (a browser sends no GET body).
      const url = new URL(c.req.url);
      const fromQuery: Record<string, string> = {};
      for (const k of new Set(url.searchParams.keys())) {
        if (k !== 'phone_number' && k !== 'email') return core.violation(c, `unexpected query key "${k}"`);
        const all = url.searchParams.getAll(k);
        if (all.length > 1) return core.violation(c, `query key "${k}" given twice`);
        fromQuery[k] = all[0] ?? '';
      }
      const text = await core.bodyText(c);
      let fromBody: Record<string, unknown> = {};
      if (text.trim() !== '') {
        const typeProblem = checkJsonContentType(c);
        if (typeProblem) return core.violation(c, typeProblem);
        const parsed = parseJsonObject(text);
        if (!parsed.ok) return core.violation(c, parsed.message);
        const keyProblem = checkKeys(parsed.value, { phone_number: { kind: 'string', required: false }, email: { kind: 'string', required: false } });
        if (keyProblem) return core.violation(c, keyProblem);
        fromBody = parsed.value;
      }
      for (const k of ['phone_number', 'email']) {
        if (k in fromBody && k in fromQuery && fromBody[k] !== fromQuery[k]) {
          return core.violation(c, `"${k}" differs between the body and the query string`);
        }
      }
      const keys = { ...fromQuery, ...(fromBody as Record<string, string>) };
      // No key at all is the agent look-up with an empty identifier (same path, empty body).
      if (!('phone_number' in keys) && !('email' in keys)) return findAgentReply(c, '');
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
    publicCall(async (c) => {
      if (new URL(c.req.url).search !== '') return core.violation(c, 'the agent look-up takes no query');
      const text = (await core.bodyText(c)).trim();
      if (text !== '' && text !== '{}') return core.violation(c, 'the agent look-up takes the empty object as its body');
      return findAgentReply(c, c.req.param('identifier') ?? '');
    }),
  );

  // ---- version policy and update package
  update.register(app, publicCall);

  return {
    app,
    otp,
    transactions,
    update,
    reset: () => {
      otp.reset();
      transactions.reset();
      update.reset();
    },
  };
}
