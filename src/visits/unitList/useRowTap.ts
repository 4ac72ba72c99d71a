// A tap on a unit-list row outside select mode: an unchecked unit opens once the visit is
// started; a checked one offers its report and, while the list may change, a fix, which for a
// visit of another kind asks again: change to fail, change to pass, or edit the problems.
import { useCallback } from 'react';

import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { showAlert } from '../../platform/alert';
import { canStartVisit } from '../visitActions';
import type { RunDetailState } from '../work/useRunDetail';
import {
  alertName,
  rowTapMessage,
  UNIT_LIST_TEXTS as TEXTS,
  type ListWording,
  type VisitListKind,
} from './unitListRules';

export interface RowTapActions {
  openUnit: (unit: WorklistUnit) => Promise<void>;
  openReport: (unit: WorklistUnit) => void;
  editProblems: (unit: WorklistUnit) => void;
  flipToPass: (unit: WorklistUnit) => Promise<void>;
}

export function useRowTap(
  screen: RunDetailState,
  kind: VisitListKind,
  wording: ListWording,
  { openUnit, openReport, editProblems, flipToPass }: RowTapActions,
): (unit: WorklistUnit) => void {
  const { visit } = screen;

  const fix = useCallback(
    (unit: WorklistUnit) => {
      if (!screen.listEditable) {
        showAlert(TEXTS.finishedTitle, TEXTS.finishedMessage);
        return;
      }
      if (kind !== 'other') {
        void openUnit(unit);
        return;
      }
      const title = `Change ${alertName(unit, wording)}`;
      if (unit.status === 'passed') {
        showAlert(title, TEXTS.passedQuestion, [
          { text: TEXTS.changeToFail, style: 'destructive', onPress: () => editProblems(unit) },
          { text: TEXTS.leavePassed, style: 'cancel' },
        ]);
      } else if (unit.status === 'failed') {
        showAlert(title, TEXTS.failedQuestion, [
          { text: TEXTS.changeToPass, onPress: () => void flipToPass(unit) },
          { text: TEXTS.editProblems, onPress: () => editProblems(unit) },
          { text: TEXTS.leaveFailed, style: 'cancel' },
        ]);
      }
    },
    [editProblems, flipToPass, kind, openUnit, screen.listEditable, wording],
  );

  return useCallback(
    (unit: WorklistUnit) => {
      if (unit.status === 'unchecked') {
        if (visit?.status === 'in_progress') void openUnit(unit);
        else if (canStartVisit(visit?.status)) screen.setMessage(TEXTS.startFirst);
        return;
      }
      const buttons = [
        { text: TEXTS.viewReport, onPress: () => openReport(unit) },
        ...(screen.listEditable ? [{ text: TEXTS.fix, onPress: () => fix(unit) }] : []),
        { text: TEXTS.close, style: 'cancel' as const },
      ];
      showAlert(alertName(unit, wording), rowTapMessage(unit.status), buttons);
    },
    [fix, openReport, openUnit, screen, visit?.status, wording],
  );
}
