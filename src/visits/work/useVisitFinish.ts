// The start and finish buttons of the work screen and its report card: their busy flags (refs,
// so two taps in one frame act once), the finish confirmation with its counts, and the report
// opening. A visit whose completion was sent or queued is never completed a second time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import type { RunDetailState } from './useRunDetail';
import {
  finishQuestion,
  finishVisitOnScreen,
  FINISH_TEXTS,
  openVisitReport,
  startVisitOnScreen,
  type FinishControls,
  type FinishCounts,
} from './visitFinish';
import { visitUnitRosterWording } from '../roster/rosterWording';
import { summarizeRoster } from '../roster/unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export interface VisitFinish {
  starting: boolean;
  finishing: boolean;
  opening: boolean;
  /** A completion of this visit was sent or queued on this screen. */
  finished: boolean;
  start: () => Promise<void>;
  finish: () => void;
  openReport: () => Promise<void>;
}

/**
 * Picks the source of the counts by the kind of visit. A roster visit counts the rows it is given
 * and uses its own nouns; other visits take the summary of the merged units. The open count is
 * called `pending` in one summary and `unchecked` in the other, and both become `notChecked`.
 */
function countsOf(screen: RunDetailState, rosterRows: readonly RosterUnit[]): FinishCounts {
  if (screen.kinds.roster) {
    const wording = visitUnitRosterWording({
      serviceType: screen.kinds.serviceType,
      jobTypeName: screen.visit?.jobTypeName,
      type: screen.visit?.type,
      fallbackNoun: { singular: screen.industry.singular, plural: screen.industry.plural },
    });
    const summary = summarizeRoster(rosterRows);
    return {
      passed: summary.passed,
      failed: summary.failed,
      notChecked: summary.pending,
      noun: wording.assetSingularLower,
      pluralNoun: wording.assetPluralLower,
    };
  }
  return {
    passed: screen.unitSummary.passed,
    failed: screen.unitSummary.failed,
    notChecked: screen.unitSummary.unchecked,
    noun: 'unit',
    pluralNoun: 'units',
  };
}

/** `rosterRows`: the roster's rows as its card shows them (none on a unit-list visit). */
export function useVisitFinish(
  screen: RunDetailState,
  rosterRows: readonly RosterUnit[],
): VisitFinish {
  const { setInProgress } = useVisitInProgress();
  const [starting, setStarting] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [opening, setOpening] = useState(false);
  const [finished, setFinished] = useState(false);
  const startingRef = useRef(false);
  const finishingRef = useRef(false);
  // Holds visit ids instead of a single flag, so a completed visit blocks only its own second
  // completion.
  const finishedRef = useRef(new Set<string>());
  const openingRef = useRef(false);
  // The callbacks below read the screen through this ref. They keep their identity between renders
  // and still see the values of the last committed render.
  const screenRef = useRef(screen);
  const rowsRef = useRef(rosterRows);
  // Has no dependency list on purpose: it must run after each render, or the refs would fall
  // behind.
  useEffect(() => {
    screenRef.current = screen;
    rowsRef.current = rosterRows;
  });

  // Hands out functions instead of values because starting and finishing are asynchronous. A step
  // that runs after a wait, such as a check of `connected()`, then reads the present state and not
  // that of the moment of the tap.
  const controls = useCallback(
    (): FinishControls => ({
      visit: () => screenRef.current.visit,
      connected: () => screenRef.current.connected,
      canViewPricing: () => screenRef.current.profile.canViewPricing,
      setMessage: (text) => screenRef.current.setMessage(text),
      setAutoInvoiceNote: (text) => screenRef.current.setAutoInvoiceNote(text),
      setReportState: (state) => screenRef.current.setReportState(state),
      updateVisit: (change) => screenRef.current.updateVisit(change),
      setInProgress,
      reload: () => screenRef.current.reload(),
    }),
    [setInProgress],
  );

  const start = useCallback(async () => {
    if (screenRef.current.visit === null || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      await startVisitOnScreen(controls());
    } finally {
      // Released in `finally`, so a start that throws leaves the button usable.
      startingRef.current = false;
      setStarting(false);
    }
  }, [controls]);

  const complete = useCallback(async () => {
    const visit = screenRef.current.visit;
    // The same tests as in `finish`, made again because time passes while the question is open; a
    // completion may have begun or ended by the time it is confirmed.
    if (visit === null || finishingRef.current || finishedRef.current.has(visit.id)) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      // Only a true answer marks the visit as finished. After false or an error the id stays out
      // of the set and the button can be pressed again. The id comes from the visit read before
      // the wait, even if the screen has moved on since.
      if (await finishVisitOnScreen(controls())) {
        finishedRef.current.add(visit.id);
        setFinished(true);
      }
    } finally {
      finishingRef.current = false;
      setFinishing(false);
    }
  }, [controls]);

  // Only asks; no busy flag is raised until the confirmation calls `complete`. The counts in the
  // question are those of the moment of the press.
  const finish = useCallback(() => {
    const visit = screenRef.current.visit;
    if (visit === null || finishingRef.current || finishedRef.current.has(visit.id)) return;
    showAlert(
      FINISH_TEXTS.finishTitle,
      finishQuestion(countsOf(screenRef.current, rowsRef.current)),
      [
        { text: FINISH_TEXTS.notYet, style: 'cancel' },
        { text: FINISH_TEXTS.confirm, onPress: () => void complete() },
      ],
    );
  }, [complete]);

  const openReport = useCallback(async () => {
    const visitId = screenRef.current.visit?.id ?? '';
    if (visitId === '' || openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      const message = await openVisitReport(visitId);
      // An empty message means there is nothing to say, so whatever the screen shows stays.
      if (message !== '') screenRef.current.setMessage(message);
    } finally {
      openingRef.current = false;
      setOpening(false);
    }
  }, []);

  return { starting, finishing, opening, finished, start, finish, openReport };
}
