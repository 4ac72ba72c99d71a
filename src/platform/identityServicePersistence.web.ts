// The SDK's browser build has no React Native persistence, so the web build hands it one of
// the same shape over the given store (the SDK instantiates the class itself).
import type { Persistence } from 'firebase/auth';

import type { IdentityStorage } from './identityServicePersistence';

export type { IdentityStorage };

// Probed by the SDK to see whether the store works, then removed.
const AVAILABILITY_KEY = '__sak';

export function identityPersistence(storage: IdentityStorage): Persistence {
  return class StoragePersistence {
    static readonly type = 'LOCAL';
    readonly type = 'LOCAL';

    async _isAvailable(): Promise<boolean> {
      try {
        await storage.setItem(AVAILABILITY_KEY, '1');
        await storage.removeItem(AVAILABILITY_KEY);
        return true;
      } catch {
        return false;
      }
    }

    _set(key: string, value: unknown): Promise<void> {
      return storage.setItem(key, JSON.stringify(value));
    }

    async _get(key: string): Promise<unknown> {
      const json = await storage.getItem(key);
      return json ? (JSON.parse(json) as unknown) : null;
    }

    _remove(key: string): Promise<void> {
      return storage.removeItem(key);
    }

    // Another tab's sign-in is not followed; the store sends no change events.
    _addListener(): void {}

    _removeListener(): void {}
  };
}
