/*
 * Drives the gate hook under fake timers to pin when its copied state turns armed, when a read is
 * accepted, and that a lock survives a tick still pending from a re-arm.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScanGate } from './useScanGate';

describe('useScanGate', () => {
  beforeEach(() => {
    // The hook hands Date.now() to the gate, so the faked clock has to move together with the
    // timers.
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reads armed 510 ms after showing and after each re-arm, without any read', () => {
    const { result } = renderHook(() => useScanGate());
    expect(result.current.state).toBe('arming');
    act(() => jest.advanceTimersByTime(509));
    expect(result.current.state).toBe('arming');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.state).toBe('armed');

    act(() => result.current.rearm());
    expect(result.current.state).toBe('arming');
    act(() => jest.advanceTimersByTime(509));
    expect(result.current.state).toBe('arming');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.state).toBe('armed');
  });

  it('accepts a steady value once, and a lock while arming outlives the pending tick', () => {
    const { result } = renderHook(() => useScanGate());
    act(() => jest.advanceTimersByTime(600));
    let answers: (string | undefined)[] = [];
    act(() => {
      // Both reads share one instant: the first only starts the count, the repeat is accepted and
      // locks the gate.
      answers = [result.current.onDetection('X1', 'qr'), result.current.onDetection('X1', 'qr')];
    });
    expect(answers).toEqual([undefined, 'accepted']);
    expect(result.current.state).toBe('locked');

    act(() => result.current.rearm());
    act(() => result.current.lock());
    // Long enough for the tick started by the re-arm to fire.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.state).toBe('locked');
  });
});
