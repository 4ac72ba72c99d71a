// The unit list's working state and flows: row taps and their alerts, the inline pass through
// the unit's draft, the flip of a filed check to pass, select mode with pass many, and the
// in-list scanner. Each row's pass and flip is busy from the press to its outcome, so a double
// tap files once.
import { useCallback, useMemo, useRef, useState } from 'react';

import { apiPatch } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { setCurrentJob } from '../../core/caches/currentJob';
import { errorText } from '../../core/values/valueReaders';
import { syncDraft } from '../../inspections/drafts/draftSync';
import { buildFlipToPassPayload } from '../../inspections/drafts/draftPayloads';
import { isLockedError, rowActionForUnit } from '../../inspections/rules/inspectionRules';
import {
  BULK_PASS_TITLE,
  bulkPassSummaryMessage,
  partitionBulkPass,
  submitQuickPass,
} from '../../inspections/extinguisher/quickPass';
import { draftFromUnit } from '../../inspections/drafts/draftMaking';
import {
  buildClonePrefill,
  getDraftForExtinguisher,
  saveUnitDraft,
  setLastInspectedUnit,
} from '../../inspections/drafts/visitDraftStore';
import { showAlert } from '../../platform/alert';
import { camera } from '../../platform/camera';
import { hapticFeedback, type HapticKind } from '../../platform/haptics';
import { randomUuid } from '../../platform/uuid';
import {
  addLikeLastRoute,
  addUnitRoute,
  alertName,
  blockedMessage,
  editProblemsRoute,
  isRepeatRead,
  openUnitRoute,
  passManyQuestion,
  quickPassUnit,
  reportRoute,
  rowTapMessage,
  thisVisitId,
  UNIT_LIST_TEXTS as TEXTS,
  type ListWording,
  type UnitPlace,
  type UnitRoute,
  type VisitListKind,
} from './unitListRules';
import type { RunDetailState } from '../work/useRunDetail';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { matchUnitScan } from './visitWorklist';

const TAG = '[RunDetail]';

export type UnitNavigate = (target: UnitRoute) => void;

function haptic(kind: HapticKind): void {
  hapticFeedback.play(kind).catch(() => undefined);
}

function ask(title: string, message: string, cancel: string, confirm: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: confirm, onPress: () => resolve(true) },
    ]);
  });
}

export interface UnitList {
  kind: VisitListKind;
  wording: ListWording;
  passableKeys: Set<string>;
  blockedCount: number;
  selecting: boolean;
  selected: Set<string>;
  passing: boolean;
  busyKeys: Set<string>;
  scannerOpen: boolean;
  scannerHint: string;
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
  const { visit, kinds, units, runId, siteId, siteName, currentJob } = screen;
  const kind: VisitListKind = kinds.exitLight
    ? 'exit_light'
    : kinds.extinguisher
      ? 'extinguisher'
      : 'other';
  const wording = useMemo<ListWording>(
    () => ({
      exitLight: kinds.exitLight,
      singular: screen.industry.singular,
      plural: screen.industry.plural,
    }),
    [kinds.exitLight, screen.industry.singular, screen.industry.plural],
  );
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [passing, setPassing] = useState(false);
  const [busyKeys, setBusyKeys] = useState<Set<string>>(new Set());
  const [scannerOpen, setScannerOpen] = useState(false);
  const [scannerHint, setScannerHint] = useState('');
  const busy = useRef(new Set<string>());
  const passingRef = useRef(false);
  const lastRead = useRef<{ text: string; at: number } | null>(null);

  const partition = useMemo(() => partitionBulkPass(units), [units]);
  const passableKeys = useMemo(
    () => new Set(partition.passable.map((unit) => unit.extinguisherId)),
    [partition],
  );

  const place: UnitPlace = useMemo(
    () => ({ visitId: runId, siteId, siteName }),
    [runId, siteId, siteName],
  );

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

  const rowTap = useCallback(
    (unit: WorklistUnit) => {
      if (unit.status === 'unchecked') {
        if (visit?.status === 'in_progress') void openUnit(unit);
        else if (visit?.status === 'scheduled') screen.setMessage(TEXTS.startFirst);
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

  const selectTap = useCallback(
    (unit: WorklistUnit) => {
      if (unit.status !== 'unchecked') return;
      const key = unit.extinguisherId;
      if (passableKeys.has(key)) {
        setSelected((held) => {
          const next = new Set(held);
          if (next.has(key)) next.delete(key);
          else next.add(key);
          return next;
        });
        return;
      }
      const blocked = partition.blocked.find((entry) => entry.unit.extinguisherId === key);
      haptic('warning');
      showAlert(TEXTS.blockedTitle, blockedMessage(unit, blocked?.reasons ?? [], wording));
    },
    [partition, passableKeys, wording],
  );

  const rowPress = useCallback(
    (unit: WorklistUnit) => (selecting ? selectTap(unit) : rowTap(unit)),
    [rowTap, selectTap, selecting],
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
          const saved = await saveUnitDraft(runId, {
            ...draft,
            result: 'pass',
            failCodes: [],
            failNote: '',
          });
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

  const cancelSelect = useCallback(() => {
    setSelecting(false);
    setSelected(new Set());
  }, []);

  const passMany = useCallback(async () => {
    if (visit === null || passingRef.current) return;
    const chosen = units.filter(
      (unit) =>
        unit.status === 'unchecked' &&
        passableKeys.has(unit.extinguisherId) &&
        selected.has(unit.extinguisherId),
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

  const openScanner = useCallback(async () => {
    setScannerHint('');
    let granted = false;
    try {
      granted =
        (await camera.getPermission()) === 'granted' ||
        (await camera.requestPermission()) === 'granted';
    } catch (error) {
      console.warn(`${TAG} camera permission:`, errorText(error));
    }
    if (!granted) return;
    lastRead.current = null;
    setScannerOpen(true);
  }, []);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  const onScan = useCallback(
    (text: string, at: number = Date.now()) => {
      if (isRepeatRead(lastRead.current, text, at)) return;
      lastRead.current = { text, at };
      const found = matchUnitScan(text, units);
      if (found === null) {
        haptic('warning');
        setScannerHint(TEXTS.scannerNoMatch);
        return;
      }
      haptic('success');
      setScannerOpen(false);
      setScannerHint('');
      if (found.status === 'unchecked') void openUnit(found);
      else rowTap(found);
    },
    [openUnit, rowTap, units],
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

  return {
    kind,
    wording,
    passableKeys,
    blockedCount: partition.blocked.length,
    selecting,
    selected,
    passing,
    busyKeys,
    scannerOpen,
    scannerHint,
    rowPress,
    inlinePass,
    openUnit,
    addUnit,
    addLikeLast,
    startSelect: () => {
      setSelected(new Set());
      setSelecting(true);
    },
    cancelSelect,
    selectAll: () => setSelected(new Set(passableKeys)),
    clearSelection: () => setSelected(new Set()),
    passMany,
    openScanner,
    closeScanner,
    onScan,
  };
}
