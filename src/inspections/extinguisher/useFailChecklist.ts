// The fail report's state: the unit, the picked codes (hydro expired picked whenever the unit
// turns overdue), the note and photos, the single-flight new report and the online-only edit.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toExtinguisher } from '../../capture/scanner/extinguisherReaders';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { apiGet, apiPatch } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { toUserMessage } from '../../core/api/apiError';
import { getCurrentJob } from '../../core/caches/currentJob';
import { parkInspectionEvidence } from '../../core/queue/offlineQueue';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { useConnected } from '../../core/sync/connection';
import { imagePicker } from '../../platform/imagePicker';
import { computeHydroStatus } from '../../fieldwork/rules/equipmentRules';
import {
  EDIT_LEAVE_MS,
  FAIL_CAMERA_QUALITY,
  FAIL_CHECKLIST_ITEMS,
  FAIL_LEAVE_MS,
  FAIL_TEXTS,
  HYDRO_EXPIRED,
  addPhoto,
  initialSelection,
  needsPhoto,
  rescueFailedPhotos,
  savedStatus,
  select,
  selectedCodes,
  toggle as toggleCode,
  uploadPhotos,
  type FailSelection,
} from './failChecklistRules';
import {
  buildFailEvidence,
  buildFailScreenPayload,
  buildOfflineFailPayload,
} from '../filing/unitPayloads';
import { buildFailItems } from '../filing/inspectionBody';
import { buildFlipToFailPayload } from '../drafts/draftPayloads';
import { isLockedError } from '../rules/inspectionRules';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { NOT_STORED_NOTICE, fileUnitInspection, isRefusal, refusalStatus } from './unitFiling';
import { useLeaveTimer, usePositionOnce, useUnitLoad } from './unitScreenHooks';
import { buildClonePrefill, setLastInspectedUnit } from '../drafts/visitDraftStore';

const TAG = '[FailChecklist]';

export interface FailChecklistParams {
  extinguisherId?: string;
  extinguisher?: unknown;
  mode?: unknown;
  editInspectionId?: unknown;
  initialCodes?: unknown;
  initialNote?: unknown;
}

export interface FailChecklistState {
  editMode: boolean;
  online: boolean;
  unit: Extinguisher | null;
  selection: FailSelection;
  note: string;
  photos: string[];
  status: string;
  busy: boolean;
  setNote: (note: string) => void;
  toggle: (code: string) => void;
  pickPhoto: () => Promise<void>;
  removePhoto: (index: number) => void;
  submitFail: () => Promise<void>;
}

function itemCodes(answer: unknown): { codes: string[]; note: string | null } {
  const inspection = isRecord(answer) ? ownValue(answer, 'inspection') : undefined;
  const items = isRecord(inspection) ? ownValue(inspection, 'items') : undefined;
  const codes: string[] = [];
  let note: string | null = null;
  for (const item of Array.isArray(items) ? items : []) {
    if (!isRecord(item)) continue;
    const code = ownValue(item, 'code');
    if (typeof code === 'string' && code !== '') codes.push(code);
    const text = ownValue(item, 'note');
    if (note === null && typeof text === 'string' && text.trim() !== '') note = text;
  }
  return { codes, note };
}

export function useFailChecklist(
  params: FailChecklistParams,
  back: () => void,
): FailChecklistState {
  const extinguisherId = typeof params.extinguisherId === 'string' ? params.extinguisherId : '';
  const editId = typeof params.editInspectionId === 'string' ? params.editInspectionId : '';
  const editMode = params.mode === 'edit' && editId !== '';
  const online = useConnected();
  const position = usePositionOnce();
  const leaveLater = useLeaveTimer();
  const [unit, setUnit] = useState<Extinguisher | null>(null);
  const [selection, setSelection] = useState<FailSelection>(() =>
    initialSelection(params.initialCodes),
  );
  const [note, setNote] = useState(
    typeof params.initialNote === 'string' ? params.initialNote : '',
  );
  const [photos, setPhotos] = useState<string[]>([]);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const latest = useRef({ unit, selection, note, photos, position, online, back });
  useEffect(() => {
    latest.current = { unit, selection, note, photos, position, online, back };
  });

  useUnitLoad<Extinguisher>({
    extinguisherId,
    routeRecord: params.extinguisher,
    fromRoute: (record) => (isRecord(record) ? toExtinguisher(record) : null),
    fromServer: toExtinguisher,
    onUnit: (loaded) => {
      setUnit(loaded);
      // Picked each time the unit turns overdue; the technician may clear it afterwards.
      if (computeHydroStatus(loaded.manufactureDate, loaded.hydroTestDate, loaded.type).overdue) {
        setSelection((before) => select(before, HYDRO_EXPIRED));
      }
    },
    onFailure: () => setStatus(FAIL_TEXTS.loadFailed),
  });

  useEffect(() => {
    if (!editMode) return;
    let current = true;
    apiGet(`/inspections/${pathSegment(editId)}`).then(
      (answer) => {
        if (!current) return;
        const filed = itemCodes(answer);
        setSelection((before) => filed.codes.reduce(select, before));
        if (filed.note !== null) {
          const text = filed.note;
          setNote((before) => (before === '' ? text : before));
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [editMode, editId]);

  const toggle = useCallback(
    (code: string) => setSelection((before) => toggleCode(before, code)),
    [],
  );
  const removePhoto = useCallback(
    (index: number) => setPhotos((before) => before.filter((_, i) => i !== index)),
    [],
  );
  const pickPhoto = useCallback(async () => {
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        setStatus(FAIL_TEXTS.cameraDenied);
        return;
      }
      const picked = await imagePicker.openCamera({ quality: FAIL_CAMERA_QUALITY });
      const first = picked.images[0];
      if (picked.cancelled || !first) return;
      const uri = await persistPickedPhoto(first.uri);
      setPhotos((before) => addPhoto(before, uri));
    } catch (error) {
      console.warn(`${TAG} photo not taken:`, errorText(error));
    }
  }, []);

  const finishPhotos = async (inspectionId: string, taken: readonly string[]) => {
    if (taken.length === 0) return 0;
    const failed = await uploadPhotos(inspectionId, taken, latest.current.position);
    return rescueFailedPhotos(inspectionId, failed);
  };

  const submitFailInner = async () => {
    setStatus(FAIL_TEXTS.submitting);
    const job = await getCurrentJob();
    const {
      unit: current,
      selection: picked,
      note: text,
      photos: taken,
      position: gps,
    } = latest.current;
    if (!current) return setStatus(FAIL_TEXTS.notFound);
    if (!job) return setStatus(FAIL_TEXTS.noJob);
    const siteId = [job.siteId, job.site_id, current.siteId]
      .map((value) => String(value ?? ''))
      .find((value) => value.trim() !== '');
    if (siteId === undefined) {
      console.error(`${TAG} Missing site_id. CurrentJob:`, job, 'Extinguisher:', current.id);
      return setStatus('Missing site ID. Cannot create inspection.');
    }
    const codes = selectedCodes(picked);
    if (codes.length === 0) return setStatus(FAIL_TEXTS.selectOne);
    if (needsPhoto(codes, taken.length)) return setStatus(FAIL_TEXTS.photoRequired);
    const base = buildFailScreenPayload({
      unit: { ...current, siteId },
      currentJob: { ...job, siteId },
      gps,
    });
    const body = buildOfflineFailPayload(
      base,
      buildFailItems(codes, FAIL_CHECKLIST_ITEMS, text),
      text,
    );

    let filed;
    try {
      filed = await fileUnitInspection(body, TAG);
      if (filed.queued) {
        const evidence = buildFailEvidence(taken);
        if (evidence) await parkInspectionEvidence(filed.queueId, evidence, 'client');
      }
    } catch (error) {
      if (isRefusal(error)) {
        console.error(`${TAG} ❌ API validation error:`, errorText(error));
        return setStatus(refusalStatus(error));
      }
      console.error(`${TAG} Failed to queue inspection:`, errorText(error));
      return setStatus(FAIL_TEXTS.notQueued);
    }
    if (filed.queued) {
      setStatus(filed.notStored ? `${NOT_STORED_NOTICE} ${FAIL_TEXTS.queued}` : FAIL_TEXTS.queued);
      leaveLater(() => latest.current.back(), FAIL_LEAVE_MS);
      return;
    }
    try {
      const parked = await finishPhotos(filed.inspectionId, taken);
      await setLastInspectedUnit(String(job.id), buildClonePrefill(current));
      setStatus(savedStatus(codes.length, parked));
      leaveLater(() => latest.current.back(), FAIL_LEAVE_MS);
    } catch (error) {
      console.error(`${TAG} ❌ Error finishing submission:`, errorText(error));
      setStatus(FAIL_TEXTS.finishFailed);
    }
  };

  const submitEdit = async () => {
    const { selection: picked, note: text, photos: taken, online: connected } = latest.current;
    const codes = selectedCodes(picked);
    if (codes.length === 0) return setStatus(FAIL_TEXTS.editSelectOne);
    // A changed report needs its photos as much as a new one does.
    if (needsPhoto(codes, taken.length)) return setStatus(FAIL_TEXTS.photoRequired);
    if (!connected) return setStatus(FAIL_TEXTS.editOffline);
    setStatus(FAIL_TEXTS.saving);
    try {
      await apiPatch(
        `/inspections/${pathSegment(editId)}`,
        buildFlipToFailPayload(codes, FAIL_CHECKLIST_ITEMS, text),
      );
      const parked = await finishPhotos(editId, taken);
      setStatus(parked > 0 ? savedStatus(codes.length, parked) : FAIL_TEXTS.saved);
      leaveLater(() => latest.current.back(), EDIT_LEAVE_MS);
    } catch (error) {
      setStatus(
        isLockedError(error) ? FAIL_TEXTS.locked : toUserMessage(error, FAIL_TEXTS.editFallback),
      );
    }
  };

  const submitFail = async () => {
    // One change or report at a time: a second tap waits for the first one's outcome.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      if (editMode) await submitEdit();
      else await submitFailInner();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return {
    editMode,
    online,
    unit,
    selection,
    note,
    photos,
    status,
    busy,
    setNote,
    toggle,
    pickPhoto,
    removePhoto,
    submitFail,
  };
}
