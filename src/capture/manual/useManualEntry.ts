// The manual entry form's holder: first values, the draft and the site's remembered values once,
// the catalog steps that follow the manufacturer and model, the photo and the position, and the
// save through the write press, whose outcome settles the draft even after the screen is gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { apiGet } from '../../core/api/apiClient';
import { getCurrentJob } from '../../core/caches/currentJob';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { currentUserId } from '../../core/identity/authService';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { haptics } from '../../design/haptics';
import { persistPickedPhoto } from '../fields/persistPickedPhoto';
import { imagePicker } from '../../platform/imagePicker';
import { location } from '../../platform/location';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { noteBatchUnitSaved } from '../label/batchSaves';
import type { ManualEntryParams } from '../scanner/capturedCodes';
import { toExtinguisher } from '../scanner/extinguisherReaders';
import { visitUnitParams } from '../scanner/scanLookup';
import type { UnitIntent } from './manualEntrySave';
import { FILING_FAILED, useUnitFiling, type FilingResult } from './useUnitFiling';
import {
  applyCatalogModel,
  applyDraft,
  applySticky,
  buildCreateBody,
  decodedMaker,
  draftApplies,
  draftFields,
  fieldCount,
  findCatalogMatch,
  initialForm,
  modelListPath,
  readLocationSuggestions,
  readManufacturerList,
  readModelList,
  siteUnitsPath,
  stickyValues,
  validateForm,
  type EquipmentManufacturer,
  type EquipmentModel,
  type ManualEntryForm,
} from './manualEntryRules';
import {
  clearManualEntryDraft,
  clearStickyDefaults,
  draftHasContent,
  loadManualEntryDraft,
  loadStickyDefaults,
  modelStateAfterManufacturerChange,
  saveManualEntryDraft,
  saveStickyDefaults,
} from './manualEntryStore';

export const STATUS = {
  creating: 'Creating...',
  queued: 'Saved offline. Will sync when online.',
  queuedWithPhoto:
    'Saved offline. Will sync when online. Take the photo again when you inspect this unit.',
  created: 'Created. Redirecting...',
  failed: FILING_FAILED,
  defaultsCleared: 'Defaults cleared for this site.',
} as const;

const AUTOSAVE_MS = 400;
const MATCH_MS = 400;
const CREATED_LEAVE_MS = 300;
const QUEUED_LEAVE_MS = 800;
const STATUS_RESET_MS = 1500;
const PHOTO_QUALITY = 0.85;

export interface ManualEntryNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  replace: (route: string, params?: Record<string, unknown>) => void;
  goBack: () => void;
}

export type ScanTarget = 'serial' | 'model';

export function useManualEntry(params: ManualEntryParams, navigation: ManualEntryNavigation) {
  const decoded = params.decoded;
  const visit = useVisitInProgress();
  const membership = useOptionalMembership();
  const owner: CacheOwner = useMemo(
    () => ({ userId: currentUserId(), companyId: membership?.activeCompanyId ?? null }),
    [membership?.activeCompanyId],
  );

  const [form, setForm] = useState<ManualEntryForm>(() => initialForm(params));
  const [manufacturers, setManufacturers] = useState<EquipmentManufacturer[]>([]);
  const [mfrLoading, setMfrLoading] = useState(true);
  const [mfrFailed, setMfrFailed] = useState(false);
  const [models, setModels] = useState<EquipmentModel[]>([]);
  const [modelsLoading, setModelsLoading] = useState(
    () => form.mfrId !== '' || form.mfrName.trim() !== '',
  );
  const [matched, setMatched] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [signature, setSignature] = useState('');
  const [gps, setGps] = useState<{ lat: number; lng: number } | null>(null);
  const [scanTarget, setScanTarget] = useState<ScanTarget | null>(null);
  const [status, setStatus] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [draftDone, setDraftDone] = useState(false);

  const openedAt = useRef(0);
  const stickyApplied = useRef(false);
  // Set from the press to its outcome, and kept once the unit is filed: no autosave, no second
  // create before the screen leaves.
  const saving = useRef(false);
  const { file } = useUnitFiling();
  const autosave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    alive.current = true;
    openedAt.current = Date.now();
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      if (autosave.current) clearTimeout(autosave.current);
    };
  }, []);

  const patch = useCallback((change: Partial<ManualEntryForm>) => {
    setForm((current) => ({ ...current, ...change }));
  }, []);

  // Site id: a scan for the visit's form falls back on the current job.
  useEffect(() => {
    if (form.siteId !== '' || !params.scanForForm) return;
    void getCurrentJob().then((job) => {
      const site = String(job?.site_id || job?.siteId || '');
      if (alive.current && site !== '') {
        setForm((current) => (current.siteId === '' ? { ...current, siteId: site } : current));
      }
    });
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Draft restore, once.
  useEffect(() => {
    void loadManualEntryDraft(owner).then((draft) => {
      if (!alive.current) return;
      if (draft && draftHasContent(draft) && draftApplies(draft, params.site_id)) {
        setForm((current) => applyDraft(current, draft, decoded));
      }
      setDraftDone(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sticky defaults, once the restore is done and a site is known.
  useEffect(() => {
    if (!draftDone || form.siteId === '' || stickyApplied.current) return;
    stickyApplied.current = true;
    void loadStickyDefaults(form.siteId).then((sticky) => {
      if (alive.current && sticky) setForm((current) => applySticky(current, sticky, decoded));
    });
  }, [decoded, draftDone, form.siteId]);

  const fetchMakers = useCallback(() => {
    apiGet('/equipment/manufacturers')
      .then((answer) => {
        if (!alive.current) return;
        const list = readManufacturerList(answer);
        setManufacturers(list);
        // Each new list re-selects the maker the label named, over a choice made meanwhile.
        const wanted = decodedMaker(decoded);
        if (wanted === '') return;
        const maker = list.find((entry) => entry.name.toLowerCase() === wanted.toLowerCase());
        setForm((current) =>
          maker
            ? { ...current, mfrId: maker.id, mfrName: maker.name }
            : { ...current, mfrName: wanted },
        );
      })
      .catch(() => {
        if (alive.current) setMfrFailed(true);
      })
      .finally(() => {
        if (alive.current) setMfrLoading(false);
      });
  }, [decoded]);

  // Once, at opening (the spinner shows from the start); the failure hint loads again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(fetchMakers, []);

  const loadMakers = useCallback(() => {
    setMfrFailed(false);
    setMfrLoading(true);
    fetchMakers();
  }, [fetchMakers]);

  // A new manufacturer (id or name) empties the model choice before its list is asked for.
  const makerKey = `${form.mfrId}\n${form.mfrName}`;
  const [listedFor, setListedFor] = useState(makerKey);
  if (listedFor !== makerKey) {
    setListedFor(makerKey);
    if (form.mfrId === '' && form.mfrName.trim() === '') setModels([]);
    else {
      if (form.modelId !== '') setForm({ ...form, modelId: '' });
      setModelsLoading(true);
    }
  }

  // Model list of the manufacturer; answers are applied as they come, never cancelled.
  useEffect(() => {
    if (form.mfrId === '' && form.mfrName.trim() === '') return;
    apiGet(modelListPath(form.mfrName, form.mfrId))
      .then((answer) => {
        const list = readModelList(answer);
        if (!alive.current || !list) return;
        setModels(list);
        // The model the label named, found in the list: selected, its values not applied.
        const wanted = (decoded?.model ?? '').trim().toLowerCase();
        const model =
          wanted === '' ? undefined : list.find((m) => m.modelNumber.toLowerCase() === wanted);
        if (model) patch({ modelId: model.id, modelNumber: model.modelNumber });
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setModelsLoading(false);
      });
  }, [decoded, form.mfrId, form.mfrName, patch]);

  // Catalog match of what was typed, 400 ms after the last change.
  useEffect(() => {
    if (form.modelId !== '' || models.length === 0) return;
    if (form.mfrName.trim() === '' || form.modelNumber.trim() === '') return;
    const timer = setTimeout(() => {
      const model = findCatalogMatch(models, form.mfrName, form.modelNumber);
      if (!model || !alive.current) return;
      setForm((current) =>
        applyCatalogModel({ ...current, modelId: model.id, modelNumber: model.modelNumber }, model),
      );
      setMatched(true);
    }, MATCH_MS);
    return () => clearTimeout(timer);
  }, [form.mfrName, form.modelNumber, form.modelId, models]);

  // Earlier locations of the site; another site starts with none.
  const [suggestedFor, setSuggestedFor] = useState(form.siteId);
  if (suggestedFor !== form.siteId) {
    setSuggestedFor(form.siteId);
    setSuggestions([]);
  }
  useEffect(() => {
    if (form.siteId === '') return;
    let current = true;
    apiGet(siteUnitsPath(form.siteId))
      .then((answer) => {
        if (current && alive.current) setSuggestions(readLocationSuggestions(answer));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [form.siteId]);

  // One position fix, when allowed.
  useEffect(() => {
    void (async () => {
      try {
        if ((await location.requestForegroundPermission()) !== 'granted') return;
        const fix = await location.getCurrentPosition();
        if (alive.current && fix.latitude !== null && fix.longitude !== null) {
          setGps({ lat: fix.latitude, lng: fix.longitude });
        }
      } catch {
        // No position: the unit goes without one.
      }
    })();
  }, []);

  // Draft autosave, 400 ms behind the form.
  useEffect(() => {
    if (!draftDone || saving.current) return;
    if (autosave.current) clearTimeout(autosave.current);
    autosave.current = setTimeout(() => {
      autosave.current = null;
      const fields = draftFields(form);
      if (draftHasContent(fields)) void saveManualEntryDraft(fields, owner);
    }, AUTOSAVE_MS);
    // Only the drafted fields restart the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    draftDone,
    form.siteId,
    form.mfrId,
    form.mfrName,
    form.modelId,
    form.modelNumber,
    form.type,
    form.capacity,
    form.customCapacity,
    form.serial,
    form.location,
    form.ulRating,
    form.manufactureDate,
  ]);

  const onManufacturerSelect = useCallback((maker: EquipmentManufacturer) => {
    setForm((current) => ({
      ...current,
      mfrId: maker.id,
      mfrName: maker.name,
      ...modelStateAfterManufacturerChange(current),
    }));
  }, []);

  const onManufacturerText = useCallback(
    (name: string) => patch({ mfrId: '', mfrName: name }),
    [patch],
  );

  const onModelSelect = useCallback((model: EquipmentModel) => {
    setMatched(false);
    setForm((current) =>
      applyCatalogModel({ ...current, modelId: model.id, modelNumber: model.modelNumber }, model),
    );
  }, []);

  const onModelText = useCallback(
    (modelNumber: string) => {
      setMatched(false);
      patch({ modelId: '', modelNumber });
    },
    [patch],
  );

  const commitScan = useCallback(
    (target: ScanTarget, value: string) => {
      if (target === 'serial') patch({ serial: value });
      else onModelText(value);
    },
    [onModelText, patch],
  );

  const handleInspectorPhoto = useCallback(async () => {
    haptics.light();
    try {
      const result = await imagePicker.openCamera({ quality: PHOTO_QUALITY });
      const taken = result.cancelled ? undefined : result.images[0];
      if (!taken) return;
      const kept = await persistPickedPhoto(taken.uri);
      if (!alive.current) return;
      setPhoto(kept);
      haptics.success();
    } catch {
      // A camera that fails changes nothing.
    }
  }, []);

  const resetDefaults = useCallback(async () => {
    await clearStickyDefaults(form.siteId);
    if (!alive.current) return;
    setStatus(STATUS.defaultsCleared);
    later(STATUS_RESET_MS, () => setStatus(''));
  }, [form.siteId, later]);

  const handOn = useCallback(
    (outcome: Extract<FilingResult, { kind: 'created' }>) => {
      if (params.batch) {
        navigation.navigate('MainTabs', { screen: 'ScanTab' });
      } else if (params.scanForForm) {
        // The scan's request is fulfilled here: on an extinguisher visit the filed unit opens in
        // the visit's unit form, for its pass or fail; otherwise it goes to the report form.
        const record = toExtinguisher(outcome.record);
        void getCurrentJob()
          .catch(() => null)
          .then((job) => {
            visit.setScanForForm(false);
            const inspection = visitUnitParams(job, record, outcome.id);
            if (inspection) {
              navigation.replace('UnitInspection', inspection);
              return;
            }
            visit.setFormExtinguisherWithSource(record, 'manual');
            navigation.navigate('MainTabs', { screen: 'HomeTab' });
          });
      } else {
        const next: Record<string, unknown> = {
          extinguisherId: outcome.id,
          extinguisher: outcome.record,
        };
        if (photo) next.inspectorPhotoUri = photo;
        navigation.replace('QuickPass', next);
      }
    },
    [navigation, params.batch, params.scanForForm, photo, visit],
  );

  // What a kept unit leaves behind, whether or not the screen is still open.
  const settle = useCallback(async () => {
    await saveStickyDefaults(form.siteId, stickyValues(form));
    await clearManualEntryDraft();
    if (params.batch) noteBatchUnitSaved();
  }, [form, params.batch]);

  const create = useCallback(async () => {
    // A press during a save is ignored: one tap, one unit.
    if (saving.current) return;
    const invalid = validateForm(form);
    if (invalid) {
      setStatus(invalid);
      return;
    }
    saving.current = true;
    if (autosave.current) {
      clearTimeout(autosave.current);
      autosave.current = null;
    }
    setStatus(STATUS.creating);
    try {
      const intent: UnitIntent = buildCreateBody(form, {
        barcode: params.barcode,
        gps: null,
        signature,
      });
      const outcome = await file(intent, gps);
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'failed') {
        if (alive.current) setStatus(outcome.message);
      } else if (outcome.kind === 'queued' || outcome.kind === 'firstKept') {
        await settle();
        if (!alive.current) return;
        if (outcome.kind === 'firstKept') setStatus(outcome.message);
        else setStatus(photo ? STATUS.queuedWithPhoto : STATUS.queued);
        if (outcome.kind === 'queued') later(QUEUED_LEAVE_MS, () => navigation.goBack());
        return;
      } else {
        // Settled before the word goes up: "Created" means no draft is left to file again. The
        // usage report goes on its own, so a slow one holds back neither.
        await settle();
        if (alive.current) setStatus(STATUS.created);
        trackInBackground('extinguisher.created', {
          source: decoded?.source ?? 'manual',
          time_to_create_ms: Date.now() - openedAt.current,
          has_photo: photo !== null,
          has_signature: signature !== '',
          has_gps: gps !== null,
          field_count: fieldCount(form),
        });
        haptics.success();
        later(CREATED_LEAVE_MS, () => handOn(outcome));
        return;
      }
    } catch (error) {
      console.error('[ManualEntry] Error creating extinguisher:', String(error));
      if (alive.current) setStatus(STATUS.failed);
    }
    // The form stays for another try; it may be saved as a draft again.
    saving.current = false;
  }, [
    decoded,
    file,
    form,
    gps,
    handOn,
    later,
    navigation,
    params.barcode,
    photo,
    settle,
    signature,
  ]);

  return {
    form,
    patch,
    manufacturers,
    mfrLoading,
    mfrFailed,
    loadMakers,
    models,
    modelsLoading,
    matched,
    photo,
    signature,
    setSignature,
    scanTarget,
    setScanTarget,
    status,
    suggestions,
    onManufacturerSelect,
    onManufacturerText,
    onModelSelect,
    onModelText,
    commitScan,
    handleInspectorPhoto,
    resetDefaults,
    create,
  };
}

export type ManualEntryState = ReturnType<typeof useManualEntry>;
