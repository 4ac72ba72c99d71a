// The writes of a roster visit's units card: adding a unit, skipping one or setting it back to
// not done, and taking one off the visit. Each goes online when it can and waits in the offline
// queue under the key of its first try when the outcome may still change; a refusal comes back
// with the server's message, so nothing refused is ever shown as saved on the phone.
import { pathSegment } from '../../core/api/apiPaths';
import { toUserMessage } from '../../core/api/apiError';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { cancelQueuedRosterAdd, newSaveKey, pendingUnitPath } from '../../core/queue/offlineQueue';
import { errorText, isRecord } from '../../core/values/valueReaders';
import { isLockedError, type UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import type { ServiceType } from '../../fieldwork/rules/serviceTypes';
import { randomUuid } from '../../platform/uuid';
import {
  addPendingUnit,
  mergePendingUnits,
  removePendingUnit,
  sortPendingUnits,
  type PendingUnit,
  type PendingUnitMap,
} from './pendingUnits';
import { buildAddUnitBody, type RosterAddBody } from '../../fieldwork/records/rosterBody';
import { isSpecializedRosterType } from './rosterWording';
import {
  applyLocalRosterStatuses,
  reopenInspectionId,
  rosterUnitKey,
  rosterUnitTitle,
} from './unitRoster';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { RosterStatus, RosterUnit } from '../../fieldwork/records/visitUnits';

const TAG = '[roster]';

export const ROSTER_TEXTS = {
  statusQueued: "Saved on this phone — it goes up when you're back on signal.",
  statusFailed: "Couldn't update that one. Try again.",
  removalQueued: "Off the list here — it goes up when you're back on signal.",
  removalFailed: "Couldn't take that off the list. Try again.",
  addQueued: "Added on this phone — it goes up when you're back on signal.",
} as const;

export function addNeedsNameMessage(nounLower: string): string {
  return `Give this ${nounLower} a name or number so you can tell it apart.`;
}

export function addFailedMessage(nounLower: string): string {
  return `Couldn't add that ${nounLower}. Try again.`;
}

export function rosterAddPath(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/units`;
}

export function rosterUnitPath(visitId: string, visitUnitId: string): string {
  return `/visits/${pathSegment(visitId)}/units/${pathSegment(visitUnitId)}`;
}

/** Where a status change of the row goes; none for a row without the id it needs. */
export function statusPathFor(
  visitId: string,
  row: Pick<RosterUnit, 'unitSource' | 'clientRef' | 'visitUnitId'>,
): string | null {
  if (row.unitSource === 'pending') {
    return row.clientRef ? pendingUnitPath(visitId, row.clientRef) : null;
  }
  return row.visitUnitId ? rosterUnitPath(visitId, row.visitUnitId) : null;
}

/** The rows of the card: the server's units, the ones added here, the statuses set here. */
export function buildRosterRows(
  units: readonly RosterUnit[],
  pending: PendingUnitMap | null | undefined,
  local: Readonly<Record<string, RosterStatus>>,
): RosterUnit[] {
  return applyLocalRosterStatuses(mergePendingUnits(units, sortPendingUnits(pending)), local);
}

export type RosterWriteOutcome =
  | { kind: 'sent' }
  | { kind: 'queued'; message: string }
  | { kind: 'refused'; message: string; locked: boolean };

function refusal(error: unknown, fallback: string): RosterWriteOutcome {
  return { kind: 'refused', message: toUserMessage(error, fallback), locked: isLockedError(error) };
}

/**
 * Skip, or set back to not done. A unit the server has not confirmed always waits for its add;
 * offline the change waits in the queue; online a refusal (locked, 400, 403, 404, 422) is shown.
 */
export async function sendRosterStatus(input: {
  visitId: string;
  row: RosterUnit;
  status: RosterStatus;
  online: boolean;
}): Promise<RosterWriteOutcome | null> {
  const path = statusPathFor(input.visitId, input.row);
  if (path === null) return null;
  const queueAtOnce = input.row.unitSource === 'pending' || !input.online;
  try {
    const result = await sendFieldWrite({
      path,
      method: 'PATCH',
      body: { status: input.status },
      key: newSaveKey(),
      queueAtOnce,
    });
    return result.queued
      ? { kind: 'queued', message: ROSTER_TEXTS.statusQueued }
      : { kind: 'sent' };
  } catch (error) {
    return refusal(error, ROSTER_TEXTS.statusFailed);
  }
}

/** Takes a server unit off the visit; null for a row without a visit unit id. */
export async function removeRosterUnit(input: {
  visitId: string;
  row: RosterUnit;
  online: boolean;
}): Promise<RosterWriteOutcome | null> {
  const unitId = input.row.visitUnitId;
  if (!unitId) return null;
  try {
    const result = await sendFieldWrite({
      path: rosterUnitPath(input.visitId, unitId),
      method: 'DELETE',
      key: newSaveKey(),
      queueAtOnce: !input.online,
    });
    return result.queued
      ? { kind: 'queued', message: ROSTER_TEXTS.removalQueued }
      : { kind: 'sent' };
  } catch (error) {
    return refusal(error, ROSTER_TEXTS.removalFailed);
  }
}

/** A unit added here and not confirmed: its queued add and all that waits on it go. */
export async function removePendingRosterUnit(visitId: string, clientRef: string): Promise<void> {
  try {
    await cancelQueuedRosterAdd(clientRef);
  } catch (error) {
    console.warn(`${TAG} could not cancel a queued add:`, errorText(error));
  }
  try {
    await removePendingUnit(visitId, clientRef);
  } catch (error) {
    console.warn(`${TAG} could not forget a pending unit:`, errorText(error));
  }
}

/** One add as the sheet tries it: a retry of the same texts keeps its reference and key. */
export interface RosterAddAttempt {
  clientRef: string;
  key: string;
  name: string;
  location: string;
}

export function newAddAttempt(name: string, location: string): RosterAddAttempt {
  return { clientRef: randomUuid(), key: newSaveKey(), name, location };
}

/** The attempt to send now: the last one again when its texts are unchanged. */
export function attemptFor(
  last: RosterAddAttempt | null,
  name: string,
  location: string,
): RosterAddAttempt {
  if (last !== null && last.name === name && last.location === location) return last;
  return newAddAttempt(name, location);
}

export type RosterAddOutcome =
  | { kind: 'invalid'; message: string }
  | { kind: 'sent' }
  | { kind: 'queued'; pending: PendingUnit; message: string }
  /** `retry` false: the server decided, so the next press is a new add under a new key. */
  | { kind: 'failed'; message: string; retry: boolean };

/** The visit unit id of the add's answer (bare or as `unit`). */
export function addedUnitId(answer: unknown): string | null {
  const unit = isRecord(answer) && isRecord(answer.unit) ? answer.unit : answer;
  if (!isRecord(unit)) return null;
  const id = unit.visit_unit_id ?? unit.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** True for an answered refusal: the same key would only be refused again. */
function decided(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const status = error.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

export async function addRosterUnit(input: {
  visitId: string;
  attempt: RosterAddAttempt;
  online: boolean;
  nounLower: string;
  now?: number;
}): Promise<RosterAddOutcome> {
  const { attempt } = input;
  const body: RosterAddBody | null = buildAddUnitBody({
    label: attempt.name,
    locationDesc: attempt.location,
    clientRef: attempt.clientRef,
  });
  if (body === null) return { kind: 'invalid', message: addNeedsNameMessage(input.nounLower) };
  let queued: boolean;
  try {
    const result = await sendFieldWrite({
      path: rosterAddPath(input.visitId),
      body,
      key: attempt.key,
      queueAtOnce: !input.online,
      requiredId: addedUnitId,
    });
    queued = result.queued;
  } catch (error) {
    return {
      kind: 'failed',
      message: toUserMessage(error, addFailedMessage(input.nounLower)),
      retry: !decided(error),
    };
  }
  if (!queued) return { kind: 'sent' };
  const pending = await addPendingUnit(
    input.visitId,
    {
      clientRef: attempt.clientRef,
      name: attempt.name,
      serialNumber: null,
      locationDesc: attempt.location,
    },
    input.now,
  );
  return { kind: 'queued', pending, message: ROSTER_TEXTS.addQueued };
}

export { rosterUnitKey };

// Opening a unit's checklist

export const NO_CHECKLIST_MESSAGE =
  'This visit has no checklist attached yet. Ask the office to add one.';
export const START_FIRST_MESSAGE = 'Start the visit first, then work down the list.';

/** A checklist can open on a visit with a template or of a specialised roster type. */
export function visitHasChecklist(visit: Pick<Visit, 'templateId'>, serviceType: unknown): boolean {
  const template = typeof visit.templateId === 'string' ? visit.templateId.trim() : '';
  return template !== '' || isSpecializedRosterType(serviceType);
}

export function frequencyHintOf(
  visit: Pick<Visit, 'title' | 'jobTypeName' | 'type' | 'notes'>,
): string {
  return [visit.title, visit.jobTypeName, visit.type, visit.notes]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

/** The visit's site id, else its embedded site's, else the empty text. */
function siteIdOf(visit: Visit): string {
  if (typeof visit.siteId === 'string' && visit.siteId !== '') return visit.siteId;
  const embedded = isRecord(visit.site) ? visit.site.id : undefined;
  if (typeof embedded === 'number' && Number.isFinite(embedded)) return String(embedded);
  return typeof embedded === 'string' ? embedded : '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function rosterChecklistParams(input: {
  visit: Visit;
  row: RosterUnit;
  serviceType: ServiceType | null;
  noun: string;
  reopen: boolean;
}): UnitChecklistParams {
  const { visit, row } = input;
  const params: UnitChecklistParams = {
    visitId: visit.id,
    siteId: siteIdOf(visit),
    visitType: textOrNull(visit.type),
    templateId: textOrNull(visit.templateId),
    serviceType: input.serviceType,
    frequencyHint: frequencyHintOf(visit),
    visitUnitId: row.visitUnitId,
    assetId: row.assetId,
    assetClientRef: row.unitSource === 'pending' ? row.clientRef : null,
    unitKey: rosterUnitKey(row),
    unitTitle: rosterUnitTitle(row, input.noun),
    unitNoun: input.noun,
  };
  const editId = input.reopen ? reopenInspectionId(row) : null;
  if (input.reopen && editId !== null) {
    params.reopen = true;
    params.editInspectionId = editId;
  }
  return params;
}
