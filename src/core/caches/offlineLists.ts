// The checklist templates and the visits last fetched, kept as lists for work without a
// connection; a stored value that is no list reads as an empty one. They belong to one user and
// company, so each pair has keys of its own: another technician on the phone sees none of them.
import { CACHED_VISITS_KEY, TEMPLATES_KEY, type OwnedStoredKey } from '../storage/storedKeys';
import {
  ownedKey,
  ownedRecord,
  ownerKeySuffix,
  readStored,
  writeStored,
  type StoredOwner,
  type StoredRecord,
} from '../storage/storedJson';

export { CACHED_VISITS_KEY, TEMPLATES_KEY, ownerKeySuffix };

export type CacheOwner = StoredOwner;

/** The documented key with the owner as a suffix. */
export function ownedCacheKey(base: OwnedStoredKey, owner: CacheOwner): string {
  return ownedKey(base, owner);
}

function toList(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function ownedList(base: OwnedStoredKey, owner: CacheOwner): StoredRecord<unknown[]> {
  return ownedRecord(base, owner, toList);
}

export function getCachedTemplates(owner: CacheOwner): Promise<unknown[]> {
  return readStored(ownedList(TEMPLATES_KEY, owner));
}

export function setCachedTemplates(list: unknown, owner: CacheOwner): Promise<void> {
  return writeStored(ownedList(TEMPLATES_KEY, owner), list);
}

export function getCachedVisits(owner: CacheOwner): Promise<unknown[]> {
  return readStored(ownedList(CACHED_VISITS_KEY, owner));
}

export function setCachedVisits(list: unknown, owner: CacheOwner): Promise<void> {
  return writeStored(ownedList(CACHED_VISITS_KEY, owner), list);
}
