// What a change of who uses the phone does to the records kept on it, walked from the
// inventory: a record keyed by or holding its owner stays for that owner; one that can only
// be told apart by being gone is removed, a user's at sign-out, a company's at a switch too.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../values/valueReaders';
import { KEY_VALUE_INVENTORY, STORED_KEY_PREFIXES, type StoredEntry } from './storedKeys';

const TAG = '[cache]';

type Leaving = 'user' | 'company';

function clearedOn(entry: StoredEntry, leaving: Leaving): boolean {
  if (entry.scope === 'phone' || entry.guard !== 'cleared') return false;
  return leaving === 'user' || entry.scope === 'user+company';
}

/** The names of the key-value store cleared when the user or the company leaves. */
export function clearedNames(leaving: Leaving): string[] {
  const entries: [string, StoredEntry][] = Object.entries(KEY_VALUE_INVENTORY);
  return entries.filter(([, entry]) => clearedOn(entry, leaving)).map(([name]) => name);
}

async function clear(leaving: Leaving): Promise<void> {
  const names = clearedNames(leaving);
  const families = names.filter((name) =>
    (STORED_KEY_PREFIXES as readonly string[]).includes(name),
  );
  let keys = names.filter((name) => !families.includes(name));
  if (families.length > 0) {
    try {
      const all = await keyValueStore.getAllKeys();
      keys = [...keys, ...all.filter((key) => families.some((family) => key.startsWith(family)))];
    } catch (error) {
      console.warn(`${TAG} listing keys failed:`, errorText(error));
    }
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        await keyValueStore.removeItem(key);
      } catch (error) {
        console.warn(`${TAG} removal failed (${key}):`, errorText(error));
      }
    }),
  );
}

/** At sign-out: removes what the user owns that only being gone keeps from the next one. */
export function clearSignedOutRecords(): Promise<void> {
  return clear('user');
}

/** At a company switch: removes what the company left owns that only being gone hides. */
export function hideOtherCompanyRecords(): Promise<void> {
  return clear('company');
}
