// Fire-and-forget haptic feedback: every call returns at once and never reports the
// platform's outcome, failures included.
import { hapticFeedback, type HapticKind } from '../platform/haptics';

function start(kind: HapticKind): void {
  try {
    hapticFeedback.play(kind).catch(ignore);
  } catch {
    // a device without a vibrator (or a broken driver) is not the caller's problem
  }
}

function ignore(): void {}

export const haptics = {
  light: (): void => start('light'),
  medium: (): void => start('medium'),
  heavy: (): void => start('heavy'),
  success: (): void => start('success'),
  warning: (): void => start('warning'),
  error: (): void => start('error'),
  selection: (): void => start('selection'),
} as const;
