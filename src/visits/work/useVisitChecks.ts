// The state of the checks card of a visit's work screen: which check is open, the checks voided
// here (gone from the list at once), how many of the visit's unit checks still wait in the
// queue, and the actions on a check. A reprint or a delete already running for a check takes no
// second press.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { setCurrentJob, type CurrentJob } from '../../core/caches/currentJob';
import { haptics } from '../../design/haptics';
import {
  buildWholeVisitReopenParams,
  canEditFiledCheck,
  findUnitForInspection,
  type UnitChecklistParams,
} from '../../inspections/rules/inspectionRules';
import type { Inspection } from '../../fieldwork/records/inspectionRecord';
import type { ServiceType } from '../../fieldwork/rules/serviceTypes';
import { showAlert } from '../../platform/alert';
import { NO_CHECKLIST_MESSAGE, visitHasChecklist } from '../roster/rosterActions';
import { readQueuedChecks } from '../unitList/queuedChecks';
import { useQueueChanges } from '../unitList/useQueueChanges';
import { CHECKS_TEXTS, reprintCheck, voidCheck } from './visitChecks';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export interface VisitChecksInput {
  checks: readonly Inspection[];
  visit: Visit | null;
  serviceType: ServiceType | null;
  /** The roster's rows; none on a visit of the unit list. */
  rosterRows: readonly RosterUnit[];
  /** The roster wording's singular noun. */
  unitNoun: string;
  /** Missing flags count as editable. */
  worklistEditable?: boolean;
  rosterEditable?: boolean;
  lastPrinterId: string | null;
  /** The queue's size as the screen last read it: a change may change what waits. */
  queueCount?: number;
  currentJob: CurrentJob | null;
  openReport(inspectionId: string): void;
  openChecklist(params: UnitChecklistParams): void;
  /** Reopens a roster row's checklist, as the units card does. */
  reopenRow(row: RosterUnit): void;
}

function idOf(check: Inspection): string {
  return String(check.id);
}

export function useVisitChecks(input: VisitChecksInput) {
  const [openId, setOpenId] = useState<string | null>(null);
  // Said beside the check's own buttons, where the press was, not at the top of the page.
  const [notice, setNotice] = useState<{ checkId: string; text: string } | null>(null);
  const [voided, setVoided] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  // The visit's unit checks still in the queue: its close waits behind them.
  const [waiting, setWaiting] = useState(0);
  const visitId = input.visit?.id ?? '';
  const queueTurn = useQueueChanges();
  useEffect(() => {
    let current = true;
    void readQueuedChecks(visitId).then((queued) => {
      if (current) setWaiting(queued.waiting);
    });
    return () => {
      current = false;
    };
  }, [visitId, input.checks, input.queueCount, queueTurn]);

  const checks = useMemo(
    () => input.checks.filter((check) => !voided.has(idOf(check))),
    [input.checks, voided],
  );
  const editAllowed = canEditFiledCheck({
    isInProgress: input.visit?.status === 'in_progress',
    editable: input.worklistEditable ?? true,
    rosterEditable: input.rosterEditable ?? true,
  });

  const toggle = useCallback((check: Inspection) => {
    const id = idOf(check);
    setOpenId((current) => (current === id ? null : id));
    setNotice(null);
  }, []);

  const editReport = useCallback(async (check: Inspection) => {
    const now = latest.current;
    if (!now.visit) return;
    const row = findUnitForInspection(now.rosterRows, check.id);
    if (row !== null) {
      now.reopenRow(row);
      return;
    }
    if (!visitHasChecklist(now.visit, now.serviceType)) {
      setNotice({ checkId: idOf(check), text: NO_CHECKLIST_MESSAGE });
      return;
    }
    setNotice(null);
    if (now.currentJob) await setCurrentJob(now.currentJob);
    now.openChecklist(
      buildWholeVisitReopenParams({
        visit: now.visit,
        inspectionId: idOf(check),
        serviceType: now.serviceType,
        unitNoun: now.unitNoun,
      }),
    );
  }, []);

  /** Runs one action of a check at a time; a press while it runs does nothing. */
  const once = useCallback(async (key: string, run: () => Promise<void>) => {
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      await run();
    } finally {
      busy.current.delete(key);
    }
  }, []);

  const reprint = useCallback(
    (check: Inspection) =>
      once(`print:${idOf(check)}`, async () => {
        const outcome = await reprintCheck(check.id, latest.current.lastPrinterId);
        switch (outcome.kind) {
          case 'printed':
            haptics.success();
            return;
          case 'unsupported':
          case 'print-failed':
          case 'refused':
            if (outcome.kind === 'unsupported') haptics.warning();
            else haptics.error();
            showAlert(outcome.title, outcome.message);
            return;
          case 'failed':
            haptics.error();
            return;
          default:
            haptics.warning();
        }
      }),
    [once],
  );

  const confirmDelete = useCallback(
    (check: Inspection) => {
      showAlert(CHECKS_TEXTS.deleteTitle, CHECKS_TEXTS.deleteMessage, [
        { text: CHECKS_TEXTS.keep, style: 'cancel' },
        {
          text: CHECKS_TEXTS.delete,
          style: 'destructive',
          onPress: () =>
            void once(`void:${idOf(check)}`, async () => {
              const outcome = await voidCheck(check.id);
              if (outcome.ok) {
                haptics.success();
                setVoided((ids) => new Set([...ids, idOf(check)]));
                return;
              }
              haptics.error();
              showAlert(outcome.title, outcome.message);
            }),
        },
      ]);
    },
    [once],
  );

  return {
    checks,
    waiting,
    openId,
    editAllowed,
    notice,
    toggle,
    editReport,
    reprint,
    confirmDelete,
  };
}

export type VisitChecksState = ReturnType<typeof useVisitChecks>;
