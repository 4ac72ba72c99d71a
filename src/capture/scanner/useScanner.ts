// The scan screen's holder: the camera permission, the job checks at mount, the steady-read
// gate, the lookup of an accepted code and where it leads, the failure card and its actions,
// the two-barcode capture, the quick add and the one toast. The camera view's own life is in
// useScanCamera.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isEnabled } from '../../core/config/features';
import { apiGet } from '../../core/api/apiClient';
import { getCurrentJob } from '../../core/caches/currentJob';
import { getLastScan, type LastScan } from './lastScan';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { errorText } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import { useTimedToast, type ToastTone } from '../../design/Toast';
import { camera, type BarcodeRead, type CameraPermission } from '../../platform/camera';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';

import {
  buildManualEntryParams,
  isDistinctSecondBarcode,
  mergeCapturedField,
  mergeTwoBarcode,
  navigateToBulkAdd,
  navigateToManualEntry,
  navigateToRapidSession,
} from './capturedCodes';
import type { FailureChoice } from './ScanFailureCard';
import {
  MATCHED_OFFLINE_TOAST,
  OFFLINE_TOAST,
  jobSiteName,
  jobSiteId,
  mountRouteFor,
  placedCodeRoute,
  resolveScan,
  scanCountFor,
  type PlacedCodeRoute,
} from './scanLookup';
import type { BarcodeSlot } from './TwoBarcodeCards';
import { useLabelRead } from '../label/useLabelRead';
import { useScanCamera } from './useScanCamera';
import { DEFAULT_BARCODE_TYPES } from './symbologies';
import { useScanGate } from './useScanGate';

export { cameraMountDelay } from './useScanCamera';

/** The scan screen reads every kind the field sheets accept by default. */
export const SCAN_BARCODE_TYPES = DEFAULT_BARCODE_TYPES;

export const SCANNER_TOASTS = {
  sameBarcode: 'That is the same barcode — aim at the other one',
  bothCaptured: 'Both barcodes captured — pick the serial',
  modelAdded: 'Added to your catalog — next scan of this model will resolve',
} as const;

const DEFAULT_TOAST_MS = 2500;
const MODEL_ADDED_TOAST_MS = 3500;
/**
 * The torch counts as lit only once this long has passed since the mount, even if it was switched
 * on earlier.
 */
const TORCH_READY_MS = 500;

/**
 * Stays 'pending' until the first permission check ends; a check that throws ends as 'denied'.
 */
export type ScanPermission = 'pending' | 'granted' | 'denied';

export interface ScannerToast {
  message: string;
  tone: ToastTone;
}

export interface ScannerNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  /** Calls the listener on each focus of the screen; answers how to stop. */
  addFocusListener?: (listener: () => void) => () => void;
  addBlurListener?: (listener: () => void) => () => void;
  isFocused?: () => boolean;
}

/** The build switches the screen reads. */
export const scannerSwitches = {
  labelScan: isEnabled('labelScan'),
  catalogAdd: isEnabled('catalogAdd'),
  twoBarcodeScan: isEnabled('twoBarcodeScan'),
  rapidInspection: isEnabled('rapidInspection'),
  bulkAdd: isEnabled('bulkAdd'),
} as const;

/**
 * Goes from nothing held, to waiting with the first code, to both codes held with waiting off.
 * Dropping or assigning the pair returns it to NO_BARCODES.
 */
interface TwoBarcodes {
  waiting: boolean;
  first: string | null;
  second: string | null;
}

const NO_BARCODES: TwoBarcodes = { waiting: false, first: null, second: null };

/**
 * A failed job read counts as no job, so manual entry still opens, with whatever the two readers
 * give for null.
 */
async function jobSite(): Promise<{ siteId: string; siteName: string }> {
  const job = await getCurrentJob().catch(() => null);
  return { siteId: jobSiteId(job), siteName: jobSiteName(job) };
}

/**
 * A camera read passes the busy and card checks, then the gate, and then becomes either the second
 * barcode of a pair or a lookup. A lookup leaves for another screen or puts up the failure card,
 * whose choices navigate away, start the two-barcode capture or re-arm the gate for a new read.
 */
export function useScanner(navigation: ScannerNavigation) {
  const visit = useVisitInProgress();
  const gate = useScanGate();
  const [permission, setPermission] = useState<ScanPermission>('pending');
  // Each new status the platform reports runs the mount checks again.
  const [permissionRound, setPermissionRound] = useState(0);
  const [lastScan, setLastScanState] = useState<LastScan | null>(null);
  const [siteLabel, setSiteLabel] = useState('');
  const [scanCount, setScanCount] = useState(0);
  const [lookupRunning, setLookupRunning] = useState(false);
  const [failureShown, setFailureShown] = useState(false);
  const [capturedValue, setCapturedValue] = useState<string | null>(null);
  const [barcodes, setBarcodes] = useState<TwoBarcodes>(NO_BARCODES);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [torchReady, setTorchReady] = useState(false);
  const { toast, showToast: showTimedToast } = useTimedToast<ScannerToast>();
  // A ref and not state, because several reads can arrive before the next render and must already
  // see that a lookup has begun.
  const busy = useRef(false);
  // The camera's ready event reads these without waiting for a render.
  const blocked = useRef({ failureShown: false, bothHeld: false });
  // Has no dependency list, so the copy is refreshed after each render; until that effect runs, it
  // still holds the previous render's values.
  useEffect(() => {
    blocked.current = {
      failureShown,
      bothHeld: barcodes.first !== null && barcodes.second !== null,
    };
  });
  // Holds the pair for callbacks that run before React renders it. Change the pair through
  // putBarcodes only, or this ref and the drawn state drift apart.
  const barcodesRef = useRef(barcodes);
  const putBarcodes = useCallback((next: TwoBarcodes) => {
    barcodesRef.current = next;
    setBarcodes(next);
  }, []);
  // Lets navigate keep one identity while still reaching the newest navigation object. Without it,
  // a new object would re-run the mount checks, whose effect depends on navigate.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  // Whether the screen shows: its frame's line sweeps only then.
  const [shown, setShown] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    const stops = [
      navigation.addFocusListener?.(() => setShown(true)),
      navigation.addBlurListener?.(() => setShown(false)),
    ];
    // An entry is undefined when the navigator offers no such listener, hence the optional call.
    return () => stops.forEach((stop) => stop?.());
  }, [navigation]);
  const navigate = useCallback(
    (route: string, params?: Record<string, unknown>) =>
      navigationRef.current.navigate(route, params),
    [],
  );

  const showToast = useCallback(
    (message: string, tone: ToastTone = 'info', ms = DEFAULT_TOAST_MS) =>
      showTimedToast({ message, tone }, ms),
    [showTimedToast],
  );

  // A report equal to the known status is ignored, so the mount checks re-run only on a real
  // change or on a first report that comes before the status has been read.
  useEffect(() => {
    let known: CameraPermission | null = null;
    const stop = camera.onPermissionChange((next) => {
      if (known !== null && next === known) return;
      known = next;
      setPermissionRound((round) => round + 1);
    });
    void camera.getPermission().then(
      (now) => {
        // Fills the status only if no report came first: a change that arrives while this read is
        // pending is newer and must stay.
        known ??= now;
      },
      () => undefined,
    );
    return stop;
  }, []);

  // Runs in order: permission, last scan, current job, then the inspection count. Each await may
  // end after the screen has gone or a newer round has begun, so `live` is checked before state is
  // set or a route is taken.
  useEffect(() => {
    let live = true;
    void (async () => {
      let granted = false;
      try {
        // The user is asked only when the permission is not already granted, as the second call is
        // skipped on a granted status.
        granted =
          (await camera.getPermission()) === 'granted' ||
          (await camera.requestPermission()) === 'granted';
      } catch (error) {
        console.log('[scan][permission]', errorText(error));
      }
      if (!live) return;
      setPermission(granted ? 'granted' : 'denied');
      const stored = await getLastScan().catch(() => null);
      if (live) setLastScanState(stored);
      try {
        const job = await getCurrentJob();
        if (!live) return;
        const away = mountRouteFor(job);
        // Leaves the screen when the job calls for another route, and also when there is no job at
        // all, then with the schedule as the fallback. Past this point `job` is known to be set.
        if (away !== null || !job) {
          navigate(away ?? 'ScheduleTab');
          return;
        }
        setSiteLabel(jobSiteName(job) || jobSiteId(job));
        // A failed request becomes null and does not reach the catch below, so being offline does
        // not send the user away from the scan screen.
        const answer = await apiGet('/inspections').catch(() => null);
        if (live) setScanCount(scanCountFor(answer, job.id));
      } catch (error) {
        console.log('[scan][init]', errorText(error));
        // Without a readable job there is nothing to scan for, so this ends like the case of no
        // job.
        if (live) navigate('ScheduleTab');
      }
    })();
    return () => {
      live = false;
    };
  }, [navigate, permissionRound]);

  useEffect(() => {
    const torchTimer = setTimeout(() => setTorchReady(true), TORCH_READY_MS);
    return () => clearTimeout(torchTimer);
  }, []);

  const { rearm, onDetection } = gate;
  // Reads refs only, so it never changes identity and the camera's ready callback stays stable
  // with it. A camera that becomes ready during a lookup, under the failure card or with both
  // codes held must not open the gate again.
  const mayRearm = useCallback(
    () => !busy.current && !blocked.current.failureShown && !blocked.current.bothHeld,
    [],
  );
  const cameraView = useScanCamera(mayRearm, rearm);

  const closeFailure = useCallback(() => {
    setFailureShown(false);
    setCapturedValue(null);
  }, []);

  // Takes closeFailure and not dismissCard, since dismissCard needs the clearError that this very
  // call returns.
  const label = useLabelRead({
    navigate,
    showToast,
    capturedValue,
    clearCard: closeFailure,
    rearm,
    addFocusListener: navigation.addFocusListener,
  });

  // The failure card's choices leave no label error behind for the next card.
  const { clearError: clearLabelError } = label;
  const dismissCard = useCallback(() => {
    closeFailure();
    clearLabelError();
  }, [clearLabelError, closeFailure]);

  // Resolves one accepted code. An inspection or form match stores what the next screen needs and
  // then navigates; anything else keeps the code and shows the failure card.
  const lookUp = useCallback(
    async (read: BarcodeRead) => {
      const value = read.data;
      // Set before the first await, so a read arriving in the same tick is already turned away;
      // the state below takes effect only at the next render.
      busy.current = true;
      setLookupRunning(true);
      clearLabelError();
      showToast(read.type ? `DETECTED: ${value} (${read.type})` : `DETECTED: ${value}`);
      trackInBackground('scan.barcode_detected', {
        data_len: value.length,
        format: read.type ?? 'unknown',
      });
      try {
        const outcome = await resolveScan(value, visit.inProgress);
        // The last scan is read again after a match or an answered miss; an unanswered miss leaves
        // the shown one as it is.
        if (outcome.kind !== 'miss' || outcome.answered) {
          setLastScanState(await getLastScan().catch(() => null));
        }
        if (outcome.kind === 'inspection') {
          haptics.success();
          visit.setScanForForm(false);
          navigate('UnitInspection', outcome.params);
        } else if (outcome.kind === 'form') {
          haptics.success();
          if (outcome.offline) showToast(MATCHED_OFFLINE_TOAST, 'info', 3000);
          // The visit gets the record before the route changes, so the form finds it when it is
          // shown.
          visit.setFormExtinguisherWithSource(outcome.record, outcome.source);
          visit.setScanForForm(false);
          navigate('HomeTab');
        } else {
          if (outcome.offline) {
            haptics.warning();
            showToast(OFFLINE_TOAST, 'danger', 4000);
          } else {
            if (outcome.answered) haptics.success();
            haptics.error();
          }
          // The code stays in state while the card is up, because manual entry, the field choices
          // and the second scan all start from it.
          setCapturedValue(value);
          setFailureShown(true);
        }
      } finally {
        // Runs even when the lookup throws; a flag left set would drop all later reads and keep
        // the camera's ready event from re-arming.
        busy.current = false;
        setLookupRunning(false);
      }
    },
    [clearLabelError, navigate, showToast, visit],
  );

  // Completes the pair. Reading the first code from the ref avoids a stale one from an earlier
  // render.
  const takeSecond = useCallback(
    (value: string) => {
      const first = barcodesRef.current.first;
      // The accepted read has locked the gate, so a repeat of the first barcode must re-arm it or
      // the other one could never be read.
      if (!isDistinctSecondBarcode(first, value)) {
        showToast(SCANNER_TOASTS.sameBarcode, 'info');
        rearm();
        return;
      }
      // No re-arm here: with both codes held, reads stay closed until the pair is assigned or
      // dropped.
      putBarcodes({ waiting: false, first, second: value });
      haptics.success();
      showToast(SCANNER_TOASTS.bothCaptured, 'success');
    },
    [putBarcodes, rearm, showToast],
  );

  const onBarcode = useCallback(
    (read: BarcodeRead) => {
      // The handler is withheld while reads are closed, but the camera may still call the previous
      // render's handler, so the refs are checked again. This comes before the gate, which then
      // never counts or locks on a dropped read.
      if (busy.current || blocked.current.failureShown) return;
      if (onDetection(read.data, read.type) !== 'accepted') return;
      const held = barcodesRef.current;
      // Waiting without a first code falls through to a plain lookup, as there is nothing to pair
      // the read with.
      if (held.waiting && held.first !== null) takeSecond(read.data);
      else void lookUp(read);
    },
    [lookUp, onDetection, takeSecond],
  );

  // The card is dismissed at once while the job's site is still being read, so the route opens
  // slightly later with the code taken beforehand.
  const openManualEntry = useCallback(
    (choice: 'unsure' | 'manual') => {
      haptics.light();
      const value = capturedValue;
      void jobSite().then(({ siteId, siteName }) =>
        navigateToManualEntry(
          { navigate },
          buildManualEntryParams(choice, value, siteId, siteName),
        ),
      );
      dismissCard();
    },
    [capturedValue, dismissCard, navigate],
  );

  // Common end of a field choice and a serial choice: opens the inspection if the code was placed
  // in one, else puts the record in the form with source 'manual' and goes home.
  const handBack = useCallback(
    (route: PlacedCodeRoute) => {
      visit.setScanForForm(false);
      if ('inspection' in route) {
        navigate('UnitInspection', route.inspection);
        return;
      }
      visit.setFormExtinguisherWithSource(route.form, 'manual');
      navigate('HomeTab');
    },
    [navigate, visit],
  );

  // 'unsure' goes to manual entry; any other choice names the field the code is merged into, on
  // top of the form's present extinguisher.
  const choose = useCallback(
    (choice: FailureChoice) => {
      if (choice === 'unsure') {
        openManualEntry('unsure');
        return;
      }
      haptics.success();
      const value = capturedValue;
      const current = visit.formExtinguisher;
      // The card goes at once, so a second tap cannot hand the code over twice.
      dismissCard();
      void placedCodeRoute(
        (base, siteId) => mergeCapturedField(base, choice, value, siteId),
        current,
      ).then(handBack);
    },
    [capturedValue, dismissCard, handBack, openManualEntry, visit],
  );

  // Hides the card but keeps capturedValue, unlike closeFailure, so that dropBarcodes can bring
  // back the same card. The re-arm is needed because the first code left the gate locked.
  const scanSecond = useCallback(() => {
    haptics.light();
    putBarcodes({ waiting: true, first: capturedValue, second: null });
    setFailureShown(false);
    clearLabelError();
    rearm();
  }, [capturedValue, clearLabelError, putBarcodes, rearm]);

  // "Cancel" and "Start over": back to the failure card with the same code.
  const dropBarcodes = useCallback(() => {
    putBarcodes(NO_BARCODES);
    setFailureShown(true);
  }, [putBarcodes]);

  // The tapped slot is the serial and the other one the model.
  const assignSerial = useCallback(
    (slot: BarcodeSlot) => {
      const { first, second } = barcodesRef.current;
      if (first === null || second === null) return;
      haptics.success();
      // With first 'A1' and second 'B2', choosing the second slot gives serial 'B2' and model
      // 'A1'.
      const [serial, model] = slot === 'first' ? [first, second] : [second, first];
      const current = visit.formExtinguisher;
      // Empties the ref at once, so a second tap stops at the null check above and the pair is
      // handed over only once.
      putBarcodes(NO_BARCODES);
      dismissCard();
      void placedCodeRoute(
        (base, siteId) => mergeTwoBarcode(base, serial, model, siteId),
        current,
      ).then(handBack);
    },
    [dismissCard, handBack, putBarcodes, visit],
  );

  // Clearing the card alone is not enough: a locked gate keeps readsOpen false until it is
  // re-armed.
  const scanAgain = useCallback(() => {
    dismissCard();
    rearm();
  }, [dismissCard, rearm]);

  // Closes the quick add and the card together, then re-arms, so the same label can be scanned
  // again and looked up against the catalog.
  const modelAdded = useCallback(() => {
    setQuickAddOpen(false);
    dismissCard();
    rearm();
    showToast(SCANNER_TOASTS.modelAdded, 'success', MODEL_ADDED_TOAST_MS);
  }, [dismissCard, rearm, showToast]);

  const toggleTorch = useCallback(() => {
    haptics.light();
    setTorchOn((on) => !on);
  }, []);

  const bothHeld = barcodes.first !== null && barcodes.second !== null;
  // While this is false the camera gets no handler at all. An arming gate still counts as open,
  // since the gate itself refuses reads that come too early.
  const readsOpen =
    !lookupRunning &&
    !failureShown &&
    !bothHeld &&
    !label.labelMode &&
    !label.reading &&
    gate.state !== 'locked';

  return {
    label,
    shown,
    permission,
    lastScan,
    siteLabel,
    scanCount,
    lookupRunning,
    failureShown,
    capturedValue,
    barcodes,
    quickAddOpen,
    torchOn,
    torchLit: torchOn && torchReady,
    camera: cameraView,
    toast,
    gateState: gate.state,
    onBarcode: readsOpen ? onBarcode : undefined,
    scanAgain,
    choose,
    scanSecond,
    dropBarcodes,
    assignSerial,
    openQuickAdd: () => setQuickAddOpen(true),
    closeQuickAdd: () => setQuickAddOpen(false),
    modelAdded,
    toggleTorch,
    goHome: () => navigate('HomeTab'),
    enterManually: () => openManualEntry('manual'),
    rapidSession: () => navigateToRapidSession({ navigate }),
    addMany: () => navigateToBulkAdd({ navigate }),
  };
}
