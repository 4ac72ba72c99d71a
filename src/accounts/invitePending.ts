// The invite typed while creating an account, carried across the sign-up: the sign-in screen
// writes it before the account exists, the join-company screen takes it once signed in.
import { keyValueStore } from '../platform/keyValueStore';
import { PENDING_INVITE_KEY } from '../core/storage/storedKeys';

export { PENDING_INVITE_KEY };

const LOG_TAG = '[invite]';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Stores the code (trimmed; an empty one writes nothing). Never rejects. */
export async function setPendingInviteCode(code?: string | null): Promise<void> {
  const trimmed = (code ?? '').trim();
  if (trimmed.length === 0) return;
  try {
    await keyValueStore.setItem(PENDING_INVITE_KEY, trimmed);
  } catch (error) {
    console.warn(`${LOG_TAG} could not store the pending invite:`, reason(error));
  }
}

/**
 * Reads and removes the stored code. Null when none is stored or the store fails; when only
 * the removal fails the code stays stored for a later take.
 */
export async function takePendingInviteCode(): Promise<string | null> {
  try {
    const value = await keyValueStore.getItem(PENDING_INVITE_KEY);
    if (value === null) return null;
    await keyValueStore.removeItem(PENDING_INVITE_KEY);
    return value;
  } catch (error) {
    console.warn(`${LOG_TAG} could not take the pending invite:`, reason(error));
    return null;
  }
}
