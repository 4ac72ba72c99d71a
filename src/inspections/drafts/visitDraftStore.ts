// What the phone keeps per visit of a unit list: the unit drafts, the order the technician
// arranged the units in, and the unit last inspected (copied by "add another like it"). Reads
// answer the empty value on any failure and writes are best effort, so storage never stops the
// field work. Changes of one key run one at a time, so two saves close together both land.
// Each key ends in the signed-in user and the active company: drafts are unsent work, so a
// sign-out keeps them for their owner, and another technician on the phone sees none of them.
import { ownedKey } from '../../core/storage/storedJson';
import { errorText, isRecord } from '../../core/values/valueReaders';
import { oneWriterAt } from '../../core/storage/keyTurns';
import { getActiveCompanyId } from '../../core/identity/activeCompany';
import { getQueueOwner } from '../../core/queue/offlineQueue';
import {
  LAST_INSPECTED_UNIT_KEY_PREFIX,
  VISIT_DRAFT_KEY_PREFIX,
  VISIT_ORDER_KEY_PREFIX,
} from '../../core/storage/storedKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { sanitizeVisitDrafts, type UnitDraft, type VisitDraftMap } from './unitDraft';
import { valueText } from '../../core/values/valueText';

export { LAST_INSPECTED_UNIT_KEY_PREFIX, VISIT_DRAFT_KEY_PREFIX, VISIT_ORDER_KEY_PREFIX };

const TAG = '[visitDrafts]';

/** Row keys of the visit's list in the technician's order. */
export type VisitOrder = string[];

/** Equipment fields of the unit last inspected; never its serial number or location. */
export interface ClonePrefill {
  type?: string | null;
  capacityLb?: number | null;
  manufacturer?: string | null;
  model?: string | null;
  ulRating?: string | null;
  manufactureDate?: string | null;
  hydroTestDate?: string | null;
  internalMaintDate?: string | null;
}

type VisitId = string | null | undefined;
type VisitKeyPrefix =
  | typeof VISIT_DRAFT_KEY_PREFIX
  | typeof VISIT_ORDER_KEY_PREFIX
  | typeof LAST_INSPECTED_UNIT_KEY_PREFIX;

async function activeCompany(): Promise<string> {
  try {
    return (await getActiveCompanyId()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The visit's key for the signed-in user and the active company; null for no visit or no one
 * signed in, so nothing is read or kept for nobody.
 */
async function visitKey(prefix: VisitKeyPrefix, visitId: VisitId): Promise<string | null> {
  if (typeof visitId !== 'string' || visitId === '') return null;
  const userId = getQueueOwner();
  if (typeof userId !== 'string' || userId === '') return null;
  const companyId = await activeCompany();
  return ownedKey(prefix, { userId, companyId }, [visitId]);
}

const UNREADABLE = Symbol('unreadable');

/** The stored value; `UNREADABLE` when the store itself failed. */
async function readStored(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(key);
  } catch (error) {
    console.warn(`${TAG} read failed (${key}):`, errorText(error));
    return UNREADABLE;
  }
  try {
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

async function readJson(key: string): Promise<unknown> {
  const value = await readStored(key);
  return value === UNREADABLE ? undefined : value;
}

/**
 * Changes the stored map of drafts. When the store could not be read the change is dropped:
 * writing a map built from nothing would wipe the drafts the store still holds.
 */
async function changeDrafts(key: string, change: (map: VisitDraftMap) => boolean): Promise<void> {
  const stored = await readStored(key);
  if (stored === UNREADABLE) return;
  const map = sanitizeVisitDrafts(stored);
  if (change(map)) await writeJson(key, map);
}

async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn(`${TAG} write failed (${key}):`, errorText(error));
  }
}

/** True when the key is gone. */
async function remove(key: string): Promise<boolean> {
  try {
    await keyValueStore.removeItem(key);
    return true;
  } catch (error) {
    console.warn(`${TAG} removal failed (${key}):`, errorText(error));
    return false;
  }
}

// Reads wait for the changes started before them, so a read after a save sees it.
function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  return oneWriterAt(key, task);
}

// Drafts

export async function getVisitDrafts(visitId: VisitId): Promise<VisitDraftMap> {
  const key = await visitKey(VISIT_DRAFT_KEY_PREFIX, visitId);
  if (key === null) return {};
  return inTurn(key, async () => sanitizeVisitDrafts(await readJson(key)));
}

export { sanitizeVisitDrafts };

/** Stores the draft stamped with the time of the save; the stamped draft is the answer. */
export async function saveUnitDraft(
  visitId: VisitId,
  draft: UnitDraft,
  now: number = Date.now(),
): Promise<UnitDraft> {
  const key = await visitKey(VISIT_DRAFT_KEY_PREFIX, visitId);
  if (key === null || !isRecord(draft) || typeof draft.localId !== 'string' || !draft.localId) {
    return draft;
  }
  const stamped: UnitDraft = { ...draft, updatedAt: now };
  await inTurn(key, () =>
    changeDrafts(key, (map) => {
      Object.defineProperty(map, stamped.localId, {
        value: stamped,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return true;
    }),
  );
  return stamped;
}

export async function getDraftForExtinguisher(
  visitId: VisitId,
  extinguisherId: string | null | undefined,
): Promise<UnitDraft | null> {
  if (typeof extinguisherId !== 'string' || extinguisherId === '') return null;
  const drafts = Object.values(await getVisitDrafts(visitId));
  return drafts.find((draft) => draft.extinguisherId === extinguisherId) ?? null;
}

export async function removeUnitDraft(
  visitId: VisitId,
  localId: string | null | undefined,
): Promise<void> {
  const key = await visitKey(VISIT_DRAFT_KEY_PREFIX, visitId);
  if (key === null || typeof localId !== 'string' || localId === '') return;
  await inTurn(key, () =>
    changeDrafts(key, (map) => {
      if (!Object.prototype.hasOwnProperty.call(map, localId)) return false;
      delete map[localId];
      return true;
    }),
  );
}

/** Removes the drafts, then the unit order; a failed removal leaves the rest in place. */
export async function clearVisitDrafts(visitId: VisitId): Promise<void> {
  const draftKey = await visitKey(VISIT_DRAFT_KEY_PREFIX, visitId);
  const orderKey = await visitKey(VISIT_ORDER_KEY_PREFIX, visitId);
  if (draftKey === null || orderKey === null) return;
  if (!(await inTurn(draftKey, () => remove(draftKey)))) return;
  await inTurn(orderKey, () => remove(orderKey));
}

// Unit order

/** Non-empty texts, each once, in first-seen order. */
export function sanitizeVisitOrder(value: unknown): VisitOrder {
  if (!Array.isArray(value)) return [];
  const keys = value.filter((key): key is string => typeof key === 'string' && key !== '');
  return [...new Set(keys)];
}

export async function getVisitOrder(visitId: VisitId): Promise<VisitOrder> {
  const key = await visitKey(VISIT_ORDER_KEY_PREFIX, visitId);
  if (key === null) return [];
  return inTurn(key, async () => sanitizeVisitOrder(await readJson(key)));
}

export async function setVisitOrder(visitId: VisitId, keys: readonly unknown[]): Promise<void> {
  const key = await visitKey(VISIT_ORDER_KEY_PREFIX, visitId);
  if (key === null) return;
  await inTurn(key, () => writeJson(key, sanitizeVisitOrder(keys)));
}

// Last inspected unit

const PREFILL_TEXT_FIELDS = [
  'type',
  'manufacturer',
  'model',
  'ulRating',
  'manufactureDate',
  'hydroTestDate',
  'internalMaintDate',
] as const;

/** A stored prefill keeps the fields of the right kind that it holds. */
function toClonePrefill(value: unknown): ClonePrefill | null {
  if (!isRecord(value)) return null;
  const prefill: ClonePrefill = {};
  for (const field of PREFILL_TEXT_FIELDS) {
    const entry = Object.prototype.hasOwnProperty.call(value, field) ? value[field] : undefined;
    if (typeof entry === 'string' || entry === null) prefill[field] = entry;
  }
  const capacity = value.capacityLb;
  if (capacity === null || (typeof capacity === 'number' && Number.isFinite(capacity))) {
    prefill.capacityLb = capacity;
  }
  return prefill;
}

export async function getLastInspectedUnit(visitId: VisitId): Promise<ClonePrefill | null> {
  const key = await visitKey(LAST_INSPECTED_UNIT_KEY_PREFIX, visitId);
  if (key === null) return null;
  return inTurn(key, async () => toClonePrefill(await readJson(key)));
}

export async function setLastInspectedUnit(
  visitId: VisitId,
  prefill: ClonePrefill | null | undefined,
): Promise<void> {
  const key = await visitKey(LAST_INSPECTED_UNIT_KEY_PREFIX, visitId);
  if (key === null) return;
  await inTurn(key, () => writeJson(key, prefill ?? {}));
}

export async function clearLastInspectedUnit(visitId: VisitId): Promise<void> {
  const key = await visitKey(LAST_INSPECTED_UNIT_KEY_PREFIX, visitId);
  if (key === null) return;
  await inTurn(key, () => remove(key));
}

function firstText(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (candidate === null || candidate === undefined) continue;
    const text = valueText(candidate).trim();
    if (text !== '') return text;
  }
  return null;
}

function field(record: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** From a list row, an `Extinguisher` or a server record (camelCase or snake_case). */
export function buildClonePrefill(record: unknown): ClonePrefill {
  if (!isRecord(record)) return {};
  const camelOrSnake = (camel: string, snake: string) =>
    firstText(field(record, camel), field(record, snake));
  const capacity = field(record, 'capacityLb') ?? field(record, 'capacity_lb');
  return {
    type: firstText(field(record, 'type')),
    capacityLb: typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null,
    manufacturer: firstText(field(record, 'manufacturer')),
    model: firstText(field(record, 'model')),
    ulRating: camelOrSnake('ulRating', 'ul_rating'),
    manufactureDate: camelOrSnake('manufactureDate', 'manufacture_date'),
    hydroTestDate: camelOrSnake('hydroTestDate', 'hydro_test_date'),
    internalMaintDate: camelOrSnake('internalMaintDate', 'internal_maint_date'),
  };
}
