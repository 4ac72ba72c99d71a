// The holder of the rapid run screen: the camera permission, the job and printer read once,
// one position fix, the steady gate, the lookup with its offline fallback, and the pass, fail,
// skip and end actions over the run holder.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { apiGet } from '../../core/api/apiClient';
import { isApiError, toUserMessage } from '../../core/api/apiError';
import { getCurrentJob, type CurrentJob } from '../../core/caches/currentJob';
import { getLastPrinterId } from '../../core/caches/lastPrinter';
import { currentCacheOwner } from '../../core/queue/offlineQueue';
import { lookupCachedAsset } from '../../capture/scanner/siteAssetCache';
import { isRecord } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import {
  autoFailBlockMessage,
  canQuickPass,
  mapAutoFailToFailCodes,
} from '../rules/inspectionRules';
import { computeAutoFailReasons } from '../../fieldwork/rules/equipmentRules';
import { submitQuickPass } from '../extinguisher/quickPass';
import { createWritePress, type WritePress } from '../../core/writes/writePress';
import { serviceTypeLabels } from '../../fieldwork/rules/serviceTypes';
import { showAlert } from '../../platform/alert';
import { camera, type CameraPermission } from '../../platform/camera';
import { location } from '../../platform/location';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { toExtinguisher } from '../../capture/scanner/extinguisherReaders';
import {
  belongsToOtherSite,
  countersText,
  endMessage,
  internalMaintDateOf,
  otherSiteMessage,
  passAlert,
  RAPID_TEXTS,
} from './rapidInspectionRules';
import { useRapidSession } from './RapidSessionProvider';
import { jobSiteId, lookupQuery } from '../../capture/scanner/scanLookup';
import { useScanGate } from '../../capture/scanner/useScanGate';

/**
 * Delay in milliseconds, counted from mount, before cameraReady turns true. A torch tap at 200 ms
 * sets torchOn at once, but torchLit follows only at 500 ms.
 */
const CAMERA_READY_MS = 500;
/**
 * Keeps the result view in place for 200 ms while the fail screen opens, then puts this screen
 * back to scanning.
 */
const FAIL_RESCAN_MS = 200;

export interface RapidNavigation {
  navigate: (route: 'FailChecklist', params: Record<string, unknown>) => void;
  goBack: () => void;
}

/**
 * showUnit sets 'result' together with a unit, and backToScanner clears both together, so the two
 * must change as a pair.
 */
type ViewMode = 'scanner' | 'result';

/**
 * A read goes through handleBarcode to showUnit. The shown unit leaves through onPass, onFail or
 * onSkip, which go back by backToScanner and so rearm the gate. A pass that fails to save keeps
 * the unit on screen.
 */
export function useRapidInspection(navigation: RapidNavigation) {
  const run = useRapidSession();
  const gate = useScanGate();
  const [permission, setPermission] = useState<CameraPermission | 'pending'>('pending');
  const [mode, setMode] = useState<ViewMode>('scanner');
  const [unit, setUnit] = useState<Extinguisher | null>(null);
  // Held beside the unit because it is read from the raw record by internalMaintDateOf, while the
  // auto-fail rules need both.
  const [maintDate, setMaintDate] = useState<string | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [saving, setSaving] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const [job, setJob] = useState<CurrentJob | null>(null);
  // Read by actions between renders; flags as refs so two taps in one frame act once.
  const lookingUpRef = useRef(false);
  const savingRef = useRef(false);
  // One press per unit: a unit's pass keeps its key while its outcome is unknown, so scanning
  // it again and passing never files it twice.
  const presses = useRef(new Map<string, WritePress>());
  // Null until the fix arrives, and a pass filed before then carries null. As a ref it can fill in
  // late without a render or a rebuilt onPass.
  const gps = useRef<{ lat: number; lng: number } | null>(null);
  const printerId = useRef<string | null>(null);
  // The same job as the state above, for callbacks that read it after an await or without being
  // rebuilt when it loads.
  const jobRef = useRef<CurrentJob | null>(null);
  // False once the effect is cleaned up. Work that outlives the screen checks it before touching
  // state.
  const alive = useRef(true);
  // Keeps the value of the first render, since useRef ignores its argument later. A run started by
  // the effect below therefore does not count as one that was already open.
  const activeAtOpen = useRef(run.active);
  const startSession = run.startSession;

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup turns it false and React may run an
    // effect again after its cleanup.
    alive.current = true;
    // A failed read counts as denied, so the permission does not stay 'pending'.
    void camera
      .getPermission()
      .catch(() => 'denied' as const)
      .then((state) => {
        if (alive.current) setPermission(state);
      });
    const stop = camera.onPermissionChange((state) => {
      if (alive.current) setPermission(state);
    });
    // Runs apart from the job read below, so a slow or refused position holds up neither the job
    // nor a pass.
    void (async () => {
      try {
        if ((await location.requestForegroundPermission()) !== 'granted') return;
        const fix = await location.getCurrentPosition();
        // Both halves must be present. The test is against null, so a coordinate of 0 is kept.
        if (fix.latitude !== null && fix.longitude !== null) {
          gps.current = { lat: fix.latitude, lng: fix.longitude };
        }
      } catch {
        // The pass is filed without a position.
      }
    })();
    void (async () => {
      // The printer is looked up for the current cache owner, and a failure of either step leaves
      // null without stopping the job read that follows.
      printerId.current = await currentCacheOwner()
        .then(getLastPrinterId)
        .catch(() => null);
      const current = await getCurrentJob().catch(() => null);
      if (!alive.current) return;
      jobRef.current = current;
      setJob(current);
      // A run that was active when the screen opened is left as it is. Otherwise one starts only
      // if the job gives a site, as an empty site id means there is none.
      if (activeAtOpen.current) return;
      const siteId = jobSiteId(current);
      const jobId = current ? String(current.id) : null;
      if (siteId !== '') startSession({ siteId, jobId });
    })();
    const readyTimer = setTimeout(() => setCameraReady(true), CAMERA_READY_MS);
    return () => {
      alive.current = false;
      stop();
      clearTimeout(readyTimer);
    };
  }, [startSession]);

  // While the job is still loading, or when no labels come back for its type, the extinguisher
  // words are used.
  const labels = serviceTypeLabels(job?.inspection_type);
  const noun = labels?.assetSingular ?? 'Extinguisher';
  const nounLower = labels?.assetSingularLower ?? 'extinguisher';

  const reasons = useMemo(
    () =>
      unit
        ? computeAutoFailReasons({
            type: unit.type,
            hydroTestDate: unit.hydroTestDate ?? null,
            internalMaintDate: maintDate,
            manufactureDate: unit.manufactureDate ?? null,
          })
        : [],
    [unit, maintDate],
  );
  const canPass = canQuickPass(reasons);

  const rearm = gate.rearm;
  // Ties the rearm to the tap on OK, so the message is answered before the gate is set for another
  // read.
  const okThenRearm = useMemo(() => [{ text: 'OK', onPress: () => rearm() }], [rearm]);

  const showUnit = useCallback((record: Extinguisher, internal: string | null) => {
    setUnit(record);
    setMaintDate(internal);
    setMode('result');
  }, []);

  const handleBarcode = useCallback(
    async (text: string) => {
      // Tested before the gate, so a code seen during a lookup or a save does not reach
      // onDetection at all.
      if (lookingUpRef.current || savingRef.current) return;
      if (gate.onDetection(text) !== 'accepted') return;
      // No await stands between the test above and this line, so a second detection in the same
      // frame already finds the flag raised. The state beside it only drives the drawing.
      lookingUpRef.current = true;
      setLookingUp(true);
      try {
        let answer: unknown;
        try {
          answer = await apiGet(`/extinguishers/lookup?${lookupQuery(text)}`);
        } catch (error) {
          // Only a network failure falls back to the saved assets. Any other error gives the error
          // haptic and rearms at once, with no alert.
          if (!isApiError(error) || !error.isNetwork) {
            haptics.error();
            rearm();
            return;
          }
          const siteId = jobSiteId(jobRef.current);
          // Without a site there is nothing to search under, and a failed cache read is treated
          // like no match.
          const match =
            siteId === '' ? null : await lookupCachedAsset(siteId, text).catch(() => null);
          if (!alive.current) return;
          if (match) {
            haptics.success();
            // The match was found under the job's site, so the record is given that site id before
            // it is converted.
            showUnit(toExtinguisher({ ...match, site_id: siteId }), internalMaintDateOf(match));
          } else {
            haptics.warning();
            showAlert(RAPID_TEXTS.offlineTitle, RAPID_TEXTS.offline, okThenRearm);
          }
          return;
        }
        if (!alive.current) return;
        // An answer that is not a record, or has no extinguisher record in it, ends in the
        // not-found alert.
        const record = isRecord(answer) ? answer.extinguisher : undefined;
        if (isRecord(record)) {
          haptics.success();
          showUnit(toExtinguisher(record), internalMaintDateOf(record));
        } else {
          haptics.warning();
          showAlert(RAPID_TEXTS.notFoundTitle, RAPID_TEXTS.notFound, okThenRearm);
        }
      } finally {
        // Runs after the early returns too. A flag left raised would make every later read return
        // at the first test.
        lookingUpRef.current = false;
        if (alive.current) setLookingUp(false);
      }
    },
    [gate, rearm, okThenRearm, showUnit],
  );

  const backToScanner = useCallback(() => {
    setUnit(null);
    setMaintDate(null);
    setMode('scanner');
    rearm();
  }, [rearm]);

  // Answers true when it has stopped the action, and callers must then return. The alert does not
  // rearm, because the unit stays on screen and can still be skipped.
  const otherSite = useCallback((): boolean => {
    if (!unit || !belongsToOtherSite(unit.siteId, jobSiteId(jobRef.current))) return false;
    showAlert(RAPID_TEXTS.otherSiteTitle, otherSiteMessage(nounLower));
    return true;
  }, [unit, nounLower]);

  const { addEntry } = run;

  const onPass = useCallback(
    async (print: boolean) => {
      const current = jobRef.current;
      if (!unit || !current || savingRef.current) return;
      // Comes before the flag is raised, so a stop here leaves nothing to clear.
      if (otherSite()) return;
      savingRef.current = true;
      setSaving(true);
      try {
        // Looked up by unit id, so a unit scanned a second time on this screen gets the press it
        // had before.
        let press = presses.current.get(unit.id);
        if (press === undefined) {
          press = createWritePress();
          presses.current.set(unit.id, press);
        }
        // A pass that did not go through online is reported to the press as queued: online false
        // gives queued true.
        const filed = await press.press(unit.id, async (_unit, key) => {
          const passed = await submitQuickPass({
            extinguisher: unit,
            currentJob: current,
            gps: gps.current,
            print,
            printerId: printerId.current,
            key,
          });
          return { value: passed, queued: !passed.online };
        });
        // This tap filed nothing, so no entry is added. The finally block still lowers the flags.
        if (filed.kind === 'busy') return;
        // Both kinds are thrown so that they share the alert below, and the unit stays shown for
        // another try.
        if (filed.kind === 'refused' || filed.kind === 'notSaved') throw filed.error;
        const outcome = filed.value;
        // Added only after the press has answered, so a refused or unsaved pass does not enter the
        // run's counts.
        addEntry({
          extinguisherId: unit.id,
          serial: unit.serialNumber,
          locationDesc: unit.locationDesc,
          result: 'pass',
          ts: Date.now(),
        });
        haptics.success();
        const alert = passAlert(outcome.printStatus, features.onDevicePrinting);
        if (alert) showAlert(...alert);
        if (alive.current) backToScanner();
      } catch (error) {
        haptics.error();
        showAlert(RAPID_TEXTS.saveFailedTitle, toUserMessage(error, RAPID_TEXTS.saveFailed));
      } finally {
        savingRef.current = false;
        if (alive.current) setSaving(false);
      }
    },
    [unit, otherSite, addEntry, backToScanner],
  );

  // Held so that leaving the screen within the delay cancels the return to scanning.
  const failTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (failTimer.current !== null) clearTimeout(failTimer.current);
    },
    [],
  );

  const onFail = useCallback(() => {
    // While a pass is saved the unit is not also sent to the fail screen.
    if (!unit || savingRef.current) return;
    if (otherSite()) return;
    // The fail enters the run as the checklist opens, not when the checklist is finished.
    addEntry({
      extinguisherId: unit.id,
      serial: unit.serialNumber,
      locationDesc: unit.locationDesc,
      result: 'fail',
      ts: Date.now(),
    });
    navigation.navigate('FailChecklist', {
      extinguisherId: unit.id,
      extinguisher: unit,
      initialCodes: mapAutoFailToFailCodes(reasons),
    });
    failTimer.current = setTimeout(() => {
      failTimer.current = null;
      if (alive.current) backToScanner();
    }, FAIL_RESCAN_MS);
  }, [unit, otherSite, addEntry, navigation, reasons, backToScanner]);

  // Adds no entry, so a skipped unit leaves the counters unchanged. During a save it does nothing,
  // as the pass itself returns to the scanner.
  const onSkip = useCallback(() => {
    if (savingRef.current) return;
    backToScanner();
  }, [backToScanner]);

  const { totalCount, failedCount, endSession } = run;
  const onEndSession = useCallback(() => {
    const end = () => {
      endSession();
      navigation.goBack();
    };
    // With nothing recorded there is nothing to confirm, so the run ends without the question.
    if (totalCount === 0) {
      end();
      return;
    }
    showAlert(RAPID_TEXTS.endTitle, endMessage(totalCount, failedCount), [
      { text: RAPID_TEXTS.keepGoing, style: 'cancel' },
      { text: RAPID_TEXTS.end, style: 'destructive', onPress: end },
    ]);
  }, [totalCount, failedCount, endSession, navigation]);

  const requestPermission = useCallback(async () => {
    const state = await camera.requestPermission().catch(() => 'denied' as const);
    if (alive.current) setPermission(state);
  }, []);

  const toggleTorch = useCallback(() => {
    haptics.light();
    setTorchOn((on) => !on);
  }, []);

  return {
    permission,
    requestPermission,
    mode,
    unit,
    reasons,
    canPass,
    blockMessage: autoFailBlockMessage(reasons),
    noun,
    nounLower,
    counters: countersText(totalCount, failedCount, run.avgSeconds),
    lookingUp,
    saving,
    readsOpen: !lookingUp && !saving,
    torchOn,
    torchLit: torchOn && cameraReady,
    toggleTorch,
    handleBarcode,
    onPass,
    onFail,
    onSkip,
    backToScanner,
    onEndSession,
  };
}

/**
 * Taken from the return value, so a member added to the hook appears here without a second edit.
 */
export type RapidInspectionHolder = ReturnType<typeof useRapidInspection>;
