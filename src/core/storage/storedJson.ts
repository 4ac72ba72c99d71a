// The one reader and writer of stored records in the key-value store. Each record has a
// validator that turns any value into a well-formed one; it runs on read (stored data from an
// older version or a fault) and on write (nothing malformed goes in). Reads fall back on any
// failure and writes are best effort, so a storage fault never stops the field work.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../values/valueReaders';
import type { StoredKey } from './storedKeys';

/** A documented key, or one with a suffix of ids (a record kept per site, user or company). */
export type StoredKeyLike = StoredKey | `${StoredKey}:${string}`;

const TAG = '[cache]';

/** A record kept as JSON under one key, with the validator of its value. */
export interface StoredRecord<T> {
  key: StoredKeyLike;
  /** Any value (undefined when missing or unreadable) → a well-formed record. */
  validate(value: unknown): T;
}

export function storedRecord<T>(
  key: StoredKeyLike,
  validate: (value: unknown) => T,
): StoredRecord<T> {
  return { key, validate };
}

async function readJson(key: string): Promise<unknown> {
  try {
    const text = await keyValueStore.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export async function readStored<T>(record: StoredRecord<T>): Promise<T> {
  return record.validate(await readJson(record.key));
}

export function writeStored<T>(record: StoredRecord<T>, value: unknown): Promise<void> {
  return writeStoredText(record.key, JSON.stringify(record.validate(value)));
}

/** A plain text value (not JSON); null when missing, empty or unreadable. */
export async function readStoredText(key: StoredKeyLike): Promise<string | null> {
  try {
    const value = await keyValueStore.getItem(key);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

export async function writeStoredText(key: StoredKeyLike, text: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, text);
  } catch (error) {
    console.warn(`${TAG} write failed (${key}):`, errorText(error));
  }
}

export { oneWriterAt } from './keyTurns';

/** An id as stored: a text or a number, else null. */
export function idValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
