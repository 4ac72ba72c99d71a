// The state of a roster visit's units card: the statuses and removals made here (laid over every
// reloaded roster while the screen is open), the add sheet, the place of the last unit added,
// and the taps, long presses and writes of its rows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { setCurrentJob, type CurrentJob } from '../../core/caches/currentJob';
import { errorText, setOwn } from '../../core/values/valueReaders';
import type { UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import type { ServiceType } from '../../fieldwork/rules/serviceTypes';
import { showAlert } from '../../platform/alert';
import { haptics } from '../../design/haptics';
import { canStartVisit } from '../visitActions';
import type { PendingUnit, PendingUnitMap } from './pendingUnits';
import {
  addRosterUnit,
  attemptFor,
  buildRosterRows,
  NO_CHECKLIST_MESSAGE,
  removePendingRosterUnit,
  removeRosterUnit,
  rosterChecklistParams,
  sendRosterStatus,
  START_FIRST_MESSAGE,
  visitHasChecklist,
  type RosterAddAttempt,
} from './rosterActions';
import type { RosterWording } from '../../fieldwork/rules/listModels';
import {
  canEditRosterMembership,
  canReopenRosterUnit,
  REOPEN_ACTION_LABEL,
  rosterStatusLabel,
  rosterUnitKey,
  rosterUnitTitle,
  type UnitRoster,
} from './unitRoster';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { RosterStatus, RosterUnit } from '../../fieldwork/records/visitUnits';

const TAG = '[roster]';

export const ROW_MENU_TEXTS = {
  question: 'What do you want to do?',
  skip: 'Skip this one',
  notDone: 'Mark it not done yet',
  remove: 'Take it off this visit',
  cancel: 'Cancel',
  viewReport: 'View report',
  fillAgain: 'Fill it out again',
  close: 'Close',
} as const;

export interface RosterUnitsInput {
  visit: Visit | null;
  serviceType: ServiceType | null;
  roster: UnitRoster;
  pendingUnits: PendingUnitMap;
  wording: RosterWording;
  /** False when the template records no pass or fail. */
  recordsResult: boolean;
  online: boolean;
  currentJob: CurrentJob | null;
  /** The screen's message line; the empty text clears it. */
  setMessage(text: string): void;
  reload(): void;
  updatePendingUnits(change: (map: PendingUnitMap) => PendingUnitMap): void;
  openChecklist(params: UnitChecklistParams): void;
  openReport(inspectionId: string): void;
}

export interface AddSheetState {
  open: boolean;
  name: string;
  location: string;
  /**
   * Drives the display, while the ref of the same name in the hook is what blocks a second submit.
   */
  adding: boolean;
  error: string;
  scanOpen: boolean;
}

/**
 * openAddSheet starts from this value, so text and errors left from an earlier opening do not come
 * back.
 */
const CLOSED_SHEET: AddSheetState = {
  open: false,
  name: '',
  location: '',
  adding: false,
  error: '',
  scanOpen: false,
};

export interface RosterClone {
  locationDesc: string | null;
}

/**
 * An entry with the same clientRef is replaced, not doubled. The given map is left untouched and a
 * new one returned, as React state updates need.
 */
function withPending(map: PendingUnitMap, entry: PendingUnit): PendingUnitMap {
  const next: PendingUnitMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key !== entry.clientRef) setOwn(next, key, value);
  }
  setOwn(next, entry.clientRef, entry);
  return next;
}

function withoutPending(map: PendingUnitMap, clientRef: string): PendingUnitMap {
  const next: PendingUnitMap = {};
  for (const [key, value] of Object.entries(map)) if (key !== clientRef) setOwn(next, key, value);
  return next;
}

/**
 * The rows combine the loaded roster, the units pending on the phone and the local statuses, minus
 * the keys removed here. Writes change the local layers first and undo them if refused, so the
 * screen reacts before the network answers.
 */
export function useRosterUnits(input: RosterUnitsInput) {
  const [localStatuses, setLocalStatuses] = useState<Record<string, RosterStatus>>({});
  // Keys stay here after a reload, so a removal that is still queued does not reappear with the
  // next roster; a refused removal takes its key out again.
  const [removedKeys, setRemovedKeys] = useState<ReadonlySet<string>>(new Set());
  const [sheet, setSheet] = useState<AddSheetState>(CLOSED_SHEET);
  const [clone, setClone] = useState<RosterClone | null>(null);
  // A ref changes at once, whereas state would still read false for a second tap that comes before
  // the next render.
  const adding = useRef(false);
  // Holds the attempt between submits, so attemptFor can see the earlier one when the technician
  // tries again.
  const lastAttempt = useRef<RosterAddAttempt | null>(null);
  // The callbacks below read their input from this ref, which is why most of them need no
  // dependencies yet see the newest props. The effect has no dependency list, so it refreshes the
  // ref after each render.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const visit = input.visit;
  const status = visit?.status;
  const inProgress = status === 'in_progress';
  const scheduled = canStartVisit(status);
  const completed = status === 'completed';
  const editable = input.roster.editable;

  // The removed keys are filtered out after the rows are built, so the filter covers pending units
  // as well as server ones.
  const rows = useMemo(
    () =>
      buildRosterRows(input.roster.units, input.pendingUnits, localStatuses).filter(
        (row) => !removedKeys.has(rosterUnitKey(row)),
      ),
    [input.roster.units, input.pendingUnits, localStatuses, removedKeys],
  );

  // Passing null drops the override, and the row shows again what the roster says. The map is
  // copied because changing it in place would not trigger a render.
  const setLocalStatus = useCallback((key: string, next: RosterStatus | null) => {
    setLocalStatuses((map) => {
      const copy: Record<string, RosterStatus> = {};
      for (const [k, v] of Object.entries(map)) if (k !== key) setOwn(copy, k, v);
      if (next !== null) setOwn(copy, key, next);
      return copy;
    });
  }, []);

  // Both a fresh and a repeated checklist open through here; reopen is handed on to
  // rosterChecklistParams to tell them apart. A visit without a checklist ends in a message and no
  // navigation.
  const openChecklist = useCallback(async (row: RosterUnit, reopen: boolean) => {
    const now = latest.current;
    if (!now.visit) return;
    if (!visitHasChecklist(now.visit, now.serviceType)) {
      now.setMessage(NO_CHECKLIST_MESSAGE);
      return;
    }
    // The current job is stored before the checklist screen opens, hence the await ahead of the
    // call.
    if (now.currentJob) await setCurrentJob(now.currentJob);
    now.openChecklist(
      rosterChecklistParams({
        visit: now.visit,
        row,
        serviceType: now.serviceType,
        noun: now.wording.assetSingular,
        reopen,
      }),
    );
  }, []);

  // The new status is shown before it is sent. A sent or queued change keeps its local status; a
  // refusal or a null outcome drops it. The props are read once at the start, so the whole change
  // belongs to the visit that was open when it was tapped.
  const changeStatus = useCallback(
    async (row: RosterUnit, next: RosterStatus) => {
      const now = latest.current;
      if (!now.visit) return;
      const key = rosterUnitKey(row);
      setLocalStatus(key, next);
      const outcome = await sendRosterStatus({
        visitId: now.visit.id,
        row,
        status: next,
        online: now.online,
      });
      if (outcome === null) {
        setLocalStatus(key, null);
        return;
      }
      if (outcome.kind === 'sent') {
        haptics.success();
        now.reload();
      } else if (outcome.kind === 'queued') {
        now.setMessage(outcome.message);
      } else {
        // Refused: the row goes back to what the server holds.
        setLocalStatus(key, null);
        haptics.error();
        now.setMessage(outcome.message);
      }
    },
    [setLocalStatus],
  );

  const takeOff = useCallback(async (row: RosterUnit) => {
    const now = latest.current;
    if (!now.visit) return;
    const visitId = now.visit.id;
    // A unit that exists just on the phone has nothing to remove on the server: its saved entry is
    // deleted and then its row. The await comes first, so a failed delete leaves the row on
    // screen.
    if (row.unitSource === 'pending') {
      if (!row.clientRef) return;
      const ref = row.clientRef;
      await removePendingRosterUnit(visitId, ref);
      now.updatePendingUnits((map) => withoutPending(map, ref));
      haptics.success();
      return;
    }
    // A server removal needs the visit unit id, so a row known by its asset alone stops here.
    if (!row.visitUnitId) return;
    const key = rosterUnitKey(row);
    // The row is hidden before the answer arrives. A new Set is built because React compares state
    // by reference.
    setRemovedKeys((keys) => new Set([...keys, key]));
    const outcome = await removeRosterUnit({ visitId, row, online: now.online });
    if (outcome === null) return;
    if (outcome.kind === 'sent') {
      haptics.success();
      now.reload();
    } else if (outcome.kind === 'queued') {
      now.setMessage(outcome.message);
    } else {
      // Refused: the key is taken out again so the row returns, and the reload below fetches the
      // server's current list.
      setRemovedKeys((keys) => new Set([...keys].filter((k) => k !== key)));
      haptics.error();
      now.setMessage(outcome.message);
      now.reload();
    }
  }, []);

  // A row not done yet goes straight to its checklist, and any other row opens a menu. The menu
  // holds the report if there is one, the checklist if the visit can still be edited, and a close
  // button.
  const tapRow = useCallback(
    (row: RosterUnit) => {
      const now = latest.current;
      if (!now.visit) return;
      const status = now.visit.status;
      // On a visit that can still be started the tap shows the start message; with any other
      // status, such as completed, it does nothing.
      if (row.status === 'pending') {
        if (status === 'in_progress') void openChecklist(row, false);
        else if (canStartVisit(status)) now.setMessage(START_FIRST_MESSAGE);
        return;
      }
      const title = rosterUnitTitle(row, now.wording.assetSingular);
      const words = rosterStatusLabel(row.status, now.recordsResult);
      const buttons: { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void }[] =
        [];
      const inspectionId = row.thisVisit?.inspectionId;
      // The id is compared with null, undefined and the empty text instead of by truthiness, so a
      // numeric 0 still counts as an id.
      if (inspectionId !== null && inspectionId !== undefined && String(inspectionId) !== '') {
        buttons.push({
          text: ROW_MENU_TEXTS.viewReport,
          onPress: () => now.openReport(String(inspectionId)),
        });
      }
      if (now.roster.editable && status === 'in_progress') {
        // The roster was found editable just above, so true is passed on. A passed or failed row
        // is reopened, while a skipped one gets 'Fill it out again' and a checklist opened with
        // reopen false.
        const reopen = canReopenRosterUnit(row, true);
        buttons.push({
          text: reopen ? REOPEN_ACTION_LABEL : ROW_MENU_TEXTS.fillAgain,
          onPress: () => void openChecklist(row, reopen),
        });
      }
      buttons.push({ text: ROW_MENU_TEXTS.close, style: 'cancel' });
      showAlert(title, `${words} on this visit.`, buttons);
    },
    [openChecklist],
  );

  const longPressRow = useCallback(
    (row: RosterUnit) => {
      const now = latest.current;
      // Membership can change only while the visit is in progress and the roster editable;
      // otherwise the long press does nothing, without a message.
      if (!now.visit || !now.roster.editable || now.visit.status !== 'in_progress') return;
      if (!canEditRosterMembership(row)) return;
      const title = rosterUnitTitle(row, now.wording.assetSingular);
      // One menu place serves both directions: a pending row can be skipped, and a passed, failed
      // or skipped row can be set back to pending.
      const pendingRow = row.status === 'pending';
      showAlert(title, ROW_MENU_TEXTS.question, [
        {
          text: pendingRow ? ROW_MENU_TEXTS.skip : ROW_MENU_TEXTS.notDone,
          onPress: () => void changeStatus(row, pendingRow ? 'skipped' : 'pending'),
        },
        { text: ROW_MENU_TEXTS.remove, style: 'destructive', onPress: () => void takeOff(row) },
        { text: ROW_MENU_TEXTS.cancel, style: 'cancel' },
      ]);
    },
    [changeStatus, takeOff],
  );

  // Adding another like the last one carries over just the location; the name starts empty either
  // way.
  const openAddSheet = useCallback(
    (fromClone: boolean) => {
      setSheet({
        ...CLOSED_SHEET,
        open: true,
        location: fromClone ? (clone?.locationDesc ?? '') : '',
      });
    },
    [clone],
  );

  // Only the open flags change here. The typed text stays in state until openAddSheet resets it.
  const closeAddSheet = useCallback(() => {
    setSheet((current) => ({ ...current, open: false, scanOpen: false }));
  }, []);

  const setName = useCallback((name: string) => {
    setSheet((current) => ({ ...current, name, error: '' }));
  }, []);

  const setLocation = useCallback((location: string) => {
    setSheet((current) => ({ ...current, location }));
  }, []);

  const setScanOpen = useCallback((scanOpen: boolean) => {
    setSheet((current) => ({ ...current, scanOpen }));
  }, []);

  // Runs one add at a time. A refusal keeps the sheet open with its error; success remembers the
  // place for the next unit and closes the sheet, then either reloads the roster or lays the
  // pending unit over it.
  const submitAdd = useCallback(async (name: string, location: string) => {
    const now = latest.current;
    if (!now.visit || adding.current) return;
    adding.current = true;
    const attempt = attemptFor(lastAttempt.current, name, location);
    // Stored before the request goes out, so the attempt is still known if the call throws.
    lastAttempt.current = attempt;
    setSheet((current) => ({ ...current, adding: true, error: '' }));
    try {
      const outcome = await addRosterUnit({
        visitId: now.visit.id,
        attempt,
        online: now.online,
        nounLower: now.wording.assetSingularLower,
      });
      if (outcome.kind === 'invalid' || outcome.kind === 'failed') {
        // An invalid entry or a failure that cannot be retried forgets the attempt, and the next
        // submit starts afresh. A retryable failure keeps it, as does a thrown error.
        if (outcome.kind === 'invalid' || !outcome.retry) lastAttempt.current = null;
        setSheet((current) => ({ ...current, error: outcome.message }));
        return;
      }
      lastAttempt.current = null;
      // '  Lobby ' is remembered as 'Lobby', and a blank place as null, which openAddSheet turns
      // back into an empty field.
      const place = location.trim();
      setClone({ locationDesc: place === '' ? null : place });
      haptics.success();
      setSheet((current) => ({ ...current, open: false, scanOpen: false }));
      if (outcome.kind === 'sent') {
        now.reload();
      } else {
        // Not sent yet: the unit joins the pending map and so appears among the rows without a
        // reload.
        const entry = outcome.pending;
        now.updatePendingUnits((map) => withPending(map, entry));
        now.setMessage(outcome.message);
      }
    } catch (error) {
      console.warn(`${TAG} add failed:`, errorText(error));
      setSheet((current) => ({ ...current, error: errorText(error) }));
    } finally {
      // Runs after the early return and after a throw too; without it the ref would stay true and
      // block later adds.
      adding.current = false;
      setSheet((current) => ({ ...current, adding: false }));
    }
  }, []);

  /** Reopens the row's filed checklist; the checks card's "Edit report" comes here. */
  const reopenRow = useCallback(
    (row: RosterUnit) => void openChecklist(row, true),
    [openChecklist],
  );

  return {
    rows,
    reopenRow,
    inProgress,
    scheduled,
    completed,
    editable,
    sheet,
    clone,
    localStatuses,
    setLocalStatus,
    tapRow,
    longPressRow,
    openAddSheet,
    closeAddSheet,
    setName,
    setLocation,
    setScanOpen,
    submitAdd,
  };
}

export type RosterUnitsState = ReturnType<typeof useRosterUnits>;
