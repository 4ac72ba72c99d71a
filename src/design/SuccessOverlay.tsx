// The check mark that pops over the screen after a save.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { nativeDriver } from './motion';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import type { Theme } from './tokens';

export interface SuccessOverlayProps {
  visible: boolean;
}

const HOLD_MS = 400;
const SHRINK_MS = 350;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    mark: {
      width: 120,
      height: 120,
      borderRadius: 60,
      backgroundColor: theme.colors.overlay.medium,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);

/** A check mark that pops up over the screen and shrinks away; touches pass through. */
export function SuccessOverlay({ visible }: SuccessOverlayProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [scale] = useState(() => new Animated.Value(0));

  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    // Turning it off leaves a running sequence alone; the caller decides when it goes.
    if (!visible) return;
    running.current = Animated.sequence([
      Animated.spring(scale, { toValue: 1, useNativeDriver: nativeDriver }),
      Animated.delay(HOLD_MS),
      Animated.timing(scale, { toValue: 0, duration: SHRINK_MS, useNativeDriver: nativeDriver }),
    ]);
    running.current.start();
  }, [visible, scale]);
  // Gone with the screen: nothing of it runs on after.
  useEffect(() => () => running.current?.stop(), []);

  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="none" testID="success-overlay">
      <Animated.View style={[styles.mark, { transform: [{ scale }] }]} testID="success-mark">
        <Icon name="check-circle" size={56} color={theme.colors.accent.cyan} />
      </Animated.View>
    </View>
  );
}
