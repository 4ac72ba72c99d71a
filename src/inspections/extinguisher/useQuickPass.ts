// The quick pass screen's state: the unit, its hydro chips and auto-fail reasons, the queue
// count, the last printer, and the single-flight pass that files, queues or reports a refusal.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { getCurrentJob, type CurrentJob } from '../../core/caches/currentJob';
import { getLastPrinterId } from '../../core/caches/lastPrinter';
import { currentCacheOwner, getQueueCount } from '../../core/queue/offlineQueue';
import { errorText } from '../../core/values/valueReaders';
import { useConnected } from '../../core/sync/connection';
import { haptics } from '../../design/haptics';
import {
  computeAutoFailReasons,
  computeHydroStatus,
  type AutoFailReason,
} from '../../fieldwork/rules/equipmentRules';
import { canQuickPass, mapAutoFailToFailCodes } from '../rules/inspectionRules';
import { MISSING_SITE_MESSAGE, submitQuickPass } from './quickPass';
import { createWritePress } from '../../core/writes/writePress';
import { FILED_CHECK_TEXTS, filedCheckLine, type FiledCheck } from './filedCheck';
import { useFiledCheck } from './useFiledCheck';
import {
  LEAVE_AFTER_SAVE_MS,
  QUICK_PASS_TEXTS,
  buildInspectorPhotoEvidence,
  passStatus,
  toPassUnit,
  type PassUnit,
} from './quickPassRules';
import { isRefusal, refusalStatus } from './unitFiling';
import { useLeaveTimer, usePositionOnce, useUnitLoad } from './unitScreenHooks';
import { buildClonePrefill, setLastInspectedUnit } from '../drafts/visitDraftStore';

/**
 * Prefix of this hook's console lines, so they can be told apart in a shared log.
 */
const TAG = '[QuickPass]';
export const QUEUE_POLL_MS = 3000;

export interface QuickPassParams {
  extinguisherId?: string;
  extinguisher?: unknown;
  inspectorPhotoUri?: unknown;
}

export interface QuickPassExits {
  /** After a pass for a visit. */
  back: () => void;
  /** After a pass for any other job. */
  home: () => void;
  /**
   * Called when a print was asked for but no printer is known. The pass is already kept by then,
   * so neither `back` nor `home` follows.
   */
  printerSelect: () => void;
}

export interface FailChecklistOpening {
  /**
   * The empty text while no unit has loaded; `extinguisher` is then left out.
   */
  extinguisherId: string;
  extinguisher?: PassUnit;
  initialCodes: string[];
  /** The unit's filed check on this visit, which the fail screen then corrects. */
  mode?: 'edit';
  editInspectionId?: string;
}

export interface QuickPassState {
  unit: PassUnit | null;
  status: string;
  online: boolean;
  queueCount: number;
  printerId: string | null;
  hydroOverdue: boolean;
  hydroDueSoon: boolean;
  reasons: AutoFailReason[];
  /** The unit's check on this visit, and its line ("Failed · …"); none when nothing is filed. */
  filed: FiledCheck | null;
  filedLine: string | null;
  canPass: boolean;
  busy: boolean;
  overlay: boolean;
  submitPass: (print: boolean) => Promise<void>;
  failOpening: () => FailChecklistOpening;
}

/**
 * Takes the first value that is not blank, in order: the job's `siteId`, the job's `site_id`, the
 * unit's own site. Numbers become text, so a job with `siteId: ' '` and `site_id: 12` gives '12'.
 * The text found is returned untrimmed, and '' means that no site is known.
 */
function siteOf(job: { siteId?: unknown; site_id?: unknown } | null, unit: PassUnit): string {
  for (const value of [job?.siteId, job?.site_id, unit.siteId]) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (text.trim() !== '') return text;
  }
  return '';
}

/**
 * `focused` gates the printer read and is handed to the filed check; the queue count is polled
 * whether or not the screen has focus.
 */
export function useQuickPass(
  params: QuickPassParams,
  exits: QuickPassExits,
  focused: boolean,
): QuickPassState {
  const extinguisherId = typeof params.extinguisherId === 'string' ? params.extinguisherId : '';
  const online = useConnected();
  const position = usePositionOnce();
  const leaveLater = useLeaveTimer();
  const [unit, setUnit] = useState<PassUnit | null>(null);
  const [status, setStatus] = useState('');
  const [printerId, setPrinterId] = useState<string | null>(null);
  const [queueCount, setQueueCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // A ref, not state: two taps before the next render would both still see `busy` as false, while
  // the ref changes at once. `busy` is only what the screen shows.
  const inFlight = useRef(false);
  // Keeps the pass's key while its outcome is unknown, so a retry never files a second pass.
  const [press] = useState(() => createWritePress());
  // Lets long-running callbacks read the values of the newest render after an await, without being
  // rebuilt whenever the unit, position or printer changes. The effect has no dependency list, so
  // it refreshes the ref after every render.
  const latest = useRef({ unit, position, printerId, exits });
  useEffect(() => {
    latest.current = { unit, position, printerId, exits };
  });

  useUnitLoad<PassUnit>({
    extinguisherId,
    routeRecord: params.extinguisher,
    fromRoute: (record) =>
      record !== null && typeof record === 'object' ? toPassUnit(record, extinguisherId) : null,
    fromServer: (record) => toPassUnit(record),
    onUnit: (loaded) => setUnit(loaded),
    onFailure: () => setStatus(QUICK_PASS_TEXTS.loadFailed),
  });

  // The id is the empty text until a unit has loaded, then the lookup follows that unit.
  const filedCheck = useFiledCheck(unit?.id ?? '', focused);
  const { known: knownCheck, keep: keepCheck, correctToPass } = filedCheck;

  // Runs again each time the screen regains focus, so a printer chosen on the selection screen
  // shows up on return. `alive` drops an answer that arrives after focus is lost, and a failed
  // read leaves the printer as it was.
  useEffect(() => {
    if (!focused) return;
    let alive = true;
    currentCacheOwner()
      .then(getLastPrinterId)
      .then(
        (id) => alive && setPrinterId(id),
        () => undefined,
      );
    return () => {
      alive = false;
    };
  }, [focused]);

  // Reads once straight away, then on every tick, so the first count does not wait three seconds.
  // A failed read keeps the last count instead of falling back to 0. Cleanup must both stop the
  // timer and clear `alive`, since a read may still be under way.
  useEffect(() => {
    let alive = true;
    const read = () =>
      getQueueCount().then(
        (count) => alive && setQueueCount(count),
        () => alive && setQueueCount((before) => before),
      );
    void read();
    const timer = setInterval(() => void read(), QUEUE_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  const hydro = useMemo(
    () => computeHydroStatus(unit?.manufactureDate, unit?.hydroTestDate, unit?.type),
    [unit],
  );
  const reasons = useMemo(
    () =>
      unit
        ? computeAutoFailReasons({
            type: unit.type,
            hydroTestDate: unit.hydroTestDate,
            internalMaintDate: unit.internalMaintDate,
            manufactureDate: unit.manufactureDate,
          })
        : [],
    [unit],
  );

  /** What follows a kept verdict: the unit kept for the next clone, the overlay, the way out. */
  const finishVerdict = useCallback(
    async (job: CurrentJob, current: PassUnit) => {
      // The verdict is already kept here, so a failure to store the clone prefill is only logged.
      // Letting it throw would show an error for a pass that went through and would skip the
      // overlay and the way out.
      try {
        await setLastInspectedUnit(String(job.id), buildClonePrefill(current));
      } catch (error) {
        console.warn(`${TAG} last unit not kept:`, errorText(error));
      }
      haptics.success();
      setOverlay(true);
      // The current job is always a visit here; a job that is no visit goes to Home.
      leaveLater(
        () => (job.isVisit ? latest.current.exits.back() : latest.current.exits.home()),
        LEAVE_AFTER_SAVE_MS,
      );
    },
    [leaveLater],
  );

  // The order matters: the job and unit first, then any check already filed, then the site, and
  // only then the write. Each early stop sets its own status text, and unexpected errors are left
  // to `submitPass`.
  const submitPassInner = useCallback(
    async (print: boolean) => {
      setStatus(QUICK_PASS_TEXTS.submitting);
      const job = await getCurrentJob();
      // Read after the await, so a unit, position or printer that arrived meanwhile is used. The
      // same `printer` value then serves the write, the printer check and the status, which keeps
      // the three in agreement.
      const { unit: current, position: gps, printerId: printer } = latest.current;
      if (!current) return setStatus(QUICK_PASS_TEXTS.notFound);
      if (!job) return setStatus(QUICK_PASS_TEXTS.noJob);
      // Decides between three paths: a filed pass stops here with nothing written, a filed fail is
      // corrected in place, and no check at all leads on to a new pass.
      const check = await knownCheck();
      if (check?.result === 'pass') {
        haptics.warning();
        return setStatus(FILED_CHECK_TEXTS.alreadyPassed);
      }
      if (check?.result === 'fail') {
        const corrected = await correctToPass(check);
        setStatus(corrected.status);
        // The overlay and the way out follow only a correction that was kept; otherwise the screen
        // stays open with the status of the attempt.
        if (corrected.kept) await finishVerdict(job, current);
        return;
      }
      // Needed only for a new pass, so a correction above is never stopped by a missing site.
      const siteId = siteOf(job, current);
      if (siteId.trim() === '') {
        console.error(`${TAG} Missing site_id. CurrentJob:`, job, 'Extinguisher:', current.id);
        return setStatus(MISSING_SITE_MESSAGE);
      }
      // The write runs inside the press, which supplies the key. The spread puts the resolved
      // `siteId` over the job's own, so a site found only on the unit still reaches the body.
      // `queued` tells the press that the pass went to the queue, not the server.
      const filed = await press.press(current.id, async (_unit, key) => {
        const passed = await submitQuickPass({
          extinguisher: current,
          currentJob: { ...job, siteId },
          gps,
          print: print && features.onDevicePrinting,
          printerId: printer,
          evidence: buildInspectorPhotoEvidence(params.inspectorPhotoUri),
          key,
        });
        return { value: passed, queued: !passed.online };
      });
      if (filed.kind === 'busy') return;
      if (filed.kind === 'refused' || filed.kind === 'notSaved') {
        // Only a refusal becomes a readable status here. Anything else is thrown on, and
        // `submitPass` shows it as "Error: …".
        if (!isRefusal(filed.error)) throw filed.error;
        haptics.error();
        return setStatus(refusalStatus(filed.error));
      }
      const outcome = filed.value;
      // Filed or queued: a second press must not file another pass beside it.
      keepCheck({
        id: outcome.serverInspectionId ?? outcome.clientInspectionId ?? '',
        result: 'pass',
        at: new Date().toISOString(),
        queued: !outcome.online,
      });
      // Comes after `keepCheck`, because the pass stands even though nothing could be printed. The
      // return skips `finishVerdict`: no overlay appears and no leave timer starts, which would
      // otherwise navigate away from the printer selection.
      if (print && features.onDevicePrinting && printer === null) {
        haptics.warning();
        latest.current.exits.printerSelect();
        return setStatus(QUICK_PASS_TEXTS.selectPrinter);
      }
      setStatus(
        passStatus({
          queued: !outcome.online,
          notStored: outcome.notStored,
          printAsked: print,
          printerChosen: printer !== null,
          devicePrinting: features.onDevicePrinting,
          printUnsupported: outcome.printStatus === 'unsupported',
          printQueued: outcome.printStatus === 'jobQueued',
          printFailed: outcome.printStatus === 'failed',
        }),
      );
      await finishVerdict(job, current);
    },
    [correctToPass, finishVerdict, keepCheck, knownCheck, params.inspectorPhotoUri, press],
  );

  // Lets one submission run at a time; a press during another returns at once and changes nothing.
  // Errors end as status text, not as a rejected promise.
  const submitPass = useCallback(
    async (print: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        await submitPassInner(print);
      } catch (error) {
        setStatus(`Error: ${errorText(error)}`);
      } finally {
        // In `finally`, because the inner function has many early returns and may throw; without
        // it one failure would block every later press.
        inFlight.current = false;
        setBusy(false);
      }
    },
    [submitPassInner],
  );

  const { filed } = filedCheck;
  // Chooses between a new failing check and an edit. A filed check with id '91' that is not queued
  // gives `mode: 'edit'` and `editInspectionId: '91'`; the same check while queued gives neither.
  // The unit's auto-fail reasons are passed as starting codes in both cases.
  const failOpening = useCallback((): FailChecklistOpening => {
    const current = latest.current.unit;
    // A check the server holds is corrected there; one still queued has no id to change yet.
    const correct = filed !== null && !filed.queued && filed.id !== '';
    return {
      extinguisherId: current?.id ?? '',
      ...(current ? { extinguisher: current } : {}),
      initialCodes: mapAutoFailToFailCodes(reasons),
      ...(correct ? { mode: 'edit' as const, editInspectionId: filed.id } : {}),
    };
  }, [filed, reasons]);

  return {
    unit,
    status,
    online,
    queueCount,
    printerId,
    hydroOverdue: hydro.overdue,
    hydroDueSoon: hydro.dueSoon,
    reasons,
    filed,
    filedLine: filed === null ? null : filedCheckLine(filed),
    canPass: canQuickPass(reasons),
    busy,
    overlay,
    submitPass,
    failOpening,
  };
}
