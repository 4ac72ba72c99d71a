// Haptic feedback over expo-haptics.
import * as Haptics from 'expo-haptics';

import type { HapticFeedback, HapticKind } from './haptics';

/**
 * Maps each HapticKind to one expo-haptics call: impacts for the three strengths, notifications
 * for the three outcomes, and the selection tick. The Record type makes the compiler demand an
 * entry for every kind, so play calls the looked-up player without checking.
 */
const players: Record<HapticKind, () => Promise<void>> = {
  light: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  medium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  heavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  warning: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  error: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
  selection: () => Haptics.selectionAsync(),
};

export const expoHapticFeedback: HapticFeedback = {
  play: (kind) => players[kind](),
};
