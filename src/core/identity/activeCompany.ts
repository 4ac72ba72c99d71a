// The company the user works for: sent with every request, so it is read from storage once
// and then answered from memory. Storage failures never reach the caller.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../values/valueReaders';
import { ACTIVE_COMPANY_KEY } from '../storage/storedKeys';

export { ACTIVE_COMPANY_KEY };
const TAG = '[ActiveCompany]';

export interface ActiveCompanyStore {
  getActiveCompanyId(): Promise<string | null>;
  setActiveCompanyId(id: string): Promise<void>;
  clearActiveCompanyId(): Promise<void>;
}

type Known = { id: string | null };

export function createActiveCompanyStore(store: KeyValueStore = keyValueStore): ActiveCompanyStore {
  // null until read or set; a failed read leaves it so, and the next call reads again.
  let known: Known | null = null;
  return {
    getActiveCompanyId: async () => {
      if (known) return known.id;
      let stored: string | null;
      try {
        stored = await store.getItem(ACTIVE_COMPANY_KEY);
      } catch (error) {
        console.warn(`${TAG} Read failed:`, errorText(error));
        return null;
      }
      // A set or clear during the read wins over what the read found.
      known ??= { id: stored };
      return known.id;
    },
    setActiveCompanyId: async (id) => {
      known = { id };
      try {
        await store.setItem(ACTIVE_COMPANY_KEY, id);
      } catch (error) {
        console.warn(`${TAG} Write failed:`, errorText(error));
      }
    },
    clearActiveCompanyId: async () => {
      known = { id: null };
      try {
        await store.removeItem(ACTIVE_COMPANY_KEY);
      } catch (error) {
        console.warn(`${TAG} Remove failed:`, errorText(error));
      }
    },
  };
}

const shared = createActiveCompanyStore();

export function getActiveCompanyId(): Promise<string | null> {
  return shared.getActiveCompanyId();
}

/** The active company a record is kept under; null when none is set or it cannot be read. */
export async function activeCompanyOrNull(): Promise<string | null> {
  try {
    const id = await getActiveCompanyId();
    return id !== null && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export function setActiveCompanyId(id: string): Promise<void> {
  return shared.setActiveCompanyId(id);
}

export function clearActiveCompanyId(): Promise<void> {
  return shared.clearActiveCompanyId();
}
