// The unit list's working state and flows, composed of one holder per concern: the ways to
// other screens, select mode, the passes (inline, flip and pass many), the row taps and their
// alerts, and the in-list scanner. This is the one value the list's screen reads.
import { useCallback, useMemo } from 'react';

import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import type { RowDrag } from '../order/useRowDrag';
import type { RunDetailState } from '../work/useRunDetail';
import { listKindOf, type ListWording, type VisitListKind } from './unitListRules';
import type { RowFlags } from './rowFlags';
import { useRowTap } from './useRowTap';
import { useUnitPasses } from './useUnitPasses';
import { useUnitRoutes, type UnitNavigate } from './useUnitRoutes';
import { useUnitScanner } from './useUnitScanner';
import { useUnitSelection } from './useUnitSelection';

export interface UnitList {
  kind: VisitListKind;
  wording: ListWording;
  passableKeys: Set<string>;
  blockedCount: number;
  selecting: boolean;
  selected: Set<string>;
  passing: boolean;
  /** The rows whose press waits for its outcome. */
  busy: RowFlags;
  /** Rows whose check or unit waits in the offline queue. */
  waitingKeys: Set<string>;
  scannerOpen: boolean;
  scannerHint: string;
  /** Rows carry drag handles: the visit is in progress and the list is not selecting. */
  handles: boolean;
  drag: RowDrag;
  rowPress: (unit: WorklistUnit) => void;
  inlinePass: (unit: WorklistUnit) => Promise<void>;
  openUnit: (unit: WorklistUnit) => Promise<void>;
  addUnit: () => void;
  addLikeLast: () => void;
  startSelect: () => void;
  cancelSelect: () => void;
  selectAll: () => void;
  clearSelection: () => void;
  passMany: () => Promise<void>;
  openScanner: () => Promise<void>;
  closeScanner: () => void;
  onScan: (text: string, at?: number) => void;
}

export function useUnitList(screen: RunDetailState, navigate: UnitNavigate): UnitList {
  const { kinds, units } = screen;
  const kind = listKindOf(kinds);
  const wording = useMemo<ListWording>(
    () => ({
      exitLight: kinds.exitLight,
      singular: screen.industry.singular,
      plural: screen.industry.plural,
    }),
    [kinds.exitLight, screen.industry.singular, screen.industry.plural],
  );

  const routes = useUnitRoutes(screen, kind, navigate);
  const selection = useUnitSelection(units, wording);
  const passes = useUnitPasses(screen, routes.openUnit, selection);
  const rowTap = useRowTap(screen, kind, wording, { ...routes, flipToPass: passes.flipToPass });
  const scanner = useUnitScanner(units, routes.openUnit, rowTap);

  const { selecting, selectTap } = selection;
  const rowPress = useCallback(
    (unit: WorklistUnit) => (selecting ? selectTap(unit) : rowTap(unit)),
    [rowTap, selectTap, selecting],
  );

  return {
    kind,
    wording,
    passableKeys: selection.passableKeys,
    blockedCount: selection.partition.blocked.length,
    selecting,
    selected: selection.selected,
    passing: passes.passing,
    busy: passes.busy,
    waitingKeys: passes.waitingKeys,
    scannerOpen: scanner.scannerOpen,
    scannerHint: scanner.scannerHint,
    handles: screen.visit?.status === 'in_progress' && !selecting,
    drag: screen.drag,
    rowPress,
    inlinePass: passes.inlinePass,
    openUnit: routes.openUnit,
    addUnit: routes.addUnit,
    addLikeLast: routes.addLikeLast,
    startSelect: selection.startSelect,
    cancelSelect: selection.cancelSelect,
    selectAll: selection.selectAll,
    clearSelection: selection.clearSelection,
    passMany: passes.passMany,
    openScanner: scanner.openScanner,
    closeScanner: scanner.closeScanner,
    onScan: scanner.onScan,
  };
}
