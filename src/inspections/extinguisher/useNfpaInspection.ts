// The NFPA 10 checklist's state: the unit, the nine answers (the hydrostatic row forced to
// fail when the unit is overdue), photos, the single-flight submit and the PDF export.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { toExtinguisher } from '../../capture/scanner/extinguisherReaders';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { pathSegment } from '../../core/api/apiPaths';
import { openServerAddress } from '../../core/api/serverLinks';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { useWritePress } from '../../core/writes/useWritePress';
import { sentOffice } from '../../core/writes/writePress';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import { imagePicker } from '../../platform/imagePicker';
import { computeAutoFailReasons, computeHydroStatus } from '../../fieldwork/rules/equipmentRules';
import {
  NFPA10_CAMERA_QUALITY,
  NFPA10_CHECKLIST_ITEMS,
  NFPA10_LEAVE_MS,
  NFPA10_PHOTO_LIMIT,
  blankNfpa10Answers,
  checklistBlock,
  computeOverallResult,
  countAnswered,
  withHydroAutoFail,
  type Nfpa10Answers,
  type Nfpa10Result,
} from './nfpa10Rules';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { NFPA_EVENTS, NFPA_FILING_TEXTS, fileNfpa, pdfUrlOf } from './nfpaFiling';
import { NOT_STORED_NOTICE, refusalStatus } from './unitFiling';
import { useLeaveTimer, usePositionOnce, useUnitLoad } from './unitScreenHooks';

const TAG = '[NFPAInspection]';

/**
 * The filing texts are spread first, so an entry below would replace one of the same name.
 */
export const NFPA_TEXTS = {
  ...NFPA_FILING_TEXTS,
  notLoaded: 'Extinguisher not loaded.',
  exportFailed: 'PDF export failed — try again.',
  exportRefused: 'PDF export failed: ',
  queued: 'Saved offline.',
  saved: 'Saved.',
  earlierFiled: 'Saved as first sent. The changes made after it were not sent.',
} as const;

export { NFPA_EVENTS };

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
  /**
   * Not set together with hydroOverdue: the returned value drops it as soon as the unit is
   * overdue, so the screen has one warning to show.
   */
  hydroDueSoon: boolean;
  saving: boolean;
  status: string;
  overlay: boolean;
  /**
   * Set when the report reached the server at once and the PDF feature is on. It stays null for a
   * report kept on the phone, which has no inspection to export yet.
   */
  savedId: string | null;
  exporting: boolean;
  setResult: (code: string, result: Nfpa10Result) => void;
  setNote: (code: string, note: string) => void;
  pickPhoto: (code: string) => Promise<void>;
  removePhoto: (code: string, index: number) => void;
  submit: () => Promise<void>;
  handleExportPdf: () => Promise<void>;
}

/**
 * Takes the first non-empty string, the snake_case name before the camelCase one. With
 * internal_maint_date '' and internalMaintDate '2023-05-01' the answer is '2023-05-01'; a value
 * that is no record gives null.
 */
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
  const [status, setStatus] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [savedId, setSavedId] = useState<string | null>(null);
  // Filing and export each have their own press, so each has its own busy flag and keeps its own
  // key for a retry.
  const { press: pressFiling, busy: saving } = useWritePress();
  const { press: pressExport, busy: exporting } = useWritePress();
  // Lets submit stay the same function while the answers change: it reads the form of the last
  // committed render from here, and the timer finds the latest home the same way.
  const latest = useRef({ unit, answers, position, home });
  useEffect(() => {
    latest.current = { unit, answers, position, home };
  });

  useUnitLoad<Extinguisher>({
    extinguisherId,
    routeRecord: params.extinguisher,
    fromRoute: (record) => (isRecord(record) ? toExtinguisher(record) : null),
    fromServer: toExtinguisher,
    // The raw record is needed beside the parsed unit because the maintenance date is read from it
    // by maintDateOf.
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
      // Applied to the answers as they stand, so rows answered before the unit arrived are not
      // reset to blank.
      setAnswers((before) => withHydroAutoFail(before, reasons));
    },
    onFailure: () => undefined,
  });

  // Before the unit has loaded the three values are undefined, so computeHydroStatus must accept
  // that.
  const hydro = useMemo(
    () => computeHydroStatus(unit?.manufactureDate, unit?.hydroTestDate, unit?.type),
    [unit],
  );
  const items = NFPA10_CHECKLIST_ITEMS;
  const answered = countAnswered(items, answers);
  const result = computeOverallResult(items, answers);

  // The one way the handlers below edit a row. It copies the table and the row, and a code that is
  // not in the table returns the same object, so React sees no change and no stray row is created.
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
  // Without permission, or after a cancelled camera, nothing changes and no message is shown. The
  // row is updated after the photo is persisted, from its state at that moment, so a note typed in
  // the meantime survives.
  const pickPhoto = useCallback(
    async (code: string) => {
      try {
        if (!(await imagePicker.requestCameraPermission())) return;
        const picked = await imagePicker.openCamera({ quality: NFPA10_CAMERA_QUALITY });
        const first = picked.images[0];
        if (picked.cancelled || !first) return;
        const uri = await persistPickedPhoto(first.uri);
        // The new photo is appended and the list then cut at the limit, so on a full row the new
        // one is dropped and the earlier ones stay.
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
    // Unit and answers are taken together at the tap and form the intent. The position is read
    // later, when the sender runs, and is no part of it.
    const { unit: current, answers: now } = latest.current;
    // The checklist is judged before the unit, so an incomplete form shows its own message even
    // while the unit is missing.
    const block = checklistBlock(items, now);
    if (block !== null) return setStatus(block);
    if (!current) return setStatus(NFPA_TEXTS.notLoaded);
    // Busy from here: the job is read inside the press, so a second tap sends nothing.
    const outcome = await pressFiling({ unit: current, answers: now }, (intent, key) =>
      fileNfpa(intent, key, latest.current.position),
    );
    if (outcome.kind === 'busy') return;
    // A refusal, an unsaved try and a blocked filing each set a status and return before the
    // overlay and the timer, so the form stays as it is for another press.
    if (outcome.kind === 'refused') {
      haptics.error();
      return setStatus(refusalStatus(outcome.error));
    }
    if (outcome.kind === 'notSaved') return setStatus(`Error: ${outcome.message}`);
    const filed = outcome.value;
    if ('blocked' in filed) return setStatus(filed.blocked);
    // Unlike those, this goes on to the success steps: a report was filed, though with the answers
    // sent first, and the text says so.
    if (outcome.kind === 'earlierFiled') setStatus(NFPA_TEXTS.earlierFiled);
    else if (filed.queued) {
      setStatus(filed.notStored ? `${NOT_STORED_NOTICE} ${NFPA_TEXTS.queued}` : NFPA_TEXTS.queued);
    } else setStatus(NFPA_TEXTS.saved);
    haptics.success();
    // The unit and result come from the filed report, not from the screen, whose answers may have
    // been changed since.
    trackInBackground(NFPA_EVENTS.done, { extinguisher_id: filed.unitId, result: filed.overall });
    setOverlay(true);
    // With a PDF to offer, the screen stays until the technician is done with it.
    if (!filed.queued && features.nfpaPdf) setSavedId(filed.inspectionId);
    else leaveLater(() => latest.current.home(), NFPA10_LEAVE_MS);
  }, [items, leaveLater, pressFiling]);

  // Does nothing until a filed id exists. That id is the intent, so pressing again after an
  // unclear outcome repeats the same export under the same key.
  const handleExportPdf = useCallback(async () => {
    if (savedId === null) return;
    const outcome = await pressExport(savedId, async (id, key) =>
      sentOffice(
        await sendOfficeWrite({
          path: `/inspections/${pathSegment(id)}/pdf-nfpa10`,
          body: {},
          key,
          requiredId: pdfUrlOf,
        }),
      ),
    );
    if (outcome.kind === 'busy') return;
    // A refusal shows the server's own message after the prefix, as in "PDF export failed: Report
    // locked". An outcome that stays unknown gets the general text and a log line.
    if (outcome.kind === 'refused')
      return setStatus(`${NFPA_TEXTS.exportRefused}${outcome.message}`);
    if (outcome.kind === 'notSaved') {
      console.warn(`${TAG} PDF export failed:`, errorText(outcome.error));
      return setStatus(NFPA_TEXTS.exportFailed);
    }
    // The id here is the PDF's address, because pdfUrlOf was given as the reader of the required
    // id. When it opens, the status is left as it was.
    if (!(await openServerAddress(outcome.value.id))) setStatus(NFPA_TEXTS.exportFailed);
  }, [savedId, pressExport]);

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
