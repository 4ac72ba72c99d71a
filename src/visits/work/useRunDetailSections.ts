// The roster section and the checks card of the work screen, fed from the frame's state: the
// roster wording, the result that the unit checklist hands back laid over its row, and the
// screens the two sections open.
import { useCallback, useEffect, useMemo } from 'react';

import type { UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import { visitUnitRosterWording } from '../roster/rosterWording';
import { emptyUnitRoster } from '../roster/unitRoster';
import type { RunDetailState } from './useRunDetail';
import { useRosterOrder } from '../roster/useRosterOrder';
import { useRosterUnits } from '../roster/useRosterUnits';
import { useVisitChecks } from './useVisitChecks';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

/**
 * The words are "passed" and "failed", unlike the "pass" and "fail" of `setLocalResult` in the
 * frame's state.
 */
export interface UnitResult {
  unitKey: string;
  status: 'passed' | 'failed';
}

/** The route's `unitResult`: a roster key and "passed" or "failed", else none. */
export function readUnitResult(value: unknown): UnitResult | null {
  // `typeof null` is "object", so null needs its own test before the destructuring, which would
  // throw on it.
  if (typeof value !== 'object' || value === null) return null;
  const { unitKey, status } = value as { unitKey?: unknown; status?: unknown };
  if (typeof unitKey !== 'string' || unitKey === '') return null;
  // The match is exact: `{ unitKey: 'u1', status: 'pass' }` gives null, as does an empty key, and
  // no row is touched.
  if (status !== 'passed' && status !== 'failed') return null;
  return { unitKey, status };
}

export interface SectionNavigation {
  navigate(route: 'UnitChecklist' | 'ReportDetail' | 'MainTabs', params: object): void;
}

/**
 * One shared empty list, so that hooks comparing `rosterRows` by identity see no change between
 * renders.
 */
const NO_ROWS: readonly RosterUnit[] = [];

/**
 * The order of the hooks matters: `useRosterUnits` comes first, because its rows feed both the row
 * order and the checks card, and its `reopenRow` is what the card calls to edit a check that
 * belongs to a row.
 */
export function useRunDetailSections(
  screen: RunDetailState,
  unitResultParam: unknown,
  navigation: SectionNavigation,
) {
  const { visit, kinds, runId } = screen;
  // Taken apart into strings because `screen.industry` is a new object on each render; as a
  // dependency it would recompute the wording every time.
  const { singular, plural } = screen.industry;
  const wording = useMemo(
    () =>
      visitUnitRosterWording({
        serviceType: kinds.serviceType,
        jobTypeName: visit?.jobTypeName,
        type: visit?.type,
        fallbackNoun: { singular, plural },
      }),
    [kinds.serviceType, visit?.jobTypeName, visit?.type, singular, plural],
  );
  // Memoised so that the stand-by roster stays the same object until a load brings the real one.
  const roster = useMemo(() => screen.roster ?? emptyUnitRoster(runId), [screen.roster, runId]);

  const openChecklist = useCallback(
    (params: UnitChecklistParams) => navigation.navigate('UnitChecklist', { ...params }),
    [navigation],
  );
  const openReport = useCallback(
    (inspectionId: string) => navigation.navigate('ReportDetail', { inspectionId }),
    [navigation],
  );
  // Goes through nested navigation: the outer route is `MainTabs`, its tab is `HomeTab`, and the
  // visit id travels in that tab's own parameters.
  const openWholeVisit = useCallback(
    (visitId: string) =>
      navigation.navigate('MainTabs', { screen: 'HomeTab', params: { openVisitId: visitId } }),
    [navigation],
  );

  const rosterState = useRosterUnits({
    visit,
    serviceType: kinds.serviceType,
    roster,
    pendingUnits: screen.pendingUnits,
    wording,
    recordsResult: screen.recordsResult,
    online: screen.connected,
    currentJob: screen.currentJob,
    setMessage: screen.setMessage,
    // Drops the promise, so the roster's actions do not wait for the load. `useRosterOrder` below
    // gets `screen.reload` itself and can await it.
    reload: () => void screen.reload(),
    updatePendingUnits: screen.updatePendingUnits,
    openChecklist,
    openReport,
  });
  // `useRosterUnits` runs on each visit, since hooks cannot be called conditionally; its rows are
  // used only when the visit is of a roster kind.
  const rosterRows = kinds.roster ? rosterState.rows : NO_ROWS;
  const rosterOrder = useRosterOrder({
    visitId: runId,
    rows: rosterRows,
    editable: rosterState.editable,
    inProgress: rosterState.inProgress,
    online: screen.connected,
    setMessage: screen.setMessage,
    reload: screen.reload,
    setScrollEnabled: screen.setScrollEnabled,
  });

  // Each result the checklist screen hands back (a new route parameter) lays its status over
  // that unit's row.
  const { setLocalStatus } = rosterState;
  // The effect depends on the parameter's identity, so a reload does not lay the same result
  // again, while a new parameter object with equal contents does.
  useEffect(() => {
    const result = readUnitResult(unitResultParam);
    if (result !== null) setLocalStatus(result.unitKey, result.status);
  }, [unitResultParam, setLocalStatus]);

  const checksState = useVisitChecks({
    checks: screen.checks,
    visit,
    serviceType: kinds.serviceType,
    rosterRows,
    unitNoun: wording.assetSingular,
    worklistEditable: screen.listEditable,
    rosterEditable: screen.rosterEditable,
    lastPrinterId: screen.lastPrinterId,
    queueCount: screen.queueCount,
    currentJob: screen.currentJob,
    openReport,
    openChecklist,
    reopenRow: rosterState.reopenRow,
  });

  return {
    wording,
    roster: rosterState,
    rosterOrder,
    rosterRows,
    checks: checksState,
    openReport,
    openWholeVisit,
  };
}

/**
 * Derived from the hook's return value, so a field added there shows up here without a second
 * edit.
 */
export type RunDetailSections = ReturnType<typeof useRunDetailSections>;
