// Select mode of the unit list: which rows may pass in bulk, the rows picked, and the tap that
// picks a row or says why it can't pass in bulk.
import { useCallback, useMemo, useState } from 'react';

import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { createBulkPassPartition } from '../../inspections/extinguisher/quickPass';
import { showAlert } from '../../platform/alert';
import { haptic } from './unitListFeedback';
import { blockedMessage, UNIT_LIST_TEXTS as TEXTS, type ListWording } from './unitListRules';

export function useUnitSelection(units: WorklistUnit[], wording: ListWording) {
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(new Set());

  // React calls createBulkPassPartition once, as a lazy initializer, and keeps the function it
  // returns across renders, so the memo below runs again only when units changes.
  const [partitionBulkPass] = useState(createBulkPassPartition);
  const partition = useMemo(() => partitionBulkPass(units), [units, partitionBulkPass]);
  const passableKeys = useMemo(
    () => new Set(partition.passable.map((unit) => unit.extinguisherId)),
    [partition],
  );

  const selectTap = useCallback(
    (unit: WorklistUnit) => {
      // A row that already has a result ignores the tap, with no alert.
      if (unit.status !== 'unchecked') return;
      const key = unit.extinguisherId;
      if (passableKeys.has(key)) {
        // The toggle works on a copy, because React can skip the redraw when a setter returns the
        // same Set object; a second tap on a key takes it out again.
        setSelected((held) => {
          const next = new Set(held);
          if (next.has(key)) next.delete(key);
          else next.add(key);
          return next;
        });
        return;
      }
      // Only an unchecked row outside passableKeys gets here. If no blocked entry is found, the
      // alert still opens, with an empty list of reasons.
      const blocked = partition.blocked.find((entry) => entry.unit.extinguisherId === key);
      haptic('warning');
      showAlert(TEXTS.blockedTitle, blockedMessage(unit, blocked?.reasons ?? [], wording));
    },
    [partition, passableKeys, wording],
  );

  // passMany calls this after its last row and before its summary alert. The picks go with the
  // mode, so none carry over.
  const cancelSelect = useCallback(() => {
    setSelecting(false);
    setSelected(new Set());
  }, []);

  return {
    selecting,
    selected,
    partition,
    passableKeys,
    selectTap,
    cancelSelect,
    startSelect: () => {
      setSelected(new Set());
      setSelecting(true);
    },
    selectAll: () => setSelected(new Set(passableKeys)),
    clearSelection: () => setSelected(new Set()),
  };
}

export type UnitSelection = ReturnType<typeof useUnitSelection>;
