// Draws the choices the browser's alert publishes: the oldest pending one as a bottom sheet
// with its title, message and the buttons' own labels (cancel and destructive styles kept).
// The phone shows the system alert, so this host stays empty there.
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../platform/alert';
import { answerChoice, subscribeChoices, type AlertChoice } from '../platform/alertChoices';
import { Button, type ButtonVariant } from './Button';
import { bottomSheetStyles } from './sheetStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles } from './tokens';

function buttonVariant(style: AlertButton['style']): ButtonVariant {
  if (style === 'destructive') return 'danger';
  if (style === 'cancel') return 'ghost';
  return 'primary';
}

export function AlertChoiceHost() {
  const { colors } = useTheme().theme;
  const [pending, setPending] = useState<readonly AlertChoice[]>([]);
  useEffect(() => subscribeChoices(setPending), []);
  const choice = pending[0];
  if (!choice) return null;
  const sheet = bottomSheetStyles(colors);
  // The back gesture takes the cancel button, as the system alert does; without one it stays.
  const cancelIndex = choice.buttons.findIndex((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        if (cancelIndex >= 0) answerChoice(choice.id, cancelIndex);
      }}
    >
      <View style={sheet.backdrop}>
        <View accessibilityViewIsModal testID="alert-choice" style={[sheet.sheet, styles.sheet]}>
          <Text
            accessibilityRole="header"
            testID="alert-choice-title"
            style={[textStyles.h3, { color: colors.text.primary }]}
          >
            {choice.title}
          </Text>
          {choice.message ? (
            <Text
              testID="alert-choice-message"
              style={[textStyles.body, { color: colors.text.secondary }]}
            >
              {choice.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {choice.buttons.map((button, index) => (
              <Button
                key={`${choice.id}-${index}`}
                variant={buttonVariant(button.style)}
                testID={button.style === 'cancel' ? 'alert-choice-cancel' : 'alert-choice-action'}
                onPress={() => answerChoice(choice.id, index)}
              >
                {button.text ?? 'OK'}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: spacing.md, gap: spacing.sm },
  buttons: { gap: spacing.sm, marginTop: spacing.sm },
});
