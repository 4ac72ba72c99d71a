// The unit screen's decisions as plain functions: which mode it opens in, its title, the
// read-out values, the messages after a save with their photo notes, and the queued create
// body rewritten from the form.
import { pathSegment } from '../../core/api/apiPaths';
import { ownValue, setOwn, type JsonRecord } from '../../core/values/valueReaders';
import { buildUnitCreatePayload, UNIT_FIELDS, type UnitFields } from '../sites/siteRecords';

export interface UnitDetailParams {
  siteId: string;
  mode?: 'create';
  unitLabel?: string;
  assetId?: string;
  pendingClientId?: string;
}

export type UnitDetailMode = 'create' | 'pending' | 'existing' | 'noRecord';

export const UNIT_PHOTO_FIELD_KEY = 'unit';

export const REGISTRY_NOTICE =
  'This unit predates the equipment registry, so it cannot be edited on the phone yet. The office can still edit it on the dashboard.';
export const CREATE_PHOTO_HINT = 'Save the unit first, then open it again to add photos.';
export const PENDING_PHOTO_HINT = 'You can add photos once this unit has synced.';
export const OFFLINE_NOTICE =
  'You are offline. Edits are saved on this device and sync later; photos need a connection.';
export const PENDING_GONE_MESSAGE =
  'This unit has synced. Go back and open it from the list to keep editing.';
export const PENDING_LOST_MESSAGE =
  'This unit synced while you were editing. Go back, open it from the list, and make the change there.';
export const PENDING_READ_FAILED = "Couldn't read this unit from the phone.";
export const NO_SITE_MESSAGE = 'No site to add this unit to.';
export const LOAD_FAILED_MESSAGE = "Couldn't load this unit. Pull down to refresh.";
export const SAVE_FAILED_MESSAGE = "Couldn't save this unit.";
export const SAVED_MESSAGE = 'Saved.';
export const FILED_AS_FIRST_TYPED_MESSAGE =
  'The unit was added as you first typed it, and your change could not follow. Open it from the list to change it.';
export const SAVED_OFFLINE_MESSAGE =
  'Saved on this device, and it will sync when you are back online.';

export function unitDetailMode(params: Partial<UnitDetailParams> | undefined): UnitDetailMode {
  if (params?.assetId) return 'existing';
  if (params?.pendingClientId) return 'pending';
  if (params?.mode === 'create') return 'create';
  return 'noRecord';
}

export function unitLedgerScope(assetId: string): string {
  return `asset:${assetId}`;
}

/** The asset's server path, its id one encoded segment. */
export function assetPath(assetId: string, tail = ''): string {
  return `/assets/${pathSegment(assetId)}${tail}`;
}

/** A value of the record as the screen shows it. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

export function unitTitle(
  record: Record<string, unknown> | null,
  unitLabel: string | undefined,
): string {
  const name = record ? shownText(ownValue(record, 'name')) : '';
  if (name !== '') return name;
  return unitLabel ? unitLabel : 'Unit';
}

function photos(count: number): string {
  return `${String(count)} photo${count === 1 ? '' : 's'}`;
}

/** The note after an online upload: what was added, then what failed. */
export function uploadedPhotoNote(attached: number, failed: number): string {
  let note = '';
  if (attached > 0) note += ` ${photos(attached)} added.`;
  if (failed > 0) note += ` ${photos(failed)} failed, tap Save to retry.`;
  return note;
}

export function offlinePhotoNote(waiting: number): string {
  return ` ${photos(waiting)} still need a connection, and are kept on this screen.`;
}

export function saveInfoMessage(queued: boolean, photoNote: string): string {
  return (queued ? SAVED_OFFLINE_MESSAGE : SAVED_MESSAGE) + photoNote;
}

export function waitingPhotosHint(count: number): string {
  return `${photos(count)} waiting. Tap Save to attach${count === 1 ? ' it' : ' them'} to this unit.`;
}

/** Form values taken from the record's five fields and notes, each as text. */
export function formFromRecord(record: Record<string, unknown> | null): UnitFields {
  const form: UnitFields = {};
  for (const name of UNIT_FIELDS) form[name] = record ? shownText(ownValue(record, name)) : '';
  return form;
}

/** The record after a queued change: each member written over it, a null clearing it. */
export function applyUnitChange<T extends Record<string, unknown>>(
  record: T | null,
  change: Record<string, string | null>,
): T {
  const next: Record<string, unknown> = { ...(record ?? {}) };
  for (const [name, value] of Object.entries(change)) setOwn(next, name, value);
  return next as T;
}

/**
 * The queued create rewritten from the form. The unit fields come from the form alone, so an
 * emptied one leaves the body; the site, type, capacity and members of other writers stay.
 */
export function rewrittenCreateBody(
  stored: JsonRecord | null,
  form: UnitFields,
  fallback: { siteId: string | undefined; assetSingular: string | null | undefined },
): JsonRecord {
  const storedSite = stored ? ownValue(stored, 'site_id') : undefined;
  const storedType = stored ? ownValue(stored, 'type') : undefined;
  const fresh = buildUnitCreatePayload(form, {
    siteId: typeof storedSite === 'string' ? storedSite : (fallback.siteId ?? ''),
    defaultType: typeof storedType === 'string' ? storedType : fallback.assetSingular,
  });
  const unitNames = new Set(Object.keys(buildUnitCreatePayload(fullForm(), { siteId: '' })));
  for (const name of ['site_id', 'type', 'capacity_lb']) unitNames.delete(name);
  const merged: JsonRecord = {};
  for (const [name, value] of Object.entries(stored ?? {})) {
    if (!unitNames.has(name)) setOwn<unknown>(merged, name, value);
  }
  for (const [name, value] of Object.entries(fresh)) {
    if (unitNames.has(name) || !Object.prototype.hasOwnProperty.call(merged, name)) {
      setOwn<unknown>(merged, name, value);
    }
  }
  return merged;
}

function fullForm(): UnitFields {
  const form: UnitFields = {};
  for (const name of UNIT_FIELDS) form[name] = 'x';
  return form;
}
