// The scan screen's label mode: photographs of the label frame after frame (or a library
// photo), the server's text read, and manual entry pre-filled from it; also the batch count.
import { useCallback, useEffect, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { getCurrentJob } from '../../core/caches/currentJob';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { errorText } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import type { ToastTone } from '../../design/Toast';
import type { StillCaptureRef, TakePicture } from '../../platform/camera';
import { imagePicker } from '../../platform/imagePicker';

import { takeBatchUnitSaves } from './batchSaves';
import { useBatchScan } from './BatchScanProvider';
import { buildOcrDecoded } from './labelRead';
import {
  BUILD_CAPTURE_PLAN,
  LABEL_CAMERA_QUALITY,
  LABEL_LIBRARY_QUALITY,
  LABEL_TEXTS,
  answerLineCount,
  confidenceCounts,
  fewFieldsText,
  lineCountToast,
  manualEntryFromRead,
  postLabelPhoto,
  type CapturePlan,
} from './labelPhotoRead';

/**
 * Upper bound on the label lines printed by a development log.
 */
const RAW_LOG_LINES = 5;

declare const __DEV__: boolean | undefined;

/** Label text can carry customer details: the lines themselves are logged in development only. */
function logRawRead(answer: unknown): void {
  // An answer that is no object is read as an empty one, so logging reports 0 and 0 and does not
  // throw before the real reader has judged the answer.
  const record = typeof answer === 'object' && answer !== null ? answer : {};
  const lines = (record as { lines?: unknown }).lines;
  const candidates = (record as { candidates?: unknown }).candidates;
  const lineCount = Array.isArray(lines) ? lines.length : 0;
  const candidateCount = Array.isArray(candidates) ? candidates.length : 0;
  // The typeof test comes first because reading an undeclared global would throw where the runtime
  // defines no __DEV__.
  if (typeof __DEV__ !== 'undefined' && __DEV__ === true) {
    const first = Array.isArray(lines) ? lines.slice(0, RAW_LOG_LINES) : [];
    console.log('[ocr][raw]', lineCount, candidateCount, first);
  } else {
    console.log('[ocr][raw]', lineCount, candidateCount);
  }
}

/**
 * What the scan screen lends to label mode. The callbacks may be new on each render, since they
 * are reached through a ref; addFocusListener is an effect dependency, so a new one means
 * subscribing again.
 */
export interface LabelReadHost {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  showToast: (message: string, tone: ToastTone, ms: number) => void;
  /** The failure card's code, read when a read begins. */
  capturedValue: string | null;
  /** Hides the failure card and forgets its code. */
  clearCard: () => void;
  rearm: () => void;
  /** Called on every focus of the scan screen; answers how to stop listening. */
  addFocusListener?: (listener: () => void) => () => void;
  plan?: CapturePlan;
}

/**
 * Runs label mode: a start or a library pick leads to readPhoto, which posts the photo and either
 * navigates to manual entry or leaves an error. Two guards handle work that outlives its purpose:
 * the loop number ends an old frame loop, and the read token silences an old read.
 */
export function useLabelRead(host: LabelReadHost) {
  const plan = host.plan ?? BUILD_CAPTURE_PLAN;
  const captureRef: StillCaptureRef = useRef<TakePicture | null>(null);
  const [labelMode, setLabelMode] = useState(false);
  const [reading, setReading] = useState(false);
  const [frame, setFrame] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const batch = useBatchScan();
  // Mirrors the reading state so that a callback can refuse a second start at once, before React
  // has rendered the change.
  const readingRef = useRef(false);
  // The loop counts here because the frame state it closed over would stay the same across its
  // awaits.
  const frameRef = useRef(0);
  // Zero means nothing was started yet; readPhoto then times from its own beginning.
  const startedAt = useRef(0);
  const autoRunning = useRef(false);
  const loop = useRef(0);
  const frameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancel and unmount move it on: a read begun before then drops its late answer.
  const readToken = useRef(0);
  const { modeRef: batchRef, returnPendingRef: batchReturnPendingRef } = batch;
  const hostRef = useRef(host);
  // Keeps the long-lived callbacks on the host's newest handlers without making them change
  // identity on each render.
  useEffect(() => {
    hostRef.current = host;
  }, [host]);

  const setRunning = useCallback((running: boolean) => {
    readingRef.current = running;
    setReading(running);
  }, []);

  // Ends the frame loop. Clearing the flag is not enough, because a restart sets it again while an
  // old loop may still be waiting for its photo. With the number moved on, say from 4 to 5, loop 4
  // finds itself no longer live when it wakes.
  const stopAuto = useCallback(() => {
    autoRunning.current = false;
    loop.current += 1;
    if (frameTimer.current !== null) clearTimeout(frameTimer.current);
    frameTimer.current = null;
  }, []);

  useEffect(
    () => () => {
      stopAuto();
      readToken.current += 1;
    },
    [stopAuto],
  );

  // Posts one photo and acts on the answer. Failures are reported here and not thrown, and label
  // mode and the frame loop are left as they are unless the read succeeds, so a weak or failed
  // frame can be followed by the next one.
  const readPhoto = useCallback(
    async (uri: string) => {
      const token = readToken.current;
      const current = () => token === readToken.current;
      const { navigate, showToast, clearCard } = hostRef.current;
      // Taken before the first await, so manual entry gets the code that was on the card when the
      // read began, even if the card changes during the request.
      const capturedAtStart = hostRef.current.capturedValue;
      setRunning(true);
      setError(null);
      // In the automatic loop the start is set once for all frames, so the time reported for the
      // third frame includes the first two and the pauses.
      const started = startedAt.current || Date.now();
      const elapsed = () => Date.now() - started;
      const fail = (message: string, ms: number) => {
        haptics.error();
        setError(message);
        showToast(message, 'danger', ms);
      };
      try {
        let answer: unknown;
        // The request has its own try so that a server failure gets a different message and event
        // from an answer that arrived but could not be read.
        try {
          answer = await postLabelPhoto(uri);
        } catch (failure) {
          if (!current()) return;
          fail(LABEL_TEXTS.serverFailed, 3500);
          trackInBackground('scan.ocr.server_error', {
            time_ms: elapsed(),
            message: errorText(failure),
          });
          return;
        }
        if (!current()) {
          console.log('[scan][ocr] answer after cancel dropped');
          return;
        }
        // buildOcrDecoded throws on a line that is not text or a candidate that is not a record;
        // that lands in the catch below as a failed read.
        try {
          const lines = answerLineCount(answer);
          showToast(lineCountToast(lines), lines > 0 ? 'info' : 'danger', 2500);
          logRawRead(answer);
          const result = buildOcrDecoded(answer);
          // Two fields are the least worth opening manual entry for. Server guesses count as well:
          // with no parsed lines, a model candidate that also names its manufacturer gives 2 and
          // passes, while a lone serial gives 1 and stops here.
          if (result.fieldCount < 2) {
            haptics.error();
            setError(fewFieldsText(result.fieldCount));
            trackInBackground('scan.ocr.low_confidence', {
              field_count: result.fieldCount,
              time_ms: elapsed(),
            });
            return;
          }
          // Another await, so the token is checked once more: a cancel during the job lookup must
          // not be followed by a navigation.
          const job = await getCurrentJob();
          if (!current()) return;
          trackInBackground('scan.ocr.success', {
            ...confidenceCounts(result),
            time_ms: elapsed(),
          });
          haptics.success();
          clearCard();
          setLabelMode(false);
          // Must come before the read returns to runAuto, which would otherwise take another photo
          // or, on the last frame, show the exhausted text over a success.
          stopAuto();
          // Emptying the tally drops saves made before this read, so the next focus counts just
          // those made after it. The pending flag is what lets that focus count at all.
          if (batchRef.current) {
            takeBatchUnitSaves();
            batchReturnPendingRef.current = true;
          }
          navigate(
            'ManualEntry',
            manualEntryFromRead(result, capturedAtStart, job, batchRef.current),
          );
        } catch (failure) {
          if (!current()) return;
          console.log('[scan][ocr]', errorText(failure));
          fail(LABEL_TEXTS.readFailed, 3500);
          trackInBackground('scan.ocr.error', { time_ms: elapsed(), message: errorText(failure) });
        }
      } finally {
        // After a cancel the flag is already down and a newer read may have raised it again, so an
        // outdated read must leave it alone.
        if (current()) setRunning(false);
      }
    },
    [batchRef, batchReturnPendingRef, setRunning, stopAuto],
  );

  /** Answers whether a photo came of it. */
  const captureAndRead = useCallback(async (): Promise<boolean> => {
    const { showToast } = hostRef.current;
    const take = captureRef.current;
    // The ref is null until a camera view has filled it in, so a start that comes too early ends
    // here without a photo.
    if (!take) {
      console.log('[scan][ocr] capture skipped: cameraRef not attached');
      showToast(LABEL_TEXTS.cameraNotReady, 'danger', 3000);
      return false;
    }
    showToast(LABEL_TEXTS.capturing, 'info', 1200);
    let uri: string | null;
    try {
      uri = (await take({ quality: LABEL_CAMERA_QUALITY })).uri;
    } catch (failure) {
      console.log('[scan][ocr] capture failed', errorText(failure));
      setError(LABEL_TEXTS.captureFailed);
      showToast(LABEL_TEXTS.captureFailed, 'danger', 3500);
      return false;
    }
    if (!uri) {
      showToast(LABEL_TEXTS.emptyImage, 'danger', 3000);
      return false;
    }
    // A read that fails or finds too little still answers true: readPhoto has already told the
    // user, and false is kept for a missing photo.
    await readPhoto(uri);
    return true;
  }, [captureRef, readPhoto]);

  // Takes up to plan.frames photos one after another, each read finishing before the next pause
  // begins. ownLoop is the loop number at the start; once loop.current differs, this run is over.
  const runAuto = useCallback(
    async (ownLoop: number) => {
      const live = () => autoRunning.current && loop.current === ownLoop;
      // A stopped loop clears the timer, so its pause never ends and nothing more runs.
      const pause = (ms: number) =>
        new Promise<void>((resolve) => {
          frameTimer.current = setTimeout(resolve, ms);
        });
      await pause(plan.firstDelayMs);
      while (live()) {
        // Counted before the capture, so a failed capture uses up a frame and a broken camera
        // cannot keep the loop going for ever.
        frameRef.current += 1;
        setFrame(frameRef.current);
        await captureAndRead();
        // A successful read or a cancel stops the loop during the await; without this check the
        // exhausted text could appear after either.
        if (!live()) return;
        // With 3 frames, the third pass reaches 3 >= 3 and ends here without a further pause.
        // Label mode stays on, so a capture by hand is still possible.
        if (frameRef.current >= plan.frames) {
          stopAuto();
          setError(LABEL_TEXTS.autoExhausted);
          setRunning(false);
          return;
        }
        await pause(plan.pauseMs);
      }
    },
    [captureAndRead, plan, setRunning, stopAuto],
  );

  const startLabelMode = useCallback(() => {
    if (readingRef.current) return;
    haptics.light();
    startedAt.current = Date.now();
    setLabelMode(true);
    setError(null);
    frameRef.current = 0;
    setFrame(0);
    trackInBackground('scan.ocr.started', { auto_capture: features.autoCapture });
    if (plan.frames > 0) {
      // Stop first, then raise the flag, then read the number: stopAuto lowers the flag and moves
      // the number, so any other order would start a loop that is dead at once.
      stopAuto();
      autoRunning.current = true;
      void runAuto(loop.current);
      return;
    }
    // A plan without frames takes a single photo straight away, with no delay and no repeat.
    void captureAndRead().then((photo) => {
      if (!photo) hostRef.current.showToast(LABEL_TEXTS.singleFailed, 'danger', 3000);
    });
  }, [captureAndRead, plan, runAuto, stopAuto]);

  // Leaves startedAt and the frame count alone, so the reported time still runs from the last
  // start.
  const captureOnce = useCallback(() => {
    if (readingRef.current) return;
    void captureAndRead();
  }, [captureAndRead]);

  // The loop is stopped and label mode left before the picker opens, so no new frame starts behind
  // it. Backing out of the picker, or a pick without an image, ends quietly with label mode off.
  const pickFromLibrary = useCallback(async () => {
    if (readingRef.current) return;
    haptics.light();
    stopAuto();
    setLabelMode(false);
    let uri: string | undefined;
    try {
      const picked = await imagePicker.openLibrary({ quality: LABEL_LIBRARY_QUALITY });
      if (picked.cancelled) return;
      uri = picked.images[0]?.uri;
    } catch (failure) {
      console.log('[scan][gallery]', errorText(failure));
      setError(LABEL_TEXTS.libraryFailed);
      hostRef.current.showToast(LABEL_TEXTS.libraryFailed, 'danger', 3000);
      return;
    }
    if (uri === undefined) return;
    // Set after the pick, so the time spent browsing the library is not reported as reading time.
    startedAt.current = Date.now();
    trackInBackground('scan.ocr.started', { auto_capture: false, source: 'gallery' });
    await readPhoto(uri);
  }, [readPhoto, stopAuto]);

  // Moving the token on makes a read already under way drop its answer, and its finally block then
  // skips setRunning, which is why the flag is lowered here.
  const cancel = useCallback(() => {
    stopAuto();
    readToken.current += 1;
    setLabelMode(false);
    setRunning(false);
    setError(null);
    frameRef.current = 0;
    setFrame(0);
    haptics.light();
    hostRef.current.rearm();
  }, [setRunning, stopAuto]);

  const { count: batchCount, setMode: setBatchMode, addSaved, resetCount } = batch;
  // Turning batch mode off hands the count to BatchFinish as a parameter before resetCount clears
  // it; with nothing counted it just switches off.
  const toggleBatch = useCallback(() => {
    haptics.light();
    if (!batchRef.current) {
      setBatchMode(true);
      return;
    }
    if (batchCount > 0) hostRef.current.navigate('BatchFinish', { count: batchCount });
    setBatchMode(false);
    resetCount();
  }, [batchCount, batchRef, resetCount, setBatchMode]);

  // Handles the return from manual entry after a batch read. The flag is lowered first, so a
  // second focus does nothing. The card is cleared and the scanner rearmed even when no unit was
  // saved; the count grows just when one was.
  const onFocus = useCallback(() => {
    if (!batchReturnPendingRef.current) return;
    batchReturnPendingRef.current = false;
    const saved = takeBatchUnitSaves();
    if (saved > 0) {
      addSaved(saved);
      haptics.success();
    }
    hostRef.current.clearCard();
    setLabelMode(false);
    setError(null);
    hostRef.current.rearm();
  }, [addSaved, batchReturnPendingRef]);

  // The shell builds the scan screen only once its tab has gained focus, so a mount is a focus
  // whose event came before anyone listened.
  useEffect(() => onFocus(), [onFocus]);
  const clearError = useCallback(() => setError(null), []);

  const { addFocusListener } = host;
  // The function that stops listening is returned as the effect's cleanup, so a changed listener
  // or an unmount removes the old subscription.
  useEffect(() => addFocusListener?.(onFocus), [addFocusListener, onFocus]);

  return {
    captureRef,
    plan,
    labelMode,
    reading,
    frame,
    error,
    batchMode: batch.mode,
    batchCount,
    startLabelMode,
    captureOnce,
    pickFromLibrary: () => void pickFromLibrary(),
    cancel,
    toggleBatch,
    clearError,
  };
}
