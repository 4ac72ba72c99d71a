// What manual entry keeps on the phone: the values last entered per site (sticky defaults), and
// the one half-typed form (the draft), fresh for six hours and only for whoever typed it. None
// of these ever fails towards its caller: a storage fault costs a convenience, never the work.
// The site's values are kept for the signed-in user in the active company: nobody else's entry
// starts from them.
import type { CacheOwner } from '../../core/caches/offlineLists';
import { ownedKey } from '../../core/storage/storedJson';
import { currentCacheOwner } from '../../core/queue/queueState';
import { MANUAL_ENTRY_DRAFT_KEY, STICKY_DEFAULTS_KEY_PREFIX } from '../../core/storage/storedKeys';
import { isRecord } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';

export const MAX_AGE_MS = 21600000;

export interface StickyDefaults {
  type?: string;
  capacityLb?: number;
  manufacturer?: string;
  manufacturerId?: string;
  model?: string;
  modelId?: string;
  ulRating?: string;
  locationPrefix?: string;
}

/** Values of one save; empty texts and a NaN capacity are left out of the stored record. */
export interface StickyDefaultsInput {
  type?: string | null;
  capacityLb?: number | null;
  manufacturer?: string | null;
  manufacturerId?: string | null;
  model?: string | null;
  modelId?: string | null;
  ulRating?: string | null;
  locationPrefix?: string | null;
}

export interface ManualEntryDraftFields {
  site_id?: string;
  selectedMfrId: string;
  selectedMfrName: string;
  selectedModelId: string;
  selectedModelNumber: string;
  type: string;
  capacity: string;
  customCapacity: string;
  serial: string;
  locationDesc: string;
  ulRating: string;
  manufactureDate: string;
}

export interface ManualEntryDraft extends ManualEntryDraftFields {
  savedAt: number;
  /** Who typed it: the draft comes back only for the same user and company. */
  userId?: string;
  companyId?: string | null;
}

export interface ModelState {
  modelId: string;
  modelNumber: string;
}

/** The site's key for whoever is signed in now; null for nobody. */
async function stickyKey(siteId: string): Promise<string | null> {
  const owner = await currentCacheOwner();
  return owner === null ? null : ownedKey(STICKY_DEFAULTS_KEY_PREFIX, owner, [siteId]);
}

const hasSite = (siteId: string | null | undefined): siteId is string =>
  typeof siteId === 'string' && siteId !== '';

export async function loadStickyDefaults(
  siteId: string | null | undefined,
): Promise<StickyDefaults | null> {
  if (!hasSite(siteId)) return null;
  try {
    const key = await stickyKey(siteId);
    if (key === null) return null;
    const text = await keyValueStore.getItem(key);
    if (text === null || text === '') return null;
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const TEXT_FIELDS = [
  'type',
  'manufacturer',
  'manufacturerId',
  'model',
  'modelId',
  'ulRating',
  'locationPrefix',
] as const;

/** The record a save stores: only the fields given a value this time. */
export function stickyRecord(values: StickyDefaultsInput): StickyDefaults {
  const record: StickyDefaults = {};
  for (const field of TEXT_FIELDS) {
    const value = values[field];
    if (typeof value === 'string' && value !== '') record[field] = value;
  }
  const capacity = values.capacityLb;
  if (typeof capacity === 'number' && !Number.isNaN(capacity)) record.capacityLb = capacity;
  return record;
}

export async function saveStickyDefaults(
  siteId: string | null | undefined,
  values: StickyDefaultsInput,
): Promise<void> {
  if (!hasSite(siteId)) return;
  try {
    const key = await stickyKey(siteId);
    if (key === null) return;
    await keyValueStore.setItem(key, JSON.stringify(stickyRecord(values)));
  } catch {
    // A lost default only means retyping on the next unit.
  }
}

export async function clearStickyDefaults(siteId: string | null | undefined): Promise<void> {
  if (!hasSite(siteId)) return;
  try {
    const key = await stickyKey(siteId);
    if (key === null) return;
    await keyValueStore.removeItem(key);
  } catch {
    // Nothing to report: the defaults stay as they were.
  }
}

export function isDraftFresh(savedAt: unknown, now: number): savedAt is number {
  return typeof savedAt === 'number' && now - savedAt <= MAX_AGE_MS;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

export function draftHasContent(
  draft: Partial<ManualEntryDraftFields> | null | undefined,
): boolean {
  if (!draft) return false;
  return [
    draft.serial,
    draft.selectedModelNumber,
    draft.selectedMfrName,
    draft.locationDesc,
    draft.ulRating,
  ].some(filled);
}

const sameOwner = (draft: ManualEntryDraft, owner: CacheOwner): boolean =>
  (draft.userId ?? '') === owner.userId && (draft.companyId ?? null) === owner.companyId;

/** The fresh draft of this user and company, or null; a stale one is removed. */
export async function loadManualEntryDraft(
  owner: CacheOwner,
  now: number = Date.now(),
): Promise<ManualEntryDraft | null> {
  let value: unknown;
  try {
    const text = await keyValueStore.getItem(MANUAL_ENTRY_DRAFT_KEY);
    if (text === null) return null;
    value = JSON.parse(text) as unknown;
  } catch {
    // An unreadable draft is left for what it is, not removed.
    return null;
  }
  if (!isRecord(value) || !isDraftFresh(value.savedAt, now)) {
    await clearManualEntryDraft();
    return null;
  }
  const draft = value as unknown as ManualEntryDraft;
  return sameOwner(draft, owner) ? draft : null;
}

export async function saveManualEntryDraft(
  fields: ManualEntryDraftFields,
  owner: CacheOwner,
  now: number = Date.now(),
): Promise<void> {
  const draft: ManualEntryDraft = {
    ...fields,
    savedAt: now,
    userId: owner.userId,
    companyId: owner.companyId,
  };
  try {
    await keyValueStore.setItem(MANUAL_ENTRY_DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // The form is still on screen; only the safety copy is missing.
  }
}

export async function clearManualEntryDraft(): Promise<void> {
  try {
    await keyValueStore.removeItem(MANUAL_ENTRY_DRAFT_KEY);
  } catch {
    // Left as it was.
  }
}

/** A new manufacturer drops the catalog model but keeps the number typed on screen. */
export function modelStateAfterManufacturerChange(state: ModelState): ModelState {
  return { modelId: '', modelNumber: state.modelNumber };
}
