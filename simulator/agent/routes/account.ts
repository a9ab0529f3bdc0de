// The signed-in agent's own account: its record, signing out, deleting it, its password and its device.
import type { Hono } from 'hono';
import type { Account } from '../accounts';
import type { AgentCalls } from '../calls';
import { refuse, reply } from '../envelope';

const UPDATE_PASSWORD = { old_password: 'string', new_password: 'string' } as const;
const DEVICE_ID = { device_id: 'string' } as const;

/**
 * Copies the fields one by one under their wire names, so a field added to the account stays out
 * of the reply until it is listed here.
 */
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

export function registerAccountRoutes(app: Hono, calls: AgentCalls): void {
  const { core } = calls;

  app.get(
    '/cnct/user',
    calls.signedInBodyless((c, account) => reply(c, userRecord(account))),
  );

  app.post(
    '/cnct/user/logout',
    calls.signedInBodyless((c, account) => {
      // Passes on the header of this very request, so logout is tied to the session that asked,
      // whereas deletion below goes by phone number.
      core.tokens.endSessionOf(c.req.header('authorization'));
      core.log(`agent: ${account.phone} logged out`);
      return reply(c, {});
    }),
  );

  app.delete(
    '/cnct/user',
    calls.signedInBodyless((c, account) => {
      core.accounts.remove(account);
      // The account object is still in hand after its removal, so its phone can still name the
      // sessions to end.
      core.tokens.endSessionsOf(account.phone);
      core.log(`agent: account ${account.phone} deleted`);
      return reply(c, {});
    }),
  );

  app.put(
    '/cnct/user/update_password',
    calls.signedIn(async (c, account) => {
      const body = await calls.body(c, UPDATE_PASSWORD);
      // `calls.body` yields either the parsed values or a finished refusal, which has to be
      // returned unchanged before any field is read.
      if (body instanceof Response) return body;
      if (!core.accounts.checkPassword(account, body.old_password)) {
        return refuse(c, 400, 'كلمة المرور الحالية غير صحيحة', 'The old password is wrong');
      }
      // Checked after the old password, so a request wrong on both counts gets the answer about
      // the old one.
      if (body.new_password.length === 0) return refuse(c, 400, 'كلمة المرور الجديدة فارغة', 'The new password is empty');
      core.accounts.setPassword(account, body.new_password);
      return reply(c, {});
    }),
  );

  app.put(
    '/cnct/user/device_id',
    calls.signedIn(async (c, account) => {
      const body = await calls.body(c, DEVICE_ID);
      if (body instanceof Response) return body;
      account.deviceId = body.device_id;
      return reply(c, {});
    }),
  );
}
