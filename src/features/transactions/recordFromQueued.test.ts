// A queued report read back for its replay.
import { describe, expect, it } from 'vitest';
import type { TransactionRecordJson } from '@/core/storage/TransactionRecordJson';
import { recordFromQueued } from './TransactionReporter';

/**
 * The stored form keeps the service's snake_case keys and holds the metadata as JSON text, which
 * has to be parsed when the entry is read back.
 */
const queued: TransactionRecordJson = {
  client_phone_number: '+9647801234567',
  item_name: 'Nuravi Fiber',
  total: 6,
  total_price: 150000,
  unit_price: 25000,
  order_id: 'ORD-1',
  payment_transaction_id: 'OP-1',
  status: 0,
  metadata: '{"agent_id":"A-7"}',
};

describe('recordFromQueued', () => {
  it('reads every key of the stored form, with no creation time even when an entry carries one', () => {
    // The added `created_at` is in the input on purpose: the result must still have null there.
    expect(recordFromQueued({ ...queued, created_at: '2026-02-01T08:00:00Z' })).toEqual({
      clientPhoneNumber: '+9647801234567',
      createdAt: null,
      itemName: 'Nuravi Fiber',
      total: 6,
      totalPrice: 150000,
      unitPrice: 25000,
      orderId: 'ORD-1',
      paymentTransactionId: 'OP-1',
      status: 0,
      metadata: { agent_id: 'A-7' },
    });
  });

  it('reads absent optional keys as none', () => {
    // Removing the keys makes them undefined, not null; the match below demands a real null for
    // each.
    const { payment_transaction_id: _p, status: _s, metadata: _m, ...required } = queued;
    expect(recordFromQueued(required)).toMatchObject({ paymentTransactionId: null, status: null, metadata: null });
  });

  it.each([
    ['not JSON', '{agent_id'],
    ['a list', '["A-7"]'],
    ['JSON null', 'null'],
  ])('replays a record whose metadata is %s, without the metadata', (_name, metadata) => {
    // The first text fails to parse, the other two parse to something that is not a plain object.
    // In each case the sale itself must survive, which the order id shows.
    expect(recordFromQueued({ ...queued, metadata })).toMatchObject({ orderId: 'ORD-1', metadata: null });
  });
});
