// A toast holder under a clock the test moves: each toast stays its own time.
import { act, renderHook } from '@testing-library/react-native';

import { useTimedToast } from './Toast';

// The fake clock has to be in place before the hook starts a timer, or advancing it would move
// nothing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a toast', () => {
  it('keeps a second toast its whole time, whatever the time left of the first', () => {
    const { result } = renderHook(() => useTimedToast<string>());
    act(() => result.current.showToast('Created successfully', 2000));
    act(() => jest.advanceTimersByTime(1900));
    act(() => result.current.showToast('Saved successfully', 2000));
    // The clock now stands at 3400, past the first toast's end at 2000 but before the second's at
    // 3900. A first timer left running would have cleared the second toast.
    act(() => jest.advanceTimersByTime(1500));
    expect(result.current.toast).toBe('Saved successfully');
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.toast).toBeNull();
  });

  it('sets nothing after the screen is gone', () => {
    const { result, unmount } = renderHook(() => useTimedToast<string>());
    act(() => result.current.showToast('Saved', 1000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
