// The unit list's passes: the inline pass of one row through its draft, the flip of a filed
// check to pass, and pass many over the picked rows. Each row has one press holder, shared by
// all three, so a row is sent once however often it is tapped before its outcome.
import { useCallback, useRef, useState } from 'react';

import { pathSegment } from '../../core/api/apiPaths';
import { setCurrentJob } from '../../core/caches/currentJob';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import {
  createWritePress,
  QUEUED_PRESS_MESSAGE,
  sentField,
  type PressOutcome,
  type Send,
  type WritePress,
} from '../../core/writes/writePress';
import { errorText } from '../../core/values/valueReaders';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { syncDraft } from '../../inspections/drafts/draftSync';
import { draftFromUnit } from '../../inspections/drafts/draftMaking';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import {
  buildClonePrefill,
  getDraftForExtinguisher,
  removeUnitDraft,
  saveUnitDraft,
  setLastInspectedUnit,
} from '../../inspections/drafts/visitDraftStore';
import {
  BULK_PASS_TITLE,
  bulkPassSummaryMessage,
  submitQuickPass,
} from '../../inspections/extinguisher/quickPass';
import { buildFlipToPassPayload } from '../../inspections/drafts/draftPayloads';
import { isLockedError, rowActionForUnit } from '../../inspections/rules/inspectionRules';
import { showAlert } from '../../platform/alert';
import { randomUuid } from '../../platform/uuid';
import type { RunDetailState } from '../work/useRunDetail';
import { ask, haptic, UNIT_LIST_TAG as TAG } from './unitListFeedback';
import {
  inlinePassDraft,
  passManyQuestion,
  passManyRows,
  quickPassUnit,
  thisVisitId,
  UNIT_LIST_TEXTS as TEXTS,
} from './unitListRules';
import { createRowFlags } from './rowFlags';
import { useQueuedPasses } from './useQueuedPasses';
import type { UnitSelection } from './useUnitSelection';

const isKept = (outcome: PressOutcome<unknown>) =>
  outcome.kind === 'saved' || outcome.kind === 'queued' || outcome.kind === 'earlierFiled';

export function useUnitPasses(
  screen: RunDetailState,
  openUnit: (unit: WorklistUnit) => Promise<void>,
  selection: Pick<UnitSelection, 'selected' | 'partition' | 'passableKeys' | 'cancelSelect'>,
) {
  const { visit, units, runId, siteId, currentJob } = screen;
  const { selected, partition, passableKeys, cancelSelect } = selection;
  const [passing, setPassing] = useState(false);
  // Busy rows redraw alone: the list is not drawn again for a row's press.
  const [busy] = useState(createRowFlags);
  const presses = useRef(new Map<string, WritePress>());
  const passingRef = useRef(false);
  const queue = useQueuedPasses(screen);

  /** The row's press: busy from the press to its outcome, one key per intent. */
  const pressRow = useCallback(
    async <B, T>(key: string, body: B, send: Send<B, T>): Promise<PressOutcome<T>> => {
      let press = presses.current.get(key);
      if (press === undefined) {
        press = createWritePress();
        presses.current.set(key, press);
      }
      if (press.busy) return { kind: 'busy' };
      busy.set(key, true);
      try {
        return await press.press(body, send);
      } finally {
        busy.set(key, false);
      }
    },
    [busy],
  );

  const flipToPass = useCallback(
    async (unit: WorklistUnit) => {
      const inspectionId = thisVisitId(unit);
      if (inspectionId === null) return;
      const key = unit.extinguisherId;
      if (presses.current.get(key)?.busy) return;
      screen.setFlipBusy(true);
      screen.setMessage('');
      try {
        const path = `/inspections/${pathSegment(inspectionId)}`;
        const outcome = await pressRow(key, buildFlipToPassPayload(), async (body, saveKey) =>
          sentField(
            await sendFieldWrite({
              path,
              method: 'PATCH',
              body,
              key: saveKey,
              queueAtOnce: !screen.connected,
            }),
          ),
        );
        if (outcome.kind === 'busy') return;
        if (isKept(outcome)) {
          screen.setLocalResult(key, 'pass');
          haptic('success');
        } else {
          haptic('error');
        }
        // The reload empties the message line: what to say is shown once it is done.
        await screen.reload();
        const line = flipLine(outcome);
        if (line !== null) screen.setMessage(line);
      } finally {
        screen.setFlipBusy(false);
      }
    },
    [pressRow, screen],
  );

  const inlinePass = useCallback(
    async (unit: WorklistUnit) => {
      if (!rowActionForUnit(unit).canInlinePass) {
        await openUnit(unit);
        return;
      }
      const key = unit.extinguisherId;
      if (siteId === '' || visit === null || queue.isQueuedPass(key)) return;
      // What the pass replaced, so a refusal can put the row back as it was.
      let before: UnitDraft | null = null;
      let passed: UnitDraft | null = null;
      const outcome = await pressRow(key, key, async () => {
        if (currentJob !== null) await setCurrentJob(currentJob);
        before = await getDraftForExtinguisher(runId, key);
        passed = await saveUnitDraft(
          runId,
          inlinePassDraft(before ?? draftFromUnit(unit, randomUuid())),
        );
        screen.putDraft(passed);
        const synced = await syncDraft(runId, siteId, passed, screen.connected, null);
        screen.putDraft(synced.draft);
        return { value: synced, queued: synced.reason !== 'synced' };
      });
      if (outcome.kind === 'busy') return;
      if (isKept(outcome)) {
        haptic('success');
        screen.setMessage(outcome.kind === 'queued' ? QUEUED_PRESS_MESSAGE : '');
        await setLastInspectedUnit(runId, buildClonePrefill(unit)).catch(() => undefined);
        return;
      }
      haptic('error');
      if (outcome.kind === 'notSaved') {
        // The draft keeps its key: the next try, or the next sync, files it once.
        console.warn(`${TAG} inline pass not saved:`, errorText(outcome.error));
        screen.setMessage(TEXTS.inlinePassFailed);
        return;
      }
      // Refused: nothing was kept, so the row is not passed.
      await undoPass(runId, before, passed);
      await screen.reload();
      screen.setMessage(outcome.message);
    },
    [currentJob, openUnit, pressRow, queue, runId, screen, siteId, visit],
  );

  const passMany = useCallback(async () => {
    if (visit === null || passingRef.current) return;
    // The queue, read now: a unit whose pass waits there is not passed again.
    const queued = await queue.refresh();
    const chosen = passManyRows(units, passableKeys, selected).filter(
      (unit) => !queued.passedUnits.has(unit.extinguisherId),
    );
    if (chosen.length === 0) return;
    const blockedCount = partition.blocked.length;
    const yes = await ask(
      TEXTS.passManyTitle,
      passManyQuestion(chosen.length, blockedCount > 0),
      'Not yet',
      `Pass ${chosen.length}`,
    );
    if (!yes || passingRef.current) return;
    passingRef.current = true;
    setPassing(true);
    screen.setMessage('');
    let passed = 0;
    let notSaved = 0;
    let lastPassed: WorklistUnit | null = null;
    for (const unit of chosen) {
      const key = unit.extinguisherId;
      const outcome = await pressRow(key, key, async (_unit, pressKey) => {
        const filed = await submitQuickPass({
          extinguisher: quickPassUnit(unit, siteId),
          currentJob,
          gps: null,
          print: false,
          printerId: null,
          key: pressKey,
        });
        return { value: filed, queued: !filed.online };
      });
      if (outcome.kind === 'busy') continue;
      if (isKept(outcome)) {
        passed += 1;
        lastPassed = unit;
        screen.setLocalResult(key, 'pass');
      } else {
        console.warn(`${TAG} bulk pass failed:`, errorText(outcome.error));
        notSaved += 1;
      }
    }
    if (passed === 1 && lastPassed !== null) {
      await setLastInspectedUnit(runId, buildClonePrefill(lastPassed)).catch(() => undefined);
    }
    passingRef.current = false;
    setPassing(false);
    cancelSelect();
    haptic(notSaved > 0 ? 'warning' : 'success');
    await screen.reload();
    showAlert(BULK_PASS_TITLE, bulkPassSummaryMessage(passed, blockedCount, notSaved));
  }, [
    cancelSelect,
    currentJob,
    partition,
    passableKeys,
    pressRow,
    queue,
    runId,
    screen,
    selected,
    siteId,
    units,
    visit,
  ]);

  return { passing, busy, waitingKeys: queue.waitingKeys, flipToPass, inlinePass, passMany };
}

/** What the list says after a flip: nothing once it is filed. */
function flipLine(outcome: PressOutcome<unknown>): string | null {
  switch (outcome.kind) {
    case 'queued':
      return QUEUED_PRESS_MESSAGE;
    case 'refused':
      return isLockedError(outcome.error) ? TEXTS.lockedFlip : outcome.message;
    case 'notSaved':
      return TEXTS.flipFailed;
    default:
      return null;
  }
}

/** Puts the unit's draft back as it was before a pass the server refused. */
async function undoPass(
  visitId: string,
  before: UnitDraft | null,
  passed: UnitDraft | null,
): Promise<void> {
  try {
    if (before !== null) await saveUnitDraft(visitId, before);
    else if (passed !== null) await removeUnitDraft(visitId, passed.localId);
  } catch (error) {
    console.warn(`${TAG} refused pass not undone:`, errorText(error));
  }
}
