// The holder of the in-progress view: the report count, the submitting flag, the sheets it
// opens, the scan hand-over and the submit of one report.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { IndustryLabels } from '../../core/membership/industryLabels';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import type { ChecklistAnswers } from '../../inspections/rules/checklistRules';
import { hapticFeedback } from '../../platform/haptics';
import { fetchVisit } from './homeLoading';
import type { HomeActions } from './homeActions';
import {
  createReportPress,
  handleSubmitInspection,
  reportSettlesUnit,
  type ReportControls,
  type ReportPress,
} from '../report/reportSubmit';
import { REPORT_VIEW_TEXTS, REPORT_VIEW_TIMES } from '../report/reportView';
import type { HomeState } from './useHomeState';
import type { VisitInProgressState } from '../../fieldwork/VisitInProgressProvider';
import type { EditedVisit } from './visitSheets';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { readQueuedReports } from '../unitList/queuedChecks';

export interface ReportNavigation {
  navigate: (route: 'RunDetail' | 'ScanTab', params?: { runId: string }) => void;
}

export interface VisitReportInput {
  home: HomeState;
  holder: VisitInProgressState;
  labels: IndustryLabels;
  navigation: ReportNavigation;
  resolveTemplate: HomeActions['resolveTemplate'];
  scrollRef: RefObject<ScrollView | null>;
}

/**
 * Picks out the fields the edit sheet works on and cuts each assignee down to its id, in new
 * objects, so the visit's own list is not shared.
 */
export function editedVisit(visit: Visit): EditedVisit {
  return {
    id: visit.id,
    title: visit.title,
    notes: visit.notes,
    siteId: visit.siteId,
    jobTypeId: visit.jobTypeId,
    scheduledStart: visit.scheduledStart,
    scheduledEnd: visit.scheduledEnd,
    assignees: visit.assignees.map((assignee) => ({ id: assignee.id })),
  };
}

export function useVisitReport(input: VisitReportInput) {
  const { home, holder, labels, navigation, resolveTemplate, scrollRef } = input;
  const visit = home.visitInProgress;
  const visitId = visit?.id ?? null;
  // The count is stored with the id of the visit it belongs to, which lets a render see at once
  // that it is out of date.
  const [counted, setCounted] = useState({ visitId, count: 0 });
  // Each opening of a visit starts its count again.
  if (counted.visitId !== visitId) setCounted({ visitId, count: 0 });
  // In the render where the visit changes, the state still holds the old pair: with 3 counted for
  // one visit, the next visit shows 0 here, not 3.
  const reportCount = counted.visitId === visitId ? counted.count : 0;
  // The reports filed before this opening that still wait in the queue count as well: after a
  // restart nothing else remembers them.
  useEffect(() => {
    if (visitId === null) return;
    // Cleared when the visit changes or the view unmounts, so a slow read for the earlier visit is
    // dropped.
    let current = true;
    void readQueuedReports(visitId).then((ids) => {
      if (!current || ids.length === 0) return;
      // Adds to the shown count instead of replacing it: 0 shown and 2 queued give 2. If the state
      // has moved on to another visit it is returned as it is.
      setCounted((shown) =>
        shown.visitId === visitId ? { visitId, count: shown.count + ids.length } : shown,
      );
    });
    return () => {
      current = false;
    };
  }, [visitId]);
  const [submitting, setSubmitting] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [materialsOpen, setMaterialsOpen] = useState(false);

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    // The set itself is taken, not a copy of its contents, so the cleanup also clears timers added
    // after this effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const toTop = useCallback(
    () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
    [scrollRef],
  );

  // Clearing the visit and the template ends the in-progress view; dropUnit decides whether the
  // handed-over unit goes with them or waits for the next form.
  const leave = useCallback(
    (dropUnit: boolean) => {
      home.controls.setVisitInProgress(null);
      home.controls.setTemplate(null);
      if (dropUnit) holder.setFormExtinguisher(null);
    },
    [home.controls, holder],
  );

  // The hand-over flag is set before the delayed navigation, so it is already up when the scan tab
  // opens. The timer takes itself out of the set when it fires; one still waiting at unmount is
  // cleared and navigates nowhere.
  const scan = useCallback(() => {
    holder.setScanForForm(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) navigation.navigate('ScanTab');
    }, REPORT_VIEW_TIMES.scanOpensMs);
    timers.current.add(timer);
  }, [holder, navigation]);

  const openList = useCallback(() => {
    if (visitId) navigation.navigate('RunDetail', { runId: visitId });
  }, [navigation, visitId]);

  const retryTemplate = useCallback(async () => {
    if (!visit) return;
    // A failed lookup counts as no template, so the caller sees no error and the template becomes
    // null again.
    const found = await resolveTemplate(visit, home.controls).catch(() => null);
    if (mounted.current) home.controls.setTemplate(found);
  }, [visit, resolveTemplate, home.controls]);

  // One submit per press: a second press in the same frame sends nothing.
  const busy = useRef(false);
  // One key per report, kept while its outcome is unknown.
  const press = useRef<ReportPress | null>(null);
  // Creates the key on the first render and keeps it through later ones; passing
  // createReportPress() to useRef would build a new one at every render.
  press.current ??= createReportPress();
  const submit = useCallback(
    async (answers: ChecklistAnswers, photos: InspectionEvidence) => {
      const template = home.template;
      // The guard is a ref because the submitting state changes only with a render: two presses in
      // one frame would both still read false there.
      if (!visit || !template || busy.current) return;
      busy.current = true;
      const controls: ReportControls = {
        setSubmitting: (on) => {
          if (mounted.current) setSubmitting(on);
        },
        setInlineError: home.controls.setInlineError,
        showToast: home.controls.showToast,
        // The count handed over replaces the shown one, and is stored under the visit this submit
        // was made for.
        setReportCount: (count) => {
          if (mounted.current) setCounted({ visitId: visit.id, count });
        },
        rebuildForm: home.controls.rebuildForm,
        // A failed vibration is swallowed, so it cannot disturb the submit.
        haptic: (kind) => void hapticFeedback.play(kind).catch(() => undefined),
      };
      try {
        // The connection is asked at the press, while reportCount is the one of the render that
        // built this callback; that is why it stands among the dependencies.
        const outcome = await handleSubmitInspection(
          {
            visit,
            template,
            answers,
            photos,
            unit: holder.formExtinguisher,
            online: home.controls.isOnline(),
            reportCount,
            unitWord: labels.assetSingularLower,
            press: press.current ?? createReportPress(),
          },
          controls,
        );
        // A refused report keeps its unit: the retry files against the unit already created.
        if (reportSettlesUnit(outcome)) {
          // Once the report settles its unit, the form lets go of it, the scan token moves on and
          // the view scrolls up for the next report.
          holder.setFormExtinguisher(null);
          holder.incrementScanToken();
          toTop();
        }
      } finally {
        // Runs on a throw as well, since a flag left up would block every later submit. The error
        // itself still reaches the caller.
        busy.current = false;
      }
    },
    [visit, home.template, home.controls, holder, reportCount, labels, toTop],
  );

  // An empty summary falls back to the standard text. The view scrolls to the top unless the form
  // reports that it has already scrolled, which would otherwise be undone.
  const validationError = useCallback(
    (summary: string, _labels: string[], info: { scrollHandled?: boolean }) => {
      void hapticFeedback.play('error').catch(() => undefined);
      home.controls.showToast(
        summary || REPORT_VIEW_TEXTS.notValid,
        'danger',
        REPORT_VIEW_TIMES.notValidMs,
      );
      if (!info.scrollHandled) toTop();
    },
    [home.controls, toTop],
  );

  // The lists are reloaded first, and a failure there stops nothing: the toast shows and the sheet
  // closes regardless. The visit is then fetched again so the open view shows the edit; if that
  // fetch fails or finds nothing, the visit already shown stays.
  const editSaved = useCallback(async () => {
    await home.loadWorkList().catch(() => undefined);
    home.controls.showToast(REPORT_VIEW_TEXTS.saved, 'success', REPORT_VIEW_TIMES.savedMs);
    home.closeEdit();
    if (!visitId) return;
    const fresh = await fetchVisit(visitId).catch(() => null);
    if (fresh && mounted.current) home.controls.setVisitInProgress(fresh);
  }, [home, visitId]);

  return {
    reportCount,
    submitting,
    detailsOpen,
    materialsOpen,
    openDetails: () => setDetailsOpen(true),
    closeDetails: () => setDetailsOpen(false),
    openMaterials: () => setMaterialsOpen(true),
    closeMaterials: () => setMaterialsOpen(false),
    // The ordinary way back drops the unit too, so it does not turn up in the form of the next
    // visit.
    back: () => leave(true),
    /** "Go Back" of the template failure notice keeps the handed-over unit. */
    leaveKeepingUnit: () => leave(false),
    scan,
    openList,
    retryTemplate,
    submit,
    validationError,
    editSaved,
    // Closes the details before the edit sheet opens, so the two are not open together.
    editFromDetails: () => {
      setDetailsOpen(false);
      if (visit) home.editVisit(visit);
    },
  };
}

/**
 * Derived from the hook's return value, so the type follows it without a second list to maintain.
 */
export type VisitReportHolder = ReturnType<typeof useVisitReport>;
