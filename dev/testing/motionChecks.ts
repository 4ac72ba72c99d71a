// The scan line under the system's reduced-motion setting, for the screens that draw one.
import { act, waitFor } from '@testing-library/react-native';

type Motion = typeof import('../../src/platform/motionSettings');

/**
 * Opens the screen with reduced motion asked for: the line holds still in the middle, moves
 * once the setting is off, and stops again when it comes back. `motion` is the test's own copy
 * of the settings module, the one the screen reads.
 */
export async function checkLineHoldsForReducedMotion(
  motion: Motion,
  open: () => Promise<void>,
  lineOffset: () => number,
): Promise<void> {
  const settings = motion.createControllableMotionSettings(true);
  motion.installMotionSettings(settings);
  try {
    await open();
    expect(lineOffset()).toBe(0);
    act(() => settings.setReducedMotion(false));
    await waitFor(() => expect(lineOffset()).not.toBe(0));
    act(() => settings.setReducedMotion(true));
    await waitFor(() => expect(lineOffset()).toBe(0));
  } finally {
    motion.installMotionSettings(motion.createControllableMotionSettings());
  }
}
