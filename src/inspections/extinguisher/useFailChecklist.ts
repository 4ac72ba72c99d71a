// The fail report's state: the unit, the picked codes (hydro expired picked whenever the unit
// turns overdue), the note and photos, and one press for the new report or the edit (sent only
// while connected, kept on the phone when its answer is lost).
import { useCallback, useEffect, useRef, useState } from 'react';

import { toExtinguisher } from '../../capture/scanner/extinguisherReaders';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { isApiError, toUserMessage } from '../../core/api/apiError';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { useWritePress } from '../../core/writes/useWritePress';
import { QUEUED_PRESS_MESSAGE } from '../../core/writes/writePress';
import { useConnected } from '../../core/sync/connection';
import { imagePicker } from '../../platform/imagePicker';
import { computeHydroStatus } from '../../fieldwork/rules/equipmentRules';
import {
  EDIT_LEAVE_MS,
  FAIL_CAMERA_QUALITY,
  FAIL_LEAVE_MS,
  FAIL_TEXTS,
  HYDRO_EXPIRED,
  addPhoto,
  initialSelection,
  needsPhoto,
  savedStatus,
  select,
  selectedCodes,
  toggle as toggleCode,
  type FailSelection,
} from './failChecklistRules';
import { sendFailEdit, sendFailReport } from './failReport';
import { isLockedError } from '../rules/inspectionRules';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { NOT_STORED_NOTICE, refusalStatus } from './unitFiling';
import { useLeaveTimer, usePositionOnce, useUnitLoad } from './unitScreenHooks';

const TAG = '[FailChecklist]';

/**
 * The route's values are checked before use, since most are typed unknown: an extinguisherId,
 * editInspectionId or note that is not a string counts as empty, and the codes go through
 * initialSelection.
 */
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
  /** The report or change was filed (or kept on the phone): leaving loses nothing. */
  filed: boolean;
  setNote: (note: string) => void;
  toggle: (code: string) => void;
  pickPhoto: () => Promise<void>;
  removePhoto: (index: number) => void;
  submitFail: () => Promise<void>;
}

/**
 * Reads the codes and one note out of the server's answer without trusting its shape: a missing
 * inspection, a non-array items or an item that is no record gives nothing instead of throwing.
 * Codes keep their order and may repeat. The first note that is not blank wins, returned
 * untrimmed: items with the notes " ", "Dented" and "Rusty" give "Dented".
 */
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
  // Both parts are needed: mode 'edit' without an inspection id falls back to a new report, as
  // there would be nothing to address the change to.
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
  const [filed, setFiled] = useState(false);
  const { press, busy } = useWritePress();
  // Holds the values of the last committed render for code that runs later: the submit functions,
  // the sender inside the press and the leave timer. Their own closures would still see the state
  // of the render that made them.
  const latest = useRef({ unit, selection, note, photos, position, online, back });
  // There is no dependency list on purpose of the ref: it must be refreshed after every render, or
  // a submit could send a note or photos from before the last change.
  useEffect(() => {
    latest.current = { unit, selection, note, photos, position, online, back };
  });

  useUnitLoad<Extinguisher>({
    extinguisherId,
    routeRecord: params.extinguisher,
    // A route value that is no record gives null, so no unit is taken from it.
    fromRoute: (record) => (isRecord(record) ? toExtinguisher(record) : null),
    fromServer: toExtinguisher,
    onUnit: (loaded) => {
      setUnit(loaded);
      // Picked each time the unit turns overdue; the technician may clear it afterwards.
      if (computeHydroStatus(loaded.manufactureDate, loaded.hydroTestDate, loaded.type).overdue) {
        // Built from the selection before it, so codes from the route or already tapped by the
        // technician stay picked.
        setSelection((before) => select(before, HYDRO_EXPIRED));
      }
    },
    onFailure: () => setStatus(FAIL_TEXTS.loadFailed),
  });

  useEffect(() => {
    if (!editMode) return;
    // Cleared by the cleanup below, so an answer that arrives after the screen is gone, or after
    // editId changed, does not touch the state.
    let current = true;
    apiGet(`/inspections/${pathSegment(editId)}`).then(
      (answer) => {
        if (!current) return;
        const filed = itemCodes(answer);
        // The filed codes are added to what is picked already instead of replacing it, since the
        // technician may have tapped while the read was under way. reduce also hands its callback
        // an index and the array, so an optional third parameter on select would receive that
        // index.
        setSelection((before) => filed.codes.reduce(select, before));
        if (filed.note !== null) {
          const text = filed.note;
          // The filed note fills an empty field only. Text from the route or typed before the
          // answer came is kept.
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
  // Asks for permission, takes one photo, persists it and adds it to the list. A refused
  // permission is told to the technician, a cancelled camera changes nothing, and a thrown error
  // is only logged, leaving the photos as they were.
  const pickPhoto = useCallback(async () => {
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        setStatus(FAIL_TEXTS.cameraDenied);
        return;
      }
      const picked = await imagePicker.openCamera({ quality: FAIL_CAMERA_QUALITY });
      const first = picked.images[0];
      if (picked.cancelled || !first) return;
      // The list gets the address returned by persistPickedPhoto, not the picker's own. If
      // persisting throws, no photo is added.
      const uri = await persistPickedPhoto(first.uri);
      setPhotos((before) => addPhoto(before, uri));
    } catch (error) {
      console.warn(`${TAG} photo not taken:`, errorText(error));
    }
  }, []);

  const submitNew = async () => {
    // Read once at the tap, so the checks, the intent and the final count of codes all speak of
    // the same report even if the form changes while it is sent.
    const { unit: current, selection: picked, note: text, photos: taken } = latest.current;
    // The checks run from the unit to the codes to the photos, and the first that fails sets the
    // status and stops before anything is sent. The photo rule needs the codes, so it comes last.
    if (!current) return setStatus(FAIL_TEXTS.notFound);
    const codes = selectedCodes(picked);
    if (codes.length === 0) return setStatus(FAIL_TEXTS.selectOne);
    if (needsPhoto(codes, taken.length)) return setStatus(FAIL_TEXTS.photoRequired);
    setStatus(FAIL_TEXTS.submitting);
    // What the technician decided, with the photo list copied. The position stays out of it and is
    // read when the sender runs, so a fix that arrives later is still used and does not make the
    // report a different intent.
    const intent = { unit: current, codes, note: text, photos: [...taken] };
    const outcome = await press(intent, (given, key) =>
      sendFailReport(given, key, latest.current.position),
    );
    // An earlier tap is still being sent and will set the status itself, so this one leaves the
    // screen alone.
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
      console.error(`${TAG} ❌ Not saved:`, errorText(outcome.error));
      // Only a failure of the phone's own storage is no answer of the server's.
      return setStatus(
        isApiError(outcome.error) ? refusalStatus(outcome.error) : FAIL_TEXTS.notQueued,
      );
    }
    const result = outcome.value;
    if ('blocked' in result) return setStatus(result.blocked);
    // Returns before the screen is marked as filed: what was filed is the report sent earlier, so
    // the present form stays open and the technician sees the message.
    if (outcome.kind === 'earlierFiled') return setStatus(FAIL_TEXTS.earlierFiled);
    // Three endings: a queued report counts as filed, with an extra notice when notStored is set;
    // an unfinished one returns here, so the screen stays; a finished one shows a status made from
    // the number of codes and the parked count.
    if (result.queued) {
      setStatus(result.notStored ? `${NOT_STORED_NOTICE} ${FAIL_TEXTS.queued}` : FAIL_TEXTS.queued);
    } else if (!result.finished) {
      return setStatus(FAIL_TEXTS.finishFailed);
    } else {
      setStatus(savedStatus(codes.length, result.parked));
    }
    setFiled(true);
    // back is looked up when the timer fires, so the handler of the latest render is called.
    leaveLater(() => latest.current.back(), FAIL_LEAVE_MS);
  };

  const submitEdit = async (): Promise<void> => {
    const { selection: picked, note: text, photos: taken, online: connected } = latest.current;
    const codes = selectedCodes(picked);
    if (codes.length === 0) return setStatus(FAIL_TEXTS.editSelectOne);
    // A changed report needs its photos as much as a new one does.
    if (needsPhoto(codes, taken.length)) return setStatus(FAIL_TEXTS.photoRequired);
    // Comes after the checks of the form, so an offline technician first learns of a missing code
    // or photo.
    if (!connected) return setStatus(FAIL_TEXTS.editOffline);
    setStatus(FAIL_TEXTS.saving);
    const intent = { codes, note: text, photos: [...taken] };
    // Kept as one function because the change may be pressed twice below; each press passes its
    // own key.
    const send = (given: typeof intent, key: string) =>
      sendFailEdit(editId, given, key, latest.current.position);
    // Example: change A got no clear answer, then the form became B. This press settles A under
    // its first key and answers earlierFiled; the second press then sends B, so the record ends
    // with what is on the screen.
    let outcome = await press(intent, send);
    // The change sent first is filed now; this one follows as a correction of it.
    if (outcome.kind === 'earlierFiled') outcome = await press(intent, send);
    if (outcome.kind === 'busy' || outcome.kind === 'earlierFiled') return;
    if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
      const { error } = outcome;
      // A locked inspection has its own text; other errors use the server's message or the
      // fallback. The screen is not marked as filed, so the form can be pressed again.
      return setStatus(
        isLockedError(error) ? FAIL_TEXTS.locked : toUserMessage(error, FAIL_TEXTS.editFallback),
      );
    }
    const { parked } = outcome.value;
    if (outcome.kind === 'queued') setStatus(QUEUED_PRESS_MESSAGE);
    else setStatus(parked > 0 ? savedStatus(codes.length, parked) : FAIL_TEXTS.saved);
    setFiled(true);
    leaveLater(() => latest.current.back(), EDIT_LEAVE_MS);
  };

  // One change or report at a time: the press is busy from the tap to the outcome.
  const submitFail = () => (editMode ? submitEdit() : submitNew());

  return {
    editMode,
    online,
    unit,
    selection,
    note,
    photos,
    status,
    busy,
    filed,
    setNote,
    toggle,
    pickPhoto,
    removePhoto,
    submitFail,
  };
}
