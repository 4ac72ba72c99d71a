// What the account screens ask of the server: the profile, account and location-history
// deletion, the connection test, and signing out with the push token removed first.
import { apiGet } from '../../core/api/apiClient';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { signOut } from '../../core/identity/authService';
import { deregisterPushToken } from '../push';
import { countItems, readDeletedCount, toUserProfile, type UserProfile } from './settingsRules';

export const PROFILE_PATH = '/me';
export const ACCOUNT_PATH = '/users/me';
export const GPS_TRAIL_PATH = '/users/me/gps-trail';
export const CONNECTION_TEST_PATH = '/inspections';

/** The profile, or none when the answer names no user. Fails with the call's ApiError. */
export async function fetchUserProfile(): Promise<UserProfile | null> {
  return toUserProfile(await apiGet(PROFILE_PATH));
}

async function removePushToken(): Promise<void> {
  try {
    await deregisterPushToken();
  } catch {
    // Never stands in the way of signing out: the server may keep a stale token.
  }
}

/**
 * Signs out after removing this phone's push token from the server, so the next person on
 * the phone gets none of this user's notifications. Answers the sign-out's error text.
 */
export async function signOutOfAccount(): Promise<{ error: string | null }> {
  await removePushToken();
  return signOut();
}

/** Removes the push token, then the account itself; fails with the DELETE's ApiError. */
export async function deleteAccount(): Promise<void> {
  await removePushToken();
  await sendOfficeWrite({ path: ACCOUNT_PATH, method: 'DELETE' });
}

/** Deletes every stored location point of the user; answers how many went. */
export async function deleteLocationHistory(): Promise<number> {
  const { answer } = await sendOfficeWrite({ path: GPS_TRAIL_PATH, method: 'DELETE' });
  return readDeletedCount(answer);
}

/** A plain read of the inspections list; answers how many entries came back. */
export async function testApiConnection(): Promise<number> {
  return countItems(await apiGet(CONNECTION_TEST_PATH));
}
