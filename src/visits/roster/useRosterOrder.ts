// The roster's drag: the order a drag leaves is held on screen while it is sent (online only),
// and dropped once the reloaded roster brings the server's order, or when there is nothing to
// send; offline it stays shown with the message until the next drag or the screen closes.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useRowDrag, type RowDrag } from '../order/useRowDrag';
import { commitRosterOrder, rosterHandlesShown, rosterInDragOrder } from './rosterOrder';
import { rosterUnitKey } from './unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export const DRAG_HINT = 'Drag the handle on the right to change the order.';

export interface RosterOrderInput {
  visitId: string;
  /** The roster's rows in its own order. */
  rows: readonly RosterUnit[];
  editable: boolean;
  inProgress: boolean;
  online: boolean;
  setMessage(text: string): void;
  reload(): Promise<void>;
  setScrollEnabled(enabled: boolean): void;
}

export interface RosterOrder {
  /** The rows as shown: in the drag order while one is held. */
  rows: RosterUnit[];
  handles: boolean;
  drag: RowDrag;
}

export function useRosterOrder(input: RosterOrderInput): RosterOrder {
  const [held, setHeld] = useState<string[] | null>(null);
  const latest = useRef(input);
  const shown = useRef<RosterUnit[]>([]);
  useLayoutEffect(() => {
    latest.current = input;
  });

  const commit = useCallback(async (keys: string[]) => {
    setHeld(keys);
    const now = latest.current;
    const outcome = await commitRosterOrder({
      visitId: now.visitId,
      keys,
      units: shown.current,
      online: now.online,
    });
    if (outcome.kind === 'offline') {
      now.setMessage(outcome.message);
      return;
    }
    if (outcome.kind === 'saved') {
      await latest.current.reload();
      setHeld(null);
      return;
    }
    setHeld(null);
    if (outcome.kind === 'failed') {
      // The reload empties the message line: the refusal is shown once it is done.
      await latest.current.reload();
      latest.current.setMessage(outcome.message);
    }
  }, []);

  const drag = useRowDrag({
    shownKeys: () => shown.current.map(rosterUnitKey),
    setScrollEnabled: (enabled) => latest.current.setScrollEnabled(enabled),
    onCommit: (keys) => void commit(keys),
    onEndWithoutDrag: () => setHeld(null),
  });

  const rows = useMemo(
    () => rosterInDragOrder(input.rows, drag.dragOrder ?? held),
    [input.rows, drag.dragOrder, held],
  );
  useLayoutEffect(() => {
    shown.current = rows;
  }, [rows]);

  const { editable, inProgress } = input;
  const handles = rosterHandlesShown({ editable, inProgress, units: input.rows });
  return { rows, handles, drag };
}
