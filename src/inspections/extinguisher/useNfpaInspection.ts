// The NFPA 10 checklist's state: the unit, the nine answers (the hydrostatic row forced to
// fail when the unit is overdue), photos, the single-flight submit and the PDF export.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { toExtinguisher } from '../../capture/scanner/extinguisherReaders';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { apiPost } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { openServerAddress } from '../../core/api/serverLinks';
import { getCurrentJob } from '../../core/caches/currentJob';
import { parkInspectionEvidence } from '../../core/queue/offlineQueue';
import { track } from '../../core/telemetry/telemetry';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import { imagePicker } from '../../platform/imagePicker';
import { computeAutoFailReasons, computeHydroStatus } from '../../fieldwork/rules/equipmentRules';
import { buildNfpa10Payload } from '../filing/unitPayloads';
import {
  NFPA10_CAMERA_QUALITY,
  NFPA10_CHECKLIST_ITEMS,
  NFPA10_LEAVE_MS,
  NFPA10_PHOTO_LIMIT,
  blankNfpa10Answers,
  buildNfpa10Details,
  buildNfpaEvidence,
  checklistBlock,
  computeOverallResult,
  countAnswered,
  withHydroAutoFail,
  type Nfpa10Answers,
  type Nfpa10Result,
} from './nfpa10Rules';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { sendOrParkEvidence } from './quickPass';
import { NOT_STORED_NOTICE, fileUnitInspection, isRefusal, refusalStatus } from './unitFiling';
import { useLeaveTimer, usePositionOnce, useUnitLoad } from './unitScreenHooks';

const TAG = '[NFPAInspection]';

export const NFPA_TEXTS = {
  notLoaded: 'Extinguisher not loaded.',
  noJob: 'No active job. Start a job first.',
  noSite: 'Missing site ID.',
  exportFailed: 'PDF export failed — try again.',
  queued: 'Saved offline.',
  saved: 'Saved.',
} as const;

export const NFPA_EVENTS = { start: 'inspection.nfpa10.start', done: 'inspection.nfpa10.done' };

export interface NfpaParams {
  extinguisherId?: string;
  extinguisher?: unknown;
}

export interface NfpaState {
  unit: Extinguisher | null;
  answers: Nfpa10Answers;
  answered: number;
  result: Nfpa10Result | null;
  hydroOverdue: boolean;
  hydroDueSoon: boolean;
  saving: boolean;
  status: string;
  overlay: boolean;
  savedId: string | null;
  exporting: boolean;
  setResult: (code: string, result: Nfpa10Result) => void;
  setNote: (code: string, note: string) => void;
  pickPhoto: (code: string) => Promise<void>;
  removePhoto: (code: string, index: number) => void;
  submit: () => Promise<void>;
  handleExportPdf: () => Promise<void>;
}

function maintDateOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  for (const name of ['internal_maint_date', 'internalMaintDate']) {
    const value = ownValue(record, name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

export function useNfpaInspection(params: NfpaParams, home: () => void): NfpaState {
  const extinguisherId = typeof params.extinguisherId === 'string' ? params.extinguisherId : '';
  const position = usePositionOnce();
  const leaveLater = useLeaveTimer();
  const [unit, setUnit] = useState<Extinguisher | null>(null);
  const [, setMaintDate] = useState<string | null>(null);
  const [answers, setAnswers] = useState<Nfpa10Answers>(() => blankNfpa10Answers());
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [savedId, setSavedId] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const inFlight = useRef(false);
  const exportFlight = useRef(false);
  const latest = useRef({ unit, answers, position, home });
  useEffect(() => {
    latest.current = { unit, answers, position, home };
  });

  useUnitLoad<Extinguisher>({
    extinguisherId,
    routeRecord: params.extinguisher,
    fromRoute: (record) => (isRecord(record) ? toExtinguisher(record) : null),
    fromServer: toExtinguisher,
    onUnit: (loaded, raw) => {
      const maintDate = maintDateOf(raw);
      setUnit(loaded);
      setMaintDate(maintDate);
      // Forced again only when the unit or its maintenance date changes.
      const reasons = computeAutoFailReasons({
        type: loaded.type,
        hydroTestDate: loaded.hydroTestDate,
        manufactureDate: loaded.manufactureDate,
        internalMaintDate: maintDate,
      });
      setAnswers((before) => withHydroAutoFail(before, reasons));
    },
    onFailure: () => undefined,
  });

  const hydro = useMemo(
    () => computeHydroStatus(unit?.manufactureDate, unit?.hydroTestDate, unit?.type),
    [unit],
  );
  const items = NFPA10_CHECKLIST_ITEMS;
  const answered = countAnswered(items, answers);
  const result = computeOverallResult(items, answers);

  const change = useCallback(
    (code: string, patch: (row: Nfpa10Answers[string]) => Nfpa10Answers[string]) => {
      setAnswers((before) => {
        const row = before[code];
        return row ? { ...before, [code]: patch(row) } : before;
      });
    },
    [],
  );

  const setResult = useCallback(
    (code: string, next: Nfpa10Result) => {
      haptics.light();
      change(code, (row) => ({ ...row, result: next }));
    },
    [change],
  );
  const setNote = useCallback(
    (code: string, note: string) => change(code, (row) => ({ ...row, note })),
    [change],
  );
  const removePhoto = useCallback(
    (code: string, index: number) =>
      change(code, (row) => ({ ...row, photoUris: row.photoUris.filter((_, i) => i !== index) })),
    [change],
  );
  const pickPhoto = useCallback(
    async (code: string) => {
      try {
        if (!(await imagePicker.requestCameraPermission())) return;
        const picked = await imagePicker.openCamera({ quality: NFPA10_CAMERA_QUALITY });
        const first = picked.images[0];
        if (picked.cancelled || !first) return;
        const uri = await persistPickedPhoto(first.uri);
        change(code, (row) => ({
          ...row,
          photoUris: [...row.photoUris, uri].slice(0, NFPA10_PHOTO_LIMIT),
        }));
      } catch (error) {
        console.warn(`${TAG} photo not taken:`, errorText(error));
      }
    },
    [change],
  );

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    const { unit: current, answers: now, position: gps } = latest.current;
    const block = checklistBlock(items, now);
    if (block !== null) return setStatus(block);
    if (!current) return setStatus(NFPA_TEXTS.notLoaded);
    const job = await getCurrentJob();
    if (!job) return setStatus(NFPA_TEXTS.noJob);
    const siteId = [job.siteId, job.site_id, current.siteId]
      .map((value) => String(value ?? ''))
      .find((text) => text.trim() !== '');
    if (siteId === undefined) return setStatus(NFPA_TEXTS.noSite);
    const overall = computeOverallResult(items, now) ?? 'fail';
    const body = buildNfpa10Payload(
      { unit: { ...current, siteId }, currentJob: { ...job, siteId }, gps },
      overall,
      { ...buildNfpa10Details(items, now) },
    );
    inFlight.current = true;
    setSaving(true);
    try {
      await track(NFPA_EVENTS.start, { extinguisher_id: current.id });
      const evidence = buildNfpaEvidence(items, now);
      let filed;
      try {
        filed = await fileUnitInspection(body, TAG);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        haptics.error();
        return setStatus(refusalStatus(error));
      }
      if (filed.queued) {
        if (evidence) await parkInspectionEvidence(filed.queueId, evidence, 'client');
        setStatus(
          filed.notStored ? `${NOT_STORED_NOTICE} ${NFPA_TEXTS.queued}` : NFPA_TEXTS.queued,
        );
      } else {
        if (evidence) await sendOrParkEvidence(filed.inspectionId, evidence);
        setStatus(NFPA_TEXTS.saved);
      }
      haptics.success();
      await track(NFPA_EVENTS.done, { extinguisher_id: current.id, result: overall });
      setOverlay(true);
      // With a PDF to offer, the screen stays until the technician is done with it.
      if (!filed.queued && features.nfpaPdf) setSavedId(filed.inspectionId);
      else leaveLater(() => latest.current.home(), NFPA10_LEAVE_MS);
    } catch (error) {
      setStatus(`Error: ${errorText(error)}`);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  }, [items, leaveLater]);

  const handleExportPdf = useCallback(async () => {
    if (savedId === null || exportFlight.current) return;
    exportFlight.current = true;
    setExporting(true);
    try {
      const answer = await apiPost(`/inspections/${pathSegment(savedId)}/pdf-nfpa10`, {});
      const url = isRecord(answer) ? ownValue(answer, 'pdf_url') : undefined;
      if (url !== undefined && !(await openServerAddress(url))) {
        setStatus(NFPA_TEXTS.exportFailed);
      }
    } catch (error) {
      console.warn(`${TAG} PDF export failed:`, errorText(error));
      setStatus(NFPA_TEXTS.exportFailed);
    } finally {
      exportFlight.current = false;
      setExporting(false);
    }
  }, [savedId]);

  return {
    unit,
    answers,
    answered,
    result,
    hydroOverdue: hydro.overdue,
    hydroDueSoon: hydro.dueSoon && !hydro.overdue,
    saving,
    status,
    overlay,
    savedId,
    exporting,
    setResult,
    setNote,
    pickPhoto,
    removePhoto,
    submit,
    handleExportPdf,
  };
}
