// Unit drafts as rows of a visit's unit list: a row for each draft, the drafts laid over the
// server's rows, and the exit-light roster beside them. Pure: the clock is an argument.
import { isRecord, listOf } from '../../core/values/valueReaders';
import {
  statusFromThisVisit,
  type RosterUnit,
  type UnitStatus,
  type WorklistUnit,
} from '../../fieldwork/records/visitUnits';
import {
  EXIT_LIGHT_UNIT_TYPE_KEY,
  computeExitLightAutoFail,
} from '../../fieldwork/rules/equipmentRules';
import { clockTime, type Clock } from '../../fieldwork/formats/localDates';
import {
  DRAFT_ROW_PREFIX,
  EXIT_LIGHT_ROW_PREFIX,
  optionalText,
  own,
  type UnitDraft,
  type VisitDraftMap,
} from './unitDraft';
import { autoFailVerdictOf } from './draftMaking';

export function exitLightRosterKey(assetId: string): string {
  return `${EXIT_LIGHT_ROW_PREFIX}${assetId}`;
}

export function isExitLightRosterKey(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(EXIT_LIGHT_ROW_PREFIX);
}

// Rows from drafts

function draftRowKey(draft: UnitDraft): string {
  return `${DRAFT_ROW_PREFIX}${draft.localId}`;
}

function hasExtinguisherId(draft: UnitDraft): draft is UnitDraft & { extinguisherId: string } {
  return typeof draft.extinguisherId === 'string' && draft.extinguisherId !== '';
}

function statusOfResult(result: unknown): UnitStatus {
  return result === 'fail' ? 'failed' : 'passed';
}

/** The key of the draft's row on the unit list. */
export function draftRowKeyOf(draft: UnitDraft): string {
  return hasExtinguisherId(draft) ? draft.extinguisherId : draftRowKey(draft);
}

/** True while the draft's unit or its inspection is one of the queued writes named. */
export function draftWaitsIn(draft: UnitDraft, queuedIds: ReadonlySet<string>): boolean {
  if (draft.clientExtinguisherId !== undefined && queuedIds.has(draft.clientExtinguisherId)) {
    return true;
  }
  return (
    draft.serverInspectionId === null &&
    draft.clientInspectionId !== null &&
    queuedIds.has(draft.clientInspectionId)
  );
}

/** A draft the server turned down, with nothing of it filed or queued: not checked yet. */
function refusedUnsent(draft: UnitDraft): boolean {
  return (
    typeof draft.refusal === 'string' &&
    draft.serverInspectionId === null &&
    draft.clientInspectionId === null
  );
}

/** A row and the instant its automatic failures change. */
interface HeldRow {
  unit: WorklistUnit;
  until: number;
}

function rowOfDraft(draft: UnitDraft, now: Clock): HeldRow {
  const verdict = autoFailVerdictOf(draft, now);
  const unit: WorklistUnit = {
    extinguisherId: draftRowKeyOf(draft),
    assetId: draft.assetId ?? null,
    serialNumber: draft.serialNumber,
    type: draft.type,
    capacityLb: draft.capacityLb,
    manufacturer: draft.manufacturer,
    model: draft.model,
    locationDesc: draft.locationDesc,
    manufactureDate: draft.manufactureDate,
    hydroTestDate: draft.hydroTestDate,
    internalMaintDate: draft.internalMaintDate,
    ulRating: draft.ulRating,
    lastInspection: null,
    thisVisit: refusedUnsent(draft)
      ? null
      : {
          inspectionId: draft.serverInspectionId ?? draftRowKey(draft),
          result: draft.result,
          completedAt: null,
        },
    status: refusedUnsent(draft) ? 'unchecked' : statusOfResult(draft.result),
    autoFail: verdict.reasons,
  };
  return { unit, until: verdict.changesAt };
}

export function unitFromDraft(draft: UnitDraft, now: Clock = Date.now()): WorklistUnit {
  return rowOfDraft(draft, now).unit;
}

export function unitFromExitLightDraft(draft: UnitDraft, now: Clock = Date.now()): WorklistUnit {
  const answers = isRecord(draft.answers) ? draft.answers : {};
  const unitType = optionalText(own(answers, EXIT_LIGHT_UNIT_TYPE_KEY));
  return {
    ...unitFromDraft(draft, now),
    type: draft.type ?? unitType,
    capacityLb: null,
    manufacturer: null,
    model: null,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    autoFail: computeExitLightAutoFail(draft.annualTestDate ?? null, now),
  };
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function unitFromExitLightRoster(entry: RosterUnit): WorklistUnit {
  return {
    extinguisherId: exitLightRosterKey(entry.assetId),
    assetId: entry.assetId,
    serialNumber: entry.serialNumber ?? null,
    type: null,
    capacityLb: null,
    manufacturer: null,
    model: null,
    locationDesc: nonEmpty(entry.locationDesc) ?? nonEmpty(entry.name),
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    lastInspection: entry.lastInspection ?? null,
    thisVisit: entry.thisVisit ?? null,
    status: statusFromThisVisit(entry.thisVisit),
    autoFail: [],
  };
}

function draftsOf(map: VisitDraftMap | null | undefined): UnitDraft[] {
  return isRecord(map) ? Object.values(map).filter((draft) => isRecord(draft)) : [];
}

function stampOf(draft: UnitDraft): number {
  return typeof draft.updatedAt === 'number' && Number.isFinite(draft.updatedAt)
    ? draft.updatedAt
    : 0;
}

/** Oldest change first; equal stamps keep map order (the sort is stable). */
export function buildExitLightUnits(
  map: VisitDraftMap | null | undefined,
  now: Clock = Date.now(),
): WorklistUnit[] {
  return draftsOf(map)
    .filter((draft) => draft.form === 'exit_light')
    .sort((a, b) => stampOf(a) - stampOf(b))
    .map((draft) => unitFromExitLightDraft(draft, now));
}

/** The newest draft of each extinguisher; of equal stamps the one later in the map. */
function newestByExtinguisher(drafts: readonly UnitDraft[]): Map<string, UnitDraft> {
  const picked = new Map<string, UnitDraft>();
  for (const draft of drafts) {
    if (!hasExtinguisherId(draft)) continue;
    const held = picked.get(draft.extinguisherId);
    if (held === undefined || stampOf(draft) >= stampOf(held)) {
      picked.set(draft.extinguisherId, draft);
    }
  }
  return picked;
}

function layDraftOver(row: WorklistUnit, draft: UnitDraft, now: Clock): HeldRow {
  // A field the draft leaves empty keeps the server's value.
  const merged: WorklistUnit = {
    ...row,
    serialNumber: draft.serialNumber ?? row.serialNumber,
    type: draft.type ?? row.type,
    capacityLb: draft.capacityLb ?? row.capacityLb,
    manufacturer: draft.manufacturer ?? row.manufacturer,
    model: draft.model ?? row.model,
    locationDesc: draft.locationDesc ?? row.locationDesc,
    ulRating: draft.ulRating ?? row.ulRating,
    manufactureDate: draft.manufactureDate ?? row.manufactureDate,
    hydroTestDate: draft.hydroTestDate ?? row.hydroTestDate,
    internalMaintDate: draft.internalMaintDate ?? row.internalMaintDate,
  };
  // Refused: what the server holds for the unit stands, the phone's verdict was turned down.
  if (!refusedUnsent(draft)) {
    merged.thisVisit = {
      inspectionId: draft.serverInspectionId ?? row.thisVisit?.inspectionId ?? draftRowKey(draft),
      result: draft.result,
      completedAt: row.thisVisit?.completedAt ?? null,
    };
    merged.status = statusOfResult(draft.result);
  }
  const verdict = autoFailVerdictOf(merged, now);
  merged.autoFail = verdict.reasons;
  return { unit: merged, until: verdict.changesAt };
}

interface KeptRow extends HeldRow {
  from: number;
}

/** The rows a merge made, kept for the next. */
interface DraftRowMemo {
  laid: WeakMap<WorklistUnit, KeptRow & { draft: UnitDraft }>;
  own: WeakMap<UnitDraft, KeptRow>;
}

function stillHeld(kept: KeptRow | undefined, at: number): kept is KeptRow {
  return kept !== undefined && kept.from <= at && at < kept.until;
}

/**
 * The server's rows with the phone's newest draft of each unit laid over, then a row for each
 * unit the server does not list. Several drafts of one such unit give one row, the newest, so
 * no two rows share a key.
 */
export function mergeDraftsOverUnits(
  rows: readonly WorklistUnit[] | null | undefined,
  map: VisitDraftMap | null | undefined,
  now: Clock = Date.now(),
): WorklistUnit[] {
  return mergeKeeping(rows, map, now, undefined);
}

/**
 * `mergeDraftsOverUnits` for a list merged again at every tap: a row of the last merge stands
 * while its server row and its draft are the same records and its automatic failures hold, so
 * a tap makes only the rows it changed.
 */
export function createDraftMerge(): typeof mergeDraftsOverUnits {
  const memo: DraftRowMemo = { laid: new WeakMap(), own: new WeakMap() };
  return (rows, map, now = Date.now()) => mergeKeeping(rows, map, now, memo);
}

function mergeKeeping(
  rows: readonly WorklistUnit[] | null | undefined,
  map: VisitDraftMap | null | undefined,
  now: Clock,
  memo: DraftRowMemo | undefined,
): WorklistUnit[] {
  const at = clockTime(now);
  const lay = (row: WorklistUnit, draft: UnitDraft): WorklistUnit => {
    const kept = memo?.laid.get(row);
    if (stillHeld(kept, at) && kept.draft === draft) return kept.unit;
    const made = layDraftOver(row, draft, now);
    memo?.laid.set(row, { ...made, from: at, draft });
    return made.unit;
  };
  const own = (draft: UnitDraft): WorklistUnit => {
    const kept = memo?.own.get(draft);
    if (stillHeld(kept, at)) return kept.unit;
    const made = rowOfDraft(draft, now);
    memo?.own.set(draft, { ...made, from: at });
    return made.unit;
  };
  const serverRows = listOf(rows);
  const drafts = draftsOf(map);
  const picked = newestByExtinguisher(drafts);
  const listed = new Set(serverRows.map((row) => row.extinguisherId));
  const merged = serverRows.map((row) => {
    const draft = picked.get(row.extinguisherId);
    return draft === undefined ? row : lay(row, draft);
  });
  for (const draft of drafts) {
    if (!hasExtinguisherId(draft)) merged.push(own(draft));
    else if (!listed.has(draft.extinguisherId) && picked.get(draft.extinguisherId) === draft) {
      merged.push(own(draft));
    }
  }
  return merged;
}

/** Roster units that no draft row stands for yet, in front of the draft rows. */
export function mergeExitLightRoster(
  rows: readonly WorklistUnit[] | null | undefined,
  roster: readonly RosterUnit[] | null | undefined,
): WorklistUnit[] {
  const draftRows = [...listOf(rows)];
  const entries = listOf(roster);
  if (entries.length === 0) return draftRows;
  const taken = new Set(
    draftRows.map((row) => row.assetId).filter((id): id is string => nonEmpty(id) !== null),
  );
  const kept: WorklistUnit[] = [];
  for (const entry of entries) {
    const assetId = isRecord(entry) ? nonEmpty(entry.assetId) : null;
    if (assetId === null || taken.has(assetId)) continue;
    taken.add(assetId);
    kept.push(unitFromExitLightRoster(entry));
  }
  return kept.length === 0 ? draftRows : [...kept, ...draftRows];
}
