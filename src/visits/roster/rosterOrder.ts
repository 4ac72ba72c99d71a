// The roster's order belongs to the server: a drag sends it, and only while online. What the
// screen shows while a drag order is held, which rosters offer handles, and the commit.
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { toUserMessage } from '../../core/api/apiError';
import { visitPath } from '../home/homeLoading';
import { rosterOrderPayload, rosterUnitKey } from './unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export const ORDER_SAVE_FALLBACK = "Couldn't save the new order. Try again.";
export const ORDER_NEEDS_CONNECTION =
  'Changing the order needs a connection — it stays this way here for now.';

export const unitOrderPath = (visitId: string | number) => `${visitPath(visitId)}/units/order`;

/** Handles only when there are at least two server units to put in order. */
export function rosterHandlesShown(input: {
  editable: boolean;
  inProgress: boolean;
  units: readonly RosterUnit[];
}): boolean {
  if (!input.editable || !input.inProgress) return false;
  return rosterOrderPayload(input.units).length > 1;
}

/** The rows a held drag order names, in its order, then every other row in the roster's order. */
export function rosterInDragOrder(
  units: readonly RosterUnit[],
  dragOrder: readonly string[] | null | undefined,
): RosterUnit[] {
  if (!dragOrder || dragOrder.length === 0) return [...units];
  const byKey = new Map<string, RosterUnit>();
  for (const unit of units) {
    const key = rosterUnitKey(unit);
    if (!byKey.has(key)) byKey.set(key, unit);
  }
  const named: RosterUnit[] = [];
  const placed = new Set<RosterUnit>();
  for (const key of dragOrder) {
    const unit = byKey.get(key);
    if (unit === undefined || placed.has(unit)) continue;
    placed.add(unit);
    named.push(unit);
  }
  return [...named, ...units.filter((unit) => !placed.has(unit))];
}

export type RosterOrderOutcome =
  /** Fewer than two server units: nothing sent, the drag order is dropped. */
  | { kind: 'nothing_to_send' }
  /** Nothing sent, queued or stored; the drag order stays shown. */
  | { kind: 'offline'; message: string }
  /** Reload, then drop the drag order. */
  | { kind: 'saved'; unitIds: string[] }
  /** Show the message, drop the drag order and reload. */
  | { kind: 'failed'; message: string };

export interface RosterOrderCommit {
  visitId: string;
  keys: readonly string[];
  /** The rows now shown. */
  units: readonly RosterUnit[];
  online: boolean;
  put?: (path: string, body: unknown) => Promise<unknown>;
}

export async function commitRosterOrder(commit: RosterOrderCommit): Promise<RosterOrderOutcome> {
  const byKey = new Map(commit.units.map((unit) => [rosterUnitKey(unit), unit] as const));
  const ordered = commit.keys
    .map((key) => byKey.get(key))
    .filter((unit): unit is RosterUnit => unit !== undefined);
  const unitIds = rosterOrderPayload(ordered);
  if (unitIds.length < 2) return { kind: 'nothing_to_send' };
  if (!commit.online) return { kind: 'offline', message: ORDER_NEEDS_CONNECTION };
  const put =
    commit.put ?? ((path: string, body: unknown) => sendOfficeWrite({ path, body, method: 'PUT' }));
  try {
    await put(unitOrderPath(commit.visitId), { unit_ids: unitIds });
    return { kind: 'saved', unitIds };
  } catch (error) {
    return { kind: 'failed', message: toUserMessage(error, ORDER_SAVE_FALLBACK) };
  }
}
