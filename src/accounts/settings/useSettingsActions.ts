// The Settings screen's holder: what it shows (user, profile, queue count, notification
// permission, location consent), its sheets and busy marks, and what each of its buttons runs.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import type { AuthUser } from '../../core/identity/authService';
import { showAlert } from '../../platform/alert';
import { fetchUserProfile } from './accountActions';
import { isEnabled } from '../../core/config/features';
import { getPushPermissionStatus, type PushPermissionStatus } from '../push';
import {
  deleteAccountThenSignOut,
  deleteLocationHistoryWithReport,
  giveGpsConsent,
  readSignedInUser,
  reconcileGpsConsent,
  runConnectionTest,
  runNotificationAction,
  signOutFromSettings,
  watchQueueCount,
  withdrawGpsConsent,
  type SettingsAlert,
} from './settingsActions';
import {
  SETTINGS_TEXTS as T,
  isDeleteConfirmation,
  notificationButton,
  type UserProfile,
} from './settingsRules';

/**
 * Until the first reading the row shows N/A and no button. With push notifications switched off it
 * stays that way, as the permission is then never read.
 */
const NOT_READ_YET: PushPermissionStatus = { status: 'unavailable', canAskAgain: false };

/**
 * The imported actions report by value: null means that there is nothing to say. No state is
 * touched here, so an alert can still appear after the screen has closed.
 */
function alertOf(alert: SettingsAlert | null): void {
  if (alert) showAlert(alert.title, alert.message);
}

export interface SettingsActions {
  pushOn: boolean;
  gpsOn: boolean;
  queueCount: number;
  user: AuthUser | null;
  profile: UserProfile | null;
  profileLoading: boolean;
  permission: PushPermissionStatus;
  notificationBusy: boolean;
  pressNotificationButton: () => Promise<void>;
  consent: boolean;
  consentBusy: boolean;
  consentSheetOpen: boolean;
  /**
   * Turning on merely opens the consent sheet; turning off withdraws at once.
   */
  switchConsent: (on: boolean) => void;
  acceptConsent: () => Promise<void>;
  declineConsent: () => void;
  historyBusy: boolean;
  confirmHistoryDeletion: () => void;
  confirmSignOut: () => void;
  deleteSheetOpen: boolean;
  typed: string;
  setTyped: (text: string) => void;
  deleting: boolean;
  openDeleteSheet: () => void;
  cancelDelete: () => void;
  confirmDelete: () => Promise<void>;
  testConnection: () => Promise<void>;
}

/**
 * Holds the screen's state and returns it together with the handlers. The handlers follow one
 * pattern: set the busy mark, await the imported action, show its alert if there is one, then
 * clear the mark if the screen is still there.
 */
export function useSettingsActions(): SettingsActions {
  const pushOn = isEnabled('pushNotifications');
  const gpsOn = isEnabled('gpsTrail');

  const [queueCount, setQueueCount] = useState(0);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Starts true because loading begins only after the first render; a null profile at that point
  // does not yet mean a failed load.
  const [profileLoading, setProfileLoading] = useState(true);
  const [permission, setPermission] = useState<PushPermissionStatus>(NOT_READ_YET);
  const [notificationBusy, setNotificationBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  const [consentBusy, setConsentBusy] = useState(false);
  const [consentSheetOpen, setConsentSheetOpen] = useState(false);
  const [historyBusy, setHistoryBusy] = useState(false);
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);

  // Answers that arrive after the screen closed change nothing (sign-out unmounts it).
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode in development runs the
    // cleanup and then the effect once more. Without this line the flag would stay false and later
    // answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The empty dependency list keeps this function the same across renders. The two readers below
  // depend on it, and their effects would run again if it changed.
  const ifMounted = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);

  const readPermission = useCallback(async () => {
    if (!pushOn) return;
    try {
      // Awaited on its own line, so that the mounted check happens after the answer and not before
      // the question.
      const read = await getPushPermissionStatus();
      ifMounted(() => setPermission(read));
    } catch {
      // The status shown stays.
    }
  }, [pushOn, ifMounted]);

  const loadProfile = useCallback(async () => {
    // Marks the load on every call, while the earlier profile is left in place; a reload on focus
    // therefore never empties it.
    ifMounted(() => setProfileLoading(true));
    try {
      const loaded = await fetchUserProfile();
      // A null result is treated like a failure: the earlier profile stays.
      if (loaded) ifMounted(() => setProfile(loaded));
    } catch {
      // The profile shown before stays.
    } finally {
      // In `finally`, so the mark is cleared after a failure as well.
      ifMounted(() => setProfileLoading(false));
    }
  }, [ifMounted]);

  // Once at mount; every focus, the first one included, reads both again below.
  useEffect(() => {
    void readPermission();
    void loadProfile();
  }, [readPermission, loadProfile]);

  // The inner `useCallback` is needed: `useFocusEffect` runs again whenever its callback changes
  // while the screen is focused. Both readers set state, so a new function at each render would
  // make them run over and over.
  useFocusEffect(
    useCallback(() => {
      void readPermission();
      void loadProfile();
    }, [readPermission, loadProfile]),
  );

  // Subscribes once; what `watchQueueCount` returns becomes the effect's cleanup.
  useEffect(
    () =>
      watchQueueCount({
        onCount: setQueueCount,
        // The user is read when the watcher reports its first read, so `user` is null until then.
        onFirstRead: () => setUser(readSignedInUser()),
      }),
    [],
  );

  useEffect(() => {
    if (!gpsOn) return;
    // Belongs to this one run of the effect, unlike `mounted`: it also turns false when `gpsOn`
    // changes while the screen stays open. It is passed as a function, so its value is looked up
    // when the answer arrives.
    let shown = true;
    void reconcileGpsConsent(setConsent, () => shown);
    return () => {
      shown = false;
    };
  }, [gpsOn]);

  // Worked out from the permission at each render, so the action that runs always belongs to the
  // button being shown.
  const notificationAction = notificationButton(permission);
  const pressNotificationButton = async () => {
    if (!notificationAction) return;
    setNotificationBusy(true);
    await runNotificationAction(notificationAction.action, () => Linking.openSettings());
    // Reads the permission again after the action and before the busy mark goes, so the chip is
    // brought up to date while the button is still blocked.
    await readPermission();
    ifMounted(() => setNotificationBusy(false));
  };

  const acceptConsent = async () => {
    setConsentBusy(true);
    // Null means that the consent was recorded. Only then does the switch turn on and the sheet
    // close; after a failure both stay as they are beneath the alert.
    const failure = await giveGpsConsent();
    if (failure) {
      alertOf(failure);
    } else {
      ifMounted(() => {
        setConsent(true);
        setConsentSheetOpen(false);
      });
    }
    ifMounted(() => setConsentBusy(false));
  };

  const withdrawConsent = async () => {
    // Goes off before the answer arrives, the reverse of `acceptConsent`, which waits for it.
    setConsent(false);
    setConsentBusy(true);
    alertOf(await withdrawGpsConsent());
    ifMounted(() => setConsentBusy(false));
  };

  const runHistoryDeletion = async () => {
    setHistoryBusy(true);
    alertOf(await deleteLocationHistoryWithReport());
    ifMounted(() => setHistoryBusy(false));
  };

  const confirmDelete = async () => {
    // Repeats the sheet's own check, so this handler does not depend on a button having been
    // disabled properly.
    if (!isDeleteConfirmation(typed)) return;
    setDeleting(true);
    // The callback closes the sheet and empties the text; when it runs is up to
    // `deleteAccountThenSignOut`. It goes through `ifMounted` because signing out may already have
    // removed the screen.
    const failure = await deleteAccountThenSignOut(() =>
      ifMounted(() => {
        setDeleteSheetOpen(false);
        setTyped('');
      }),
    );
    alertOf(failure);
    ifMounted(() => setDeleting(false));
  };

  return {
    pushOn,
    gpsOn,
    queueCount,
    user,
    profile,
    profileLoading,
    permission,
    notificationBusy,
    pressNotificationButton,
    consent,
    consentBusy,
    consentSheetOpen,
    // `consent` is left alone when turning on, so the switch stays off until the sheet has been
    // accepted.
    switchConsent: (on) => {
      if (on) setConsentSheetOpen(true);
      else void withdrawConsent();
    },
    acceptConsent,
    declineConsent: () => setConsentSheetOpen(false),
    historyBusy,
    // Only asks. The deletion hangs on the destructive button; Cancel has no handler of its own,
    // so pressing it changes nothing.
    confirmHistoryDeletion: () => {
      showAlert(T.deleteHistoryTitle, T.deleteHistoryMessage, [
        { text: T.cancel, style: 'cancel' },
        {
          text: T.deleteHistoryConfirm,
          style: 'destructive',
          onPress: () => void runHistoryDeletion(),
        },
      ]);
    },
    confirmSignOut: () => {
      showAlert(T.signOut, T.signOutMessage, [
        { text: T.cancel, style: 'cancel' },
        {
          text: T.signOut,
          style: 'destructive',
          // `alertOf` receives the resolved result directly. It needs no mounted check, since a
          // failed sign-out has to be reported wherever the user is by then.
          onPress: () => void signOutFromSettings().then(alertOf),
        },
      ]);
    },
    deleteSheetOpen,
    typed,
    setTyped,
    deleting,
    openDeleteSheet: () => {
      // Emptied on opening too, so a DELETE left from an earlier visit can never leave the button
      // ready to press.
      setTyped('');
      setDeleteSheetOpen(true);
    },
    // Does not look at `deleting`; the sheet makes that check before it calls this.
    cancelDelete: () => {
      setDeleteSheetOpen(false);
      setTyped('');
    },
    confirmDelete,
    testConnection: async () => alertOf(await runConnectionTest()),
  };
}
