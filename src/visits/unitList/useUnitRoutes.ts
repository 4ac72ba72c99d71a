// The unit list's ways to other screens: a unit's own screen, the report of its check, the edit
// of its problems, and the add screens. The visit is kept as the current job before a unit
// screen opens, so that screen files against it.
import { useCallback, useMemo } from 'react';

import { setCurrentJob } from '../../core/caches/currentJob';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import type { RunDetailState } from '../work/useRunDetail';
import {
  addLikeLastRoute,
  addUnitRoute,
  editProblemsRoute,
  openUnitRoute,
  reportRoute,
  type UnitPlace,
  type UnitRoute,
  type VisitListKind,
} from './unitListRules';

export type UnitNavigate = (target: UnitRoute) => void;

export function useUnitRoutes(screen: RunDetailState, kind: VisitListKind, navigate: UnitNavigate) {
  const { runId, siteId, siteName, currentJob } = screen;

  const place: UnitPlace = useMemo(
    () => ({ visitId: runId, siteId, siteName }),
    [runId, siteId, siteName],
  );

  const openUnit = useCallback(
    async (unit: WorklistUnit) => {
      if (currentJob !== null) await setCurrentJob(currentJob);
      navigate(openUnitRoute(kind, unit, place));
    },
    [currentJob, kind, navigate, place],
  );

  const openReport = useCallback(
    (unit: WorklistUnit) => {
      const target = reportRoute(unit);
      if (target !== null) navigate(target);
    },
    [navigate],
  );

  const editProblems = useCallback(
    (unit: WorklistUnit) => {
      const target = editProblemsRoute(unit, siteId);
      if (target !== null) navigate(target);
    },
    [navigate, siteId],
  );

  const addUnit = useCallback(() => {
    const target = addUnitRoute(kind, place);
    if (target.route === 'UnitInspection' && currentJob !== null) void setCurrentJob(currentJob);
    navigate(target);
  }, [currentJob, kind, navigate, place]);

  const addLikeLast = useCallback(() => {
    if (screen.clonePrefill === null) return;
    const target = addLikeLastRoute(kind, place, screen.clonePrefill);
    if (target.route === 'UnitInspection' && currentJob !== null) void setCurrentJob(currentJob);
    navigate(target);
  }, [currentJob, kind, navigate, place, screen.clonePrefill]);

  return { openUnit, openReport, editProblems, addUnit, addLikeLast };
}
