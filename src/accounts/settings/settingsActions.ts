// What the Settings screen does beyond drawing: the queue count it keeps fresh, the location
// consent read from the phone and put right from the server, giving and withdrawing it,
// signing out, deleting the account or the location history and the connection test.
// Failures come back as the alert the screen shows, never as a throw.
import { toUserMessage } from '../../core/api/apiError';
import { getCurrentUser, signOut, type AuthUser } from '../../core/identity/authService';
import { getQueueCount } from '../../core/queue/offlineQueue';
import {
  fetchServerGpsConsent,
  getLocalGpsConsent,
  patchServerGpsConsent,
  setGpsTrailConsent,
} from '../../tracking/gpsConsent';
import {
  deleteAccount,
  deleteLocationHistory,
  signOutOfAccount,
  testApiConnection,
} from './accountActions';
import { registerForPushNotifications, requestPushPermission } from '../push';
import {
  droppedPointsText,
  SETTINGS_TEXTS as T,
  apiErrorMessage,
  apiOkMessage,
  locationHistoryDeletedMessage,
  type NotificationAction,
} from './settingsRules';

export const QUEUE_COUNT_INTERVAL_MS = 3000;

export interface SettingsAlert {
  title: string;
  message: string;
}

/** The signed-in user, or none when the identity service cannot say. */
export function readSignedInUser(): AuthUser | null {
  try {
    return getCurrentUser();
  } catch {
    return null;
  }
}

export interface QueueCountWatch {
  /** Each count read. A first read that fails counts 0; a later one keeps the count shown. */
  onCount: (count: number) => void;
  /** Once, after the first read settled either way. */
  onFirstRead?: () => void;
  intervalMs?: number;
}

/** Counts the queued writes on the phone (every user's) now and on an interval; answers the stop. */
export function watchQueueCount({
  onCount,
  onFirstRead,
  intervalMs = QUEUE_COUNT_INTERVAL_MS,
}: QueueCountWatch): () => void {
  let watching = true;
  getQueueCount()
    .then(
      (count) => {
        if (watching) onCount(count);
      },
      () => {
        if (watching) onCount(0);
      },
    )
    .finally(() => {
      if (watching) onFirstRead?.();
    });
  const timer = setInterval(() => {
    getQueueCount().then(
      (count) => {
        if (watching) onCount(count);
      },
      () => undefined,
    );
  }, intervalMs);
  return () => {
    watching = false;
    clearInterval(timer);
  };
}

/**
 * Shows the phone's consent at once, then the server's when it differs, stored on the phone
 * first. Nothing more is shown or stored once `stillShown` answers false; a failed read leaves
 * what is shown.
 */
export async function reconcileGpsConsent(
  show: (consent: boolean) => void,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const local = await getLocalGpsConsent();
    if (!stillShown()) return;
    show(local);
    const server = await fetchServerGpsConsent();
    if (!stillShown() || server === local) return;
    await setGpsTrailConsent(server);
    if (stillShown()) show(server);
  } catch {
    // The consent shown stays.
  }
}

/** Consent counts only once the server recorded it; answers the alert of a failure. */
export async function giveGpsConsent(): Promise<SettingsAlert | null> {
  try {
    await patchServerGpsConsent(true);
    await setGpsTrailConsent(true);
    return null;
  } catch (error) {
    return { title: T.consentFailedTitle, message: toUserMessage(error, T.consentFailedFallback) };
  }
}

/**
 * Capture stops on the phone first and the points not yet sent are dropped; the server hears of
 * it when it can. Answers the alert that says what was dropped, or null when nothing was.
 */
export async function withdrawGpsConsent(): Promise<SettingsAlert | null> {
  const dropped = await setGpsTrailConsent(false);
  try {
    await patchServerGpsConsent(false);
  } catch {
    // Consent is off on the phone either way.
  }
  return dropped > 0
    ? { title: T.consentWithdrawnTitle, message: droppedPointsText(dropped) }
    : null;
}

/** Signs out (the push token leaves the server first); answers the alert of a failure. */
export async function signOutFromSettings(): Promise<SettingsAlert | null> {
  const { error } = await signOutOfAccount();
  return error ? { title: T.error, message: error } : null;
}

/**
 * Deletes the account, then signs out; `onDeleted` runs between the two. A refused deletion
 * keeps the session and answers its alert.
 */
export async function deleteAccountThenSignOut(
  onDeleted: () => void,
): Promise<SettingsAlert | null> {
  try {
    await deleteAccount();
  } catch (error) {
    return {
      title: T.deleteAccountFailedTitle,
      message: toUserMessage(error, T.deleteAccountFailedFallback),
    };
  }
  onDeleted();
  // The account is gone; a sign-out that still fails leaves a user who can do nothing, so say
  // so rather than stay silent.
  const { error } = await signOut();
  return error ? { title: T.error, message: error } : null;
}

/** Deletes the stored location history; answers how it went, as an alert. */
export async function deleteLocationHistoryWithReport(): Promise<SettingsAlert> {
  try {
    const deleted = await deleteLocationHistory();
    return { title: T.historyDeletedTitle, message: locationHistoryDeletedMessage(deleted) };
  } catch (error) {
    return {
      title: T.deleteHistoryFailedTitle,
      message: toUserMessage(error, T.deleteHistoryFailedFallback),
    };
  }
}

export async function runConnectionTest(): Promise<SettingsAlert> {
  try {
    return { title: T.apiTestTitle, message: apiOkMessage(await testApiConnection()) };
  } catch (error) {
    return { title: T.apiErrorTitle, message: apiErrorMessage(error) };
  }
}

/** Does what the notification button offers; a failure shows in the status read afterwards. */
export async function runNotificationAction(
  action: NotificationAction,
  openSystemSettings: () => Promise<void>,
): Promise<void> {
  try {
    if (action === 'register') await registerForPushNotifications(true);
    else if (action === 'ask-again') await requestPushPermission();
    else await openSystemSettings();
  } catch {
    // Whatever happened, the status read afterwards shows where things stand.
  }
}
