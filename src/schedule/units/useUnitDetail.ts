// The unit screen's state: loading the asset or the queued create, the form, waiting photos,
// and the saves that go online or into the offline queue.
import { useCallback, useEffect, useState } from 'react';

import { useIndustryLabels } from '../../core/membership/industryLabels';
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import {
  listOwnCompanyQueuedItems,
  newSaveKey,
  replaceQueuedUnitCreateBody,
} from '../../core/queue/offlineQueue';
import { useConnected } from '../../core/sync/connection';
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';
import { haptics } from '../../design/haptics';
import { showAlert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import {
  buildUnitCreatePayload,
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
  offlinePhotoNote,
  rewrittenCreateBody,
  saveInfoMessage,
  unitDetailMode,
  uploadedPhotoNote,
  type UnitDetailParams,
} from './unitDetailRules';
import { toAsset, type Asset } from './assetRecord';
import { uploadUnitPhotos } from './unitPhotos';

export interface AssetMediaItem {
  id: string;
  url?: string;
  captured_at?: string;
}

/** The registry asset (existing mode) or the fields of the queued create (pending mode). */
export type UnitRecord = Asset | UnitFields;

const UNIT_CREATE_PATH = '/extinguishers';

async function queuedCreate(id: string): Promise<JsonRecord | null> {
  const items = await listOwnCompanyQueuedItems();
  const item = items.find((entry) => entry.id === id);
  if (!item) return null;
  const parsed: unknown = JSON.parse(item.body);
  if (!isRecord(parsed)) throw new Error('The queued body is not a record.');
  return parsed;
}

function mediaItems(answer: unknown): AssetMediaItem[] {
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is AssetMediaItem => isRecord(item));
}

export function useUnitDetail(params: UnitDetailParams, goBack: () => void) {
  // Fixed at opening: a pending create stays pending after it has synced.
  const [mode] = useState(() => unitDetailMode(params));
  const labels = useIndustryLabels();
  const online = useConnected();
  const [record, setRecord] = useState<UnitRecord | null>(null);
  const [serverPhotos, setServerPhotos] = useState<AssetMediaItem[]>([]);
  const [waiting, setWaiting] = useState<string[]>([]);
  const [form, setForm] = useState<UnitFields>(() =>
    mode === 'create' ? formFromRecord(null) : {},
  );
  const [editing, setEditing] = useState(mode === 'create');
  const [loading, setLoading] = useState(mode !== 'create');
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const { assetId, pendingClientId, siteId } = params;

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
      try {
        const asset = toAsset(await apiGet(assetPath(assetId)));
        if (!asset) throw new Error('The answer is not an asset.');
        setRecord(asset);
        try {
          setServerPhotos(mediaItems(await apiGet(assetPath(assetId, '/media'))));
        } catch {
          setServerPhotos([]);
        }
      } catch (failure) {
        setError(toUserMessage(failure, LOAD_FAILED_MESSAGE));
      }
      setLoading(false);
      setRefreshing(false);
    },
    [assetId, mode, pendingClientId],
  );

  useEffect(() => {
    // The first load starts after this render; its state updates come as its answers do.
    if (mode !== 'create') void Promise.resolve().then(() => load());
  }, [load, mode]);

  const startEdit = useCallback(() => {
    setForm(formFromRecord(record));
    setEditing(true);
    haptics.selection();
  }, [record]);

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
    setWaiting((current) => [...current, ...picked.images.map((image) => image.uri)]);
  }, []);

  const removePhoto = useCallback((uri: string) => {
    setWaiting((current) => current.filter((entry) => entry !== uri));
  }, []);

  const saveNew = useCallback(async () => {
    const invalid = validateUnitDraft(form);
    if (invalid) {
      setError(invalid);
      haptics.error();
      return;
    }
    setSaving(true);
    setError(null);
    setInfo(null);
    try {
      if (mode === 'create') {
        if (!siteId) {
          setError(NO_SITE_MESSAGE);
          return;
        }
        const body = buildUnitCreatePayload(form, { siteId, defaultType: labels.assetSingular });
        // One key for the online try and its queued copy: a lost answer files the unit once.
        await sendFieldWrite({
          path: UNIT_CREATE_PATH,
          body,
          key: newSaveKey(),
          queueAtOnce: !online,
        });
        haptics.success();
        goBack();
        return;
      }
      const stored = pendingClientId ? await queuedCreate(pendingClientId) : null;
      const body = rewrittenCreateBody(stored, form, {
        siteId,
        assetSingular: labels.assetSingular,
      });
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
  }, [form, goBack, labels.assetSingular, mode, online, pendingClientId, siteId]);

  const saveExisting = useCallback(async () => {
    if (!assetId) return;
    setSaving(true);
    setError(null);
    setInfo(null);
    try {
      const change = editing ? buildUnitPatch(form, record) : {};
      let queued = !online;
      if (Object.keys(change).length > 0) {
        const sent = await sendFieldWrite({
          path: assetPath(assetId),
          body: change,
          method: 'PATCH',
          key: newSaveKey(),
          queueAtOnce: !online,
        });
        queued = sent.queued;
      }
      let note = '';
      if (waiting.length > 0) {
        if (online) {
          const result = await uploadUnitPhotos(assetId, waiting);
          setWaiting(result.failed);
          note = uploadedPhotoNote(result.attached.length, result.failed.length);
        } else {
          note = offlinePhotoNote(waiting.length);
        }
      }
      setEditing(false);
      haptics.success();
      setInfo(saveInfoMessage(queued, note));
      if (queued) setRecord((current) => applyUnitChange(current, change));
      else await load(true);
    } catch (failure) {
      haptics.error();
      setError(toUserMessage(failure, SAVE_FAILED_MESSAGE));
    } finally {
      setSaving(false);
    }
  }, [assetId, editing, form, load, online, record, waiting]);

  const save = mode === 'existing' ? saveExisting : saveNew;

  return {
    mode,
    labels,
    online,
    record,
    serverPhotos,
    waiting,
    form,
    editing,
    loading,
    saving,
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
