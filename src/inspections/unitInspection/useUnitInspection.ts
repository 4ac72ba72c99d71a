// The state holder of the one-unit inspection form: the draft it edits, the catalog, the scan
// target, photos, the one-shot position and the save, which stores the draft and syncs it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { isApiError, UNCONFIRMED_WRITE_CODE } from '../../core/api/apiError';
import { errorText } from '../../core/values/valueReaders';
import { useConnected } from '../../core/sync/connection';
import { haptics } from '../../design/haptics';
import { parseDecimalOrNull, sanitizeDecimalInput } from '../../design/decimalInput';
import { showAlert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import { location } from '../../platform/location';
import { randomUuid } from '../../platform/uuid';
import { SetAsideError, syncDraft } from '../drafts/draftSync';
import { EXIT_LIGHT_UNIT_TYPE_KEY } from '../../fieldwork/rules/equipmentRules';
import type { GpsPoint } from '../filing/inspectionBody';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { shouldConfirmOverwrite } from '../../core/values/valueText';
import type { UnitDraft } from '../drafts/unitDraft';
import {
  CAMERA_REFUSED_MESSAGE,
  MAX_UNIT_PHOTOS,
  PHOTO_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  UNIT_MANUFACTURERS,
  UNIT_PHOTOS_FOLDER,
  applyCatalogModel,
  capacityText,
  catalogConflictText,
  catalogConflicts,
  catalogMakerId,
  checkSave,
  chooseDraft,
  fillEmptyFromCatalog,
  findCatalogMatch,
  nextUnitDraft,
  nextUnitMessage,
  outcomeOf,
  readUnitMakers,
  refusedMessage,
  readUnitModels,
  savedMessage,
  toggleFailCode,
  unitModelsPath,
  variantOf,
  withAutoFailCodes,
  withEquipmentChange,
  type UnitCatalogMaker,
  type UnitCatalogModel,
  type UnitInspectionParams,
} from './unitInspectionRules';
import { getDraftForExtinguisher, getVisitDrafts, saveUnitDraft } from '../drafts/visitDraftStore';

const TAG = '[UnitInspection]';
const MATCH_DELAY_MS = 400;
/**
 * Time the saved message stays on screen before goBack is called.
 */
const LEAVE_DELAY_MS = 500;
const PHOTO_QUALITY = 0.6;

/**
 * Both names are also keys of UnitDraft: scanned uses the target directly as the key of its patch.
 */
export type ScanTarget = 'model' | 'serialNumber';

/** The unit photo kept in the app's own folder, or the camera's address when no copy was made. */
export function persistPhotoToDocuments(uri: string): Promise<string> {
  return persistPickedPhoto(uri, UNIT_PHOTOS_FOLDER);
}

/**
 * Shown until the server's makers arrive, and kept when that request fails or brings an empty
 * list. The name doubles as the id, so chooseMaker passes each id through catalogMakerId before
 * using it.
 */
const builtInMakers: UnitCatalogMaker[] = UNIT_MANUFACTURERS.map((name) => ({ id: name, name }));

/** The server's reason for a refusal; a not-confirmed answer as such; else that it is kept. */
function failedSaveMessage(error: unknown): string {
  if (error instanceof SetAsideError) return error.message;
  // Whatever is not an API error, such as a failure to store the draft, gets the general text.
  if (!isApiError(error)) return SAVE_FAILED_MESSAGE;
  // Must come before the last line, which would present an unconfirmed write as a refusal.
  if (error.code === UNCONFIRMED_WRITE_CODE) return error.message;
  return refusedMessage(error.message);
}

/** "error" for a fault the technician must see and act on, "done" for a save. */
export type UnitMessageKind = 'error' | 'done';

/**
 * Edits go through setDraft, which updates draftRef and then the state. Callbacks read the ref, so
 * they see the newest draft even when they were made in an earlier render; the screen reads the
 * state. Until the opening effect has chosen a draft, draft is null and edits and saves do
 * nothing.
 */
export function useUnitInspection(params: UnitInspectionParams | undefined, goBack: () => void) {
  const variant = variantOf(params);
  const visitId = typeof params?.visitId === 'string' ? params.visitId : '';
  const siteId = typeof params?.siteId === 'string' ? params.siteId : '';
  const online = useConnected();
  // save reads this after it has awaited the store, when the online value of its own render may be
  // out of date.
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);

  const [draft, setDraftState] = useState<UnitDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<{ text: string; kind: UnitMessageKind }>({
    text: '',
    kind: 'done',
  });
  const message = notice.text;
  // Every message says whether it reports a fault or a save, so the screen need not guess.
  const setMessage = (text: string, kind: UnitMessageKind = 'error') => setNotice({ text, kind });
  const [gps, setGps] = useState<GpsPoint | null>(null);
  // The capacity as typed, or null to show the draft's number: with null and a capacity of 5 the
  // field shows "5". Keeping the text apart lets a half-typed number stand without being
  // reformatted at each key.
  const [capacityInput, setCapacityInput] = useState<string | null>(null);
  const [scanTarget, setScanTarget] = useState<ScanTarget | null>(null);
  const [makers, setMakers] = useState<UnitCatalogMaker[]>(builtInMakers);
  // The reply is kept with the query it answers, so models and modelsLoading can tell whether it
  // belongs to the present maker.
  const [modelsReply, setModelsReply] = useState<{ query: string; models: UnitCatalogModel[] }>({
    query: '',
    models: [],
  });
  // Empty when the maker was typed and not chosen from the list.
  const [makerId, setMakerId] = useState('');
  const [selectedModelId, setSelectedModelId] = useState('');
  // Counts only together with a selected model. Changing the maker clears the selection alone, and
  // the returned catalogMatched turns false through that.
  const [catalogMatched, setCatalogMatched] = useState(false);
  // A ref and not the saving state, because two taps within one render would both read the old
  // state.
  const savingRef = useRef(false);
  const draftRef = useRef<UnitDraft | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development; otherwise the ref would stay false and late results would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Every draft shown keeps the codes its auto-fail reasons hold ticked. */
  const setDraft = useCallback(
    (next: UnitDraft | ((current: UnitDraft) => UnitDraft)) => {
      // Updaters work on the ref, not on the rendered draft, so several changes in one tick build
      // on each other. An updater that comes before a draft is chosen has nothing to work on and
      // is dropped.
      const current = draftRef.current;
      const value = typeof next === 'function' ? (current ? next(current) : null) : next;
      if (value === null) return;
      const shown = variant === 'extinguisher' ? withAutoFailCodes(value) : value;
      draftRef.current = shown;
      setDraftState(shown);
    },
    [variant],
  );

  // The draft choice, the position and the makers: once per opening.
  useEffect(() => {
    void (async () => {
      let chosen: UnitDraft;
      try {
        const drafts = await getVisitDrafts(visitId);
        const forExtinguisher =
          typeof params?.extinguisherId === 'string'
            ? await getDraftForExtinguisher(visitId, params.extinguisherId)
            : null;
        chosen = chooseDraft(params, { drafts, forExtinguisher }, randomUuid);
      } catch (error) {
        console.warn(`${TAG} drafts unreadable:`, errorText(error));
        // Unreadable storage must not keep the form shut: the choice is made as if the visit had
        // no drafts.
        chosen = chooseDraft(params, { drafts: {}, forExtinguisher: null }, randomUuid);
      }
      if (mounted.current) setDraft(chosen);
    })();
    void (async () => {
      try {
        // Without permission gps stays null. The request runs beside the draft choice, so a save
        // made before the fix arrives passes null as well.
        if ((await location.requestForegroundPermission()) !== 'granted') return;
        const fix = await location.getCurrentPosition();
        if (mounted.current && fix.latitude !== null && fix.longitude !== null) {
          setGps({ lat: fix.latitude, lng: fix.longitude });
        }
      } catch {
        // No fix: the inspection goes without a position.
      }
    })();
    if (variant === 'extinguisher') {
      apiGet('/equipment/manufacturers').then(
        (reply) => {
          const list = readUnitMakers(reply);
          if (mounted.current && list.length > 0) setMakers(list);
        },
        () => undefined,
      );
    }
    // Opening only: later parameter changes do not reopen another draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Trimmed, so that spaces alone do not count as a maker and "amerex " asks the same query as
  // "amerex".
  const makerText = (draft?.manufacturer ?? '').trim();
  const modelText = (draft?.model ?? '').trim();

  // The models of the maker: a reply counts only for the inputs it was asked for.
  const modelsQuery =
    variant === 'extinguisher' && makerText !== '' ? unitModelsPath(makerText, makerId) : '';
  const models = useMemo(
    () => (modelsReply.query === modelsQuery ? modelsReply.models : []),
    [modelsReply, modelsQuery],
  );
  // Derived from the stored query, so there is no flag to reset: it is true from the render in
  // which the query changes until a reply for that query is stored.
  const modelsLoading = modelsQuery !== '' && modelsReply.query !== modelsQuery;
  useEffect(() => {
    if (modelsQuery === '') return;
    // Cleared when the query changes. Without it, a slow reply for the previous maker could
    // overwrite the present one; the queries would then differ, leaving the list empty and
    // modelsLoading true.
    let current = true;
    const take = (list: UnitCatalogModel[]) => {
      if (current && mounted.current) setModelsReply({ query: modelsQuery, models: list });
    };
    // A failed request is stored as an empty list, which also ends the loading state.
    apiGet(modelsQuery).then(
      (reply) => take(readUnitModels(reply)),
      () => take([]),
    );
    return () => {
      current = false;
    };
  }, [modelsQuery]);

  const fillBlanks = useCallback(
    (model: UnitCatalogModel) => {
      const current = draftRef.current;
      if (!current) return;
      const filled = fillEmptyFromCatalog(current, model);
      // Null means there was nothing to fill in: the draft stays as it is and no match is
      // reported.
      if (filled === null) return;
      setDraft(filled);
      // The capacity text is rewritten only if the fill changed the number, so text being typed is
      // not disturbed.
      if (filled.capacityLb !== current.capacityLb)
        setCapacityInput(capacityText(filled.capacityLb));
      setCatalogMatched(true);
    },
    [setDraft],
  );

  // The automatic match, 400 ms after the last change of maker, model or list.
  useEffect(() => {
    // A selected model switches the matching off, whether it was chosen by hand or found here.
    // Typing a maker or model, or choosing another maker, clears the selection and allows a new
    // match.
    if (variant !== 'extinguisher' || selectedModelId !== '' || models.length === 0) return;
    if (makerText === '' || modelText === '') return;
    const timer = setTimeout(() => {
      const hit = findCatalogMatch(models, makerText, modelText);
      if (!hit || !mounted.current) return;
      setSelectedModelId(hit.id);
      fillBlanks(hit);
    }, MATCH_DELAY_MS);
    // Each change cancels the waiting timer. With "b5" typed at 0 ms and "b500" at 100 ms, the
    // first timer never fires and the search runs at 500 ms.
    return () => clearTimeout(timer);
  }, [variant, selectedModelId, models, makerText, modelText, fillBlanks]);

  // Merges the patch as it is; equipmentChange passes through withEquipmentChange instead and is
  // the one used for maker, model, serial number and capacity.
  const change = useCallback(
    (patch: Partial<UnitDraft>) => setDraft((current) => ({ ...current, ...patch })),
    [setDraft],
  );
  const equipmentChange = useCallback(
    (patch: Partial<UnitDraft>) => setDraft((current) => withEquipmentChange(current, patch)),
    [setDraft],
  );

  // An empty label is stored as null. The old model selection is dropped so that the model text
  // can be matched against the new maker's list.
  const chooseMaker = (option: { id: string; label: string }) => {
    setMakerId(catalogMakerId(option.id));
    setSelectedModelId('');
    equipmentChange({ manufacturer: option.label === '' ? null : option.label });
  };
  const typeMaker = (text: string) => {
    setMakerId('');
    setSelectedModelId('');
    equipmentChange({ manufacturer: text === '' ? null : text });
  };

  const chooseModel = (option: { id: string; label: string }) => {
    // Selected before the model text changes, which keeps the automatic match from running on this
    // choice.
    setSelectedModelId(option.id);
    setCatalogMatched(false);
    equipmentChange({ model: option.label === '' ? null : option.label });
    // The option may carry the catalog id or the model number. If neither is found in the list,
    // only the text is kept.
    const model = models.find((entry) => entry.id === option.id || entry.modelNumber === option.id);
    const current = draftRef.current;
    if (!model || !current) return;
    const takeCatalog = () => {
      // Read again, because the alert may be answered after the draft has changed.
      const base = draftRef.current;
      if (!base) return;
      const applied = applyCatalogModel(base, model);
      setDraft(applied);
      setCapacityInput(capacityText(applied.capacityLb));
      setCatalogMatched(true);
    };
    // Without conflicts the catalog values go in at once. Otherwise the technician decides: "Keep
    // mine" fills only the blanks, while "Use catalog" applies the model.
    const conflicts = catalogConflicts(current, model);
    if (conflicts.length === 0) {
      takeCatalog();
      return;
    }
    showAlert('Use catalog values?', catalogConflictText(conflicts), [
      { text: 'Keep mine', style: 'cancel', onPress: () => fillBlanks(model) },
      { text: 'Use catalog', onPress: takeCatalog },
    ]);
  };
  const typeModel = (text: string) => {
    setSelectedModelId('');
    setCatalogMatched(false);
    equipmentChange({ model: text === '' ? null : text });
  };

  const typeCapacity = (text: string) => {
    // The text shown before this key press, which sanitizeDecimalInput needs beside the new text.
    // On the first press it comes from the draft's number.
    const previous = capacityInput ?? capacityText(draftRef.current?.capacityLb ?? null);
    const kept = sanitizeDecimalInput(previous, text);
    setCapacityInput(kept);
    equipmentChange({ capacityLb: parseDecimalOrNull(kept) });
  };
  // On leaving the field the typed text is replaced by the text of the number it parses to. Null
  // means nothing has been typed, and the field already shows the draft's number.
  const leaveCapacity = () => {
    if (capacityInput === null) return;
    setCapacityInput(capacityText(parseDecimalOrNull(capacityInput)));
  };

  // The field asked for, kept past the sheet's own close: a read may come after it.
  const askedField = useRef<ScanTarget | null>(null);
  const openScan = (target: ScanTarget | null) => {
    if (target !== null) askedField.current = target;
    setScanTarget(target);
  };
  const scanned = (value: string) => {
    const read = value.trim();
    const target = askedField.current;
    setScanTarget(null);
    // A blank read closes the sheet and leaves the field unchanged.
    if (read === '' || target === null) return;
    const current = draftRef.current;
    // Runs at once or later from the alert's button. Either way equipmentChange patches the newest
    // draft, so other edits made meanwhile survive.
    const set = () => equipmentChange({ [target]: read });
    const now = target === 'model' ? current?.model : current?.serialNumber;
    if (!shouldConfirmOverwrite(now, read)) {
      set();
      return;
    }
    const field = target === 'model' ? 'model' : 'serial number';
    showAlert(
      'Use scanned value?',
      `This ${field} already says "${(now ?? '').trim()}". Replace it with "${read}"?`,
      [
        { text: 'Keep current', style: 'cancel' },
        { text: 'Use scanned', onPress: set },
      ],
    );
  };

  // The text is kept twice, as the draft's type and as an answer under its own key, and the two
  // must change together. Empty text gives a null type but an empty answer.
  const setUnitType = (text: string) =>
    setDraft((current) => ({
      ...current,
      type: text === '' ? null : text,
      answers: { ...(current.answers ?? {}), [EXIT_LIGHT_UNIT_TYPE_KEY]: text },
    }));
  const answer = (key: string, value: 'yes' | 'no') =>
    setDraft((current) => ({ ...current, answers: { ...(current.answers ?? {}), [key]: value } }));

  // The permission, the camera and the copy are each awaited, so the screen may be gone or the
  // draft changed by the time the address is ready. The photo is therefore added to the newest
  // draft, and only while mounted.
  const addPhoto = async () => {
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        setMessage(CAMERA_REFUSED_MESSAGE);
        return;
      }
      const picked = await imagePicker.openCamera({ quality: PHOTO_QUALITY });
      const taken = picked.images[0];
      if (picked.cancelled || !taken) return;
      const uri = await persistPhotoToDocuments(taken.uri);
      if (!mounted.current) return;
      // The limit is tested again: the copy may arrive after a third photo.
      setDraft((current) =>
        current.photoUris.length >= MAX_UNIT_PHOTOS
          ? current
          : { ...current, photoUris: [...current.photoUris, uri], photosDirty: true },
      );
    } catch (error) {
      console.warn(`${TAG} photo failed:`, errorText(error));
      if (mounted.current) setMessage(PHOTO_FAILED_MESSAGE);
    }
  };
  // Marks the photos as changed too, so that a removal is not mistaken for an untouched list.
  const removePhoto = (index: number) =>
    setDraft((current) => ({
      ...current,
      photoUris: current.photoUris.filter((_, i) => i !== index),
      photosDirty: true,
    }));

  // Checks the draft, stores it on the device, then syncs the stored copy. What syncDraft reports
  // decides whether the form stays open with a fault, moves on to the next unit or closes.
  const save = async (addAnother: boolean) => {
    const current = draftRef.current;
    if (!current || savingRef.current) return;
    const guard = checkSave(current, variant, visitId, siteId);
    if (!guard.ok) {
      setMessage(guard.message);
      if (guard.warn) haptics.warning();
      return;
    }
    // Set before the first await, so a second tap in the same tick already finds it.
    savingRef.current = true;
    setSaving(true);
    setMessage('');
    try {
      // Stored before any sync, with the result and fail codes checkSave worked out, so a failed
      // sync still leaves the draft to save again.
      const stored = await saveUnitDraft(visitId, {
        ...current,
        result: guard.result,
        failCodes: guard.failCodes,
      });
      const synced = await syncDraft(visitId, siteId, stored, onlineRef.current, gps);
      // The work itself is finished even if the screen has closed; only messages, state and goBack
      // are skipped.
      if (!mounted.current) return;
      // Only these two reasons count as not saved. Any other goes on as a save, with savedMessage
      // choosing the words for it.
      if (synced.reason === 'create_failed' || synced.reason === 'refused') {
        // Not on the server yet: the stored draft waits for another save.
        haptics.error();
        setDraft(synced.draft);
        setMessage(
          synced.reason === 'refused'
            ? refusedMessage(synced.message ?? '')
            : savedMessage(synced.reason),
        );
        return;
      }
      haptics.success();
      if (addAnother) {
        // The next unit starts under a fresh id. Clearing the typed capacity lets the new draft's
        // own number show, and clearing the selection switches the automatic match back on.
        setDraft(nextUnitDraft(synced.draft, variant, randomUuid()));
        setCapacityInput(null);
        setSelectedModelId('');
        setCatalogMatched(false);
        setMessage(nextUnitMessage(variant), 'done');
      } else {
        setDraft(synced.draft);
        setMessage(savedMessage(synced.reason), 'done');
        setTimeout(() => {
          // The timer is not cancelled on closing, so this test keeps it from going back a second
          // time when the technician has already left.
          if (mounted.current) goBack();
        }, LEAVE_DELAY_MS);
      }
    } catch (error) {
      console.warn(`${TAG} save failed:`, errorText(error));
      haptics.error();
      if (mounted.current) setMessage(failedSaveMessage(error));
    } finally {
      // Runs on every way out, including the early returns above; if the ref stayed set, no later
      // save could start.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const outcome = useMemo(() => (draft ? outcomeOf(draft, variant) : null), [draft, variant]);

  return {
    variant,
    online,
    draft,
    outcome,
    saving,
    message,
    messageKind: notice.kind,
    scanTarget,
    setScanTarget: openScan,
    scanned,
    makers,
    models,
    modelsLoading,
    catalogMatched: catalogMatched && selectedModelId !== '',
    selectedModelId,
    capacityShown: capacityInput ?? capacityText(draft?.capacityLb ?? null),
    change,
    equipmentChange,
    chooseMaker,
    typeMaker,
    chooseModel,
    typeModel,
    typeCapacity,
    leaveCapacity,
    toggleCode: (code: string) => setDraft((current) => toggleFailCode(current, code)),
    setUnitType,
    answer,
    addPhoto,
    removePhoto,
    save,
  };
}

/**
 * Taken from the hook's return value, so it follows any change made there.
 */
export type UnitInspectionState = ReturnType<typeof useUnitInspection>;
