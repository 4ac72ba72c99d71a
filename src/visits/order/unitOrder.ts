// The order a visit's units show in, and how a drag of a row's handle changes it. Pure: the
// unit list keeps its order on the phone, the roster sends it to the server (rosterOrder.ts).
import { isRecord } from '../../core/values/valueReaders';
import {
  DRAFT_ROW_PREFIX,
  type UnitDraft,
  type VisitDraftMap,
} from '../../inspections/drafts/unitDraft';

/** A row that has not been laid out yet counts this high on screen. */
export const DEFAULT_ROW_HEIGHT = 56;

/** The rows in the order's place, then the rows it does not name; a repeated key shows once. */
export function applyVisitOrder<T extends { extinguisherId: unknown }>(
  units: readonly T[] | null | undefined,
  order: readonly unknown[] | null | undefined,
): T[] {
  const list = Array.isArray(units) ? (units as T[]) : [];
  if (!Array.isArray(order) || order.length === 0) return [...list];
  const byKey = new Map<string, T>();
  for (const unit of list) {
    const key = isRecord(unit) ? unit.extinguisherId : undefined;
    if (typeof key === 'string' && !byKey.has(key)) byKey.set(key, unit);
  }
  const placed = new Set<unknown>();
  const shown: T[] = [];
  for (const key of order as unknown[]) {
    if (typeof key !== 'string' || placed.has(key)) continue;
    const unit = byKey.get(key);
    if (unit === undefined) continue;
    placed.add(key);
    shown.push(unit);
  }
  for (const unit of list) {
    const key = isRecord(unit) ? unit.extinguisherId : undefined;
    if (placed.has(key)) continue;
    placed.add(key);
    shown.push(unit);
  }
  return shown;
}

export function moveItem<T>(list: readonly T[] | null | undefined, from: number, to: number): T[] {
  const copy = Array.isArray(list) ? [...(list as T[])] : [];
  if (copy.length === 0) return copy;
  if (!Number.isInteger(from) || from < 0 || from >= copy.length) return copy;
  const wanted = typeof to === 'number' && !Number.isNaN(to) ? Math.trunc(to) : 0;
  const target = Math.min(copy.length - 1, Math.max(0, wanted));
  if (target === from) return copy;
  const [moved] = copy.splice(from, 1) as [T];
  copy.splice(target, 0, moved);
  return copy;
}

/** The stored order kept to the keys present, then the present extra keys it lacks. */
export function reconcileOrder(
  stored: readonly unknown[] | null | undefined,
  present: readonly unknown[] | null | undefined,
  extra: readonly unknown[] | null | undefined,
): string[] {
  const here = new Set((Array.isArray(present) ? present : []) as unknown[]);
  const result: string[] = [];
  const taken = new Set<string>();
  for (const list of [stored, extra]) {
    for (const key of (Array.isArray(list) ? list : []) as unknown[]) {
      if (typeof key !== 'string' || !here.has(key) || taken.has(key)) continue;
      taken.add(key);
      result.push(key);
    }
  }
  return result;
}

function heightAt(heights: readonly unknown[], index: number): number {
  const height = heights[index];
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}

/** A row moves past a neighbour once the finger has gone more than halfway across it. */
export function targetIndexForDrag(
  heights: readonly unknown[] | null | undefined,
  from: number,
  dy: number,
): number {
  const list = Array.isArray(heights) ? (heights as unknown[]) : [];
  const n = list.length;
  if (from < 0 || from >= n || !(dy > 0 || dy < 0)) return from;
  const step = dy > 0 ? 1 : -1;
  const distance = Math.abs(dy);
  let target = from;
  let passed = 0;
  for (let next = from + step; next >= 0 && next < n; next += step) {
    const height = heightAt(list, next);
    if (!(distance > passed + height / 2)) break;
    target = next;
    passed += height;
  }
  return target;
}

/** The laid-out height of each key, or the default for a row not laid out yet. */
export function rowHeightsFor(
  keys: readonly string[],
  measured: ReadonlyMap<string, number>,
): number[] {
  return keys.map((key) => measured.get(key) ?? DEFAULT_ROW_HEIGHT);
}

// Drag state of one list

export interface DragState {
  fromIndex: number;
  baseKeys: string[];
  latest: string[];
}

/** Null when the row's key is not among the keys shown: no drag starts. */
export function startDrag(shownKeys: readonly string[], key: string): DragState | null {
  const baseKeys = [...shownKeys];
  const fromIndex = baseKeys.indexOf(key);
  if (fromIndex === -1) return null;
  return { fromIndex, baseKeys, latest: baseKeys };
}

/** Each move is worked out afresh from the keys at the start, never from the last move. */
export function moveDrag(
  drag: DragState,
  measured: ReadonlyMap<string, number>,
  dy: number,
): DragState {
  const target = targetIndexForDrag(rowHeightsFor(drag.baseKeys, measured), drag.fromIndex, dy);
  return { ...drag, latest: moveItem(drag.baseKeys, drag.fromIndex, target) };
}

/** The order a finished drag commits. */
export function dragResult(drag: DragState): string[] {
  return drag.latest.length > 0 ? drag.latest : drag.baseKeys;
}

// The unit list's stored order

function stampOf(draft: UnitDraft): number {
  return typeof draft.updatedAt === 'number' && Number.isFinite(draft.updatedAt)
    ? draft.updatedAt
    : 0;
}

/** The row key of each of the visit's drafts, oldest save first. */
export function draftOrderKeys(drafts: VisitDraftMap | null | undefined): string[] {
  const list = isRecord(drafts) ? Object.values(drafts).filter(isRecord) : [];
  return [...list]
    .sort((a, b) => stampOf(a) - stampOf(b))
    .map((draft) =>
      typeof draft.extinguisherId === 'string' && draft.extinguisherId !== ''
        ? draft.extinguisherId
        : `${DRAFT_ROW_PREFIX}${draft.localId}`,
    );
}

/** The order to hold and store after the rows or drafts changed; null when it stays. */
export function reconciledUnitListOrder(
  held: readonly string[],
  rowKeys: readonly string[],
  drafts: VisitDraftMap | null | undefined,
): string[] | null {
  const next = reconcileOrder(held, rowKeys, draftOrderKeys(drafts));
  const same = next.length === held.length && next.every((key, index) => key === held[index]);
  return same ? null : next;
}
