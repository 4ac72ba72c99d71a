// Filing one hand-entered extinguisher on the field road: an online try bounded by the screen's
// own cancel, the queue under the same key for what may still pass later (the cancel included:
// the server may have the unit already), and every refusal reaching the press as it is. A
// correction of a unit already filed goes as a change of that unit, never as a second create.
import { pathSegment } from '../../core/api/apiPaths';
import { sendFieldWrite, type FieldWriteResult } from '../../core/writes/fieldWrite';
import type { Sent } from '../../core/writes/writePress';
import { isRecord } from '../../core/values/valueReaders';
import type { ExtinguisherCreateBody } from './manualEntryRules';

export const EXTINGUISHERS_PATH = '/extinguishers';
export const CREATE_CANCEL_MS = 10000;

/** What the server holds of the unit once it answered; none while it waits in the queue. */
export type UnitFiling = { record: Record<string, unknown>; id: string } | null;

/** The intent of one press: what was entered, before the position is added. */
export type UnitIntent = Omit<ExtinguisherCreateBody, 'gps'>;

/** Fields of a unit's change; a field the edit emptied goes as null. */
export type UnitChange = Record<string, unknown>;

function createdRecord(answer: unknown): Record<string, unknown> | null {
  const record = isRecord(answer) ? answer.extinguisher : undefined;
  return isRecord(record) ? record : null;
}

function createdId(answer: unknown): string | null {
  const id = createdRecord(answer)?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function filing(result: FieldWriteResult): Sent<UnitFiling> {
  if (result.queued) return { value: null, queued: true };
  const record = createdRecord(result.answer) ?? {};
  return { value: { record, id: result.id ?? '' }, queued: false };
}

/**
 * A unit's create whose online try the screen cancels after `cancelMs`: the cancelled try is
 * queued under its key, as one that got no answer.
 */
export async function sendUnitCreate(
  body: unknown,
  key: string,
  cancelMs: number,
  requiredId: (answer: unknown) => string | null,
): Promise<FieldWriteResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), cancelMs);
  try {
    return await sendFieldWrite({
      path: EXTINGUISHERS_PATH,
      body,
      key,
      signal: controller.signal,
      requiredId,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Fails with the refusal, or with the failure when the queue could not keep the unit. */
export async function createExtinguisher(
  body: ExtinguisherCreateBody,
  key: string,
  cancelMs: number = CREATE_CANCEL_MS,
): Promise<Sent<UnitFiling>> {
  return filing(await sendUnitCreate(body, key, cancelMs, createdId));
}

/** The fields the edit changed against what was filed. */
export function unitChange(filed: UnitIntent, edited: UnitIntent): UnitChange {
  const before: Record<string, unknown> = { ...filed };
  const after: Record<string, unknown> = { ...edited };
  const change: UnitChange = {};
  for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const value = field in after ? after[field] : null;
    if (JSON.stringify(before[field]) !== JSON.stringify(value)) change[field] = value;
  }
  return change;
}

/** Sends the change of a filed unit on the field road, queued when it may pass later. */
export async function correctExtinguisher(
  id: string,
  change: UnitChange,
  key: string,
): Promise<Sent<UnitFiling>> {
  const result = await sendFieldWrite({
    path: `${EXTINGUISHERS_PATH}/${pathSegment(id)}`,
    body: change,
    method: 'PATCH',
    key,
  });
  if (result.queued) return { value: null, queued: true };
  const record = createdRecord(result.answer) ?? {};
  return { value: { record, id }, queued: false };
}
