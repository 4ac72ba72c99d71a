// The scan screen's holder: the camera permission and the delayed camera mount, the job checks
// at mount, the steady-read gate, the lookup of an accepted code and where it leads, the
// failure card and the one toast.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet } from '../core/api/apiClient';
import { getCurrentJob } from '../core/caches/currentJob';
import { getLastScan, type LastScan } from '../core/caches/lastScan';
import { trackInBackground } from '../core/telemetry/telemetry';
import { errorText } from '../core/values/valueReaders';
import { haptics } from '../design/haptics';
import type { ToastTone } from '../design/Toast';
import { camera, type BarcodeRead } from '../platform/camera';
import { useVisitInProgress } from '../visits/VisitInProgressProvider';

import {
  MATCHED_OFFLINE_TOAST,
  OFFLINE_TOAST,
  jobSiteName,
  jobSiteId,
  mountRouteFor,
  resolveScan,
  scanCountFor,
} from './scanLookup';
import { useLabelRead } from './useLabelRead';
import { useScanGate } from './useScanGate';

export const SCAN_BARCODE_TYPES = [
  'qr',
  'datamatrix',
  'code128',
  'code39',
  'itf14',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code93',
  'aztec',
  'codabar',
] as const;

/**
 * The shortest wait before any camera mount, also used when no camera has been released yet.
 */
const MIN_MOUNT_DELAY_MS = 300;
const RELEASE_GAP_MS = 800;
const DEFAULT_TOAST_MS = 2500;
const TORCH_READY_MS = 500;

// Scan screens follow each other closely; the camera of one must be let go before the next.
let lastCameraRelease = 0;
/**
 * Counts across all scan screens of the running app, so each mounted view gets a key not used
 * before; telemetry reports it as the serial.
 */
let cameraKeys = 0;

/** How long a new scan screen waits before it mounts its camera view. */
export function cameraMountDelay(now: number, lastRelease: number): number {
  // Zero means that no scan screen has closed since the module was loaded.
  if (lastRelease === 0) return MIN_MOUNT_DELAY_MS;
  // A release 200 ms ago leaves 800 - 200 = 600 ms to wait. After 700 ms only 100 would be left,
  // so the 300 ms floor applies.
  return Math.max(MIN_MOUNT_DELAY_MS, RELEASE_GAP_MS - (now - lastRelease));
}

export type ScanPermission = 'pending' | 'granted' | 'denied';

export interface ScannerToast {
  message: string;
  tone: ToastTone;
}

export interface ScannerNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  /** Calls the listener on each focus of the screen; answers how to stop. */
  addFocusListener?: (listener: () => void) => () => void;
}

/**
 * Mounting starts two independent strands: the permission and job checks, and the timers for
 * camera and torch. After that, an accepted read runs lookUp, which either navigates away or shows
 * the failure card until the user scans again or leaves.
 */
export function useScanner(navigation: ScannerNavigation) {
  const visit = useVisitInProgress();
  const gate = useScanGate();
  const [permission, setPermission] = useState<ScanPermission>('pending');
  const [lastScan, setLastScanState] = useState<LastScan | null>(null);
  const [siteLabel, setSiteLabel] = useState('');
  const [scanCount, setScanCount] = useState(0);
  const [lookupRunning, setLookupRunning] = useState(false);
  const [failureShown, setFailureShown] = useState(false);
  const [capturedValue, setCapturedValue] = useState<string | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [torchReady, setTorchReady] = useState(false);
  const [cameraKey, setCameraKey] = useState<number | null>(null);
  const [toast, setToast] = useState<ScannerToast | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref so that onBarcode and onCameraReady see a running lookup at once, before any
  // render.
  const busy = useRef(false);
  // The mount reads and the lookup go through the latest navigation without re-running.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  const navigate = useCallback(
    (route: string, params?: Record<string, unknown>) =>
      navigationRef.current.navigate(route, params),
    [],
  );

  const showToast = useCallback(
    (message: string, tone: ToastTone = 'info', ms = DEFAULT_TOAST_MS) => {
      // Stops the previous toast's timer, which would otherwise hide the new message too early.
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      setToast({ message, tone });
      toastTimer.current = setTimeout(() => setToast(null), ms);
    },
    [],
  );

  // After each await, `live` guards against setting state or navigating for a screen that has
  // already gone.
  useEffect(() => {
    let live = true;
    void (async () => {
      let granted = false;
      try {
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
        // A missing job leaves for the schedule even if no other route was named, so the code
        // below can rely on `job`.
        if (away !== null || !job) {
          navigate(away ?? 'ScheduleTab');
          return;
        }
        setSiteLabel(jobSiteName(job) || jobSiteId(job));
        // A failed request turns into null here, so it neither logs as an init error nor stops the
        // screen.
        const answer = await apiGet('/inspections').catch(() => null);
        if (live) setScanCount(scanCountFor(answer, job.id));
      } catch (error) {
        // A failed job read is only logged: the user stays on the screen, without a site label or
        // count.
        console.log('[scan][init]', errorText(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [navigate]);

  // Runs once per screen. The wait is worked out from the time the previous scan screen stored on
  // its way out.
  useEffect(() => {
    const started = Date.now();
    const delay = cameraMountDelay(started, lastCameraRelease);
    const mountTimer = setTimeout(() => {
      cameraKeys += 1;
      setCameraKey(cameraKeys);
      trackInBackground('camera.mount', { ts: Date.now(), delay_ms: delay, serial: cameraKeys });
    }, delay);
    const torchTimer = setTimeout(() => setTorchReady(true), TORCH_READY_MS);
    return () => {
      // Stopping the mount timer keeps a screen that closes early from using up a key or reporting
      // a mount.
      clearTimeout(mountTimer);
      clearTimeout(torchTimer);
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      // The next scan screen measures its release gap from this moment.
      lastCameraRelease = Date.now();
    };
  }, []);

  const { rearm } = gate;
  // A ready event in the middle of a lookup must not open the gate for another code.
  const onCameraReady = useCallback(() => {
    if (!busy.current) rearm();
  }, [rearm]);

  const lookUp = useCallback(
    async (read: BarcodeRead) => {
      const value = read.data;
      // Must come before the first await, or a second read could start a lookup of its own.
      busy.current = true;
      setLookupRunning(true);
      showToast(read.type ? `DETECTED: ${value} (${read.type})` : `DETECTED: ${value}`);
      trackInBackground('scan.barcode_detected', {
        data_len: value.length,
        format: read.type ?? 'unknown',
      });
      try {
        const outcome = await resolveScan(value, visit.inProgress);
        // A miss without an answer skips this, leaving the last scan as shown.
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
          // Kept for the card, the label read and manual entry, which all use the code that
          // failed.
          setCapturedValue(value);
          setFailureShown(true);
        }
      } finally {
        // In the finally block so that a lookup that throws does not block scanning for good.
        busy.current = false;
        setLookupRunning(false);
      }
    },
    [navigate, showToast, visit],
  );

  const { onDetection } = gate;
  const onBarcode = useCallback(
    (read: BarcodeRead) => {
      // Checked before the gate, so a read during a lookup does not touch the gate's count.
      if (busy.current) return;
      if (onDetection(read.data, read.type) === 'accepted') void lookUp(read);
    },
    [lookUp, onDetection],
  );

  // The re-arm is what reopens reads, since the accepted code left the gate locked.
  const scanAgain = useCallback(() => {
    setFailureShown(false);
    setCapturedValue(null);
    rearm();
  }, [rearm]);

  const clearCard = useCallback(() => {
    setFailureShown(false);
    setCapturedValue(null);
  }, []);
  const label = useLabelRead({
    navigate,
    showToast,
    capturedValue,
    clearCard,
    rearm,
    addFocusListener: navigation.addFocusListener,
  });

  const toggleTorch = useCallback(() => {
    haptics.light();
    setTorchOn((on) => !on);
  }, []);

  // Any one of these withholds the read handler from the camera; the arming state does not, as the
  // gate handles that itself.
  const readsOpen =
    !lookupRunning &&
    !failureShown &&
    !label.labelMode &&
    !label.reading &&
    gate.state !== 'locked';

  return {
    label,
    permission,
    lastScan,
    siteLabel,
    scanCount,
    lookupRunning,
    failureShown,
    capturedValue,
    torchOn,
    torchLit: torchOn && torchReady,
    cameraKey,
    toast,
    gateState: gate.state,
    onBarcode: readsOpen ? onBarcode : undefined,
    onCameraReady,
    scanAgain,
    toggleTorch,
    goHome: () => navigate('HomeTab'),
    enterManually: () => {
      haptics.light();
      // Opened without a failed code, the entry screen gets an empty barcode instead of null.
      navigate('ManualEntry', { barcode: capturedValue ?? '' });
    },
  };
}
