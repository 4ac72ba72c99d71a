// Chained writes: a write that names a record written offline before it waits until that
// record has its server id, then goes with the id filled in (CHAIN_RULES_BY_PATH); an accepted
// write records the ids the server gave (SERVER_ID_RULES) for the writes that hang on it.
import { asText, isRecord, type JsonRecord } from '../values/valueReaders';
import { deleteBodyPath, hasBodyParent, readBodyPath, writeBodyPath } from './bodyPaths';
import { getServerIdForClient, setServerIdForClient } from './idMap';
import { getQueuedDueTime, getQueuedRosterAddDueTime, isOfflineWrite } from './queueItems';
import type { QueueItem } from './queueRecords';
import { pendingRefFromPath, resolvePendingUnitPath } from './queuePaths';
import {
  CHAIN_RULES_BY_PATH,
  PENDING_UNIT_WAIT,
  SERVER_ID_RULES,
  type ChainWait,
  type ChainedIdRule,
  type MappingEntity,
} from './queueRules';
import { withoutQuery } from '../values/valueReaders';

/** What a write waits for, and when that record is due to be sent (null: it is not queued). */
export interface Waiting {
  on: string;
  parentDueAt: number | null;
}

async function waitingFor(wait: ChainWait, ref: string): Promise<Waiting> {
  const parentDueAt =
    wait.parent === 'roster-add'
      ? await getQueuedRosterAddDueTime(ref)
      : await getQueuedDueTime(ref);
  return { on: wait.on, parentDueAt };
}

/**
 * The path to send a write to: a pending-unit path gets the unit's server id. Waiting when
 * the unit has none yet.
 */
export async function resolveWritePath(path: string): Promise<string | Waiting> {
  const ref = pendingRefFromPath(path);
  if (ref === null) return path;
  const unitId = await getServerIdForClient(ref, 'visit_unit');
  if (unitId === null) return waitingFor(PENDING_UNIT_WAIT, ref);
  return resolvePendingUnitPath(path, unitId);
}

function firstRef(body: JsonRecord, rule: ChainedIdRule): string {
  for (const path of rule.refs) {
    const ref = asText(readBodyPath(body, path));
    if (ref !== '') return ref;
  }
  return '';
}

/** Applies one rule; answers what the write waits for, or null when it may go. */
async function fillOne(body: JsonRecord, rule: ChainedIdRule): Promise<Waiting | null> {
  const ref = firstRef(body, rule);
  if (ref === '') {
    if (rule.dropEmpty) for (const path of rule.drops) deleteBodyPath(body, path);
    return null;
  }
  const serverId = await getServerIdForClient(ref, rule.entity);
  if (serverId === null) {
    const only = rule.waits.onlyForOfflineWriteTo;
    if (only !== undefined && !(await isOfflineWrite(ref, only))) return null;
    return waitingFor(rule.waits, ref);
  }
  for (const fill of rule.fills) writeBodyPath(body, fill.path, serverId, fill.create === true);
  for (const path of rule.drops) deleteBodyPath(body, path);
  for (const also of rule.alsoFills ?? []) {
    if (!hasBodyParent(body, also.path)) continue;
    const id = await getServerIdForClient(ref, also.entity);
    if (id !== null) writeBodyPath(body, also.path, id);
  }
  return null;
}

/**
 * Fills in the server ids a POST body hangs on, by the rules of its path; names what it waits
 * for when one is missing.
 */
export async function fillServerIds(target: string, body: unknown): Promise<Waiting | null> {
  const rules = CHAIN_RULES_BY_PATH.get(target);
  if (!rules || !isRecord(body)) return null;
  for (const rule of rules) {
    const waiting = await fillOne(body, rule);
    if (waiting !== null) return waiting;
  }
  return null;
}

/** Keeps the server's id of a record first written on the phone; an empty answer keeps nothing. */
async function recordServerId(clientId: string, serverId: string, entity: MappingEntity) {
  if (clientId !== '' && serverId !== '') await setServerIdForClient(clientId, serverId, entity);
}

export interface RecordedId {
  entity: MappingEntity;
  serverId: string;
}

export interface FoundServerId extends RecordedId {
  clientId: string;
}

/** The server ids an accepted POST carries, by SERVER_ID_RULES, with the ids they map. */
export function serverIdsOf(item: QueueItem, body: unknown, answer: unknown): FoundServerId[] {
  const path = withoutQuery(item.path);
  const found: FoundServerId[] = [];
  for (const rule of SERVER_ID_RULES) {
    if (!rule.path.test(path)) continue;
    const clientId =
      rule.clientId === 'queue-id' ? item.id : asText(readBodyPath(body, rule.clientId));
    const serverId = asText(readBodyPath(answer, rule.answer));
    if (clientId === '' || serverId === '') continue;
    found.push({ clientId, entity: rule.entity, serverId });
  }
  return found;
}

/** Whether the answer to this POST must carry a server id: a rule names a phone-side id for it. */
export function idsExpected(item: QueueItem, body: unknown): boolean {
  const path = withoutQuery(item.path);
  return SERVER_ID_RULES.some(
    (rule) =>
      rule.path.test(path) &&
      (rule.clientId === 'queue-id' || asText(readBodyPath(body, rule.clientId)) !== ''),
  );
}

/** Records the server ids an accepted POST carries, by SERVER_ID_RULES; answers them. */
export async function recordServerIds(
  item: QueueItem,
  body: unknown,
  answer: unknown,
): Promise<RecordedId[]> {
  const recorded: RecordedId[] = [];
  for (const { clientId, entity, serverId } of serverIdsOf(item, body, answer)) {
    await recordServerId(clientId, serverId, entity);
    recorded.push({ entity, serverId });
  }
  return recorded;
}
