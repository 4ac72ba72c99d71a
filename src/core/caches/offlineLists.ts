// The checklist templates, the visits and the calendar entries last fetched, kept as lists for work without a
// connection; a stored value that is no list reads as an empty one. They belong to one user and
// company, so each pair has keys of its own: another technician on the phone sees none of them.
import { isApiError } from '../api/apiError';
import {
  CACHED_ENTRIES_KEY,
  CACHED_VISITS_KEY,
  TEMPLATES_KEY,
  type OwnedStoredKey,
} from '../storage/storedKeys';
import {
  ownedRecord,
  ownerKeySuffix,
  readStored,
  writeStored,
  type StoredOwner,
  type StoredRecord,
} from '../storage/storedJson';

export { CACHED_ENTRIES_KEY, CACHED_VISITS_KEY, TEMPLATES_KEY, ownerKeySuffix };

export type CacheOwner = StoredOwner;

/**
 * A kept copy stands in for the server only when the server could not be reached (no answer, a
 * time-out). Whatever it answered, a refusal above all, is shown as it is.
 */
export function copyMayStandIn(error: unknown): boolean {
  return isApiError(error) && error.isNetwork;
}

/**
 * The server turned the read down (401, 403, 404, a 2xx holding an `error` …): what was shown
 * from an earlier read is no longer this user's to see. 408 and 429 only say "later".
 */
export function isReadRefusal(error: unknown): boolean {
  if (!isApiError(error) || error.isNetwork) return false;
  const { status } = error;
  if (status === 408 || status === 429) return false;
  return status < 500;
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

export function getCachedEntries(owner: CacheOwner): Promise<unknown[]> {
  return readStored(ownedList(CACHED_ENTRIES_KEY, owner));
}

export function setCachedEntries(list: unknown, owner: CacheOwner): Promise<void> {
  return writeStored(ownedList(CACHED_ENTRIES_KEY, owner), list);
}
