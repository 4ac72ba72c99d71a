// The stored "Hide completed" choice: the one made last, and one per template. One record for
// every template and user of the phone; reads and writes never fail.
import { isRecord } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';
import { HIDE_COMPLETED_STORAGE_KEY } from '../../core/storage/storedKeys';

export { HIDE_COMPLETED_STORAGE_KEY };

export interface HideCompletedPrefs {
  last: boolean;
  byTemplate: Record<string, boolean>;
}

export function parseHideCompletedPrefs(text: string | null | undefined): HideCompletedPrefs {
  const prefs: HideCompletedPrefs = { last: false, byTemplate: {} };
  if (typeof text !== 'string' || text === '') return prefs;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return prefs;
  }
  if (!isRecord(stored)) return prefs;
  prefs.last = stored.last === true;
  if (isRecord(stored.byTemplate)) {
    prefs.byTemplate = Object.fromEntries(
      Object.entries(stored.byTemplate).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      ),
    );
  }
  return prefs;
}

/** A template without a choice of its own starts with the choice made last. */
export function resolveHideCompleted(
  prefs: HideCompletedPrefs,
  templateId?: string | null,
): boolean {
  if (
    typeof templateId === 'string' &&
    Object.prototype.hasOwnProperty.call(prefs.byTemplate, templateId)
  ) {
    return prefs.byTemplate[templateId] === true;
  }
  return prefs.last;
}

export async function loadHideCompleted(templateId: string): Promise<boolean> {
  try {
    return resolveHideCompleted(
      parseHideCompletedPrefs(await keyValueStore.getItem(HIDE_COMPLETED_STORAGE_KEY)),
      templateId,
    );
  } catch {
    return false;
  }
}

export async function saveHideCompleted(
  templateId: string | null | undefined,
  on: boolean,
): Promise<void> {
  try {
    const prefs = parseHideCompletedPrefs(await keyValueStore.getItem(HIDE_COMPLETED_STORAGE_KEY));
    prefs.last = on;
    if (typeof templateId === 'string' && templateId !== '') {
      // Defined as an own entry, so an id such as "__proto__" is kept like any other.
      Object.defineProperty(prefs.byTemplate, templateId, {
        value: on,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    await keyValueStore.setItem(
      HIDE_COMPLETED_STORAGE_KEY,
      JSON.stringify({ last: prefs.last, byTemplate: prefs.byTemplate }),
    );
  } catch {
    // The choice holds on the screen; only later screens lose it.
  }
}
