// The large faint word behind the content.
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { typography, type Theme } from './tokens';

export interface WatermarkProps {
  text?: string;
  opacity?: number;
}

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    // The word is wider than a phone: the frame clips it to the parent, so it never widens
    // the page or pushes what opens over it off screen.
    frame: {
      ...StyleSheet.absoluteFill,
      overflow: 'hidden',
      zIndex: -1,
      elevation: -1,
    },
    layer: {
      position: 'absolute',
      top: '35%',
      left: '10%',
      transform: [{ rotate: '-18deg' }],
      zIndex: -1,
      elevation: -1,
    },
    text: {
      fontFamily: typography.fonts.mono,
      fontSize: 72,
      letterSpacing: 8,
      color: theme.colors.text.primary,
    },
  }),
);

/** A large, faint, tilted word behind the content; takes no touches. */
export function Watermark({ text = 'QUILLMERE', opacity = 0.04 }: WatermarkProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    // Decoration only: hidden from screen readers, as it is from the contrast a reader needs.
    <View
      style={styles.frame}
      pointerEvents="none"
      testID="watermark-frame"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.layer} pointerEvents="none" testID="watermark">
        <Text
          style={[styles.text, { opacity }]}
          numberOfLines={1}
          ellipsizeMode="clip"
          accessible={false}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}
