// Order within a group: a write of a group (ORDER_GROUP_RULES) is not sent while an older one
// of its group is still queued, even when that older one waits for its next try. Also which
// due items a pass takes, so the held-back ones do not use up its places.
import { getServerIdForClient } from './idMap';
import { decodedSegment, GROUP_AT_READ, groupNameOf, matchOrderGroup } from './orderGroupKeys';
import { getDueQueueItems, listGroupedQueueRows, visitUnitWritesDueAt } from './queueItems';
import type { QueueItem } from './queueRecords';
import { pendingRefFromPath, PENDING_UNIT_PREFIX } from './queuePaths';
import { getQueueOwner } from './queueState';
import { withoutQuery } from '../values/valueReaders';

export const QUEUE_FLUSH_BATCH = 10;

/** A roster unit under its server id once it has one, else under its phone-side reference. */
async function rosterUnitKey(path: string, segment: string): Promise<string> {
  const ref = pendingRefFromPath(path);
  if (ref === null) return decodedSegment(segment);
  const mapped = await getServerIdForClient(ref, 'visit_unit');
  return mapped ?? `${PENDING_UNIT_PREFIX}${ref}`;
}

/** The group whose order a write keeps, or null for a write that stands alone. */
export async function orderGroupOf(path: string): Promise<string | null> {
  const p = withoutQuery(path);
  const found = matchOrderGroup(p);
  if (found === null) return null;
  const { rule, segments } = found;
  const keys = segments.map(decodedSegment);
  const last = segments.length - 1;
  if (rule.rosterUnit && last >= 0) keys[last] = await rosterUnitKey(p, segments[last] ?? '');
  return groupNameOf(rule, keys);
}

/** The queued members of each group, oldest first, as a pass found them. */
export class OrderGroups {
  private groupOf = new Map<string, string>();
  private members = new Map<string, string[]>();

  add(id: string, group: string): void {
    this.groupOf.set(id, group);
    const list = this.members.get(group);
    if (list) list.push(id);
    else this.members.set(group, [id]);
  }

  known(id: string): boolean {
    return this.groupOf.has(id);
  }

  /** The items queued before this one in its group. */
  older(id: string): string[] {
    const group = this.groupOf.get(id);
    const list = group === undefined ? [] : (this.members.get(group) ?? []);
    const at = list.indexOf(id);
    return at <= 0 ? [] : list.slice(0, at);
  }

  holds(group: string): boolean {
    return (this.members.get(group)?.length ?? 0) > 0;
  }

  isFirst(id: string): boolean {
    return this.older(id).length === 0;
  }

  remove(id: string): void {
    const group = this.groupOf.get(id);
    if (group === undefined) return;
    const list = this.members.get(group) ?? [];
    const at = list.indexOf(id);
    if (at !== -1) list.splice(at, 1);
    this.groupOf.delete(id);
  }
}

/** The queued writes in the groups `names`, of `owner` and of no one (everyone's when undefined). */
export async function loadOrderGroups(
  owner: string | undefined,
  names: ReadonlySet<string>,
): Promise<OrderGroups> {
  const groups = new OrderGroups();
  if (names.size === 0) return groups;
  const rows = await listGroupedQueueRows(owner, [...names]);
  for (const row of rows) {
    // Kept when stored, unless it follows an id mapping (or the row predates the column).
    const group =
      row.group !== null && row.group !== GROUP_AT_READ ? row.group : await orderGroupOf(row.path);
    if (group !== null && names.has(group)) groups.add(row.id, group);
  }
  return groups;
}

const VISIT_CLOSE = /^\/visits\/([^/]+)\/(?:pause|complete|cancel)$/;

/** Kept as a held-back close's reason while it waits. */
export const VISIT_CHECKS_WAIT = "this visit's unit checks";

/**
 * For a visit's pause, completion or cancel: when the earliest of the visit's unit writes
 * still queued before it (`beforeId`; all when null) is due, or null when none waits. The
 * office would otherwise close the visit without the checks made on it.
 */
export async function visitChecksDueAt(
  path: string,
  owner: string | undefined,
  beforeId: string | null,
): Promise<number | null> {
  const visit = VISIT_CLOSE.exec(withoutQuery(path))?.[1];
  if (visit === undefined) return null;
  return visitUnitWritesDueAt(visit, owner, beforeId);
}

/**
 * True while a write of the same group as `path` waits in the queue, or, for a visit's close,
 * a unit write of that visit: a new write sent online now would reach the server before it,
 * so it has to queue behind it.
 */
export async function hasQueuedWriteBefore(path: string): Promise<boolean> {
  const owner = getQueueOwner() ?? undefined;
  if ((await visitChecksDueAt(path, owner, null)) !== null) return true;
  const group = await orderGroupOf(path);
  if (group === null) return false;
  const groups = await loadOrderGroups(owner, new Set([group]));
  return groups.holds(group);
}

export interface DueSelection {
  items: QueueItem[];
  /** The queued members of the groups of these items, as the pass found them. */
  groups: OrderGroups;
}

/**
 * Up to a batch of due items of `owner` and of no one, none of them behind an older one of
 * its group not taken too. Only the groups of the items read are loaded.
 */
export async function selectDueItems(
  owner: string | undefined,
  now: number,
): Promise<DueSelection> {
  // Items held back by an older one of their group are skipped, so look further down the
  // queue when they took places; usually the first ten are all there is to read.
  let limit = QUEUE_FLUSH_BATCH;
  for (;;) {
    const candidates = await getDueQueueItems(limit, now);
    const groupOf = new Map<string, string | null>();
    for (const item of candidates) groupOf.set(item.id, await orderGroupOf(item.path));
    const names = new Set<string>();
    for (const group of groupOf.values()) if (group !== null) names.add(group);
    const groups = await loadOrderGroups(owner, names);
    const chosen: QueueItem[] = [];
    const chosenIds = new Set<string>();
    for (const item of candidates) {
      if (chosen.length >= QUEUE_FLUSH_BATCH) break;
      if (groupOf.get(item.id) !== null) {
        // Not known: gone from the queue, or stored after it was read; a later pass has it.
        if (!groups.known(item.id)) continue;
        if (!groups.older(item.id).every((id) => chosenIds.has(id))) continue;
      }
      chosen.push(item);
      chosenIds.add(item.id);
    }
    if (chosen.length >= QUEUE_FLUSH_BATCH || candidates.length < limit) {
      return { items: chosen, groups };
    }
    limit *= 4;
  }
}
