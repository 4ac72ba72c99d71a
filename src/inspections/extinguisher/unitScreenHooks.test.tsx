/*
 * Runs the leave timer on fake time, to show that it fires exactly when the delay is up and that
 * unmounting cancels it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLeaveTimer } from './unitScreenHooks';

describe('useLeaveTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves after the delay while the screen is there', () => {
    const leave = jest.fn();
    const { result } = renderHook(() => useLeaveTimer());
    act(() => result.current(leave, 500));
    act(() => jest.advanceTimersByTime(499));
    expect(leave).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('never leaves once the screen has gone', () => {
    const leave = jest.fn();
    const { result, unmount } = renderHook(() => useLeaveTimer());
    // Two timers wait at once, so unmounting has to clear them all; a hook that remembered just
    // the latest would still fire the one set for 800 ms.
    act(() => {
      result.current(leave, 800);
      result.current(leave, 600);
    });
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(leave).not.toHaveBeenCalled();
  });
});
