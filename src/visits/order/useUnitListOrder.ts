// The unit list's order on the phone: the held order, read at each load and stored on every
// change; reconciled as units are checked or leave the list; changed by a drag of a row's
// handle. Nothing is reconciled or written before the stored order has been read once.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { setVisitOrder } from '../../inspections/drafts/visitDraftStore';
import type { VisitDraftMap } from '../../inspections/drafts/unitDraft';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { applyVisitOrder, reconciledUnitListOrder } from './unitOrder';
import { useRowDrag, type RowDrag } from './useRowDrag';

export interface UnitListOrder {
  /** The rows in the drag order while a drag runs, else in the held order. */
  units: WorklistUnit[];
  order: string[];
  drag: RowDrag;
  /** The stored order a load read: it becomes the held order. */
  takeStored: (order: string[]) => void;
}

const keysOf = (rows: readonly WorklistUnit[]) => rows.map((row) => row.extinguisherId);

function store(visitId: string, order: readonly string[]): void {
  // A write that fails changes nothing on screen; the next change writes again.
  setVisitOrder(visitId, order).catch(() => undefined);
}

interface HeldOrder {
  keys: string[];
  /** Changed on the phone since it was read: to be stored. */
  changed: boolean;
}

const NOTHING_HELD: HeldOrder = { keys: [], changed: false };

export function useUnitListOrder(
  visitId: string,
  rows: readonly WorklistUnit[],
  drafts: VisitDraftMap,
  setScrollEnabled: (enabled: boolean) => void,
): UnitListOrder {
  const [held, setHeld] = useState<HeldOrder>(NOTHING_HELD);
  const [readFor, setReadFor] = useState<string | null>(null);
  const shownKeys = useRef<string[]>([]);
  const order = held.keys;

  const ordered = useMemo(() => applyVisitOrder(rows, order), [rows, order]);
  useLayoutEffect(() => {
    shownKeys.current = keysOf(ordered);
  }, [ordered]);

  const commit = useCallback((keys: string[]) => setHeld({ keys, changed: true }), []);
  const drag = useRowDrag({
    shownKeys: () => shownKeys.current,
    setScrollEnabled,
    onCommit: commit,
  });

  // Reconciled as the rows or drafts change, in the render that brings them, so no frame shows
  // the old order; not while a drag runs, nor before the stored order has been read. Worked out
  // once per change, not at every render of the screen.
  const next = useMemo(
    () => (readFor === visitId ? reconciledUnitListOrder(order, keysOf(rows), drafts) : null),
    [readFor, visitId, order, rows, drafts],
  );
  if (next !== null && drag.dragOrder === null) setHeld({ keys: next, changed: true });

  useEffect(() => {
    if (held.changed) store(visitId, held.keys);
  }, [held, visitId]);

  const takeStored = useCallback(
    (stored: string[]) => {
      setHeld({ keys: stored, changed: false });
      setReadFor(visitId);
    },
    [visitId],
  );

  const units = useMemo(
    () => (drag.dragOrder === null ? ordered : applyVisitOrder(rows, drag.dragOrder)),
    [drag.dragOrder, ordered, rows],
  );
  return { units, order, drag, takeStored };
}
