// Units added to a visit's roster on the phone that the server has not confirmed yet, kept per
// visit so the roster shows them at once and across restarts, until the server's roster carries
// them. Every change of one visit's map runs after the one before it (reads too, so a read sees
// the changes started before it): a reconcile beside an add never writes back a map without it.
// The map is kept under the signed-in user and the active company, as the queued adds are:
// another technician on the phone neither sees these units nor takes them off.
import { ownedKey } from '../../core/storage/storedJson';
import { currentCacheOwner } from '../../core/queue/queueState';
import { PENDING_UNITS_KEY_PREFIX } from '../../core/storage/storedKeys';
import { oneWriterAt } from '../../core/storage/keyTurns';
import { errorText, isRecord, ownValue, setOwn } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export { PENDING_UNIT_LABEL } from './unitRoster';

export { PENDING_UNITS_KEY_PREFIX };

const TAG = '[pendingUnits]';

export interface PendingUnit {
  clientRef: string;
  name: string | null;
  serialNumber: string | null;
  locationDesc: string | null;
  /** Epoch ms of the add; orders the pending units. */
  createdAt: number;
}

export type PendingUnitMap = Record<string, PendingUnit>;

export interface PendingUnitInput {
  clientRef: string;
  name?: string | null;
  serialNumber?: string | null;
  locationDesc?: string | null;
  createdAt?: number | null;
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function sanitizePendingUnits(value: unknown): PendingUnitMap {
  const map: PendingUnitMap = {};
  if (!isRecord(value)) return map;
  for (const entry of Object.values(value)) {
    if (!isRecord(entry)) continue;
    const clientRef = trimmedOrNull(ownValue(entry, 'clientRef'));
    const name = trimmedOrNull(ownValue(entry, 'name'));
    const serialNumber = trimmedOrNull(ownValue(entry, 'serialNumber'));
    const locationDesc = trimmedOrNull(ownValue(entry, 'locationDesc'));
    if (clientRef === null || (name === null && serialNumber === null && locationDesc === null)) {
      continue;
    }
    const createdAt = ownValue(entry, 'createdAt');
    // Deleting first puts a later duplicate where it came, as if it had been stored alone.
    delete map[clientRef];
    setOwn(map, clientRef, {
      clientRef,
      name,
      serialNumber,
      locationDesc,
      createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : 0,
    });
  }
  return map;
}

function refsOf(refs: readonly unknown[] | null | undefined): Set<string> {
  const list = Array.isArray(refs) ? (refs as unknown[]) : [];
  return new Set(
    list.map((ref) => (typeof ref === 'string' ? ref.trim() : '')).filter((ref) => ref !== ''),
  );
}

export function retireSyncedPending(
  map: PendingUnitMap,
  refs: readonly unknown[] | null | undefined,
): PendingUnitMap {
  const retired = refsOf(refs);
  if (retired.size === 0) return map;
  const left: PendingUnitMap = {};
  for (const [key, entry] of Object.entries(map)) {
    if (!retired.has(key)) setOwn(left, key, entry);
  }
  return left;
}

function timeOf(entry: { createdAt?: unknown }): number {
  return typeof entry.createdAt === 'number' && Number.isFinite(entry.createdAt)
    ? entry.createdAt
    : 0;
}

function oldestFirst<T extends { createdAt?: unknown }>(entries: readonly T[]): T[] {
  // A stable sort: entries of one time keep their order.
  return [...entries].sort((a, b) => timeOf(a) - timeOf(b));
}

export function sortPendingUnits(map: PendingUnitMap | null | undefined): PendingUnit[] {
  return isRecord(map) ? oldestFirst(Object.values(map)) : [];
}

export function pendingRosterUnit(entry: PendingUnit): RosterUnit {
  return {
    visitUnitId: null,
    unitSource: 'pending',
    assetId: '',
    clientRef: entry.clientRef,
    extinguisherId: null,
    name: entry.name ?? null,
    serialNumber: entry.serialNumber ?? null,
    locationDesc: entry.locationDesc ?? null,
    model: null,
    manufacturer: null,
    notes: null,
    sortOrder: Number.MAX_SAFE_INTEGER,
    lastInspection: null,
    thisVisit: null,
    status: 'pending',
  };
}

/** The server's units, then the units added here that the server does not carry yet. */
export function mergePendingUnits(
  units: readonly RosterUnit[] | null | undefined,
  pending: readonly PendingUnit[] | null | undefined,
): RosterUnit[] {
  const roster = Array.isArray(units) ? (units as RosterUnit[]) : [];
  const entries = Array.isArray(pending) ? (pending as PendingUnit[]) : [];
  if (entries.length === 0) return roster;
  const carried = new Set(
    roster.map((unit) => unit.clientRef).filter((ref) => typeof ref === 'string' && ref !== ''),
  );
  const shown = oldestFirst(
    entries.filter(
      (entry) =>
        isRecord(entry) &&
        typeof entry.clientRef === 'string' &&
        entry.clientRef !== '' &&
        !carried.has(entry.clientRef),
    ),
  ).map(pendingRosterUnit);
  return shown.length === 0 ? roster : [...roster, ...shown];
}

// The store

/** The visit's key for whoever is signed in now; null for no visit or nobody. */
async function keyOf(visitId: string | null | undefined): Promise<string | null> {
  if (typeof visitId !== 'string' || visitId === '') return null;
  const owner = await currentCacheOwner().catch(() => null);
  return owner === null ? null : ownedKey(PENDING_UNITS_KEY_PREFIX, owner, [visitId]);
}

const UNREADABLE = Symbol('unreadable');

/** The stored map; `UNREADABLE` when the store itself failed. */
async function readMap(key: string): Promise<PendingUnitMap | typeof UNREADABLE> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(key);
  } catch (error) {
    console.warn(`${TAG} read failed:`, errorText(error));
    return UNREADABLE;
  }
  if (text === null) return {};
  try {
    return sanitizePendingUnits(JSON.parse(text));
  } catch {
    return {};
  }
}

async function writeMap(key: string, map: PendingUnitMap): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(map));
  } catch (error) {
    console.warn(`${TAG} write failed:`, errorText(error));
  }
}

/**
 * Changes the visit's map in its turn. When the store could not be read the change is dropped:
 * a map built from nothing would wipe the units the store still holds.
 */
async function changeMap(
  visitId: string,
  change: (map: PendingUnitMap) => PendingUnitMap | null,
): Promise<PendingUnitMap> {
  const key = await keyOf(visitId);
  if (key === null) return {};
  return oneWriterAt(key, async () => {
    const stored = await readMap(key);
    if (stored === UNREADABLE) return {};
    const next = change(stored);
    if (next === null) return stored;
    await writeMap(key, next);
    return next;
  });
}

export async function getPendingUnits(visitId: string | null | undefined): Promise<PendingUnitMap> {
  const key = await keyOf(visitId);
  if (key === null) return {};
  const map = await oneWriterAt(key, () => readMap(key));
  return map === UNREADABLE ? {} : map;
}

export async function addPendingUnit(
  visitId: string | null | undefined,
  input: PendingUnitInput,
  now: number = Date.now(),
): Promise<PendingUnit> {
  const createdAt = input.createdAt;
  const entry: PendingUnit = {
    clientRef: input.clientRef,
    name: trimmedOrNull(input.name),
    serialNumber: trimmedOrNull(input.serialNumber),
    locationDesc: trimmedOrNull(input.locationDesc),
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : now,
  };
  if (typeof visitId !== 'string' || visitId === '') return entry;
  if (typeof entry.clientRef !== 'string' || entry.clientRef === '') return entry;
  await changeMap(visitId, (map) => {
    delete map[entry.clientRef];
    setOwn(map, entry.clientRef, entry);
    return map;
  });
  return entry;
}

export async function removePendingUnit(
  visitId: string | null | undefined,
  clientRef: string | null | undefined,
): Promise<void> {
  if (typeof visitId !== 'string' || visitId === '') return;
  if (typeof clientRef !== 'string' || clientRef === '') return;
  await changeMap(visitId, (map) => {
    if (!Object.prototype.hasOwnProperty.call(map, clientRef)) return null;
    delete map[clientRef];
    return map;
  });
}

/** Retires the units the server's roster carries; writes only when some left. */
export async function reconcilePendingUnits(
  visitId: string | null | undefined,
  refs: readonly unknown[] | null | undefined,
): Promise<PendingUnitMap> {
  if (typeof visitId !== 'string' || visitId === '') return {};
  return changeMap(visitId, (map) => {
    const left = retireSyncedPending(map, refs);
    return Object.keys(left).length === Object.keys(map).length ? null : left;
  });
}

export async function clearPendingUnits(visitId: string | null | undefined): Promise<void> {
  const key = await keyOf(visitId);
  if (key === null) return;
  await oneWriterAt(key, async () => {
    try {
      await keyValueStore.removeItem(key);
    } catch (error) {
      console.warn(`${TAG} removal failed:`, errorText(error));
    }
  });
}
