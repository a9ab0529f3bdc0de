// The reply wrapper of the agent service: {"is_successful", "data", "error"}.
import { ReadError, isJsonObject } from './ReadError';

export interface AgentBackendEnvelope<T> {
  readonly isSuccessful: boolean;
  readonly data: T;
}

/** A reader is a function of the JSON value, or anything with a `parse` (a zod schema). */
export type Reader<T> = ((json: unknown) => T) | { parse(json: unknown): T };

function apply<T>(reader: Reader<T>, json: unknown): T {
  return typeof reader === 'function' ? reader(json) : reader.parse(json);
}

function readHead(body: unknown): { isSuccessful: boolean; data: unknown } {
  if (!isJsonObject(body)) throw new ReadError('envelope: the body is not a JSON object');
  const isSuccessful = body['is_successful'];
  if (typeof isSuccessful !== 'boolean') throw new ReadError('envelope: "is_successful" is not a boolean');
  const error = body['error'];
  if (error !== undefined && error !== null && typeof error !== 'string') {
    throw new ReadError('envelope: "error" is neither text nor null');
  }
  return { isSuccessful, data: body['data'] };
}

/** An envelope whose "data" is an object; absent or null reads as the empty object. */
export function readEnvelope<T>(body: unknown, dataReader: Reader<T>): AgentBackendEnvelope<T> {
  const head = readHead(body);
  const data = head.data ?? {};
  if (!isJsonObject(data)) throw new ReadError('envelope: "data" is not an object');
  return { isSuccessful: head.isSuccessful, data: apply(dataReader, data) };
}

/**
 * An envelope whose "data" is a list, each element read by `itemReader`; one bad element fails
 * the reply. Absent or null reads as the empty list.
 */
export function readListEnvelope<T>(body: unknown, itemReader: Reader<T>): AgentBackendEnvelope<T[]> {
  const head = readHead(body);
  const data = head.data ?? [];
  if (!Array.isArray(data)) throw new ReadError('envelope: "data" is not a list');
  return { isSuccessful: head.isSuccessful, data: data.map((item) => apply(itemReader, item)) };
}

export const AgentBackendEnvelope = { read: readEnvelope, readList: readListEnvelope };
