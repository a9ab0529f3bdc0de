/*
 * Exercises the strict readers of query strings and JSON bodies from both sides: inputs that must
 * be accepted, with the exact result, and inputs that must be refused, with the message. The field
 * tables serve as contracts, and each case pairs one raw text with one table. Query texts are
 * decoded into pairs and then matched against the fields; body texts go to readBody whole. The
 * order of entries in a table is part of what is tested, because both readers check key order.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuery, readBody, readQuery, WireViolation, type BodyField, type QueryField } from './wire';

/**
 * The reader walks these fields with a single cursor, so services is accepted only between
 * subscriptionId and commitmentPeriodValue, and each record must give value before type. Moving an
 * entry here changes which raw texts are valid.
 */
const PRICE: QueryField[] = [
  { name: 'bundleId', kind: 'text' },
  { name: 'subscriptionId', kind: 'text', optional: true },
  { name: 'services', kind: 'records', keys: [{ name: 'value', kind: 'text' }, { name: 'type', kind: 'integer' }] },
  { name: 'commitmentPeriodValue', kind: 'integer' },
  { name: 'salesType', kind: 'text' },
  { name: 'publicIpsCount', kind: 'integer', optional: true },
];
/**
 * The list comes before a scalar on purpose of order: its loop takes pairs while the key is
 * subscriptionIds and stops at customerId, so zero ids simply give an empty list.
 */
const ACTIONS: QueryField[] = [
  { name: 'subscriptionIds', kind: 'list' },
  { name: 'customerId', kind: 'text' },
];
/**
 * Neither key is optional, so a bare key is refused here, whereas PRICE turns a bare optional key
 * into null.
 */
const BUNDLES: QueryField[] = [
  { name: 'includePrices', kind: 'boolean' },
  { name: 'subscriptionId', kind: 'text' },
];

/**
 * Joins both steps so that a decoding failure and a field mismatch are thrown from the same call
 * and can share one table of cases.
 */
const read = (raw: string, fields: QueryField[]) => readQuery(decodeQuery(raw), fields);

describe('query reading', () => {
  // In the first case "B+1" becomes "B 1" and "S%2F1" becomes "S/1", and
  // "services%5B0%5D%5Bvalue%5D" decodes to the same form as the plain "services[1][value]" beside
  // it. The last case differs from a bare key by its "=": empty text after "=" is kept as '', not
  // null.
  it.each([
    [
      'two services, bare key for no value, encoded brackets',
      'bundleId=B+1&subscriptionId=S%2F1&services%5B0%5D%5Bvalue%5D=V1&services%5B0%5D%5Btype%5D=1&services[1][value]=V2&services[1][type]=2&commitmentPeriodValue=12&salesType=upfront&publicIpsCount',
      PRICE,
      {
        bundleId: 'B 1',
        subscriptionId: 'S/1',
        services: [
          { value: 'V1', type: 1 },
          { value: 'V2', type: 2 },
        ],
        commitmentPeriodValue: 12,
        salesType: 'upfront',
        publicIpsCount: null,
      },
    ],
    [
      'an empty list writes nothing; a bare optional key is no value',
      'bundleId=B&subscriptionId&commitmentPeriodValue=3&salesType=upfront&publicIpsCount=2',
      PRICE,
      { bundleId: 'B', subscriptionId: null, services: [], commitmentPeriodValue: 3, salesType: 'upfront', publicIpsCount: 2 },
    ],
    [
      'repeated keys in order',
      'subscriptionIds=A&subscriptionIds=B&subscriptionIds=C&customerId=X',
      ACTIONS,
      { subscriptionIds: ['A', 'B', 'C'], customerId: 'X' },
    ],
    ['no ids at all', 'customerId=X', ACTIONS, { subscriptionIds: [], customerId: 'X' }],
    ['a boolean', 'includePrices=false&subscriptionId=S', BUNDLES, { includePrices: false, subscriptionId: 'S' }],
    ['an empty text is a value, not none', 'includePrices=true&subscriptionId=', BUNDLES, { includePrices: true, subscriptionId: '' }],
  ])('%s', (_name, raw, fields, expected) => {
    // toEqual tells null from undefined, so a key expected as null must really be set to null by
    // the reader.
    expect(read(raw, fields)).toEqual(expected);
  });

  // The message depends on where the cursor stands. With "customerId=X&subscriptionIds=A" the list
  // reads as empty, customerId matches, and the ids are left over, hence "repeated or out of
  // order". "12.0" fails on its digit pattern although Number would give 12, and "publicIpsCount="
  // carries empty text rather than null, so being optional does not help it.
  it.each([
    ['a missing key', 'includePrices=false', BUNDLES, 'missing query key "subscriptionId"'],
    ['keys out of order', 'subscriptionId=S&includePrices=false', BUNDLES, '"includePrices" is out of order'],
    ['an extra key', 'includePrices=false&subscriptionId=S&x=1', BUNDLES, 'unexpected query key "x"'],
    ['a repeated scalar', 'includePrices=false&subscriptionId=S&subscriptionId=T', BUNDLES, '"subscriptionId" is repeated'],
    ['a required key without value', 'includePrices&subscriptionId=S', BUNDLES, '"includePrices" has no value'],
    ['a word for a boolean', 'includePrices=no&subscriptionId=S', BUNDLES, 'must be true or false'],
    ['a list entry without value', 'subscriptionIds&customerId=X', ACTIONS, 'list entry "subscriptionIds" has no value'],
    ['ids after the customer', 'customerId=X&subscriptionIds=A', ACTIONS, 'repeated or out of order'],
    [
      'a list of records sent as a JSON text',
      'bundleId=B&subscriptionId=S&services=%5B%7B%7D%5D&commitmentPeriodValue=1&salesType=upfront&publicIpsCount',
      PRICE,
      'wrong encoding of the list "services"',
    ],
    [
      'dotted record keys',
      'bundleId=B&subscriptionId=S&services.0.value=V&commitmentPeriodValue=1&salesType=upfront&publicIpsCount',
      PRICE,
      'wrong encoding of the list "services"',
    ],
    [
      'record keys in the wrong order',
      'bundleId=B&subscriptionId=S&services[0][type]=1&services[0][value]=V&commitmentPeriodValue=1&salesType=upfront&publicIpsCount',
      PRICE,
      'expected "services[0][value]", found "services[0][type]"',
    ],
    [
      'an index that skips',
      'bundleId=B&subscriptionId=S&services[1][value]=V&services[1][type]=1&commitmentPeriodValue=1&salesType=upfront&publicIpsCount',
      PRICE,
      'expected the index 0',
    ],
    [
      'a text for an integer',
      'bundleId=B&subscriptionId=S&commitmentPeriodValue=12.0&salesType=upfront&publicIpsCount',
      PRICE,
      '"commitmentPeriodValue" must be a decimal integer',
    ],
    [
      'the bare optional key written with "=" and nothing',
      'bundleId=B&subscriptionId=S&commitmentPeriodValue=1&salesType=upfront&publicIpsCount=',
      PRICE,
      '"publicIpsCount" must be a decimal integer',
    ],
    ['broken percent-encoding', 'includePrices=false&subscriptionId=%E0%A4%A', BUNDLES, 'malformed percent-encoding'],
    ['an empty pair', 'includePrices=false&&subscriptionId=S', BUNDLES, 'empty query parameter'],
  ])('refuses %s', (_name, raw, fields, message) => {
    // Checking the class first shows that the failure was turned into a WireViolation; a raw
    // URIError from percent-decoding would fail here.
    expect(() => read(raw, fields)).toThrow(WireViolation);
    // A string given to toThrow matches as a substring, so the cases hold only the telling part of
    // each message.
    expect(() => read(raw, fields)).toThrow(message);
  });
});

const CONFIRM: BodyField[] = [
  { name: 'refNo', type: 'text', presence: 'required' },
  { name: 'orderNumber', type: 'text', presence: 'required' },
];
/**
 * Covers all three presences: trialSubscriptionId must be written even when null,
 * statusPageBaseUrl may be left out, and the others must hold a value.
 */
const ORDER: BodyField[] = [
  { name: 'salesType', type: { oneOf: ['upfront', 'instalment'] }, presence: 'required' },
  {
    name: 'paymentDetails',
    presence: 'required',
    type: {
      record: [
        { name: 'paymentMethod', type: 'text', presence: 'required' },
        { name: 'statusPageBaseUrl', type: 'text', presence: 'absentable' },
      ],
    },
  },
  { name: 'trialSubscriptionId', type: 'text', presence: 'nullable' },
  {
    name: 'services',
    presence: 'required',
    type: { listOf: { record: [{ name: 'type', type: 'text', presence: 'required' }, { name: 'value', type: 'text', presence: 'required' }] } },
  },
  { name: 'simulatedPrice', type: 'number', presence: 'required' },
];
/**
 * Keys stand in the order of ORDER, since JSON.stringify keeps insertion order and the reader
 * compares it. The refusal cases spread this object and override one key, which keeps that key's
 * position, so just one rule is broken at a time.
 */
const goodOrder = {
  salesType: 'upfront',
  paymentDetails: { paymentMethod: 'TabadulWebPos', statusPageBaseUrl: 'http://h/api/page/tabadul-payment-status' },
  trialSubscriptionId: null,
  services: [{ type: '1', value: 'V1' }],
  simulatedPrice: 1234.5,
};

describe('body reading', () => {
  it('takes a body with every key in order, a null where a value may be missing, and an absent absentable key', () => {
    expect(readBody(JSON.stringify(goodOrder), ORDER)).toEqual(goodOrder);
    // Replacing paymentDetails after the spread leaves it second among the keys, so only the
    // absent statusPageBaseUrl differs.
    const without = { ...goodOrder, paymentDetails: { paymentMethod: 'TabadulWebPos' } };
    expect(readBody(JSON.stringify(without), ORDER)).toEqual(without);
  });

  // Order is checked last within a record, after unexpected keys, missing keys and values, so the
  // out-of-order cases need complete, well-typed records to reach it. Setting trialSubscriptionId
  // to undefined makes JSON.stringify drop the key, which a nullable field does not allow.
  it.each([
    ['no body', '', CONFIRM, 'missing JSON body'],
    ['a body that is not JSON', '{refNo:1}', CONFIRM, 'not valid JSON'],
    ['a list for a record', '[]', CONFIRM, 'the body must be a JSON object'],
    ['a missing key', '{"refNo":"1"}', CONFIRM, 'missing key "orderNumber"'],
    ['an extra key', '{"refNo":"1","orderNumber":"O","amount":1}', CONFIRM, 'unexpected key "amount"'],
    ['a null required value', '{"refNo":null,"orderNumber":"O"}', CONFIRM, '"refNo" must not be null'],
    ['a number for a text', '{"refNo":12,"orderNumber":"O"}', CONFIRM, '"refNo" must be a text'],
    ['keys out of order', '{"orderNumber":"O","refNo":"1"}', CONFIRM, 'out of order'],
    ['a nullable key left out', JSON.stringify({ ...goodOrder, trialSubscriptionId: undefined }), ORDER, 'missing key "trialSubscriptionId"'],
    ['an enumeration value in the wrong case', JSON.stringify({ ...goodOrder, salesType: 'Upfront' }), ORDER, '"salesType" must be one of'],
    [
      'an integer service type',
      JSON.stringify({ ...goodOrder, services: [{ type: 1, value: 'V1' }] }),
      ORDER,
      '"services[0].type" must be a text',
    ],
    [
      'service keys out of order',
      JSON.stringify({ ...goodOrder, services: [{ value: 'V1', type: '1' }] }),
      ORDER,
      'keys of "services[0]" out of order',
    ],
    [
      'an extra nested key',
      JSON.stringify({ ...goodOrder, paymentDetails: { ...goodOrder.paymentDetails, extra: true } }),
      ORDER,
      'unexpected key "paymentDetails.extra"',
    ],
    ['a text for a number', JSON.stringify({ ...goodOrder, simulatedPrice: '1234.5' }), ORDER, '"simulatedPrice" must be a number'],
  ])('refuses %s', (_name, text, fields, message) => {
    // Text that fails to parse must also surface as a WireViolation, because readBody rethrows the
    // parser's problem under that class.
    expect(() => readBody(text, fields)).toThrow(WireViolation);
    expect(() => readBody(text, fields)).toThrow(message);
  });
});
