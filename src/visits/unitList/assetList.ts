// A site's equipment-registry assets merged with its extinguisher records into one list, and the
// selection and marks a technician keeps over it. Pure; the clock is an argument.
import { isRecord, listOf, ownValue, setOwn } from '../../core/values/valueReaders';
import { parseIsoDate } from '../../fieldwork/formats/localDates';
import { valueText } from '../../core/values/valueText';
import { normalizeSerial } from './visitWorklist';

/**
 * A row is 'merged' when an asset took an extinguisher record, 'registry' when an asset found
 * none, and 'legacy' when a record was left that no asset took.
 */
export type AssetListSource = 'merged' | 'registry' | 'legacy';

export interface AssetListEntry {
  /**
   * The extinguisher id where the row has one, else the asset id. Both maps of WorklistState are
   * keyed by it, so a mark is found again only while the key stays the same.
   */
  key: string;
  /**
   * Can be set on a 'registry' row too: an asset keeps the legacy id it names even when no record
   * with that id was given.
   */
  extinguisherId: string | null;
  assetId: string | null;
  serialNumber: string | null;
  type: string | null;
  capacityLb: number | null;
  locationDesc: string | null;
  /**
   * This date and the three after it are read from the asset alone, so a 'legacy' row has null in
   * all four.
   */
  lastInspectionDate: string | null;
  nextInspectionDue: string | null;
  manufactureDate: string | null;
  hydroTestDate: string | null;
  source: AssetListSource;
}

/**
 * Only these two marks are stored. 'pending' is the absence of a mark, which statusOf supplies.
 */
export type AssetMark = 'passed' | 'failed';
export type AssetStatus = AssetMark | 'pending';

export interface WorklistState {
  selected: Record<string, boolean>;
  statuses: Record<string, AssetMark>;
}

/**
 * Object.freeze is shallow, so the inner maps are frozen on their own. The reducer copies a map
 * before changing it, which lets this shared object serve as a starting state.
 */
export const emptyWorklistState: WorklistState = Object.freeze({
  selected: Object.freeze({}) as Record<string, boolean>,
  statuses: Object.freeze({}) as Record<string, AssetMark>,
});

export const DUE_SOON_DAYS = 30;

/** The value as text when present and not empty, else null. */
function textOf(value: unknown): string | null {
  // Empty text becomes null as well, so the ?? chains in mergeAssetLists go on to the next source
  // instead of stopping at ''.
  if (value === null || value === undefined) return null;
  const text = valueText(value);
  return text === '' ? null : text;
}

/**
 * Numbers written as text are not converted: '10' gives null, as do NaN and the infinities.
 */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A record without an id that reads as text is dropped from either list, since rows are keyed by
 * id.
 */
function usable(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0 && textOf(ownValue(value, 'id')) !== null;
}

function listIn(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(usable) : [];
}

/**
 * Indexes the extinguisher records by id and by serial, lets each asset take at most one of them,
 * then adds the records left over. With assets a-1 (legacy id e-1) and a-2 (no match) and records
 * e-1 and e-2, the rows are e-1 merged, a-2 registry and e-2 legacy, in that order.
 */
export function mergeAssetLists(assets: unknown, extinguishers: unknown): AssetListEntry[] {
  // A Map keeps the first insertion's place when a later record of the id replaces it.
  const byId = new Map<string, Record<string, unknown>>();
  const bySerial = new Map<string, string>();
  for (const record of listIn(extinguishers)) {
    // The '' only satisfies the type: listIn has already dropped records whose id gives no text.
    const id = textOf(record.id) ?? '';
    byId.set(id, record);
    const serial = normalizeSerial(ownValue(record, 'serial_number'));
    // The first record with a serial holds it. A later one with the same serial can be matched
    // only by its id.
    if (serial !== '' && !bySerial.has(serial)) bySerial.set(serial, id);
  }
  // Hands a record out once and removes it from the indexes, so two assets cannot share it and the
  // last loop sees only untaken records.
  const take = (id: string): Record<string, unknown> | null => {
    const record = byId.get(id);
    if (!record) return null;
    byId.delete(id);
    const serial = normalizeSerial(ownValue(record, 'serial_number'));
    // The serial may belong to another record with the same number, so it is freed only when it
    // points at this one.
    if (serial !== '' && bySerial.get(serial) === id) bySerial.delete(serial);
    return record;
  };
  const rows: AssetListEntry[] = [];
  for (const asset of listIn(assets)) {
    const legacyId = textOf(ownValue(asset, 'legacyExtinguisherId'));
    const serialKey = normalizeSerial(ownValue(asset, 'serialNumber'));
    // The id link is tried before the serial, so an asset that names its record is not paired with
    // another that happens to share its serial.
    let match = legacyId !== null && byId.has(legacyId) ? take(legacyId) : null;
    if (match === null && serialKey !== '') {
      const named = bySerial.get(serialKey);
      if (named !== undefined && byId.has(named)) match = take(named);
    }
    const assetId = textOf(asset.id) ?? '';
    // Without a match the legacy id still stands. An asset a-3 naming e-7, with no such record,
    // becomes a 'registry' row with key e-7 that isInspectable accepts.
    const extinguisherId = (match ? textOf(match.id) : null) ?? legacyId;
    // A capacity present on the asset decides alone, even when numberOf turns it into null. The
    // record's capacity_lb is used only when the asset has none.
    const assetCapacity = ownValue(asset, 'capacityLb');
    rows.push({
      key: extinguisherId ?? assetId,
      extinguisherId,
      assetId,
      serialNumber:
        textOf(ownValue(asset, 'serialNumber')) ??
        (match ? textOf(ownValue(match, 'serial_number')) : null),
      type:
        textOf(ownValue(asset, 'agentType')) ?? (match ? textOf(ownValue(match, 'type')) : null),
      capacityLb:
        assetCapacity !== undefined && assetCapacity !== null
          ? numberOf(assetCapacity)
          : match
            ? numberOf(ownValue(match, 'capacity_lb'))
            : null,
      locationDesc:
        textOf(ownValue(asset, 'locationName')) ??
        (match ? textOf(ownValue(match, 'location_desc')) : null),
      lastInspectionDate: textOf(ownValue(asset, 'lastInspectionDate')),
      nextInspectionDue: textOf(ownValue(asset, 'nextInspectionDue')),
      manufactureDate: textOf(ownValue(asset, 'manufactureDate')),
      hydroTestDate: textOf(ownValue(asset, 'lastHydroDate')),
      source: match ? 'merged' : 'registry',
    });
  }
  // What is left in the map follows the order of the extinguisher list, after all the asset rows.
  for (const [id, record] of byId) {
    rows.push({
      key: id,
      extinguisherId: id,
      assetId: null,
      serialNumber: textOf(ownValue(record, 'serial_number')),
      type: textOf(ownValue(record, 'type')),
      capacityLb: numberOf(ownValue(record, 'capacity_lb')),
      locationDesc: textOf(ownValue(record, 'location_desc')),
      lastInspectionDate: null,
      nextInspectionDue: null,
      manufactureDate: null,
      hydroTestDate: null,
      source: 'legacy',
    });
  }
  return rows;
}

export type DueClass = 'overdue' | 'due_soon' | 'ok' | 'unknown';

/**
 * A date alone is that calendar day from its local midnight, in every zone; a date-time without
 * a zone is local time. The window ends the same local time that many calendar days on.
 */
export function classifyDue(
  due: unknown,
  nowMs: number = Date.now(),
  windowDays: number = DUE_SOON_DAYS,
): DueClass {
  const at = parseIsoDate(due);
  if (at === null) return 'unknown';
  // A due time equal to now is not yet overdue. A date alone starts at midnight, so today's date
  // is overdue at noon.
  if (at.getTime() < nowMs) return 'overdue';
  const limit = new Date(nowMs);
  // setDate rolls over month ends and keeps the clock time when the clocks change, which adding
  // multiples of 24 hours would not. From noon on 15 June, 30 days end at noon on 15 July: the
  // date 15 July is due soon and 16 July is ok.
  limit.setDate(limit.getDate() + windowDays);
  return at.getTime() <= limit.getTime() ? 'due_soon' : 'ok';
}

/**
 * Rows known only by an asset id fail this, which keeps them out of the preselection in init and
 * out of bulkPassTargets.
 */
export function isInspectable(entry: Pick<AssetListEntry, 'extinguisherId'>): boolean {
  return typeof entry.extinguisherId === 'string' && entry.extinguisherId !== '';
}

export function statusOf(state: WorklistState, key: string): AssetStatus {
  const status = ownValue(state.statuses, key);
  return status === 'passed' || status === 'failed' ? status : 'pending';
}

function isSelected(state: WorklistState, key: string): boolean {
  return ownValue(state.selected, key) === true;
}

/**
 * A new object each time, so the reducer never writes into the state it was given, frozen or not.
 */
function copy<T>(map: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) setOwn(out, key, value);
  return out;
}

export type WorklistAction =
  | {
      type: 'init';
      assets: readonly AssetListEntry[];
      nowMs?: number;
      /**
       * Earlier choices to lay over the fresh preselection, such as a state read back from
       * storage.
       */
      preserved?: WorklistState | null;
    }
  | { type: 'toggle'; key: string }
  | { type: 'selectAll'; keys: readonly string[] }
  | { type: 'clearSelection' }
  | { type: 'markStatus'; key: string; status: AssetStatus }
  | { type: 'bulkPass'; keys: readonly string[] };

/**
 * Builds the state from the list alone and ignores the current one. Inspectable rows that are
 * overdue or due soon start selected; 'ok' and 'unknown' rows do not.
 */
function init(action: Extract<WorklistAction, { type: 'init' }>): WorklistState {
  const entries = listOf(action.assets);
  const now = action.nowMs ?? Date.now();
  // Preserved entries count only for keys in this list, so choices for rows that have gone are
  // dropped.
  const keys = new Set(entries.map((entry) => entry.key));
  const selected: Record<string, boolean> = {};
  const statuses: Record<string, AssetMark> = {};
  for (const entry of entries) {
    const due = classifyDue(entry.nextInspectionDue, now);
    if (isInspectable(entry) && (due === 'overdue' || due === 'due_soon')) {
      setOwn(selected, entry.key, true);
    }
  }
  const preserved = action.preserved;
  // Runs after the preselection so that a preserved value overrides it.
  if (preserved) {
    for (const [key, value] of Object.entries(preserved.selected ?? {})) {
      if (keys.has(key) && typeof value === 'boolean') setOwn(selected, key, value);
    }
    for (const [key, value] of Object.entries(preserved.statuses ?? {})) {
      if (keys.has(key) && (value === 'passed' || value === 'failed')) setOwn(statuses, key, value);
    }
  }
  return { selected, statuses };
}

/**
 * Every change returns a new state with new maps. A change that has no effect on a pending mark,
 * or an action of unknown type, returns the same object.
 */
export function worklistReducer(state: WorklistState, action: WorklistAction): WorklistState {
  switch (action.type) {
    case 'init':
      return init(action);
    case 'toggle': {
      const selected = copy(state.selected);
      if (isSelected(state, action.key)) delete selected[action.key];
      else setOwn(selected, action.key, true);
      return { selected, statuses: copy(state.statuses) };
    }
    case 'selectAll': {
      const selected = copy(state.selected);
      // Adds to the selection: keys selected before and not named here stay selected.
      for (const key of action.keys) setOwn(selected, key, true);
      return { selected, statuses: copy(state.statuses) };
    }
    case 'clearSelection':
      return { selected: {}, statuses: copy(state.statuses) };
    case 'markStatus': {
      if (action.status === 'pending') {
        // Nothing is stored for a pending row, so the same object goes back and a comparison by
        // reference sees no change.
        if (statusOf(state, action.key) === 'pending') return state;
        const statuses = copy(state.statuses);
        delete statuses[action.key];
        return { selected: copy(state.selected), statuses };
      }
      const statuses = copy(state.statuses);
      setOwn(statuses, action.key, action.status);
      return { selected: copy(state.selected), statuses };
    }
    case 'bulkPass': {
      const selected = copy(state.selected);
      const statuses = copy(state.statuses);
      for (const key of action.keys) {
        // A failed row keeps both its mark and its place in the selection; a bulk pass must not
        // overwrite a failure. With a unmarked and b failed, passing both marks a and deselects
        // it, and leaves b as it was.
        if (statusOf(state, key) === 'failed') continue;
        setOwn(statuses, key, 'passed');
        delete selected[key];
      }
      return { selected, statuses };
    }
    default:
      return state;
  }
}

/**
 * The keys to hand to a 'bulkPass' action, in list order. Rows that already have a mark are left
 * out even when selected.
 */
export function bulkPassTargets(
  state: WorklistState,
  entries: readonly AssetListEntry[],
): string[] {
  return entries
    .filter(
      (entry) =>
        isInspectable(entry) &&
        isSelected(state, entry.key) &&
        statusOf(state, entry.key) === 'pending',
    )
    .map((entry) => entry.key);
}

export interface AssetListSummary {
  passed: number;
  failed: number;
  /**
   * Rows selected but still without a mark. A pending row that is not selected is counted nowhere.
   */
  skipped: number;
}

export function summarize(
  state: WorklistState,
  entries: readonly AssetListEntry[],
): AssetListSummary {
  // The state can hold marks for rows outside the given entries; those are not counted.
  const keys = new Set(entries.map((entry) => entry.key));
  const marks = Object.entries(state.statuses).filter(([key]) => keys.has(key));
  return {
    passed: marks.filter(([, status]) => status === 'passed').length,
    failed: marks.filter(([, status]) => status === 'failed').length,
    skipped: entries.filter(
      (entry) => isSelected(state, entry.key) && statusOf(state, entry.key) === 'pending',
    ).length,
  };
}

export interface InspectionResult {
  extinguisherId?: string | null;
  result?: string | null;
}

/**
 * Fills in marks from inspection results, but only for rows still pending, so a mark the
 * technician made stands.
 */
export function applyInspectionResults(
  state: WorklistState,
  results: readonly InspectionResult[],
  entries: readonly AssetListEntry[],
): WorklistState {
  const byExtinguisher = new Map<string, AssetListEntry>();
  for (const entry of entries) {
    if (entry.extinguisherId) byExtinguisher.set(entry.extinguisherId, entry);
  }
  // Stays null until a result changes something, so a call without effect returns the same state
  // object.
  let statuses: Record<string, AssetMark> | null = null;
  for (const result of listOf(results)) {
    const id = isRecord(result) ? result.extinguisherId : null;
    const entry = typeof id === 'string' && id !== '' ? byExtinguisher.get(id) : undefined;
    // Checked against the state as given, not the copy being filled, so among several results for
    // one unit the last one holds.
    if (!entry || statusOf(state, entry.key) !== 'pending') continue;
    statuses ??= copy(state.statuses);
    setOwn(statuses, entry.key, result.result === 'fail' ? 'failed' : 'passed');
  }
  return statuses === null ? state : { selected: state.selected, statuses };
}

/**
 * Ids are compared exactly and over the whole list before any serial, so a row whose id is the
 * scanned text wins over an earlier row whose serial matches.
 */
export function matchScan(
  scanned: unknown,
  entries: readonly AssetListEntry[],
): AssetListEntry | null {
  const text = typeof scanned === 'string' ? scanned.trim() : '';
  if (text === '') return null;
  const list = listOf(entries);
  const byId = list.find((entry) => entry.extinguisherId === text || entry.assetId === text);
  if (byId) return byId;
  const key = normalizeSerial(text);
  // An empty key would match the first row whose serial also normalizes to nothing.
  if (key === '') return null;
  return list.find((entry) => normalizeSerial(entry.serialNumber) === key) ?? null;
}
