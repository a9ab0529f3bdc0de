/*
 * Pins down how the agent service's JSON is turned into records and back, and which input is
 * refused. The tests keep a few complete fixtures and derive each variant by dropping or
 * overriding keys, so a failure points to the one key that differs. Readers are called on plain
 * objects and must either return a fully defaulted record or throw. Writers are compared with the
 * exact wire form, including key order, where a null is kept or left out, and the encoded text of
 * documents and proofs.
 */
import { describe, expect, it } from 'vitest';
import { readAgentName, readContactExistence } from './ContactRecords';
import { GenerateOtpResponse, readOtpValidation } from './OtpRecords';
import { xOtpHeader } from './OtpProof';
import { writeRegistrationRequest, type RegistrationRequest } from './RegistrationRequest';
import { readTransactionRecord, reportedPhoneNumber, writeTransactionRecord, type TransactionRecord } from './TransactionRecord';
import { readAgentListUser, readUserRecord, writeUserRecord } from './UserRecord';
import { readVersionPolicy } from './VersionPolicy';

/**
 * Every key holds a real value, which the round trip below depends on. A rejection reason stands
 * next to status 6 on purpose of the data alone: the reader does not tie the two fields together.
 */
const fullUser = {
  id: 'u-1',
  status: 6,
  rejection_reason: 'صورة الهوية غير واضحة',
  created_at: '2026-01-02T10:11:12Z',
  name: 'Agent',
  phone_number: '+9647700000001',
  email: 'a@example.com',
  user_type: 2,
  address: 'Baghdad',
  geo_location: { latitude: 33, longitude: 44.36 },
};

/**
 * Builds a new object, so the shared fixtures stay as they are for the next test. The key is
 * really absent, not present with the value undefined.
 */
const without = (o: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)));

describe('UserRecord', () => {
  // Equality holds because no value is null: a null name, for instance, would be read as the empty
  // text and written back as such, so the round trip would not return it unchanged.
  it('reads the full record and writes it back with the same keys and values', () => {
    const user = readUserRecord(fullUser);
    expect(user).toMatchObject({ id: 'u-1', status: 6, userType: 2, rejectionReason: 'صورة الهوية غير واضحة' });
    expect(writeUserRecord(user)).toEqual(fullUser);
  });

  // Each row is tried twice, since a key can be left out or sent as null and both must give the
  // same default. The type falls back to 0 here, while an element of the agents list falls back to
  // 1.
  it.each([
    ['rejection_reason', 'rejectionReason', ''],
    ['user_type', 'userType', 0],
    ['name', 'name', ''],
    ['phone_number', 'phoneNumber', ''],
    ['email', 'email', ''],
    ['address', 'address', ''],
  ])('reads a missing or null %s as its default', (key, field, value) => {
    expect(readUserRecord(without(fullUser, key))).toHaveProperty(field, value);
    expect(readUserRecord({ ...fullUser, [key]: null })).toHaveProperty(field, value);
  });

  // Identity, status, creation time and location have no default, so a record without one of them
  // is refused. Nothing is coerced: the text '6' is not a status. The date in year -271821 is well
  // formed but lies one day before the earliest instant a JavaScript Date can hold, so it parses
  // to NaN.
  it.each([
    ['missing id', without(fullUser, 'id')],
    ['missing status', without(fullUser, 'status')],
    ['text status', { ...fullUser, status: '6' }],
    ['missing created_at', without(fullUser, 'created_at')],
    ['created_at not a date', { ...fullUser, created_at: 'yesterday' }],
    ['created_at at the edge of what a date holds', { ...fullUser, created_at: '-271821-04-19T00:00:00Z' }],
    ['missing geo_location', without(fullUser, 'geo_location')],
    ['geo_location without longitude', { ...fullUser, geo_location: { latitude: 1 } }],
    ['name not text', { ...fullUser, name: 7 }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => readUserRecord(json)).toThrow();
  });

  // The element carries no status, reason, e-mail or type; the reader supplies 6, null, the empty
  // text and 1 for them.
  it('reads an agents-list element as an approved agent with business name and address', () => {
    const element = {
      id: 'a-9',
      created_at: '2026-01-02T10:11:12Z',
      business_name: 'Shop',
      phone_number: '+9647700000009',
      business_address: 'Karrada',
      geo_location: { latitude: 33.3, longitude: 44.4 },
    };
    expect(readAgentListUser(element)).toEqual({
      id: 'a-9',
      status: 6,
      rejectionReason: null,
      createdAt: '2026-01-02T10:11:12Z',
      name: 'Shop',
      phoneNumber: '+9647700000009',
      email: '',
      userType: 1,
      address: 'Karrada',
      geoLocation: { latitude: 33.3, longitude: 44.4 },
    });
    expect(readAgentListUser({ ...element, user_type: 2, status: 4 }).userType).toBe(2);
    // The list schema does not name `status`, so the 4 is dropped while parsing and the constant 6
    // stands.
    expect(readAgentListUser({ ...element, status: 4 }).status).toBe(6);
    expect(() => readAgentListUser(without(element, 'geo_location'))).toThrow();
  });
});

/**
 * The amounts deliberately do not multiply out (3 × 25000.5 is 75001.5, not 75000): the reader
 * takes them as sent and does not compare them. The fraction is allowed in prices, whereas `total`
 * must be an integer.
 */
const transactionJson = {
  client_phone_number: '+9647801234567',
  created_at: '2026-02-01T08:00:00Z',
  item_name: 'Fiber 50',
  total: 3,
  total_price: 75000,
  unit_price: 25000.5,
  order_id: 'ord-1',
  payment_transaction_id: 'pay-1',
  user_id: 'u-1',
  status: 0,
  metadata: '{"agent_id":"A7"}',
};

describe('TransactionRecord', () => {
  // `user_id` is accepted by the schema but has no field in the record, and the exact comparison
  // would show it if it slipped through.
  it('reads a reply element, decoding text metadata', () => {
    expect(readTransactionRecord(transactionJson)).toEqual({
      clientPhoneNumber: '+9647801234567',
      createdAt: '2026-02-01T08:00:00Z',
      itemName: 'Fiber 50',
      total: 3,
      totalPrice: 75000,
      unitPrice: 25000.5,
      orderId: 'ord-1',
      paymentTransactionId: 'pay-1',
      status: 0,
      metadata: { agent_id: 'A7' },
    });
  });

  // Only text is decoded. An object that arrives already decoded counts as no metadata and is
  // neither kept nor refused.
  it.each([
    ['an object', { agent_id: 'A7' }],
    ['absent', undefined],
    ['null', null],
  ])('reads metadata that is %s as none', (_, metadata) => {
    expect(readTransactionRecord({ ...transactionJson, metadata }).metadata).toBeNull();
  });

  it.each(['client_phone_number', 'item_name', 'total', 'total_price', 'unit_price', 'order_id'])(
    'refuses an element without %s',
    (key) => {
      expect(() => readTransactionRecord(without(transactionJson, key))).toThrow();
    },
  );

  // Absent and null both end as null in the record, so callers have one empty value to test for.
  it('accepts the optional keys as absent or null', () => {
    const r = readTransactionRecord({ ...without(transactionJson, 'created_at', 'user_id', 'status'), payment_transaction_id: null });
    expect(r).toMatchObject({ createdAt: null, status: null, paymentTransactionId: null });
  });

  // The phone is replaced by a spaced local number to show that normalising happens when writing,
  // not when reading. The exact comparison also proves that the creation time is left out.
  it('writes the report form: normalised phone, no created_at or user_id, metadata as JSON text', () => {
    const record: TransactionRecord = { ...readTransactionRecord(transactionJson), clientPhoneNumber: '0780 123 4567' };
    expect(writeTransactionRecord(record)).toEqual({
      client_phone_number: '+9647801234567',
      item_name: 'Fiber 50',
      total: 3,
      total_price: 75000,
      unit_price: 25000.5,
      order_id: 'ord-1',
      payment_transaction_id: 'pay-1',
      status: 0,
      metadata: '{"agent_id":"A7"}',
    });
    // Null metadata becomes the text of an empty object, while a null payment id stays in the body
    // as null, unlike the null keys of a registration.
    const failed = writeTransactionRecord({ ...record, paymentTransactionId: null, status: 1, metadata: null });
    expect(failed).toMatchObject({ payment_transaction_id: null, status: 1, metadata: '{}' });
  });

  it.each([
    ['07801234567', '+9647801234567'],
    ['+9647801234567', '+9647801234567'],
    ['9647801234567', '+9647801234567'],
    ['0780 123 4567', '+9647801234567'],
    // Numbers the agent service would refuse ("+9647" and nine digits only) go as the stand-in.
    ['0777777777', '+9647777777777'],
    ['+964777777777', '+9647777777777'],
    ['0750123456', '+9647777777777'],
    ['', '+9647777777777'],
    ['078012345678', '+9647777777777'],
  ])('reports %j as %j', (typed, sent) => {
    expect(reportedPhoneNumber(typed)).toBe(sent);
  });
});

describe('RegistrationRequest', () => {
  // Five bytes are enough to show the encoding: they need one padding character, and the last pair
  // gives a slash, which the URL-safe alphabet would write differently.
  const request: RegistrationRequest = {
    name: 'Ali',
    email: 'ali@example.com',
    password: 'Secret@123',
    userType: 2,
    businessName: 'Ali Net',
    businessAddress: 'Mansour',
    geoLocation: { latitude: 33.1, longitude: 44.2 },
    phoneNumber: '+9647700000077',
    address: 'Baghdad',
    identityDocument: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]),
    deviceId: '',
    parentAgentIdentifier: 'P-1',
    area: 'Karkh',
    otp: { key: 'k', token: 't' },
  };

  // Object.keys follows insertion order for such names, so this comparison checks the order in
  // which the body is sent. The empty device id stays, because only null and undefined are
  // filtered out.
  it('writes every key in order, the document as Base64, and nothing of the code proof', () => {
    const body = writeRegistrationRequest(request);
    expect(Object.keys(body)).toEqual([
      'name', 'email', 'password', 'user_type', 'business_name', 'business_address', 'geo_location',
      'phone_number', 'address', 'attachments', 'device_id', 'parent_agent_identifier', 'area',
    ]);
    expect(body['attachments']).toEqual([{ content_type: 'image/png', base64_file_data: 'iVBOR/8=' }]);
    expect(body['device_id']).toBe('');
    expect(JSON.stringify(body)).not.toContain('"k"');
  });

  it('leaves out the keys whose value is null, keeping location and attachments', () => {
    const body = writeRegistrationRequest({
      ...request,
      businessName: null,
      businessAddress: null,
      parentAgentIdentifier: null,
      email: null,
      area: null,
    });
    expect(Object.keys(body)).toEqual([
      'name', 'password', 'user_type', 'geo_location', 'phone_number', 'address', 'attachments', 'device_id',
    ]);
    expect(body['geo_location']).toEqual({ latitude: 33.1, longitude: 44.2 });
  });
});

describe('one-time-code records', () => {
  it('x-otp is Base64 of token, one colon, key', () => {
    // The token comes first although the key was issued first; swapping them gives a different
    // header.
    expect(xOtpHeader({ token: 'tok', key: 'key' })).toBe('dG9rOmtleQ==');
    expect(atob(xOtpHeader({ token: 'a:b', key: 'c' }))).toBe('a:b:c');
    // UTF-8 before encoding
    expect(xOtpHeader({ token: 'é', key: '' })).toBe('w6k6');
  });

  // `channel` is checked but not kept: 'sms' instead of 'whatsapp' leaves two responses equal, yet
  // the number 3 makes the read fail. A different cooldown does make them unequal.
  it('reads the generated code and compares kept fields', () => {
    const json = { phone: '+9647700000001', key: 'K1', channel: 'whatsapp', attempts: 1, max_attempts: 5, cooldown: 60, block_duration: null };
    const r = GenerateOtpResponse.read(json);
    expect(r).toEqual({ phone: '+9647700000001', key: 'K1', attempts: 1, maxAttempts: 5, cooldown: 60, blockDuration: null });
    expect(GenerateOtpResponse.toText(r)).toBe('GenerateOtpResponse(phone: +9647700000001, key: K1)');
    expect(GenerateOtpResponse.equals(r, GenerateOtpResponse.read({ ...json, channel: 'sms' }))).toBe(true);
    expect(GenerateOtpResponse.equals(r, GenerateOtpResponse.read({ ...json, cooldown: 30 }))).toBe(false);
    expect(() => GenerateOtpResponse.read(without(json, 'key'))).toThrow();
    expect(() => GenerateOtpResponse.read({ ...json, channel: 3 })).toThrow();
    expect(readOtpValidation({ token: 'T' })).toEqual({ token: 'T' });
    expect(() => readOtpValidation({})).toThrow();
  });

  // The business name is validated although only `name` is returned, so a number there refuses the
  // whole reply.
  it('reads contact existence and agent names', () => {
    expect(readContactExistence({ phone_number: true })).toEqual({ email: null, phoneNumber: true });
    expect(() => readContactExistence({ email: 'yes' })).toThrow();
    expect(readAgentName({ name: 'Ali', business_name: 'Ali Net' })).toEqual({ name: 'Ali' });
    expect(readAgentName({})).toEqual({ name: null });
    expect(() => readAgentName({ name: 'Ali', business_name: 5 })).toThrow();
  });
});

describe('VersionPolicy', () => {
  const body = { min_version: { android_link: 'https://a', ios_link: 'https://i', android_version: '1.4.2', ios_version: '1.4.0' } };
  it('keeps the versions and links and requires all four values', () => {
    expect(readVersionPolicy(body)).toEqual({ androidVersion: '1.4.2', iosVersion: '1.4.0', androidLink: 'https://a', iosLink: 'https://i' });
    for (const key of Object.keys(body.min_version)) {
      expect(() => readVersionPolicy({ min_version: without(body.min_version, key) })).toThrow();
    }
    // This reply comes without the usual envelope; wrapped in `data`, its `min_version` is not at
    // the top level and the read fails.
    expect(() => readVersionPolicy({ is_successful: true, data: body })).toThrow();
  });
});
