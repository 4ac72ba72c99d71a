// The unit list's passes: the inline pass of one row through its draft, the flip of a filed
// check to pass, and pass many over the picked rows. Each row's pass and flip is busy from the
// press to its outcome, so a double tap files once.
import { useCallback, useRef, useState } from 'react';

import { apiPatch } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { setCurrentJob } from '../../core/caches/currentJob';
import { errorText } from '../../core/values/valueReaders';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { syncDraft } from '../../inspections/drafts/draftSync';
import { draftFromUnit } from '../../inspections/drafts/draftMaking';
import {
  buildClonePrefill,
  getDraftForExtinguisher,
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
import type { UnitSelection } from './useUnitSelection';

export function useUnitPasses(
  screen: RunDetailState,
  openUnit: (unit: WorklistUnit) => Promise<void>,
  selection: Pick<UnitSelection, 'selected' | 'partition' | 'passableKeys' | 'cancelSelect'>,
) {
  const { visit, units, runId, siteId, currentJob } = screen;
  const { selected, partition, passableKeys, cancelSelect } = selection;
  const [passing, setPassing] = useState(false);
  const [busyKeys, setBusyKeys] = useState<Set<string>>(new Set());
  const busy = useRef(new Set<string>());
  const passingRef = useRef(false);

  /** One press per row until its outcome. */
  const claim = useCallback((key: string): boolean => {
    if (busy.current.has(key)) return false;
    busy.current.add(key);
    setBusyKeys(new Set(busy.current));
    return true;
  }, []);
  const release = useCallback((key: string) => {
    busy.current.delete(key);
    setBusyKeys(new Set(busy.current));
  }, []);

  const flipToPass = useCallback(
    async (unit: WorklistUnit) => {
      const inspectionId = thisVisitId(unit);
      if (inspectionId === null) return;
      if (!screen.connected) {
        screen.setMessage(TEXTS.offlineFlip);
        return;
      }
      const key = unit.extinguisherId;
      if (!claim(key)) return;
      screen.setFlipBusy(true);
      screen.setMessage('');
      try {
        await apiPatch(`/inspections/${pathSegment(inspectionId)}`, buildFlipToPassPayload());
        screen.setLocalResult(key, 'pass');
        haptic('success');
        await screen.reload();
      } catch (error) {
        if (isLockedError(error)) {
          // The reload empties the message line: the reason is shown once it is done.
          await screen.reload();
          screen.setMessage(TEXTS.lockedFlip);
        } else {
          screen.setMessage(toUserMessage(error, TEXTS.flipFailed));
        }
      } finally {
        screen.setFlipBusy(false);
        release(key);
      }
    },
    [claim, release, screen],
  );

  const inlinePass = useCallback(
    async (unit: WorklistUnit) => {
      if (!rowActionForUnit(unit).canInlinePass) {
        await openUnit(unit);
        return;
      }
      if (siteId === '' || visit === null) return;
      const key = unit.extinguisherId;
      if (!claim(key)) return;
      try {
        if (currentJob !== null) await setCurrentJob(currentJob);
        try {
          const stored = await getDraftForExtinguisher(runId, key);
          const draft = stored ?? draftFromUnit(unit, randomUuid());
          const saved = await saveUnitDraft(runId, inlinePassDraft(draft));
          screen.putDraft(saved);
          haptic('success');
          const synced = await syncDraft(runId, siteId, saved, screen.connected, null);
          screen.putDraft(synced.draft);
        } catch (error) {
          console.warn(`${TAG} inline pass failed:`, errorText(error));
          haptic('error');
          screen.setMessage(TEXTS.inlinePassFailed);
          return;
        }
        await setLastInspectedUnit(runId, buildClonePrefill(unit)).catch(() => undefined);
      } finally {
        release(key);
      }
    },
    [claim, currentJob, openUnit, release, runId, screen, siteId, visit],
  );

  const passMany = useCallback(async () => {
    if (visit === null || passingRef.current) return;
    const chosen = passManyRows(units, passableKeys, selected);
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
      try {
        await submitQuickPass({
          extinguisher: quickPassUnit(unit, siteId),
          currentJob,
          gps: null,
          print: false,
          printerId: null,
        });
        passed += 1;
        lastPassed = unit;
        screen.setLocalResult(unit.extinguisherId, 'pass');
      } catch (error) {
        console.warn(`${TAG} bulk pass failed:`, errorText(error));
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
    runId,
    screen,
    selected,
    siteId,
    units,
    visit,
  ]);

  return { passing, busyKeys, flipToPass, inlinePass, passMany };
}
