// What a unit draft keeps of its way to the server: the ids read from answers, the save key of
// each creating write, kept until the server confirmed it, and the office's refusal with its
// reason, so a draft the server turned down is never shown as filed.
import { isApiError, REFUSED_WRITE_MESSAGE } from '../../core/api/apiError';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { UNCONFIRMED_WRITE_CODE } from '../../core/writes/fieldWrite';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import type { DraftSaveKeys, UnitDraft } from './unitDraft';
import { saveUnitDraft } from './visitDraftStore';

/** The id under `wrapper` of an answer, as text; null without one. */
export function answeredId(answer: unknown, wrapper: string, field = 'id'): string | null {
  const inner = isRecord(answer) ? ownValue(answer, wrapper) : undefined;
  const id = isRecord(inner) ? ownValue(inner, field) : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

export const inspectionIdOf = (answer: unknown) => answeredId(answer, 'inspection');
export const extinguisherIdOf = (answer: unknown) => answeredId(answer, 'extinguisher');
export const rosterAssetIdOf = (answer: unknown) => answeredId(answer, 'unit', 'asset_id');

export function withKey(
  draft: UnitDraft,
  name: keyof DraftSaveKeys,
  key: string | null,
): UnitDraft {
  const keys: DraftSaveKeys = { ...draft.saveKeys };
  if (key === null) delete keys[name];
  else keys[name] = key;
  const next: UnitDraft = { ...draft };
  if (Object.keys(keys).length > 0) next.saveKeys = keys;
  else delete next.saveKeys;
  return next;
}

/** The key this write's first try took, or a new one kept in the draft before any try. */
export async function keyFor(
  visitId: string,
  draft: UnitDraft,
  name: keyof DraftSaveKeys,
): Promise<{ draft: UnitDraft; key: string }> {
  const kept = draft.saveKeys?.[name];
  if (kept) return { draft, key: kept };
  const key = newSaveKey();
  return { draft: await saveUnitDraft(visitId, withKey(draft, name, key)), key };
}

/**
 * The server's refusal is stored against its key: a corrected draft goes under a new one. An
 * answer that only lacked the id may still have filed the write, so that key is kept.
 */
export function refusedFinally(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.status >= 400 && error.status < 500) return true;
  return error.status >= 200 && error.status < 300 && error.code !== UNCONFIRMED_WRITE_CODE;
}

export function refusalText(error: unknown): string {
  return isApiError(error) && error.message !== '' ? error.message : REFUSED_WRITE_MESSAGE;
}

/** The draft as the server turned it down: its refused key gone, the reason kept with it. */
export function refusedDraft(
  draft: UnitDraft,
  name: keyof DraftSaveKeys,
  error: unknown,
): UnitDraft {
  return { ...withKey(draft, name, null), refusal: refusalText(error) };
}

export function withoutRefusal(draft: UnitDraft): UnitDraft {
  const next = { ...draft };
  delete next.refusal;
  return next;
}

// The replay's words for a write the office refused (see the queue's rejection text): nothing
// was filed under its key. Any other set-aside write may have been filed, so it is not re-sent.
const TURNED_DOWN_PREFIX = 'Rejected by the office';

export function wasTurnedDown(lastError: string | null): boolean {
  return lastError !== null && lastError.startsWith(TURNED_DOWN_PREFIX);
}

export const SET_ASIDE_MESSAGE_PREFIX =
  'The earlier save of this unit was set aside, so this change was not sent: ';

/** An edit of an inspection the replay set aside after it may have been filed. */
export class SetAsideError extends Error {
  constructor(reason: string | null) {
    super(`${SET_ASIDE_MESSAGE_PREFIX}${reason ?? REFUSED_WRITE_MESSAGE}`);
  }
}
