// Whether the identity service left a user in its store, read before the service starts, so
// the shell can fetch the signed-in tree while the service restores the user, and draw the
// sign-in screen without waiting for the service when nobody was kept.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { chooseIdentitySettings } from './authServiceStart';
import { getChunked, waitsInPlainStore } from './secureAuthStorage';

/** 'unknown' when the store could not be read: the service may still restore someone. */
export type StoredSignIn = 'kept' | 'none' | 'unknown';

/** The identity service's own key for its user, for the app it starts (the default one). */
export function storedUserKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/**
 * Only reads. A user an earlier version left in the plain store counts as kept (the service
 * moves it in when it starts).
 */
export async function readStoredSignIn(
  store: SecureStore = secureStore,
  plain: KeyValueStore = keyValueStore,
): Promise<StoredSignIn> {
  const { apiKey } = chooseIdentitySettings();
  if (!apiKey) return 'none';
  const key = storedUserKey(apiKey);
  try {
    if ((await getChunked(store, key)) !== null) return 'kept';
    return (await waitsInPlainStore(plain, key)) ? 'kept' : 'none';
  } catch {
    return 'unknown';
  }
}
