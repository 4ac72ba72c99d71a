// The scan line over the platform's controllable motion settings, on fake timers for its own
// animation frames: it sweeps while running, and holds still once stopped or under reduced motion.
import { act, render, screen } from '@testing-library/react-native';

import { flatStyle } from '../../dev/testing/componentTestUtils';
import {
  createControllableMotionSettings,
  installMotionSettings,
  type ControllableMotionSettings,
} from '../platform/motionSettings';
import { SCAN_LINE_TEST_ID, ScanLine } from './ScanLine';

const TRAVEL = 100;
/**
 * The tests step time in fractions of this, so they hold for another length as long as the
 * component gets the same one.
 */
const SWEEP_MS = 1800;

let settings: ControllableMotionSettings;

// The settings are installed before a test renders, because the component subscribes to them and
// reads them once when it mounts.
beforeEach(() => {
  jest.useFakeTimers();
  settings = createControllableMotionSettings();
  installMotionSettings(settings);
});

// Puts a fresh instance in place, so reduced motion switched on by one test does not outlive it.
afterEach(() => {
  jest.useRealTimers();
  installMotionSettings(createControllableMotionSettings());
});

/**
 * A missing transform gives NaN, which fails the exact and the approximate checks alike, so a lost
 * offset can't pass for 0.
 */
function offset(): number {
  const { transform } = flatStyle(screen.getByTestId(SCAN_LINE_TEST_ID)) as {
    transform?: { translateY?: number }[];
  };
  return transform?.[0]?.translateY ?? NaN;
}

/**
 * The line holds still until the setting is known, so the pending promise must settle before a
 * test starts counting time.
 */
async function mount(running: boolean) {
  const view = render(
    <ScanLine running={running} travel={TRAVEL} sweepMs={SWEEP_MS} color="#0ff" />,
  );
  // The first read of the setting answers.
  await act(() => Promise.resolve());
  return view;
}

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the scan line', () => {
  // The sweep starts at -100, so it is at 0 after 900 ms, 100 after 1800, -100 after 3600 and 100
  // again after 5400.
  it('sweeps from one end to the other and back, one sweep each way, without end', async () => {
    await mount(true);
    pass(SWEEP_MS / 2);
    expect(offset()).toBeCloseTo(0, 0);
    pass(SWEEP_MS / 2);
    expect(offset()).toBeCloseTo(TRAVEL, 0);
    pass(SWEEP_MS);
    expect(offset()).toBeCloseTo(-TRAVEL, 0);
    pass(SWEEP_MS);
    // This third sweep belongs to the second round of the loop, so it shows that the loop repeats.
    expect(offset()).toBeCloseTo(TRAVEL, 0);
  });

  it('stops in the middle when its screen stops it, and starts again', async () => {
    const view = await mount(true);
    pass(SWEEP_MS / 4);
    view.rerender(<ScanLine running={false} travel={TRAVEL} sweepMs={SWEEP_MS} color="#0ff" />);
    pass(SWEEP_MS / 3);
    // Exactly 0, not merely close: stopping sets the value outright.
    expect(offset()).toBe(0);
    view.rerender(<ScanLine running travel={TRAVEL} sweepMs={SWEEP_MS} color="#0ff" />);
    pass(SWEEP_MS);
    expect(offset()).toBeCloseTo(TRAVEL, 0);
  });

  it('never sweeps while the system asks for reduced motion, and follows its changes', async () => {
    // Set before mounting, so the first read already answers true.
    settings.setReducedMotion(true);
    await mount(true);
    pass(SWEEP_MS / 3);
    expect(offset()).toBe(0);
    act(() => settings.setReducedMotion(false));
    pass(SWEEP_MS);
    expect(offset()).toBeCloseTo(TRAVEL, 0);
    act(() => settings.setReducedMotion(true));
    pass(SWEEP_MS / 3);
    expect(offset()).toBe(0);
  });
});
