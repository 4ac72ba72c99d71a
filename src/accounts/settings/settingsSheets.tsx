// The two sheets of the Settings screen: the typed confirmation of an account deletion, and
// the explanation the technician accepts before location tracking starts.
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, typography, type Theme } from '../../design/tokens';
import { CenteredSheet } from './settingsParts';
import {
  CONSENT_PARAGRAPHS,
  DELETE_CONFIRMATION,
  SETTINGS_TEXTS,
  isDeleteConfirmation,
} from './settingsRules';

/**
 * Shared by label and spinner of the filled buttons, so the colour stays the same when one
 * replaces the other. It does not come from the theme.
 */
const FILL_LABEL = '#FFFFFF';

/**
 * `dangerTitle` and `fillLabel` are partial styles meant to be laid over a full one. `scroll`
 * turns off the growing that a `ScrollView` does by default: short text keeps the panel small, and
 * long text scrolls within the panel's height limit, so the buttons stay in view.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    title: {
      ...textStyles.monoH3,
      color: colors.text.primary,
    },
    dangerTitle: { color: colors.accent.danger },
    text: {
      ...textStyles.body,
      lineHeight: typography.lineHeights.body,
      color: colors.text.primary,
    },
    hint: {
      ...textStyles.caption,
      color: colors.text.secondary,
    },
    heading: {
      ...textStyles.body,
      fontWeight: '700',
      color: colors.text.primary,
      marginTop: spacing.sm,
    },
    input: {
      ...theme.components.input,
      ...textStyles.monoBody,
      color: colors.text.primary,
    },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
    dangerFill: { backgroundColor: colors.accent.danger, borderColor: colors.accent.danger },
    accentFill: { backgroundColor: colors.accent.cyan, borderColor: colors.accent.cyan },
    fillLabel: { color: FILL_LABEL, fontWeight: '700' },
    scroll: { flexGrow: 0 },
    scrollContent: { gap: spacing.xs },
  });
});

export interface DeleteAccountSheetProps {
  visible: boolean;
  /**
   * Held by the caller and not in the sheet, so the caller can empty it on opening and closing and
   * can check it again before deleting.
   */
  typed: string;
  /**
   * Receives the text as typed; trimming and upper-casing happen only in the comparison.
   */
  onChangeTyped: (text: string) => void;
  /**
   * Locks the whole sheet: the input, both buttons and the system back action.
   */
  deleting: boolean;
  onCancel: () => void;
  /**
   * Reached only while the confirmation matches and no deletion is running. The sheet does not
   * close itself afterwards.
   */
  onDelete: () => void;
}

export function DeleteAccountSheet({
  visible,
  typed,
  onChangeTyped,
  deleting,
  onCancel,
  onDelete,
}: DeleteAccountSheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // 'delete' typed and nothing running gives true. As soon as `deleting` turns true the button
  // goes dead, so a second press cannot start a second deletion.
  const canDelete = isDeleteConfirmation(typed) && !deleting;
  // Serves both the Cancel button and the back action. Cancel is disabled during a deletion
  // anyway, but the back action cannot be disabled, so the check has to be in here.
  const close = () => {
    // A deletion under way cannot be walked away from.
    if (!deleting) onCancel();
  };
  return (
    <CenteredSheet visible={visible} onRequestClose={close} testID="delete-account-sheet">
      <Text style={[styles.title, styles.dangerTitle]} accessibilityRole="header">
        {SETTINGS_TEXTS.deleteAccount}
      </Text>
      <Text style={styles.text}>{SETTINGS_TEXTS.deleteAccountMessage}</Text>
      <Text style={styles.hint}>{SETTINGS_TEXTS.deleteAccountHint}</Text>
      <TextInput
        value={typed}
        onChangeText={onChangeTyped}
        placeholder={DELETE_CONFIRMATION}
        placeholderTextColor={theme.colors.text.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!deleting}
        accessibilityLabel={SETTINGS_TEXTS.deleteAccountHint}
        style={styles.input}
      />
      <View style={styles.actions}>
        <Button variant="ghost" disabled={deleting} onPress={close}>
          {SETTINGS_TEXTS.cancel}
        </Button>
        <Button
          variant="danger"
          disabled={!canDelete}
          onPress={onDelete}
          accessibilityLabel={SETTINGS_TEXTS.deleteAccount}
          style={styles.dangerFill}
          textStyle={styles.fillLabel}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={FILL_LABEL} />
          ) : (
            SETTINGS_TEXTS.deleteAccount
          )}
        </Button>
      </View>
    </CenteredSheet>
  );
}

export interface ConsentSheetProps {
  visible: boolean;
  /**
   * True while an answer is awaited: both buttons are disabled and the spinner replaces the accept
   * label.
   */
  busy: boolean;
  /**
   * Runs for "Not now" and for the system back action alike; leaving the sheet counts as
   * declining.
   */
  onDecline: () => void;
  /**
   * The sheet stays open after this call until the caller sets `visible` to false, so a failed
   * attempt can be repeated from the same place.
   */
  onAccept: () => void;
}

/**
 * The title and the buttons stand outside the `ScrollView`, so they stay put while the paragraphs
 * scroll between them.
 */
export function ConsentSheet({ visible, busy, onDecline, onAccept }: ConsentSheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const close = () => {
    // Without this check the back action could decline while the acceptance is still being
    // recorded.
    if (!busy) onDecline();
  };
  return (
    <CenteredSheet visible={visible} onRequestClose={close} testID="consent-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {SETTINGS_TEXTS.consentTitle}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {CONSENT_PARAGRAPHS.map((paragraph) => (
          <View key={paragraph.heading}>
            <Text style={styles.heading}>{paragraph.heading}</Text>
            <Text style={styles.text}>{paragraph.text}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Button variant="ghost" disabled={busy} onPress={close}>
          {SETTINGS_TEXTS.consentDecline}
        </Button>
        <Button
          variant="solid"
          disabled={busy}
          onPress={onAccept}
          accessibilityLabel={SETTINGS_TEXTS.consentAccept}
          style={styles.accentFill}
          textStyle={styles.fillLabel}
        >
          {busy ? (
            <ActivityIndicator size="small" color={FILL_LABEL} />
          ) : (
            SETTINGS_TEXTS.consentAccept
          )}
        </Button>
      </View>
    </CenteredSheet>
  );
}
