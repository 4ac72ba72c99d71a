// A short message that slides up from the bottom of the screen.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon, type FeatherIconName } from './Icon';
import { nativeDriver } from './motion';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, type Theme } from './tokens';

export type ToastTone = 'success' | 'info' | 'danger';

export interface ToastProps {
  /** None or empty shows nothing; the caller clears it after a delay of its own. */
  message?: string | null;
  tone?: ToastTone;
}

const HIDDEN_OFFSET = 80;
const BOTTOM_GAP = 24;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    layer: {
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
      zIndex: 999,
      elevation: 6,
    },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: theme.colors.panel,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: 24,
      paddingHorizontal: spacing.lg,
      paddingVertical: 10,
      elevation: 6,
    },
    message: {
      ...textStyles.monoCaption,
      letterSpacing: 0.3,
    },
  }),
);

function toneLook(theme: Theme, tone: ToastTone): { color: string; icon: FeatherIconName } {
  if (tone === 'info') return { color: theme.colors.accent.cyan, icon: 'info' };
  if (tone === 'danger') return { color: theme.colors.accent.danger, icon: 'alert-circle' };
  return { color: theme.colors.accent.green, icon: 'check-circle' };
}

export function Toast({ message, tone = 'success' }: ToastProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const insets = useContext(SafeAreaInsetsContext);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = Boolean(message);

  const wasShown = useRef(false);

  useEffect(() => {
    if (message) {
      // Coming from hidden, start from below: a removed view may have cut the hide short.
      if (!wasShown.current) {
        offset.setValue(HIDDEN_OFFSET);
        opacity.setValue(0);
      }
      wasShown.current = true;
      // Already at their ends when one text replaces another, so only the text changes.
      Animated.parallel([
        Animated.spring(offset, {
          toValue: 0,
          tension: 80,
          friction: 10,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
      ]).start();
    } else {
      // Unseen: the toast is already gone; this readies the next slide-in.
      wasShown.current = false;
      Animated.parallel([
        Animated.timing(offset, {
          toValue: HIDDEN_OFFSET,
          duration: 200,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver: nativeDriver }),
      ]).start();
    }
  }, [message, offset, opacity]);

  if (!shown) return null;
  const look = toneLook(theme, tone);
  return (
    <Animated.View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      testID="toast"
      style={[
        styles.layer,
        {
          bottom: (insets?.bottom ?? 0) + BOTTOM_GAP,
          opacity,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Animated.View style={styles.pill} testID="toast-pill">
        <Icon name={look.icon} size={16} color={look.color} />
        <Text style={[styles.message, { color: look.color }]}>{message}</Text>
      </Animated.View>
    </Animated.View>
  );
}

export interface TimedToast<T> {
  toast: T | null;
  showToast: (toast: T, ms: number) => void;
}

/**
 * One toast at a time for a screen's holder: a new one replaces the shown one and takes its own
 * time, so the time of the one before cannot cut it short. Nothing is set once the screen is gone.
 */
export function useTimedToast<T>(): TimedToast<T> {
  const [toast, setToast] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const showToast = useCallback((next: T, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setToast(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, ms);
  }, []);

  return { toast, showToast };
}
