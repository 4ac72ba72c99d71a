// Whether the identity service left a user in its store, read before the service starts, so
// the shell can fetch the signed-in tree while the service restores the user.
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { chooseIdentitySettings } from './authServiceStart';
import { getChunked } from './secureAuthStorage';

/** The identity service's own key for its user, for the app it starts (the default one). */
export function storedUserKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/** Only reads (a value still in the old plain store is moved by the service itself); a failed read says no. */
export async function hasStoredSignIn(store: SecureStore = secureStore): Promise<boolean> {
  const { apiKey } = chooseIdentitySettings();
  if (!apiKey) return false;
  try {
    return (await getChunked(store, storedUserKey(apiKey))) !== null;
  } catch {
    return false;
  }
}
