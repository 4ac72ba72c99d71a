// The visit work screen's button that opens the materials sheet, shown for a visit with an id
// that is not cancelled.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles } from '../../design/tokens';
import { showRunMaterialsButton } from '../materials/materialLines';

/**
 * `label` is what a screen reader announces and keeps its ordinary case. `button` is put in
 * capitals only when rendered, so the two can be worded separately.
 */
export const RUN_MATERIALS_TEXTS = {
  button: 'Materials & services',
  label: 'Materials and services used on this visit',
} as const;

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...textStyles.monoCaption, letterSpacing: 1 },
});

/**
 * Takes `unknown` and leaves the whole decision to `showRunMaterialsButton`, so the screen can
 * pass its visit while that is still null. The theme hook has to stay above the early return,
 * since hooks must run in the same order whether or not the button is shown.
 */
export function RunMaterialsButton({ visit, onPress }: { visit: unknown; onPress: () => void }) {
  const { theme } = useTheme();
  if (!showRunMaterialsButton(visit)) return null;
  return (
    <Button
      variant="outline"
      testID="run-materials-button"
      accessibilityLabel={RUN_MATERIALS_TEXTS.label}
      onPress={onPress}
    >
      <View style={styles.inline}>
        <Icon name="package" size={16} color={theme.colors.accent.cyan} />
        <Text style={[styles.text, { color: theme.colors.accent.cyan }]}>
          {RUN_MATERIALS_TEXTS.button.toUpperCase()}
        </Text>
      </View>
    </Button>
  );
}
