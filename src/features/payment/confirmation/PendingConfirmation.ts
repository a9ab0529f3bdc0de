// A payment approved on the gateway and not yet confirmed with the portal, as kept on the device:
// what is needed to confirm it, and the sale as ordered, reported once it is confirmed.
import { writeTransactionRecord, type TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { asQueuedTransaction, readQueuedEntry, writeQueuedEntry } from '@/core/storage/TransactionRecordJson';
import { recordFromQueued } from '@/features/transactions';

export interface PendingConfirmation {
  readonly orderNumber: string;
  readonly operationId: string;
  /** The sale as ordered, with the operation id: the report sent once the payment is confirmed. */
  readonly record: TransactionRecord;
  /** The user name of the agent who made the sale; none when unknown. */
  readonly owner: string | null;
  /** The confirmation is not sent before this time (milliseconds since the epoch). */
  readonly notBefore: number;
  /** The subscription the order is for: its payment lock is held while the entry is taken up. None when unknown. */
  readonly subscriptionId?: string | null;
}

/** The stored text of an entry. Throws when the record lacks a key every report carries. */
export function writePendingConfirmation(p: PendingConfirmation): string {
  return JSON.stringify({
    orderNumber: p.orderNumber,
    operationId: p.operationId,
    record: writeQueuedEntry(asQueuedTransaction(writeTransactionRecord(p.record))),
    owner: p.owner,
    notBefore: p.notBefore,
    subscriptionId: p.subscriptionId ?? null,
  });
}

/** The entry a stored text holds; none when it cannot be read. */
export function readPendingConfirmation(text: string): PendingConfirmation | null {
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    const { orderNumber, operationId, record, owner, notBefore, subscriptionId } = parsed;
    if (typeof orderNumber !== 'string' || typeof operationId !== 'string' || typeof record !== 'string' || typeof notBefore !== 'number') return null;
    const json = readQueuedEntry(record);
    if (json === null) return null;
    return {
      orderNumber,
      operationId,
      record: recordFromQueued(json),
      owner: typeof owner === 'string' ? owner : null,
      notBefore,
      subscriptionId: typeof subscriptionId === 'string' ? subscriptionId : null,
    };
  } catch {
    return null;
  }
}
