// Shimmering bars and card skeletons shown while content loads.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from './motion';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { borderRadius, spacing, type Theme } from './tokens';

/**
 * Draws grey bars with a slanted band sweeping across them, and stacks such bars in cards to stand
 * in for a whole screen. Each bar owns its animation: an effect starts a loop on mount and stops
 * it on unmount, and the band's position is derived from one progress value between 0 and 1.
 */
export interface LoadingPlaceholderProps {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Time for one pass; there and back takes 2000 ms.
 */
const SWEEP_MS = 1000;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    bar: {
      backgroundColor: theme.colors.elevate,
      borderRadius: borderRadius.sm,
      overflow: 'hidden',
    },
    band: {
      ...StyleSheet.absoluteFill,
      backgroundColor: theme.colors.stroke,
      opacity: 0.15,
    },
    column: { padding: spacing.md, gap: spacing.sm },
    card: {
      backgroundColor: theme.colors.panel,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      padding: spacing.md,
      gap: spacing.sm,
    },
  }),
);

/** One shimmering bar. */
export function LoadingPlaceholder({ width = 100, height = 16, style }: LoadingPlaceholderProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Created through the initialiser so that one value lives as long as the bar. A new value on
  // each render would restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
    // Going back to 0 as a second pass makes the end of each round meet the start of the next, so
    // the band never jumps.
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    // Without this the loop would go on after the bar has left the screen.
    return () => loop.stop();
  }, [progress]);

  // The sweep follows the width property even when the caller's style sizes the bar otherwise.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={[styles.bar, { width, height }, style]} testID="loading-placeholder">
      <Animated.View
        style={[styles.band, { transform: [{ translateX }, { skewX: '-45deg' }] }]}
        testID="loading-placeholder-band"
      />
    </View>
  );
}

export interface ScreenSkeletonProps {
  rows?: number;
}

/**
 * Heights are plain numbers, while widths are shares of the card, so the bars adapt to its size.
 */
const SKELETON_BARS: readonly { height: number; width: DimensionValue }[] = [
  { height: 14, width: '100%' },
  { height: 12, width: '65%' },
  { height: 10, width: '45%' },
];

/** A column of placeholder cards standing in for a screen that is loading. */
export function ScreenSkeleton({ rows = 4 }: ScreenSkeletonProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Keeps the length usable: 2.7 gives 2 cards, and 0, a negative number or NaN gives none.
  // Infinity also gives none, as a list of that length could never be finished.
  const count = Number.isFinite(rows) && rows > 0 ? Math.floor(rows) : 0;
  return (
    <View style={styles.column} testID="screen-skeleton">
      {Array.from({ length: count }, (_, row) => (
        <View key={row} style={styles.card} testID="skeleton-card">
          {SKELETON_BARS.map((bar, index) => (
            <LoadingPlaceholder
              key={index}
              height={bar.height}
              style={{ width: bar.width, borderRadius: borderRadius.sm }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}
