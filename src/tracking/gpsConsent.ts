// The technician's consent to the visit GPS trail: kept on the phone and recorded by the
// server. Giving consent waits for the server; withdrawing it never does.
import { apiGet } from '../core/api/apiClient';
import { sendOfficeWrite } from '../core/writes/officeWrite';
import { keyValueStore } from '../platform/keyValueStore';
import { GPS_CONSENT_KEY, GPS_CONSENT_USER_KEY } from '../core/storage/storedKeys';

export { GPS_CONSENT_KEY };
export const GPS_CONSENT_PATH = '/users/me/gps-consent';

let consentInMemory = false;
let consentUser: string | null = null;

/** The signed-in user; a stored consent counts only for the user who gave it. */
export function setGpsConsentUser(uid: string | null): void {
  consentUser = uid;
}

/** The consent the trail captures by; false until first set. */
export function hasGpsTrailConsent(): boolean {
  return consentInMemory;
}

export async function getLocalGpsConsent(): Promise<boolean> {
  try {
    if ((await keyValueStore.getItem(GPS_CONSENT_KEY)) !== '1') return false;
    return (await keyValueStore.getItem(GPS_CONSENT_USER_KEY)) === consentUser;
  } catch {
    return false;
  }
}

/** The server's record, or the phone's own when the server cannot be asked. */
export async function fetchServerGpsConsent(): Promise<boolean> {
  try {
    const answer = await apiGet(GPS_CONSENT_PATH);
    return (
      typeof answer === 'object' &&
      answer !== null &&
      (answer as { enabled?: unknown }).enabled === true
    );
  } catch {
    return getLocalGpsConsent();
  }
}

/** Fails with the call's ApiError; nothing is queued. */
export async function patchServerGpsConsent(enabled: boolean): Promise<void> {
  await sendOfficeWrite({ path: GPS_CONSENT_PATH, body: { enabled }, method: 'PATCH' });
}

/** The trail's reaction: answers how many unsent points it dropped. */
type ConsentListener = (enabled: boolean) => Promise<number>;
let consentListener: ConsentListener | null = null;

/** The trail's own reaction to a change (its gate); one listener, replaced on each call. */
export function setGpsConsentListener(listener: ConsentListener | null): void {
  consentListener = listener;
}

/**
 * Turns consent on or off in memory and on the phone, then lets the trail act on it. Answers
 * how many points not yet sent were dropped (withdrawn consent sends none of them).
 */
export async function setGpsTrailConsent(enabled: boolean): Promise<number> {
  await storeGpsConsent(enabled);
  return (await consentListener?.(enabled).catch(() => 0)) ?? 0;
}

export async function storeGpsConsent(enabled: boolean): Promise<void> {
  consentInMemory = enabled;
  try {
    await keyValueStore.setItem(GPS_CONSENT_KEY, enabled ? '1' : '0');
    if (consentUser === null) await keyValueStore.removeItem(GPS_CONSENT_USER_KEY);
    else await keyValueStore.setItem(GPS_CONSENT_USER_KEY, consentUser);
  } catch {
    // The consent in memory still holds for this run.
  }
}
