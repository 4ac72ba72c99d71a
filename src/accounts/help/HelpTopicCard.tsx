// One help topic: its title as a button that opens and closes the answer in place.
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, typography, type Theme } from '../../design/tokens';
import type { HelpTopic } from './helpTopics';
import { SUPPORT_TEXTS } from './supportRequests';

/**
 * A minimum rather than a fixed height: the title takes the free width and may wrap, so a long
 * title or a large font setting makes the row taller instead of being cut off.
 */
const HEADER_MIN_HEIGHT = 52;

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.panel,
    },
    header: {
      minHeight: HEADER_MIN_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
    },
    pressed: { opacity: 0.7 },
    title: {
      flex: 1,
      ...textStyles.body,
      fontWeight: '700',
      color: colors.text.primary,
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.stroke },
    body: {
      padding: spacing.md,
      ...textStyles.body,
      lineHeight: typography.lineHeights.body,
      color: colors.text.secondary,
    },
  });
});

/**
 * Holds its own open flag, so several cards can be open at once. The flag lives as long as the
 * card stays mounted: a topic that a search filters out unmounts, and its card starts closed when
 * it returns. The answer's text is mounted only while open, so a closed card exposes nothing of it
 * to screen readers.
 */
export function HelpTopicCard({ topic }: { topic: HelpTopic }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [open, setOpen] = useState(false);

  const toggle = () => {
    // LayoutAnimation applies to the next layout pass, so it has to be configured before the state
    // change that causes that pass.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The updater form works from the latest value, so two presses before a render cancel out
    // instead of both setting the same value.
    setOpen((was) => !was);
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={topic.title}
        accessibilityHint={open ? SUPPORT_TEXTS.closeHint : SUPPORT_TEXTS.openHint}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{topic.title}</Text>
        <Icon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={theme.colors.accent.cyan}
        />
      </Pressable>
      {open ? (
        <>
          <View style={styles.rule} />
          <Text style={styles.body}>{topic.body}</Text>
        </>
      ) : null}
    </View>
  );
}
