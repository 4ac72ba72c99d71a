// The holder of the bulk add screen: the template, the steps, the accepted reads and the one
// create in flight, the review rows and the toast.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { getCurrentJob } from '../../core/caches/currentJob';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { haptics } from '../../design/haptics';
import { useTimedToast } from '../../design/Toast';
import { showAlert } from '../../platform/alert';
import { camera } from '../../platform/camera';

import {
  acceptsRead,
  ALREADY_ADDED_LEAD,
  alreadyAdded,
  applyStickyToTemplate,
  buildBulkAddBody,
  capacityOf,
  INITIAL_TEMPLATE,
  newTempId,
  stickyFromTemplate,
  toastFor,
  TOAST_MS,
  type BulkAddEntry,
  type BulkAddStep,
  type BulkAddTemplate,
  type LastAccepted,
} from './bulkAddRules';
import { createBulkUnit } from './bulkAddSave';
import { jobSiteId, jobSiteName } from '../scanner/scanLookup';
import { readLocationSuggestions, siteUnitsPath } from '../manual/manualEntryRules';
import { loadStickyDefaults, saveStickyDefaults } from '../manual/manualEntryStore';

/**
 * Title and message pairs, spread straight into showAlert. `as const` keeps them as tuples of two,
 * which the spread needs to type-check.
 */
export const BULK_ADD_ALERTS = {
  noSite: ['No active site', 'Start a job from Schedule first, then return here.'],
  noCapacity: ['Capacity required', 'Choose a capacity or enter a custom value.'],
  noCamera: ['Camera permission needed', 'Enable camera to scan barcodes.'],
  noSerial: ['Serial required', 'Enter a serial number.'],
} as const;

/**
 * How long after mounting the torch is held back, even if it was switched on sooner.
 */
const TORCH_DELAY_MS = 500;

/**
 * Runs a session from template to review. Reads and typed serials both end in createOne, which
 * files one unit at a time and puts its outcome on top of `entries`.
 */
export function useBulkAdd() {
  const [template, setTemplate] = useState<BulkAddTemplate>(INITIAL_TEMPLATE);
  const [step, setStep] = useState<BulkAddStep>('template');
  const [entries, setEntries] = useState<BulkAddEntry[]>([]);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [cameraOn, setCameraOn] = useState(false);
  // The rendered side of `inFlight`: state redraws the screen, while the ref is right at once.
  const [creating, setCreating] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [torchReady, setTorchReady] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [manualText, setManualText] = useState('');
  const { toast, showToast: showTimedToast } = useTimedToast<string>();

  // The latest template and rows for the create that runs between renders.
  const templateRef = useRef(template);
  // createOne also writes this directly, ahead of the effect below.
  const entriesRef = useRef(entries);
  useEffect(() => {
    templateRef.current = template;
  }, [template]);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);
  // Set before the POST starts, so reads in the same frame are dropped.
  const inFlight = useRef(false);
  const lastAccepted = useRef<LastAccepted>({ value: '', at: 0 });
  // Guards state updates after an await, when the screen may be gone.
  const alive = useRef(true);

  // Loads in order: job, then the site's remembered values, then suggestions. `alive` is set again
  // here because strict mode can run the cleanup and then the effect once more on the same refs.
  useEffect(() => {
    alive.current = true;
    const torchTimer = setTimeout(() => setTorchReady(true), TORCH_DELAY_MS);
    void (async () => {
      const job = await getCurrentJob().catch(() => null);
      // An empty id becomes null, so the later checks need to test for null alone.
      const siteId = jobSiteId(job) || null;
      let next: BulkAddTemplate = { ...INITIAL_TEMPLATE, siteId, siteName: jobSiteName(job) };
      if (siteId !== null) next = applyStickyToTemplate(next, await loadStickyDefaults(siteId));
      if (!alive.current) return;
      // Set before the suggestions are requested, so the form does not wait for the network. A
      // failed request is read as a null answer.
      setTemplate(next);
      if (siteId === null) return;
      const answer = await apiGet(siteUnitsPath(siteId)).catch(() => null);
      if (alive.current) setSuggestions(readLocationSuggestions(answer));
    })();
    return () => {
      alive.current = false;
      clearTimeout(torchTimer);
    };
  }, []);

  // Merges into the previous state, so two changes made before a render both hold.
  const patch = useCallback((change: Partial<BulkAddTemplate>) => {
    setTemplate((prev) => ({ ...prev, ...change }));
  }, []);

  const showToast = useCallback((text: string) => showTimedToast(text, TOAST_MS), [showTimedToast]);

  // Files one unit. It does nothing without a site or a capacity, or while another create runs.
  // Failed rows do not count as already added, so that unit can be tried again.
  const createOne = useCallback(
    async (serial: string, barcode?: string) => {
      // One snapshot serves the body, the row and the remembered values, so they agree even if the
      // template is edited during the create.
      const current = templateRef.current;
      const capacityLb = capacityOf(current);
      const siteId = current.siteId;
      if (siteId === null || capacityLb === null || inFlight.current) return;
      // One unit per code on this screen: a second read of it files nothing.
      if (alreadyAdded(entriesRef.current, serial)) {
        showToast(`${ALREADY_ADDED_LEAD} — ${serial}`);
        return;
      }
      inFlight.current = true;
      setCreating(true);
      try {
        const body = buildBulkAddBody({ ...current, siteId }, capacityLb, serial, barcode);
        // A fresh key per attempt. A refused create comes back as 'error' rather than a throw, so
        // it still gets a row.
        const status = await createBulkUnit(body, newSaveKey());
        const entry: BulkAddEntry = {
          tempId: newTempId(Date.now()),
          serial,
          type: current.type,
          capacityLb,
          manufacturer: current.manufacturer,
          model: current.model,
          locationDesc: current.location,
          status,
        };
        // A typed serial has no barcode, and its row carries none.
        if (barcode !== undefined) entry.barcode = barcode;
        if (alive.current) {
          // The ref is updated at once because its effect runs after a render; the next read must
          // already find this row in alreadyAdded.
          const next = [entry, ...entriesRef.current];
          entriesRef.current = next;
          setEntries(next);
        }
        if (status === 'error') haptics.error();
        else haptics.success();
        if (alive.current) showToast(toastFor(status, serial));
        // Inside the try, so the next create waits until this write ends.
        await saveStickyDefaults(siteId, stickyFromTemplate(current, capacityLb));
      } finally {
        // In finally, because a throw that left this set would block all later creates.
        inFlight.current = false;
        if (alive.current) setCreating(false);
      }
    },
    [showToast],
  );

  const onBarcode = useCallback(
    (value: string) => {
      const now = Date.now();
      // The pause counts from the last read taken, not the last seen. With A taken at 5000, A at
      // 5600 is dropped and A at 6000 is taken, then stopped by alreadyAdded if its row stands.
      // Another code at 5600 is taken if nothing is being created.
      if (!acceptsRead(value, lastAccepted.current, now, inFlight.current)) return;
      lastAccepted.current = { value, at: now };
      // The code serves as both serial and barcode.
      void createOne(value, value);
    },
    [createOne],
  );

  // The gate to scanning. Permission comes last, so the system prompt does not appear for a
  // template that cannot be used.
  const confirmTemplate = useCallback(async () => {
    const current = templateRef.current;
    if (current.siteId === null) {
      showAlert(...BULK_ADD_ALERTS.noSite);
      return;
    }
    if (capacityOf(current) === null) {
      showAlert(...BULK_ADD_ALERTS.noCapacity);
      return;
    }
    // Asks the user when permission is not yet granted. A call that fails counts as denied.
    let permission = await camera.getPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      permission = await camera.requestPermission().catch(() => 'denied' as const);
    }
    if (!alive.current) return;
    if (permission === 'granted') {
      setStep('scan');
      setCameraOn(true);
    } else {
      showAlert(...BULK_ADD_ALERTS.noCamera);
    }
  }, []);

  // Keeps the template and the rows, and does not stop a running create.
  const backToTemplate = useCallback(() => {
    setCameraOn(false);
    setStep('template');
  }, []);

  const toReview = useCallback(() => {
    setCameraOn(false);
    setStep('review');
  }, []);

  const toggleTorch = useCallback(() => {
    haptics.light();
    setTorchOn((on) => !on);
  }, []);

  // Blank input raises the alert and leaves the field open.
  const addManual = useCallback(() => {
    const serial = manualText.trim();
    if (serial === '') {
      showAlert(...BULK_ADD_ALERTS.noSerial);
      return;
    }
    setManualOpen(false);
    setManualText('');
    void createOne(serial);
  }, [createOne, manualText]);

  const cancelManual = useCallback(() => {
    setManualOpen(false);
    setManualText('');
  }, []);

  // `capacityLb` is worked out again on each render, so it cannot lag behind the template.
  return {
    template,
    patch,
    capacityLb: capacityOf(template),
    step,
    entries,
    suggestions,
    cameraOn,
    creating,
    torchLit: torchOn && torchReady,
    torchOn,
    toggleTorch,
    manualOpen,
    openManual: () => setManualOpen(true),
    manualText,
    setManualText,
    addManual,
    cancelManual,
    toast,
    confirmTemplate,
    backToTemplate,
    toReview,
    onBarcode,
    createOne,
  };
}

/**
 * Derived from the hook, so the step components' props follow what it returns.
 */
export type BulkAddHolder = ReturnType<typeof useBulkAdd>;
