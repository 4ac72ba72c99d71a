// The floating notice of a running GPS trail capture, over the tab screens. The trail's
// build switch is off in this build, so it renders nothing.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isEnabled } from '../core/config/features';
import { Icon } from '../design/Icon';
import { useTheme } from '../design/ThemeProvider';
import { spacing, typography } from '../design/tokens';
import { getGpsTrailStatus, subscribeGpsTrailStatus, type GpsTrailStatus } from './gpsTrail';

/**
 * Shows a small notice near the top of the screen while the trail reports a capture, and lets the
 * user close it for that session. The trail module owns the status; the component mirrors it
 * through a subscription and adds only the id of the closed session. The visible text also begins
 * the label given to screen readers.
 */
export const PILL_CLOSE_LABEL = 'Hide this notice until the next visit';

/**
 * An empty site name is falsy, so it gives the same general text as null.
 */
export function gpsPillText(status: GpsTrailStatus): string {
  return status.siteName
    ? `Location: Tracking visit at ${status.siteName}`
    : 'Location: Tracking your active visit';
}

export function gpsPillLabel(text: string): string {
  return `${text}. Location tracking is on. You can turn it off in Settings, Privacy.`;
}

export function GpsTrackingPill() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // Passed as an initializer, so a capture already running shows on the first render, before the
  // trail notifies anyone.
  const [status, setStatus] = useState<GpsTrailStatus>(getGpsTrailStatus);
  // Holds a session id and not a flag: closing in session 3 hides the pill while the status says
  // 3, and session 4 shows it with no reset.
  const [dismissed, setDismissed] = useState<number | null>(null);
  // The effect returns what the subscribe call returns, so React ends the subscription on unmount.
  useEffect(() => subscribeGpsTrailStatus(setStatus), []);

  // This return must stay below the hooks, which React needs in the same order on each render.
  if (!isEnabled('gpsTrail') || !status.capturing || dismissed === status.sessionId) return null;
  const text = gpsPillText(status);
  const { colors } = theme;
  // The strip spans the full width, and box-none lets touches beside the pill reach the screen
  // below. With a top inset of 47 it starts at 111.
  return (
    <View pointerEvents="box-none" style={[styles.strip, { top: insets.top + 64 }]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLabel={gpsPillLabel(text)}
        style={[styles.pill, { backgroundColor: colors.panel, borderColor: colors.accent.cyan }]}
      >
        <Icon name="map-pin" size={13} color={colors.accent.cyan} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.text, { color: colors.text.primary }]}
        >
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PILL_CLOSE_LABEL}
          hitSlop={8}
          onPress={() => setDismissed(status.sessionId)}
        >
          <Icon name="x" size={14} color={colors.text.muted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The width limit and the shrinking text work together: a long site name is cut with an ellipsis
 * and the close button stays visible.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 50,
    alignItems: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '92%',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: {
    flexShrink: 1,
    fontFamily: typography.fonts.mono,
    fontSize: typography.sizes.caption,
    letterSpacing: 0.3,
  },
});
