// The SETTINGS tab: who is signed in, the role the server grants, the active company, the
// colour scheme, notifications, location privacy, the time clock, the offline queue, help,
// and the server address with a connection test; the build's version line at the foot.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { API_BASE_URL } from '../../core/api/apiClient';
import { Card, StatusChip, SvgBackground, Watermark } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme, type ThemeMode } from '../../design/ThemeProvider';
import {
  borderRadius,
  spacing,
  textStyles,
  touchTarget,
  typography,
  type Theme,
} from '../../design/tokens';
import { useShiftOpen } from '../../tracking/useShiftOpen';
import { accountIdentity } from './accountIdentity';
import { getAppVersionString } from '../../core/config/appVersion';
import { TIMECLOCK_PACK, isPackTabVisible } from '../../core/membership/companyFeatures';
import { useMembership } from '../../core/membership/MembershipProvider';
import { IconButton, InfoRow, SettingsSection } from './settingsParts';
import {
  SETTINGS_TEXTS as T,
  activeCompanyName,
  getRoleVariant,
  notificationButton,
  notificationChip,
  shortUserId,
  switchCompanyLabel,
  versionSpokenLabel,
} from './settingsRules';
import { ConsentSheet, DeleteAccountSheet } from './settingsSheets';
import { useSettingsActions } from './useSettingsActions';

export { accountIdentity, shownDisplayName } from './accountIdentity';
export { getRoleVariant } from './settingsRules';

/**
 * These names reach `navigation.navigate` as plain strings. The navigation object below is typed
 * with `ParamListBase`, which accepts any route name, so the compiler will not notice when one of
 * these no longer matches a registered screen. Rename a screen and its entry here together. `as
 * const` keeps the exact strings as types and makes the entries read-only.
 */
export const SETTINGS_ROUTES = {
  companyPicker: 'CompanyPicker',
  timeclock: 'TimeclockTab',
  queue: 'QueueTab',
  onboarding: 'Onboarding',
  support: 'Support',
} as const;

/**
 * The chips are drawn in this order. Each `mode` serves three times: as the React key, as the
 * value compared with the current `themeMode`, and as the argument to `setThemeMode`, so no mode
 * may appear twice. The type rejects an unknown mode but does not demand a chip for every one: a
 * mode left out here would show no chip as selected while it is in force.
 */
const THEME_CHIPS: readonly { mode: ThemeMode; label: string; icon: FeatherIconName }[] = [
  { mode: 'system', label: 'System', icon: 'monitor' },
  { mode: 'light', label: 'Light', icon: 'sun' },
  { mode: 'dark', label: 'Dark', icon: 'moon' },
];

/**
 * Colours come from the theme passed in, while spacing, radii and type sizes come straight from
 * the design tokens. A style that must follow the colour scheme therefore has to take its colour
 * from `theme` inside this callback, not from a constant outside it.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Shared by `hint` and `note`, so a change here reaches both; `note` only adds italics. The line
  // height and colour follow the spread so that they win over any values `textStyles.caption`
  // carries.
  const caption = {
    ...textStyles.caption,
    lineHeight: typography.lineHeights.caption,
    color: colors.text.secondary,
  };
  // `modeChipOn` and `modeLabelOn` hold only what differs from `modeChip` and `modeLabel`, and
  // must come after them in a style array. The selected chip's background appends `22` to the cyan
  // token as an alpha byte: hex 22 is 34 of 255, about 13% opacity. That works only while the
  // token is a six-digit hex colour; an `rgba(...)` value or a three-digit hex would give an
  // invalid string.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: {
      ...textStyles.monoH3,
      letterSpacing: 1,
      color: colors.text.primary,
    },
    label: {
      ...textStyles.body,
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
      ...textStyles.monoCaption,
      color: colors.text.primary,
    },
    modeRow: { flexDirection: 'row', gap: spacing.sm },
    modeChip: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: touchTarget.row,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      borderColor: colors.stroke,
    },
    modeChipOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    modeLabel: {
      ...textStyles.monoCaption,
      color: colors.text.muted,
    },
    modeLabelOn: { color: colors.accent.cyan, fontWeight: '700' },
    version: {
      textAlign: 'center',
      ...textStyles.mono,
      color: colors.text.muted,
    },
  });
});

/**
 * Keeps no state of its own: what changes on screen arrives through the hooks below, is turned
 * into labels and flags by the rule helpers, and goes back out through the handlers in `actions`
 * or through navigation. The hooks have to run on every render in the same order, so any early
 * return would have to come after them.
 */
export function Settings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `themeMode` is the user's choice among the three chips, and `theme` is what the styles and
  // icon colours read. They are not interchangeable, since the choice can be `system`, which names
  // no colours itself.
  const { theme, themeMode, setThemeMode } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  // The list and the active id together give the company's name, and the list's length alone
  // decides on the switch button. The features are used only for the time clock section further
  // down.
  const { companies, activeCompanyId, activeCompanyFeatures } = useMembership();
  const shiftOpen = useShiftOpen();
  // The empty dependency list keeps one string across renders. The foot of the page shows it as it
  // is, while the screen reader gets the wording `versionSpokenLabel` makes from the same value.
  const version = useMemo(() => getAppVersionString(), []);
  // Called once and shared by the sections and the two sheets. The delete button in the account
  // section opens the sheet at the end of the tree through this one result, so the two must keep
  // reading the same object.
  const actions = useSettingsActions();
  // `pushOn` and `gpsOn` remove whole sections rather than disabling them. `gpsOn` also governs
  // the consent sheet at the bottom, so the switch and the sheet it may need come and go together.
  const { pushOn, gpsOn, user, profile, profileLoading, permission } = actions;

  // Email wins over phone, and blank values count as missing: an email of two spaces with a phone
  // number present gives the label `Phone`, drawn as `Phone:`. With neither, the result is null
  // and that row is dropped, but a signed-in user still gets the user id, sign-out and deletion
  // rows.
  const identity = accountIdentity(user);
  // Null hides the entire company section, including the switch button nested in it. With a name
  // and one company the section shows only the name; with three, the button appears too, labelled
  // by `switchCompanyLabel(3)`.
  const companyName = activeCompanyName(companies, activeCompanyId);
  // The chip and the button below are both derived from the same `permission` in the same render,
  // so the status shown and the action offered cannot come from different readings.
  const chip = notificationChip(permission);
  // May be empty, in which case the section shows the status chip with no button beneath it.
  const notificationAction = notificationButton(permission);
  // The rule is given the open shift as well as the company's features, so it can weigh a shift in
  // progress and not just what the company has switched on. Keep passing `inUse` if this call
  // changes.
  const showTimeclock = isPackTabVisible(activeCompanyFeatures, TIMECLOCK_PACK, {
    inUse: shiftOpen,
  });

  // The order of the tests matters in the role section: loading comes first, so a spinner replaces
  // even a profile already held, and the "no profile" note appears only once loading is over. An
  // empty `jobTypes` list shows the all-visit-types note, not a blank. The location switch is
  // controlled: it draws `actions.consent`, so a tap does not stay flipped unless that value
  // changes. The sheets sit outside the `ScrollView`, so they do not scroll with the page or take
  // part in its spacing.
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
                <IconButton
                  label={T.signOut}
                  icon="log-out"
                  danger
                  onPress={actions.confirmSignOut}
                />
                <IconButton
                  label={T.deleteAccount}
                  icon="trash-2"
                  danger
                  onPress={actions.openDeleteSheet}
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
                // Compares with the chosen mode, not with the colours in use. With `themeMode` at
                // `system` only the System chip is lit, even when the phone happens to be dark.
                // The same flag sets the border, icon, label and the selected state read aloud,
                // which keeps sight and speech in step.
                const on = mode === themeMode;
                // `setThemeMode` returns a promise, and its failure is swallowed here so that a
                // press cannot end in an unhandled rejection; nothing tells the user about it.
                // When `on` is false the style arrays contain `false`, which React Native ignores.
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
                  loading={actions.notificationBusy}
                  onPress={() => void actions.pressNotificationButton()}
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
                  value={actions.consent}
                  onValueChange={actions.switchConsent}
                  disabled={actions.consentBusy}
                  accessibilityLabel={T.locationSwitchLabel}
                />
              </View>
              <IconButton
                label={T.deleteLocationHistory}
                icon="trash-2"
                danger
                loading={actions.historyBusy}
                onPress={actions.confirmHistoryDeletion}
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
            <InfoRow
              label={T.queuedItems}
              value={String(actions.queueCount)}
              testID="queued-items"
            />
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
            <IconButton label={T.testApi} onPress={() => void actions.testConnection()} />
          </SettingsSection>
        </Card>
        <Text selectable style={styles.version} accessibilityLabel={versionSpokenLabel(version)}>
          {version}
        </Text>
      </ScrollView>

      <DeleteAccountSheet
        visible={actions.deleteSheetOpen}
        typed={actions.typed}
        onChangeTyped={actions.setTyped}
        deleting={actions.deleting}
        onCancel={actions.cancelDelete}
        onDelete={() => void actions.confirmDelete()}
      />
      {gpsOn ? (
        <ConsentSheet
          visible={actions.consentSheetOpen}
          busy={actions.consentBusy}
          onDecline={actions.declineConsent}
          onAccept={() => void actions.acceptConsent()}
        />
      ) : null}
    </View>
  );
}
