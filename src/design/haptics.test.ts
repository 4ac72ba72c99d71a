// Haptic calls reach the platform adapter and return at once.
import {
  installHapticFeedback,
  silentHapticFeedback,
  type HapticFeedback,
  type HapticKind,
} from '../platform/haptics';
import { haptics } from './haptics';

// The installed adapter outlasts a test, so the silent one goes back after each; otherwise a
// driver that throws would serve whichever test runs next.
afterEach(() => installHapticFeedback(silentHapticFeedback));

it('starts the feedback of each operation', () => {
  const played: HapticKind[] = [];
  installHapticFeedback({
    play: (kind) => {
      played.push(kind);
      return Promise.resolve();
    },
  });
  haptics.light();
  haptics.medium();
  haptics.heavy();
  haptics.success();
  haptics.warning();
  haptics.error();
  haptics.selection();
  expect(played).toEqual(['light', 'medium', 'heavy', 'success', 'warning', 'error', 'selection']);
});

it.each<[string, HapticFeedback]>([
  ['never settles', { play: () => new Promise<void>(() => {}) }],
  ['rejects', { play: () => Promise.reject(new Error('no vibrator')) }],
  [
    'throws',
    {
      play: () => {
        throw new Error('native module missing');
      },
    },
  ],
])('returns at once and reports nothing when the platform %s', async (_name, driver) => {
  const unhandled = jest.fn();
  // The caller of error() cannot see a promise that was left to reject, so this process event is
  // where a missing catch would show.
  process.on('unhandledRejection', unhandled);
  installHapticFeedback(driver);
  expect(haptics.error()).toBeUndefined();
  // Node raises the event only once pending promise callbacks have run. Waiting one setImmediate
  // turn gives it time to arrive before the listener is removed.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
