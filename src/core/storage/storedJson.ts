// The one reader and writer of stored records in the key-value store. Each record has a
// validator that turns any value into a well-formed one; it runs on read (stored data from an
// older version or a fault) and on write (nothing malformed goes in). Reads fall back on any
// failure and writes are best effort, so a storage fault never stops the field work.
// A record the inventory keys by its owner is reached only with that owner: the key is built
// here, and a call without the owner is refused.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../values/valueReaders';
import {
  KEY_VALUE_INVENTORY,
  storedEntryOf,
  type OwnedStoredKey,
  type StoredKey,
  type StoredKeyPrefix,
} from './storedKeys';

/** A documented key, or one with a suffix of ids (a record kept per site, user or company). */
export type StoredKeyLike = StoredKey | `${StoredKey}:${string}`;

/** A key reached without an owner: any key of the inventory but those keyed by their owner. */
export type FreeStoredKey =
  | Exclude<StoredKey, OwnedStoredKey>
  | `${Exclude<StoredKey, OwnedStoredKey>}:${string}`
  | `${Exclude<StoredKeyPrefix, OwnedStoredKey>}${string}`;

/** Who a record belongs to: the signed-in user and the active company. */
export interface StoredOwner {
  userId: string;
  companyId: string | null;
}

const TAG = '[cache]';

/** A record kept as JSON under one key, with the validator of its value. */
export interface StoredRecord<T> {
  key: string;
  /** Any value (undefined when missing or unreadable) → a well-formed record. */
  validate(value: unknown): T;
}

/** "<user>:<company>", each id encoded so none runs into another: the end of an owned key. */
export function ownerKeySuffix(owner: StoredOwner): string {
  return `${encodeURIComponent(owner.userId)}:${encodeURIComponent(owner.companyId ?? '')}`;
}

function refuseOwnedKey(key: string): void {
  const entry = storedEntryOf(key);
  if (entry && entry.scope !== 'phone' && entry.guard === 'key') {
    throw new Error(`${TAG} ${key} is kept per user and company: it needs its owner`);
  }
}

/**
 * The one builder of an owned key: the documented key, the record's own ids (a site, a
 * visit), then the owner; a user's record leaves the company out. Refuses a missing owner.
 */
export function ownedKey(
  base: OwnedStoredKey,
  owner: StoredOwner,
  ids: readonly string[] = [],
): string {
  const userId = (owner as StoredOwner | null | undefined)?.userId;
  if (typeof userId !== 'string' || userId === '') {
    throw new Error(`${TAG} ${base} needs the user it belongs to`);
  }
  const entry: { scope: string } = KEY_VALUE_INVENTORY[base];
  const ownerPart = entry.scope === 'user' ? encodeURIComponent(userId) : ownerKeySuffix(owner);
  const parts = [...ids.map(encodeURIComponent), ownerPart].join(':');
  return base.endsWith(':') ? `${base}${parts}` : `${base}:${parts}`;
}

export function storedRecord<T>(
  key: FreeStoredKey,
  validate: (value: unknown) => T,
): StoredRecord<T> {
  refuseOwnedKey(key);
  return { key, validate };
}

/** A record kept for its owner, under the key `ownedKey` builds. */
export function ownedRecord<T>(
  base: OwnedStoredKey,
  owner: StoredOwner,
  validate: (value: unknown) => T,
  ids: readonly string[] = [],
): StoredRecord<T> {
  return { key: ownedKey(base, owner, ids), validate };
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
  return writeText(record.key, JSON.stringify(record.validate(value)));
}

/** A plain text value (not JSON); null when missing, empty or unreadable. */
export function readStoredText(key: FreeStoredKey): Promise<string | null> {
  refuseOwnedKey(key);
  return readText(key);
}

export function writeStoredText(key: FreeStoredKey, text: string): Promise<void> {
  refuseOwnedKey(key);
  return writeText(key, text);
}

/** The owner's plain text value, under the key `ownedKey` builds. */
export function readOwnedText(
  base: OwnedStoredKey,
  owner: StoredOwner,
  ids: readonly string[] = [],
): Promise<string | null> {
  return readText(ownedKey(base, owner, ids));
}

export function writeOwnedText(
  base: OwnedStoredKey,
  owner: StoredOwner,
  text: string,
  ids: readonly string[] = [],
): Promise<void> {
  return writeText(ownedKey(base, owner, ids), text);
}

async function readText(key: string): Promise<string | null> {
  try {
    const value = await keyValueStore.getItem(key);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

async function writeText(key: string, text: string): Promise<void> {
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
