// The header pill that tells the technician whether their work has reached the office. A tap
// opens the queue screen; in the error tone it first puts the set-aside writes back and
// forces a sync.
import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { haptics } from '../../design/haptics';
import { nativeDriver } from '../../design/motion';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { requeueDeadLetter } from '../queue/offlineQueue';
import { flushQueueOnce } from '../queue/queueReplay';
import { useCompanyNames } from './companyNames';
import { companyLabel, type CompanyName } from './queueScreenRules';
import { deriveSyncState, useSyncStatus, type SyncStatus, type SyncTone } from './syncStatus';

export const QUEUE_ROUTE = 'QueueTab';

const DOT_SIZE = 8;
const PULSE_MS = 650;
const PULSE_LOW = 0.35;
const HIT_SLOP = { left: 8, right: 8 } as const;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    // A touch target of its own, however short its one line of small text.
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs + 2,
      minHeight: touchTarget.compactRow,
      minWidth: touchTarget.compactRow,
    },
    pressed: { opacity: 0.6 },
    dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
    // The small mono size keeps the longest label, "Saved on this phone", on one line within
    // 130 on a narrow phone; text scaled up by the phone wraps to a second line, never cut.
    label: {
      ...textStyles.mono,
      color: theme.colors.text.secondary,
      maxWidth: 130,
    },
  }),
);

function toneColor(theme: Theme, tone: SyncTone): string {
  if (tone === 'ok') return theme.colors.accent.green;
  if (tone === 'error') return theme.colors.accent.danger;
  return theme.colors.accent.amber;
}

/** Opens the queue screen through the screen's navigator, else the container's. */
function useOpenQueue(): () => void {
  const navigation = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  return useCallback(() => {
    if (navigation) navigation.navigate(QUEUE_ROUTE);
    else if (root?.isReady()) root.navigate(QUEUE_ROUTE);
  }, [navigation, root]);
}

function usePulse(pulse: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulse) {
      opacity.setValue(1);
      return;
    }
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([fade(PULSE_LOW), fade(1)]));
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulse, opacity]);
  return opacity;
}

// Another company's waiting writes are named as the membership list knows the company.
function spokenLabel(status: SyncStatus, companies: readonly CompanyName[]): string {
  if (status.otherCompanies.length === 0) return status.a11yLabel;
  const otherCompanies = status.otherCompanies.map(({ companyId, count }) => ({
    label: companyLabel(companyId, companies),
    count,
  }));
  return deriveSyncState({ ...status.input, otherCompanies }).a11yLabel;
}

export function SyncStatusPill() {
  const status = useSyncStatus();
  const companies = useCompanyNames();
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const openQueue = useOpenQueue();
  const opacity = usePulse(status?.pulse === true);

  if (!status) return null;
  const { tone, refresh } = status;

  const onPress = async () => {
    haptics.light();
    if (tone === 'error') {
      try {
        await requeueDeadLetter();
        await flushQueueOnce({ force: true });
        refresh();
      } catch {
        // The queue screen shows what is still waiting; the pill recounts on its own.
      }
    }
    openQueue();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(status, companies)}
      hitSlop={HIT_SLOP}
      onPress={() => void onPress()}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="sync-status-pill"
    >
      <Animated.View
        style={[styles.dot, { backgroundColor: toneColor(theme, tone), opacity }]}
        testID="sync-status-dot"
      />
      <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
        {status.label}
      </Text>
    </Pressable>
  );
}
