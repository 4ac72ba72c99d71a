// The SETTINGS tab: who is signed in, the role the server grants, the active company, the
// colour scheme, notifications, location privacy, the time clock, the offline queue, help,
// and the server address with a connection test; the build's version line at the foot.
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { API_BASE_URL } from '../core/api/apiClient';
import { toUserMessage } from '../core/api/apiError';
import { getCurrentUser, signOut, type AuthUser } from '../core/identity/authService';
import { getQueueCount } from '../core/queue/offlineQueue';
import { Card, StatusChip, SvgBackground, Watermark } from '../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../design/Icon';
import { themedStyles } from '../design/themedStyles';
import { useTheme, type ThemeMode } from '../design/ThemeProvider';
import { borderRadius, spacing, typography, type Theme } from '../design/tokens';
import {
  fetchServerGpsConsent,
  getLocalGpsConsent,
  patchServerGpsConsent,
  setGpsTrailConsent,
} from '../tracking/gpsConsent';
import { useShiftOpen } from '../tracking/useShiftOpen';
import {
  deleteAccount,
  deleteLocationHistory,
  fetchUserProfile,
  signOutOfAccount,
  testApiConnection,
} from './accountActions';
import { accountIdentity } from './accountIdentity';
import { getAppVersionString } from './appVersion';
import { TIMECLOCK_PACK, isPackTabVisible } from './companyFeatures';
import { isEnabled } from './features';
import { useMembership } from './MembershipProvider';
import {
  getPushPermissionStatus,
  registerForPushNotifications,
  requestPushPermission,
  type PushPermissionStatus,
} from './push';
import { IconButton, InfoRow, SettingsSection } from './settingsParts';
import {
  SETTINGS_TEXTS as T,
  activeCompanyName,
  apiErrorMessage,
  apiOkMessage,
  getRoleVariant,
  isDeleteConfirmation,
  locationHistoryDeletedMessage,
  notificationButton,
  notificationChip,
  shortUserId,
  switchCompanyLabel,
  versionSpokenLabel,
  type UserProfile,
} from './settingsRules';
import { ConsentSheet, DeleteAccountSheet } from './settingsSheets';
import { showAlert } from '../platform/alert';

export { accountIdentity, shownDisplayName } from './accountIdentity';
export { getRoleVariant } from './settingsRules';

/**
 * Gathers the sections' data from separate reads, so one that fails leaves the rest of the screen
 * usable. Gaining focus reads the push permission and the profile again, a timer follows the queue
 * length, and location consent is taken from the phone first and then matched to the server. The
 * button handlers call the account, push and consent modules and report mostly through alerts,
 * with busy flags for the slower ones. Answers that come too late are dropped, through `ifMounted`
 * in the handlers and a local `alive` flag in the effects. Two feature flags decide whether the
 * notification and privacy sections exist at all.
 */
export const QUEUE_COUNT_INTERVAL_MS = 3000;

/**
 * Passed to `navigation.navigate`, so each value must equal the name under which the navigator
 * registers that screen. `as const` keeps them as literal types.
 */
export const SETTINGS_ROUTES = {
  companyPicker: 'CompanyPicker',
  timeclock: 'TimeclockTab',
  queue: 'QueueTab',
  onboarding: 'Onboarding',
  support: 'Support',
} as const;

/**
 * Drawn in this order. `mode` is also the React key, so it must stay unique.
 */
const THEME_CHIPS: readonly { mode: ThemeMode; label: string; icon: FeatherIconName }[] = [
  { mode: 'system', label: 'System', icon: 'monitor' },
  { mode: 'light', label: 'Light', icon: 'sun' },
  { mode: 'dark', label: 'Dark', icon: 'moon' },
];

/**
 * Stands in until the first read answers. If that read fails, this remains the status on show.
 */
const NOT_READ_YET: PushPermissionStatus = { status: 'unavailable', canAskAgain: false };

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Shared by `hint` as it is and by `note`, which adds italics; a change here reaches both.
  const caption = {
    fontFamily: typography.fonts.sans,
    fontSize: typography.sizes.caption,
    lineHeight: typography.lineHeights.caption,
    color: colors.text.secondary,
  };
  // `modeChipOn` makes its fill by appending an alpha pair to the accent colour: hex 22 is 34 of
  // 255, about 13 percent. That works only while `accent.cyan` is written as six hex digits after
  // a #.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.h3,
      letterSpacing: 1,
      color: colors.text.primary,
    },
    label: {
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
      color: colors.text.primary,
    },
    hint: caption,
    note: { ...caption, fontStyle: 'italic' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
    },
    grow: { flex: 1, gap: spacing.xs },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    jobChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.sm,
      borderWidth: 1,
      borderRadius: borderRadius.md,
      borderColor: colors.stroke,
    },
    jobChipText: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      color: colors.text.primary,
    },
    modeRow: { flexDirection: 'row', gap: spacing.sm },
    modeChip: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: 40,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      borderColor: colors.stroke,
    },
    modeChipOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    modeLabel: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      color: colors.text.muted,
    },
    modeLabelOn: { color: colors.accent.cyan, fontWeight: '700' },
    version: {
      textAlign: 'center',
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.mono,
      color: colors.text.muted,
    },
  });
});

/**
 * Turns a throw into null, so an identity service that can't answer looks the same as nobody
 * signed in, and the account section shows the anonymous chip.
 */
function readCurrentUser(): AuthUser | null {
  try {
    return getCurrentUser();
  } catch {
    return null;
  }
}

/**
 * The theme and membership come from their providers, the switches for whole sections from the
 * feature flags; the rest is state that lasts as long as this screen is mounted.
 */
export function Settings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme, themeMode, setThemeMode } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  const { companies, activeCompanyId, activeCompanyFeatures } = useMembership();
  const shiftOpen = useShiftOpen();
  const pushOn = isEnabled('pushNotifications');
  const gpsOn = isEnabled('gpsTrail');
  // The version text is worked out once per mount and not on each render, such as those the queue
  // timer can cause.
  const version = useMemo(() => getAppVersionString(), []);

  const [queueCount, setQueueCount] = useState(0);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Starts true so that the first render shows the spinner and not the "no profile" note.
  const [profileLoading, setProfileLoading] = useState(true);
  const [permission, setPermission] = useState<PushPermissionStatus>(NOT_READ_YET);
  const [notificationBusy, setNotificationBusy] = useState(false);
  // Off until the phone's stored answer has been read, so the switch never shows consent that
  // hasn't been confirmed by a read or given here.
  const [consent, setConsent] = useState(false);
  const [consentBusy, setConsentBusy] = useState(false);
  const [consentSheetOpen, setConsentSheetOpen] = useState(false);
  const [historyBusy, setHistoryBusy] = useState(false);
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  // The confirmation text for deleting the account. It is held here and not in the sheet, because
  // the handler checks it again.
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);

  // Answers that arrive after the screen closed change nothing (sign-out unmounts it).
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run and not just through the initial value: in development, React's Strict
    // Mode runs the cleanup and then the effect a second time, which would otherwise leave this
    // false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Guards state updates only. Alerts in the handlers are raised outside it, so they still appear
  // after the screen has closed. Its identity is stable, so the callbacks that depend on it are
  // stable too.
  const ifMounted = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);

  // Doesn't reject: a failed read is swallowed, so callers can await it and carry on. With the
  // push feature off it returns without asking for the status.
  const readPermission = useCallback(async () => {
    if (!pushOn) return;
    try {
      const read = await getPushPermissionStatus();
      ifMounted(() => setPermission(read));
    } catch {
      // The status shown stays.
    }
  }, [pushOn, ifMounted]);

  const loadProfile = useCallback(async () => {
    // The role section tests this flag before the profile, so each reload shows the spinner even
    // when an earlier profile is at hand.
    ifMounted(() => setProfileLoading(true));
    try {
      const loaded = await fetchUserProfile();
      // An empty answer is treated like a failed one: the earlier profile stays, and with none the
      // note appears.
      if (loaded) ifMounted(() => setProfile(loaded));
    } catch {
      // The profile shown before stays.
    } finally {
      ifMounted(() => setProfileLoading(false));
    }
  }, [ifMounted]);

  // Once at mount; every focus, the first one included, reads both again below.
  useEffect(() => {
    void readPermission();
    void loadProfile();
  }, [readPermission, loadProfile]);

  // The inner `useCallback` is needed because the focus effect runs again whenever its function
  // changes. `loadProfile` sets state, so a new function on each render would start read after
  // read while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      void readPermission();
      void loadProfile();
    }, [readPermission, loadProfile]),
  );

  // Reads the queue once at mount and then on the timer. The user is read a single time, after the
  // first count has settled either way.
  useEffect(() => {
    let alive = true;
    getQueueCount()
      .then(
        (count) => {
          if (alive) setQueueCount(count);
        },
        () => {
          // Only the first read falls back to 0. When a later one fails, the last known count
          // stays: after a count of 4, a failed poll still shows 4.
          if (alive) setQueueCount(0);
        },
      )
      .finally(() => {
        if (alive) setUser(readCurrentUser());
      });
    // Polls because nothing here is told when the queue changes. A new item shows up at the next
    // tick, so after about 3 seconds at most plus the read itself.
    const timer = setInterval(() => {
      getQueueCount().then(
        (count) => {
          if (alive) setQueueCount(count);
        },
        () => undefined,
      );
    }, QUEUE_COUNT_INTERVAL_MS);
    // Clearing the timer stops new reads, while `alive` covers one already under way.
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  // Brings phone and server into line, with the server's answer winning. If the phone says on and
  // the server off, the switch shows on at first, then off is stored on the phone and the switch
  // follows.
  useEffect(() => {
    if (!gpsOn) return;
    let alive = true;
    const load = async () => {
      const local = await getLocalGpsConsent();
      if (!alive) return;
      setConsent(local);
      const server = await fetchServerGpsConsent();
      // Equal answers need no write. After the screen has closed, the server's answer is not
      // stored either; the next mount makes the comparison again.
      if (!alive || server === local) return;
      // Stored before the switch moves, so if this write fails the switch keeps showing the
      // phone's earlier answer.
      await setGpsTrailConsent(server);
      if (alive) setConsent(server);
    };
    // If one of the reads or the write rejects, the switch stays where the completed steps left it
    // and no alert is shown.
    load().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [gpsOn]);

  // A failure arrives as a returned `error`. Success needs no step here, because the signed-in
  // screens go away with the user.
  const finishSignOut = async () => {
    const { error } = await signOutOfAccount();
    if (error) showAlert(T.error, error);
  };

  // Nothing is signed out until the destructive button of this alert is pressed; cancel has no
  // handler, so it just closes.
  const handleLogout = () => {
    showAlert(T.signOut, T.signOutMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.signOut, style: 'destructive', onPress: () => void finishSignOut() },
    ]);
  };

  const openDeleteSheet = () => {
    // Each opening starts with an empty field, so a confirmation typed earlier can't carry over.
    setTyped('');
    setDeleteSheetOpen(true);
  };

  const cancelDelete = () => {
    setDeleteSheetOpen(false);
    setTyped('');
  };

  // Deletes first and signs out second, as two steps with separate error reports. The inner try
  // covers the deletion alone, so a failing sign-out is never announced as a failed deletion.
  const handleDeleteAccount = async () => {
    // Checked here as well, whatever the sheet allows: without the right text, no request leaves.
    if (!isDeleteConfirmation(typed)) return;
    setDeleting(true);
    try {
      try {
        await deleteAccount();
      } catch (error) {
        showAlert(T.deleteAccountFailedTitle, toUserMessage(error, T.deleteAccountFailedFallback));
        // The sheet stays open with the typed text for another try. The outer finally still runs
        // on this return and ends the busy state.
        return;
      }
      // The sheet closes as soon as the deletion has succeeded, before the sign-out is awaited, so
      // it doesn't cover an alert from that step.
      ifMounted(() => {
        setDeleteSheetOpen(false);
        setTyped('');
      });
      // The account is gone; a sign-out that still fails leaves a user who can do nothing,
      // so say so rather than stay silent.
      const { error } = await signOut();
      if (error) showAlert(T.error, error);
    } finally {
      ifMounted(() => setDeleting(false));
    }
  };

  // Derived from the last permission read, on each render. When it is null the section shows only
  // its status chip and no button.
  const notificationAction = notificationButton(permission);
  // Does one of three things: register this device, ask for permission again, or open the system
  // settings for the app. Success is not taken from the call itself; the status is read again
  // afterwards and the chip follows that.
  const handleNotificationPress = async () => {
    if (!notificationAction) return;
    setNotificationBusy(true);
    try {
      if (notificationAction.action === 'register') await registerForPushNotifications(true);
      else if (notificationAction.action === 'ask-again') await requestPushPermission();
      else await Linking.openSettings();
    } catch {
      // Whatever happened, the status read below shows where things stand.
    }
    // Runs after success and failure alike. `readPermission` handles its own errors, so the line
    // that ends the busy state is reached in both cases.
    await readPermission();
    ifMounted(() => setNotificationBusy(false));
  };

  // Asks the server first and stores the answer on the phone only once it has agreed. If the
  // server refuses, the phone's setting is unchanged, the switch stays off and the sheet remains
  // open for another try.
  const acceptConsent = async () => {
    setConsentBusy(true);
    try {
      await patchServerGpsConsent(true);
      await setGpsTrailConsent(true);
      ifMounted(() => {
        setConsent(true);
        setConsentSheetOpen(false);
      });
    } catch (error) {
      showAlert(T.consentFailedTitle, toUserMessage(error, T.consentFailedFallback));
    } finally {
      ifMounted(() => setConsentBusy(false));
    }
  };

  // Goes in the opposite order to `acceptConsent`: the switch and the phone change without waiting
  // for the server. A request that fails there is not reported and doesn't turn the switch back
  // on.
  const withdrawConsent = async () => {
    setConsent(false);
    setConsentBusy(true);
    // Capture stops on the phone first; the server hears of it when it can.
    await setGpsTrailConsent(false);
    try {
      await patchServerGpsConsent(false);
    } catch {
      // Consent is off on the phone either way.
    }
    ifMounted(() => setConsentBusy(false));
  };

  // Turning the switch on changes no consent yet, it only opens the sheet. As the switch draws
  // `consent`, it stays off until the user accepts, and declining has nothing to undo.
  const onConsentSwitch = (on: boolean) => {
    if (on) setConsentSheetOpen(true);
    else void withdrawConsent();
  };

  // Leaves the consent setting alone: removing the stored history and stopping further tracking
  // are separate controls. The value returned by the deletion goes into the text of the success
  // alert.
  const runHistoryDeletion = async () => {
    setHistoryBusy(true);
    try {
      const deleted = await deleteLocationHistory();
      showAlert(T.historyDeletedTitle, locationHistoryDeletedMessage(deleted));
    } catch (error) {
      showAlert(T.deleteHistoryFailedTitle, toUserMessage(error, T.deleteHistoryFailedFallback));
    } finally {
      ifMounted(() => setHistoryBusy(false));
    }
  };

  // The deletion starts only from the destructive button, and the busy state begins there too, so
  // cancelling leaves no spinner behind.
  const confirmHistoryDeletion = () => {
    showAlert(T.deleteHistoryTitle, T.deleteHistoryMessage, [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.deleteHistoryConfirm,
        style: 'destructive',
        onPress: () => void runHistoryDeletion(),
      },
    ]);
  };

  // The await sits inside the try, so a rejected test ends in the error alert instead of going
  // unhandled. It changes no state, which is why `ifMounted` isn't needed.
  const runConnectionTest = async () => {
    try {
      showAlert(T.apiTestTitle, apiOkMessage(await testApiConnection()));
    } catch (error) {
      showAlert(T.apiErrorTitle, apiErrorMessage(error));
    }
  };

  // Can be null for a signed-in user. Then only the identity row is left out; the user id and the
  // buttons stay.
  const identity = accountIdentity(user);
  // Null removes the whole company section. Otherwise the number of companies decides on the
  // switch button: with 1 only the name shows, with 2 the button appears as well.
  const companyName = activeCompanyName(companies, activeCompanyId);
  const chip = notificationChip(permission);
  // Weighs the active company's features together with whether a shift is open, so the way to the
  // time clock is worked out again when either changes.
  const showTimeclock = isPackTabVisible(activeCompanyFeatures, TIMECLOCK_PACK, {
    inUse: shiftOpen,
  });

  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        <Card>
          <View style={styles.header}>
            <Icon name="settings" size={20} color={colors.accent.cyan} />
            <Text style={styles.title} accessibilityRole="header">
              {T.title}
            </Text>
          </View>

          <SettingsSection title={T.account}>
            {user ? (
              <>
                {identity ? <InfoRow label={`${identity.label}:`} value={identity.value} /> : null}
                <InfoRow label={T.userId} value={shortUserId(user.uid)} />
                <IconButton label={T.signOut} icon="log-out" danger onPress={handleLogout} />
                <IconButton
                  label={T.deleteAccount}
                  icon="trash-2"
                  danger
                  onPress={openDeleteSheet}
                />
              </>
            ) : (
              <View style={styles.wrap}>
                <StatusChip label={T.anonymous} variant="warning" />
              </View>
            )}
          </SettingsSection>

          <SettingsSection title={T.roleAccess}>
            {profileLoading ? (
              <ActivityIndicator size="small" color={colors.accent.cyan} testID="profile-loading" />
            ) : profile ? (
              <>
                <View style={styles.row}>
                  <Text style={styles.label}>{T.role}</Text>
                  <StatusChip label={profile.role} variant={getRoleVariant(profile.role)} />
                </View>
                {profile.name !== '' ? <InfoRow label={T.name} value={profile.name} /> : null}
                <Text style={styles.label}>{T.visitTypes}</Text>
                {profile.jobTypes.length > 0 ? (
                  <View style={styles.wrap}>
                    {profile.jobTypes.map((jobType) => (
                      <View key={jobType.id} style={styles.jobChip}>
                        <Icon name="briefcase" size={12} color={colors.accent.cyan} />
                        <Text style={styles.jobChipText}>{jobType.name}</Text>
                      </View>
                    ))}
                  </View>
                ) : (
                  <Text style={styles.note}>{T.allVisitTypes}</Text>
                )}
              </>
            ) : (
              <Text style={styles.note}>{T.noProfile}</Text>
            )}
          </SettingsSection>

          {companyName !== null ? (
            <SettingsSection title={T.company}>
              <InfoRow label={T.active} value={companyName} />
              {companies.length > 1 ? (
                <IconButton
                  label={switchCompanyLabel(companies.length)}
                  icon="briefcase"
                  onPress={() => navigation.navigate(SETTINGS_ROUTES.companyPicker)}
                />
              ) : null}
            </SettingsSection>
          ) : null}

          <SettingsSection title={T.appearance}>
            <Text style={styles.label}>{T.colorScheme}</Text>
            <View style={styles.modeRow}>
              {THEME_CHIPS.map(({ mode, label, icon }) => {
                // Compares with the chosen mode and not with the colours in effect: with System
                // chosen and dark colours showing, System is lit and Dark is not.
                const on = mode === themeMode;
                // A rejected `setThemeMode` is swallowed. The lit chip follows `themeMode` from
                // the provider, so it shows what the provider holds and not merely what was
                // tapped.
                return (
                  <Pressable
                    key={mode}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: on }}
                    onPress={() => void setThemeMode(mode).catch(() => undefined)}
                    style={[styles.modeChip, on && styles.modeChipOn]}
                  >
                    <Icon
                      name={icon}
                      size={14}
                      color={on ? colors.accent.cyan : colors.text.muted}
                    />
                    <Text style={[styles.modeLabel, on && styles.modeLabelOn]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </SettingsSection>

          {pushOn ? (
            <SettingsSection title={T.notifications}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{T.scheduleAlerts}</Text>
                  <Text style={styles.hint}>{T.scheduleAlertsHint}</Text>
                </View>
                <StatusChip label={chip.label} variant={chip.variant} />
              </View>
              {notificationAction ? (
                <IconButton
                  label={notificationAction.label}
                  icon="bell"
                  loading={notificationBusy}
                  onPress={() => void handleNotificationPress()}
                />
              ) : null}
            </SettingsSection>
          ) : null}

          {gpsOn ? (
            <SettingsSection title={T.privacy}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{T.locationTracking}</Text>
                  <Text style={styles.hint}>{T.locationTrackingHint}</Text>
                </View>
                <Switch
                  value={consent}
                  onValueChange={onConsentSwitch}
                  disabled={consentBusy}
                  accessibilityLabel={T.locationSwitchLabel}
                />
              </View>
              <IconButton
                label={T.deleteLocationHistory}
                icon="trash-2"
                danger
                loading={historyBusy}
                onPress={confirmHistoryDeletion}
              />
            </SettingsSection>
          ) : null}

          {showTimeclock ? (
            <SettingsSection title={T.timeClock}>
              <Text style={styles.hint}>{T.timeClockHint}</Text>
              <IconButton
                label={T.openTimeClock}
                icon="clock"
                onPress={() => navigation.navigate(SETTINGS_ROUTES.timeclock)}
              />
            </SettingsSection>
          ) : null}

          <SettingsSection title={T.offlineQueue}>
            <InfoRow label={T.queuedItems} value={String(queueCount)} testID="queued-items" />
            <IconButton
              label={T.viewQueue}
              variant="primary"
              color={colors.accent.cyan}
              onPress={() => navigation.navigate(SETTINGS_ROUTES.queue)}
            />
          </SettingsSection>

          <SettingsSection title={T.help}>
            <IconButton
              label={T.replayWalkthrough}
              icon="play-circle"
              onPress={() => navigation.navigate(SETTINGS_ROUTES.onboarding)}
            />
            <IconButton
              label={T.helpCenter}
              icon="life-buoy"
              onPress={() => navigation.navigate(SETTINGS_ROUTES.support)}
            />
          </SettingsSection>

          <SettingsSection title={T.apiConfiguration}>
            <InfoRow label={T.apiBaseUrl} value={API_BASE_URL} lines={3} selectable />
            <IconButton label={T.testApi} onPress={() => void runConnectionTest()} />
          </SettingsSection>
        </Card>
        <Text selectable style={styles.version} accessibilityLabel={versionSpokenLabel(version)}>
          {version}
        </Text>
      </ScrollView>

      <DeleteAccountSheet
        visible={deleteSheetOpen}
        typed={typed}
        onChangeTyped={setTyped}
        deleting={deleting}
        onCancel={cancelDelete}
        onDelete={() => void handleDeleteAccount()}
      />
      {gpsOn ? (
        <ConsentSheet
          visible={consentSheetOpen}
          busy={consentBusy}
          onDecline={() => setConsentSheetOpen(false)}
          onAccept={() => void acceptConsent()}
        />
      ) : null}
    </View>
  );
}
