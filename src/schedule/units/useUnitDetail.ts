// The unit screen's state: loading the asset or the queued create, the form, waiting photos,
// and the saves that go online or into the offline queue.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useIndustryLabels } from '../../core/membership/industryLabels';
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { copyMayStandIn, isReadRefusal } from '../../core/caches/offlineLists';
import { useWritePress } from '../../core/writes/useWritePress';
import {
  listOwnCompanyQueuedItems,
  replaceQueuedUnitCreateBody,
} from '../../core/queue/offlineQueue';
import { useReachability } from '../../core/sync/connection';
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import { showAlert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import {
  buildUnitPatch,
  draftFromCreateBody,
  validateUnitDraft,
  type UnitFields,
} from '../sites/siteRecords';
import {
  LOAD_FAILED_MESSAGE,
  NO_SITE_MESSAGE,
  PENDING_GONE_MESSAGE,
  PENDING_LOST_MESSAGE,
  PENDING_READ_FAILED,
  SAVE_FAILED_MESSAGE,
  applyUnitChange,
  assetPath,
  formFromRecord,
  FILED_AS_FIRST_TYPED_MESSAGE,
  rewrittenCreateBody,
  saveInfoMessage,
  unitDetailMode,
  type UnitDetailParams,
} from './unitDetailRules';
import { toAsset, type Asset } from './assetRecord';
import { correctFiledUnit, unitChangeSend, unitCreateSend } from './unitSaves';
import { forgetAssetCopy, keepAssetCopy, readUnitStandIn } from './unitCopies';
import { useCacheOwner } from '../sites/cacheOwner';

/**
 * Holds the state of one unit screen, in a mode fixed when it opens. Loading fills the record from
 * the server, from a copy kept on the phone or from the queued create's body; editing copies that
 * record into the form, and saving turns the form into a create, a rewritten queued body or a
 * patch. Creates and changes of an asset share one press holder, while the rewrite of a queued
 * create works on the queue directly under its own busy flag. Failures end as an error text and
 * leave the form as typed.
 */
export interface AssetMediaItem {
  id: string;
  url?: string;
  captured_at?: string;
}

/** The registry asset (existing mode) or the fields of the queued create (pending mode). */
export type UnitRecord = Asset | UnitFields;

/**
 * Null means that no queued item has this id, as after a sync has sent it. A body that does not
 * parse or is not a record throws instead, so callers can show a lost item and an unreadable one
 * with different messages.
 */
async function queuedCreate(id: string): Promise<JsonRecord | null> {
  const items = await listOwnCompanyQueuedItems();
  const item = items.find((entry) => entry.id === id);
  if (!item) return null;
  const parsed: unknown = JSON.parse(item.body);
  if (!isRecord(parsed)) throw new Error('The queued body is not a record.');
  return parsed;
}

/**
 * An answer without a list of items counts as no photos, and entries that are not records are
 * dropped.
 */
function mediaItems(answer: unknown): AssetMediaItem[] {
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is AssetMediaItem => isRecord(item));
}

export function useUnitDetail(params: UnitDetailParams, goBack: () => void) {
  // Fixed at opening: a pending create stays pending after it has synced.
  const [mode] = useState(() => unitDetailMode(params));
  const labels = useIndustryLabels();
  // A network that has not reported yet counts as online: the save's own answer decides.
  const online = useReachability() !== false;
  const [record, setRecord] = useState<UnitRecord | null>(null);
  const [serverPhotos, setServerPhotos] = useState<AssetMediaItem[]>([]);
  // URIs of photos taken but not yet uploaded. Those that fail to upload stay here, so the next
  // save tries them again.
  const [waiting, setWaiting] = useState<string[]>([]);
  const [form, setForm] = useState<UnitFields>(() =>
    mode === 'create' ? formFromRecord(null) : {},
  );
  const [editing, setEditing] = useState(mode === 'create');
  // A create has nothing to fetch, so it alone opens straight into the form without a loading
  // state.
  const [loading, setLoading] = useState(mode !== 'create');
  // Covers only the rewrite of a queued create. The other saves are busy through the press holder,
  // and the hook returns the two joined as one flag.
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // The record shown is the copy kept on the phone: the server could not be reached.
  const [showingSaved, setShowingSaved] = useState(false);
  // Tracks the same fact as showingSaved, but in a ref, so load can read the present value without
  // listing it as a dependency. As a dependency it would give load a new identity at each change,
  // and the effect below would load again.
  const fromCopy = useRef(false);
  const { assetId, pendingClientId, siteId } = params;
  const { userId, companyId } = useCacheOwner();

  const load = useCallback(
    async (refresh = false) => {
      if (mode === 'pending' && pendingClientId) {
        setError(null);
        try {
          const body = await queuedCreate(pendingClientId);
          if (body) setRecord(draftFromCreateBody(body));
          else setInfo(PENDING_GONE_MESSAGE);
        } catch {
          setError(PENDING_READ_FAILED);
        }
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (mode !== 'existing' || !assetId) {
        setLoading(false);
        return;
      }
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      // One owner serves the whole load, so a copy is kept, read or dropped for the user and
      // company the load began with.
      const owner = { userId, companyId };
      try {
        const answer = await apiGet(assetPath(assetId));
        const asset = toAsset(answer);
        if (!asset) throw new Error('The answer is not an asset.');
        setRecord(asset);
        fromCopy.current = false;
        setShowingSaved(false);
        // Not awaited, so the screen does not wait for the copy to be stored.
        void keepAssetCopy(assetId, answer, owner);
        // The media request has its own catch: if it fails, the photo list is emptied but the
        // asset just loaded stays on screen. Without it the failure would reach the outer catch
        // and be handled as a failed asset load.
        try {
          setServerPhotos(mediaItems(await apiGet(assetPath(assetId, '/media'))));
        } catch {
          setServerPhotos([]);
        }
      } catch (failure) {
        // The kept copy is looked up only for failures that copyMayStandIn accepts. For others, or
        // when no copy is found, the error branch runs.
        const kept = copyMayStandIn(failure) ? await readUnitStandIn(assetId, siteId, owner) : null;
        if (kept) {
          setRecord(kept);
          fromCopy.current = true;
          setShowingSaved(true);
        } else {
          // A refused read also drops the stored copy, so a later load that cannot reach the
          // server does not bring it back. Other failures leave the record as it was and only add
          // the error.
          if (isReadRefusal(failure)) {
            await forgetAssetCopy(assetId, owner);
            // A kept copy on screen is no longer this user's to see.
            if (fromCopy.current) setRecord(null);
            fromCopy.current = false;
            setShowingSaved(false);
          }
          setError(toUserMessage(failure, LOAD_FAILED_MESSAGE));
        }
      }
      setLoading(false);
      setRefreshing(false);
    },
    [assetId, mode, pendingClientId, siteId, userId, companyId],
  );

  // Runs again whenever load changes, so a different asset, site, user or company leads to a new
  // load.
  useEffect(() => {
    // The first load starts after this render; its state updates come as its answers do.
    if (mode !== 'create') void Promise.resolve().then(() => load());
  }, [load, mode]);

  const startEdit = useCallback(() => {
    setForm(formFromRecord(record));
    setEditing(true);
    haptics.selection();
  }, [record]);

  // A create has no record to return to, so cancelling leaves the screen. In the other modes only
  // the form is dropped; photos already waiting are kept.
  const cancel = useCallback(() => {
    if (mode === 'create') {
      goBack();
      return;
    }
    setEditing(false);
    setForm({});
  }, [goBack, mode]);

  const setField = useCallback((name: keyof UnitFields, value: string) => {
    setForm((current) => ({ ...current, [name]: value }));
  }, []);

  const addPhoto = useCallback(async () => {
    if (!(await imagePicker.requestCameraPermission())) {
      showAlert('Camera needed', 'Allow camera access to add a photo to this unit.');
      return;
    }
    const picked = await imagePicker.openCamera({ quality: 0.7 });
    if (picked.cancelled) return;
    haptics.light();
    // Appends to the list as it is now, not as it was before the camera opened.
    setWaiting((current) => [...current, ...picked.images.map((image) => image.uri)]);
  }, []);

  const removePhoto = useCallback((uri: string) => {
    setWaiting((current) => current.filter((entry) => entry !== uri));
  }, []);

  // One press holder for the screen's save: busy from the press, one key per intent.
  const press = useWritePress();

  const saveCreate = useCallback(async () => {
    if (!siteId) {
      setError(NO_SITE_MESSAGE);
      return;
    }
    setError(null);
    setInfo(null);
    const options = { siteId, assetSingular: labels.assetSingular, online };
    // The holder may answer that an earlier press was the one filed. Say the first press sent name
    // A with an unknown outcome and the form now says B: outcome.earlier holds A, and
    // correctFiledUnit either rewrites the queued body to B or patches the filed unit with the
    // difference.
    const outcome = await press.press(form, unitCreateSend(options));
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'earlierFiled') {
      // The unit was filed as first typed; the edit follows as its correction.
      let corrected = false;
      try {
        corrected = await correctFiledUnit(
          outcome.value,
          outcome.earlier as UnitFields,
          form,
          options,
        );
      } catch (failure) {
        haptics.error();
        setError(toUserMessage(failure, FILED_AS_FIRST_TYPED_MESSAGE));
        return;
      }
      // False comes back when the filed unit has no known id or its queued body can no longer be
      // replaced. The screen stays open, so the typed edit is not lost.
      if (!corrected) {
        haptics.error();
        setError(FILED_AS_FIRST_TYPED_MESSAGE);
        return;
      }
    } else if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
      haptics.error();
      setError(outcome.message);
      return;
    }
    haptics.success();
    goBack();
  }, [form, goBack, labels.assetSingular, online, press, siteId]);

  const savePending = useCallback(async () => {
    setSaving(true);
    setError(null);
    setInfo(null);
    try {
      // Read again at save time, so the new body is built on what the queue holds now and not on
      // the record loaded earlier.
      const stored = pendingClientId ? await queuedCreate(pendingClientId) : null;
      const body = rewrittenCreateBody(stored, form, {
        siteId,
        assetSingular: labels.assetSingular,
      });
      // Even after the body was found, a sync pass may start sending the item before this call.
      // The replacement then answers false, and the form stays open with the lost message.
      const replaced =
        stored !== null && pendingClientId
          ? await replaceQueuedUnitCreateBody(pendingClientId, body)
          : false;
      if (replaced) {
        setRecord(draftFromCreateBody(body));
        setEditing(false);
        haptics.success();
        setInfo(saveInfoMessage(true, ''));
      } else {
        setError(PENDING_LOST_MESSAGE);
        haptics.error();
      }
    } catch (failure) {
      haptics.error();
      setError(toUserMessage(failure, SAVE_FAILED_MESSAGE));
    } finally {
      setSaving(false);
    }
  }, [form, labels.assetSingular, pendingClientId, siteId]);

  const saveNew = useCallback(async () => {
    const invalid = validateUnitDraft(form);
    if (invalid) {
      setError(invalid);
      haptics.error();
      return;
    }
    await (mode === 'create' ? saveCreate() : savePending());
  }, [form, mode, saveCreate, savePending]);

  const saveExisting = useCallback(async () => {
    if (!assetId) return;
    setError(null);
    setInfo(null);
    // Waiting photos can be saved without opening the form. The change is then empty, and
    // unitChangeSend skips the patch and handles only the photos.
    const change = editing ? buildUnitPatch(form, record) : {};
    const outcome = await press.press({ change, photos: waiting }, unitChangeSend(assetId, online));
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
      haptics.error();
      setError(outcome.message);
      return;
    }
    const { queued, note, failedPhotos } = outcome.value;
    // With three photos waiting and one failed upload, that one remains. Offline all three remain,
    // because unitChangeSend hands them back unsent.
    setWaiting(failedPhotos);
    setEditing(false);
    haptics.success();
    setInfo(saveInfoMessage(queued, note));
    // A queued change has not reached the server, so a reload would show the old values; it is
    // applied to the shown record instead. After a sent change the record and its photos are
    // fetched again.
    if (queued) setRecord((current) => applyUnitChange(current, change));
    else await load(true);
  }, [assetId, editing, form, load, online, press, record, waiting]);

  const save = mode === 'existing' ? saveExisting : saveNew;

  return {
    mode,
    labels,
    online,
    showingSaved,
    record,
    serverPhotos,
    waiting,
    form,
    editing,
    loading,
    saving: saving || press.busy,
    refreshing,
    error,
    info,
    load,
    startEdit,
    cancel,
    setField,
    addPhoto,
    removePhoto,
    save,
  };
}
