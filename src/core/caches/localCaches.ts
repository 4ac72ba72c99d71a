// The app's small working records in the key-value store: the visit being worked, the
// offline copies of templates and visits, the last scan and printer, the photos parked for a
// later upload and the ledger of photo uploads. Reads fall back to a default on any failure
// and writes are best effort, so a storage fault never stops the field work.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText, hasOwn, isRecord, ownValue, setOwn } from '../values/valueReaders';

/**
 * Stored data is found only under these exact names: after a rename the old value is no longer
 * read and its getter answers with the default.
 */
export const CURRENT_JOB_KEY = 'morrowvale:currentJob';
export const TEMPLATES_KEY = 'morrowvale:templates';
export const CACHED_VISITS_KEY = 'morrowvale:cachedVisits';
export const LAST_SCAN_KEY = 'morrowvale:lastScan';
export const LAST_PRINTER_ID_KEY = 'morrowvale:lastPrinterId';
export const INSPECTION_EVIDENCE_KEY = 'morrowvale:inspectionEvidence';
export const EVIDENCE_ATTACH_LEDGER_KEY = 'morrowvale:evidenceAttachLedger';
/** Whose parked photos they are: "<scope>:<inspection id>" → `EvidenceOwner`. */
export const INSPECTION_EVIDENCE_OWNERS_KEY = 'morrowvale:inspectionEvidenceOwners';

/**
 * Each ledger change parses and rewrites the whole ledger, so this limit also bounds the work of a
 * single change.
 */
export const EVIDENCE_LEDGER_MAX = 1000;

const TAG = '[cache]';

/**
 * The site id is held under two spellings. `toCurrentJob` fills a missing one from the other, so
 * readers may use either.
 */
export interface CurrentJob {
  id: string | number;
  site_id: string | number;
  siteId: string | number;
  site_name: string;
  inspection_type: string;
  isVisit: true;
}

export interface LastScan {
  barcode: string;
  extinguisher_id: string | number | null;
  /** ISO time of storing. */
  at: string;
}

/** Field key → local file addresses of the photos for that checklist field. */
export type InspectionEvidence = Record<string, string[]>;

export type EvidenceScope = 'client' | 'server';

/** "<scope>:<inspection id>" → the parked photos of that inspection. */
export type LocalEvidenceMap = Record<string, InspectionEvidence>;

/** The user and company a parked set was recorded under, to be uploaded under them. */
export interface EvidenceOwner {
  /**
   * Null when the stored value is missing, empty or no text.
   */
  ownerUid: string | null;
  companyId: string | null;
}

export interface EvidenceEntry {
  scope: EvidenceScope;
  inspectionId: string;
  evidence: InspectionEvidence;
  /** Absent for a set parked without one (an older install): anyone's, active company. */
  owner?: EvidenceOwner;
}

export type MediaId = string | number;

export interface EvidenceAttachRecord {
  mediaId: MediaId;
  object: string;
  /**
   * True only if the stored value is exactly `true`; anything else reads as not attached.
   */
  attached: boolean;
}

/** "<scope id>::<field key>::<file address>" → how far that photo's upload got. */
export type EvidenceAttachLedger = Record<string, EvidenceAttachRecord>;

/**
 * Undefined stands for a missing key, broken JSON and a failing store alike, while a stored JSON
 * `null` comes back as null. The result is unchecked data, so each caller has to test its shape
 * before use.
 */
async function readJson(key: string): Promise<unknown> {
  try {
    const text = await keyValueStore.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Resolves after a failed write too. A caller that waits for it knows the attempt is over, not
 * that the value was stored.
 */
async function writeText(key: string, text: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, text);
  } catch (error) {
    console.warn(`${TAG} write failed (${key}):`, errorText(error));
  }
}

function writeJson(key: string, value: unknown): Promise<void> {
  return writeText(key, JSON.stringify(value));
}

// Read-change-write of one key, one at a time, so the replay and a screen changing the same
// map at nearly the same moment don't overwrite each other's change.
const keyTurns = new Map<string, Promise<unknown>>();

/**
 * Chains the task behind the last one queued for the same key; other keys are not held up. A task
 * must not wait for another `oneWriterAt` call on its own key: that call would be queued behind
 * the task itself and neither would ever finish.
 */
function oneWriterAt<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = keyTurns.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  // The queue continues on a promise that cannot reject, so one failed task doesn't stop those
  // behind it. The caller gets `run` and still sees the failure.
  const settled = run.catch(() => undefined);
  keyTurns.set(key, settled);
  void settled.then(() => {
    // Only the last task in line may clear the entry. If A ends while B is queued, the map already
    // holds B's promise; deleting it would let a newcomer C start beside B.
    if (keyTurns.get(key) === settled) keyTurns.delete(key);
  });
  return run;
}

// Current job

function idValue(value: unknown): string | number | null {
  // Only the type is checked, so 0 and an empty text pass as ids.
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function toCurrentJob(value: unknown): CurrentJob | null {
  if (!isRecord(value)) return null;
  const id = idValue(value.id);
  // The id is the one field that cannot be defaulted; without it the whole job counts as absent.
  if (id === null) return null;
  // With only `siteId: 'site-9'` stored, `site` becomes 'site-9' and both fields carry it. If both
  // are stored and differ, each keeps its own value. `??` lets a site id of 0 through, which `||`
  // would replace.
  const site = idValue(value.site_id) ?? idValue(value.siteId) ?? '';
  return {
    id,
    site_id: site,
    siteId: idValue(value.siteId) ?? site,
    site_name: typeof value.site_name === 'string' ? value.site_name : '',
    inspection_type:
      typeof value.inspection_type === 'string' && value.inspection_type !== ''
        ? value.inspection_type
        : 'extinguisher',
    isVisit: true,
  };
}

export async function getCurrentJob(): Promise<CurrentJob | null> {
  return toCurrentJob(await readJson(CURRENT_JOB_KEY));
}

export function setCurrentJob(job: CurrentJob | null): Promise<void> {
  // The check runs on the way in as well: a job without a usable id is stored as null and so
  // replaces the earlier job.
  return writeJson(CURRENT_JOB_KEY, job === null ? null : toCurrentJob(job));
}

// Templates and visits kept for work without a connection

async function readList(key: string): Promise<unknown[]> {
  const value = await readJson(key);
  return Array.isArray(value) ? (value as unknown[]) : [];
}

export function getCachedTemplates(): Promise<unknown[]> {
  return readList(TEMPLATES_KEY);
}

export function setCachedTemplates(templates: unknown): Promise<void> {
  return writeJson(TEMPLATES_KEY, Array.isArray(templates) ? templates : []);
}

export function getCachedVisits(): Promise<unknown[]> {
  return readList(CACHED_VISITS_KEY);
}

export function setCachedVisits(visits: unknown): Promise<void> {
  return writeJson(CACHED_VISITS_KEY, Array.isArray(visits) ? visits : []);
}

// Last scan and printer

export async function getLastScan(): Promise<LastScan | null> {
  const value = await readJson(LAST_SCAN_KEY);
  // A scan is worth nothing without its barcode; the other two fields fall back to null and an
  // empty text.
  if (!isRecord(value) || typeof value.barcode !== 'string') return null;
  return {
    barcode: value.barcode,
    extinguisher_id: idValue(value.extinguisher_id),
    at: typeof value.at === 'string' ? value.at : '',
  };
}

export function setLastScan(
  scan: { barcode: string; extinguisher_id?: string | number | null; at?: string },
  now: number = Date.now(),
): Promise<void> {
  // `scan.at` is accepted but not used, so a scan read earlier can be passed back in and gets the
  // new time.
  const stored: LastScan = {
    barcode: scan.barcode,
    extinguisher_id: scan.extinguisher_id ?? null,
    at: new Date(now).toISOString(),
  };
  return writeJson(LAST_SCAN_KEY, stored);
}

export async function getLastPrinterId(): Promise<string | null> {
  try {
    // Read as plain text, without `JSON.parse`, to match how `setLastPrinterId` writes it. For
    // that reason it needs its own catch instead of going through `readJson`.
    const value = await keyValueStore.getItem(LAST_PRINTER_ID_KEY);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

export function setLastPrinterId(printerId: string | number): Promise<void> {
  return writeText(LAST_PRINTER_ID_KEY, String(printerId));
}

// Parked photos

function toInspectionEvidence(value: unknown): InspectionEvidence {
  // The result is a new object with new lists, so later changes to it don't reach the value passed
  // in.
  const evidence: InspectionEvidence = {};
  if (!isRecord(value)) return evidence;
  for (const [field, uris] of Object.entries(value)) {
    // Drops a field that holds no list, and filters other values out of a list: `{ f: ['a.jpg',
    // 3], g: 'b.jpg' }` becomes `{ f: ['a.jpg'] }`. A list with nothing usable stays as an empty
    // list.
    if (Array.isArray(uris)) {
      // A plain `evidence[field] = …` would change the prototype for a field named `__proto__`
      // instead of adding an entry. The other maps here are filled through `setOwn` for the same
      // reason.
      setOwn(
        evidence,
        field,
        uris.filter((uri): uri is string => typeof uri === 'string'),
      );
    }
  }
  return evidence;
}

function toLocalEvidenceMap(value: unknown): LocalEvidenceMap {
  const map: LocalEvidenceMap = {};
  if (!isRecord(value)) return map;
  for (const [key, set] of Object.entries(value)) {
    if (isRecord(set)) setOwn(map, key, toInspectionEvidence(set));
  }
  return map;
}

/**
 * The number 7 and the text '7' give the same key. `parseEvidenceKey` takes this form apart again,
 * so the two have to change together.
 */
function evidenceKey(inspectionId: string | number, scope: EvidenceScope): string {
  return `${scope}:${String(inspectionId)}`;
}

/** Splits "<scope>:<id>" at the first colon only: a server id may hold colons itself. */
export function parseEvidenceKey(key: string): { scope: EvidenceScope; inspectionId: string } {
  const colon = key.indexOf(':');
  if (colon === -1) return { scope: 'client', inspectionId: key };
  // Whatever stands before the colon, if it is not exactly `server`, counts as client: `other:abc`
  // gives client and `abc`, while `server:abc:d` gives server and `abc:d`.
  return {
    scope: key.slice(0, colon) === 'server' ? 'server' : 'client',
    inspectionId: key.slice(colon + 1),
  };
}

export async function getLocalEvidenceMap(): Promise<LocalEvidenceMap> {
  return toLocalEvidenceMap(await readJson(INSPECTION_EVIDENCE_KEY));
}

/**
 * Replaces the whole map but still waits its turn, as it could otherwise land between the read and
 * the write of another change and be lost. The stored owners are left as they are.
 */
export function setLocalEvidenceMap(map: LocalEvidenceMap): Promise<void> {
  return oneWriterAt(INSPECTION_EVIDENCE_KEY, () =>
    writeJson(INSPECTION_EVIDENCE_KEY, toLocalEvidenceMap(map)),
  );
}

type EvidenceOwners = Record<string, EvidenceOwner>;

function toEvidenceOwner(value: unknown): EvidenceOwner | null {
  if (!isRecord(value)) return null;
  // An empty text counts as no value. A record with both fields null is still an owner, which is
  // different from having no owner record.
  const text = (field: unknown) => (typeof field === 'string' && field !== '' ? field : null);
  return { ownerUid: text(value.ownerUid), companyId: text(value.companyId) };
}

async function readEvidenceOwners(): Promise<EvidenceOwners> {
  const value = await readJson(INSPECTION_EVIDENCE_OWNERS_KEY);
  const owners: EvidenceOwners = {};
  if (!isRecord(value)) return owners;
  for (const [key, entry] of Object.entries(value)) {
    const owner = toEvidenceOwner(entry);
    if (owner) setOwn(owners, key, owner);
  }
  return owners;
}

// The owners change under the same writer as the map, so a set and its owner stay together.
function changeEvidenceMap(
  change: (map: LocalEvidenceMap, owners: EvidenceOwners) => void,
): Promise<void> {
  // The map's key guards the owners' key too, so new code that writes the owners must take its
  // turn under the map's key. Plain reads such as `getLocalEvidenceMap` take no turn and can be
  // called in here.
  return oneWriterAt(INSPECTION_EVIDENCE_KEY, async () => {
    const map = await getLocalEvidenceMap();
    const owners = await readEvidenceOwners();
    // `change` alters `owners` in place, so its earlier state has to be kept as text for the
    // comparison below.
    const before = JSON.stringify(owners);
    // Has to finish its work synchronously: nothing is awaited here, and whatever it did later
    // would miss the writes that follow.
    change(map, owners);
    await writeJson(INSPECTION_EVIDENCE_KEY, map);
    // Most useful for sets without an owner: if no owner was added, altered or removed, the second
    // write is spared.
    if (JSON.stringify(owners) !== before) await writeJson(INSPECTION_EVIDENCE_OWNERS_KEY, owners);
  });
}

export async function getInspectionEvidence(
  inspectionId: string | number,
  scope: EvidenceScope = 'client',
): Promise<InspectionEvidence | null> {
  const map = await getLocalEvidenceMap();
  const evidence = ownValue(map, evidenceKey(inspectionId, scope));
  // An empty set is returned as `{}`; null means that nothing is parked under this id and scope.
  return isRecord(evidence) ? (evidence as InspectionEvidence) : null;
}

/** Parks a set; with an owner, the set is uploaded only under that user and company. */
export function setInspectionEvidence(
  inspectionId: string | number,
  evidence: InspectionEvidence | null | undefined,
  scope: EvidenceScope = 'client',
  owner?: EvidenceOwner,
): Promise<void> {
  return changeEvidenceMap((map, owners) => {
    const key = evidenceKey(inspectionId, scope);
    // Replaces the earlier set, it does not merge: photos missing from `evidence` are gone from
    // the map. Null or undefined parks an empty set.
    setOwn(map, key, toInspectionEvidence(evidence ?? {}));
    // Parking again without an owner removes the one recorded before, so an owner never outlives
    // the set it was given for.
    if (owner) setOwn(owners, key, { ownerUid: owner.ownerUid, companyId: owner.companyId });
    else delete owners[key];
  });
}

export function removeInspectionEvidence(
  inspectionId: string | number,
  scope: EvidenceScope = 'client',
): Promise<void> {
  // Set and owner go in the same turn, so a set parked later under this key cannot inherit the old
  // owner.
  return changeEvidenceMap((map, owners) => {
    delete map[evidenceKey(inspectionId, scope)];
    delete owners[evidenceKey(inspectionId, scope)];
  });
}

export async function listInspectionEvidenceEntries(): Promise<EvidenceEntry[]> {
  const map = await getLocalEvidenceMap();
  const owners = await readEvidenceOwners();
  return Object.entries(map).map(([key, evidence]) => {
    const owner = toEvidenceOwner(ownValue(owners, key));
    // Without an owner the property is left out altogether, not set to undefined.
    return owner
      ? { ...parseEvidenceKey(key), evidence, owner }
      : { ...parseEvidenceKey(key), evidence };
  });
}

// Upload ledger

function toAttachRecord(value: unknown): EvidenceAttachRecord | null {
  if (!isRecord(value)) return null;
  const mediaId = idValue(value.mediaId);
  // Without a usable `mediaId` and `object` the entry is dropped, and the photo then reads as
  // having no record.
  if (mediaId === null || typeof value.object !== 'string') return null;
  return { mediaId, object: value.object, attached: value.attached === true };
}

async function readLedger(): Promise<EvidenceAttachLedger> {
  const value = await readJson(EVIDENCE_ATTACH_LEDGER_KEY);
  const ledger: EvidenceAttachLedger = {};
  if (!isRecord(value)) return ledger;
  for (const [key, entry] of Object.entries(value)) {
    // Damaged entries are skipped one by one and the rest stay usable. The next write of the
    // ledger leaves them out for good.
    const record = toAttachRecord(entry);
    if (record) setOwn(ledger, key, record);
  }
  return ledger;
}

/**
 * For example `asset:7::unit::a.jpg`. `clearEvidenceAttachRecords` relies on the scope id coming
 * first and being closed by `::`.
 */
function ledgerKey(scopeId: string, fieldKey: string, uri: string): string {
  return `${scopeId}::${fieldKey}::${uri}`;
}

export async function getEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
): Promise<EvidenceAttachRecord | null> {
  const ledger = await readLedger();
  const record = ownValue(ledger, ledgerKey(scopeId, fieldKey, uri));
  return isRecord(record) ? (record as unknown as EvidenceAttachRecord) : null;
}

export function setEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
  record: EvidenceAttachRecord,
): Promise<void> {
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readLedger();
    const key = ledgerKey(scopeId, fieldKey, uri);
    // Re-adding moves an updated entry to the newest place.
    delete ledger[key];
    setOwn(ledger, key, {
      mediaId: record.mediaId,
      object: record.object,
      attached: record.attached,
    });
    // Object keys keep the order in which they were added, oldest first. Only integer-like keys
    // would be sorted ahead, and these all contain `::`.
    const keys = Object.keys(ledger);
    // With 1001 keys the first one is dropped. `Math.max` matters below the limit: 600 keys give
    // -400, and `slice(0, -400)` would pick the 200 oldest for deletion, where `slice(0, 0)` picks
    // none.
    for (const old of keys.slice(0, Math.max(0, keys.length - EVIDENCE_LEDGER_MAX))) {
      delete ledger[old];
    }
    await writeJson(EVIDENCE_ATTACH_LEDGER_KEY, ledger);
  });
}

export function removeEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
): Promise<void> {
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readLedger();
    const key = ledgerKey(scopeId, fieldKey, uri);
    // Nothing to remove means nothing to write; the stored ledger stays untouched.
    if (!hasOwn(ledger, key)) return;
    delete ledger[key];
    await writeJson(EVIDENCE_ATTACH_LEDGER_KEY, ledger);
  });
}

export function clearEvidenceAttachRecords(scopeId: string): Promise<void> {
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readLedger();
    // The closing `::` keeps scope `asset:7` from also matching the keys of `asset:70`.
    const prefix = `${scopeId}::`;
    const doomed = Object.keys(ledger).filter((key) => key.startsWith(prefix));
    if (doomed.length === 0) return;
    for (const key of doomed) delete ledger[key];
    await writeJson(EVIDENCE_ATTACH_LEDGER_KEY, ledger);
  });
}
