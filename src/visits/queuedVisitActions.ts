// What the offline queue holds for visits: the starts, pauses, completions and cancellations the
// phone recorded that the server has not received yet. A list that shows a visit's status lays
// them over what the server (or a kept copy) said, so a visit started without signal reads as
// started before and after a restart, and a second start of it queues nothing.
import { listOwnCompanyQueuedItems } from '../core/queue/offlineQueue';
import { errorText, isRecord } from '../core/values/valueReaders';
import type { Visit } from '../fieldwork/records/visitRecord';
import { visitActionPath, type VisitAction } from './visitActionPaths';

export interface QueuedVisitAction {
  action: VisitAction;
  /** The `occurred_at` of the queued body, when it has one. */
  at: string | null;
}

/** Visit id → its queued actions, in the order they were recorded. */
export type QueuedVisitActions = ReadonlyMap<string, readonly QueuedVisitAction[]>;

const ACTIONS: readonly VisitAction[] = ['start', 'pause', 'complete', 'cancel'];

function occurredAt(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) && typeof parsed.occurred_at === 'string' ? parsed.occurred_at : null;
  } catch {
    return null;
  }
}

/** The queued actions of the given visits; an unreadable queue reads as an empty one. */
export async function readQueuedVisitActions(
  visitIds: readonly string[],
): Promise<QueuedVisitActions> {
  const found = new Map<string, QueuedVisitAction[]>();
  if (visitIds.length === 0) return found;
  const byPath = new Map<string, { id: string; action: VisitAction }>();
  for (const id of visitIds) {
    for (const action of ACTIONS) {
      try {
        byPath.set(visitActionPath(id, action), { id, action });
      } catch {
        // An id no path can hold has nothing queued.
      }
    }
  }
  try {
    for (const item of await listOwnCompanyQueuedItems()) {
      const hit = byPath.get(item.path);
      if (!hit) continue;
      const list = found.get(hit.id) ?? [];
      list.push({ action: hit.action, at: occurredAt(item.body) });
      found.set(hit.id, list);
    }
  } catch (error) {
    console.warn('[visits] queue unreadable:', errorText(error));
    return new Map();
  }
  return found;
}

/** The action queued last for the visit, or none. */
export async function lastQueuedAction(visitId: string): Promise<VisitAction | null> {
  const list = (await readQueuedVisitActions([visitId])).get(visitId) ?? [];
  return list[list.length - 1]?.action ?? null;
}

const FINISHED = new Set(['completed', 'cancelled']);

/** One queued action over the visit, as the server will take it once the action arrives. */
function applyAction(visit: Visit, queued: QueuedVisitAction): Visit {
  if (FINISHED.has(visit.status)) return visit;
  switch (queued.action) {
    case 'start':
      if (visit.status !== 'scheduled' && visit.status !== 'paused') return visit;
      return {
        ...visit,
        status: 'in_progress',
        ...(visit.startedAt || queued.at === null ? {} : { startedAt: queued.at }),
      };
    case 'pause':
      return visit.status === 'in_progress' ? { ...visit, status: 'paused' } : visit;
    case 'complete':
      return {
        ...visit,
        status: 'completed',
        ...(queued.at === null ? {} : { completedAt: queued.at }),
      };
    case 'cancel':
      return { ...visit, status: 'cancelled' };
  }
}

/** The visits as the phone has them: each with its queued actions laid over, in their order. */
export function withQueuedActions(visits: readonly Visit[], queued: QueuedVisitActions): Visit[] {
  if (queued.size === 0) return [...visits];
  return visits.map((visit) => (queued.get(visit.id) ?? []).reduce(applyAction, visit));
}

/** Reads the queue and lays it over the visits. */
export async function visitsAsQueued(visits: readonly Visit[]): Promise<Visit[]> {
  return withQueuedActions(visits, await readQueuedVisitActions(visits.map((visit) => visit.id)));
}
