/*
 * Drives scheduleErrorScroll on Jest's fake clock and reads the scroll calls that a recording view
 * has collected. The cases cover a field that is measured, one that fails to measure or has no
 * view, and a cancel during the wait.
 */
import { scheduleErrorScroll, type ScrollTarget } from './errorScroll';

function scrollView(): ScrollTarget & { calls: { y: number; animated: boolean }[] } {
  const calls: { y: number; animated: boolean }[] = [];
  return { calls, scrollTo: (options) => calls.push(options) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the scroll to the first error', () => {
  it.each([
    [640, 628],
    [5, 0],
  ])('50 ms later goes to 12 above a field at %d', async (top, y) => {
    const view = scrollView();
    const onDone = jest.fn();
    scheduleErrorScroll({ scrollView: view, measureTop: () => Promise.resolve(top), onDone });
    // One millisecond short of the delay, so the view must still be untouched.
    jest.advanceTimersByTime(49);
    expect(view.calls).toEqual([]);
    // The async variant also lets the promise of measureTop settle, so its callback has run before
    // the calls are read. 640 - 12 gives 628, while 5 - 12 = -7 is held at 0.
    await jest.advanceTimersByTimeAsync(1);
    expect(view.calls).toEqual([{ y, animated: true }]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('goes to the top when the field cannot be measured or has no view', async () => {
    const measured = scrollView();
    scheduleErrorScroll({
      scrollView: measured,
      measureTop: () => Promise.reject(new Error('gone')),
      onDone: () => undefined,
    });
    await jest.advanceTimersByTimeAsync(50);
    const unseen = scrollView();
    // Without measureTop the scroll happens inside the call itself, so the clock is not advanced
    // before the check.
    scheduleErrorScroll({ scrollView: unseen, measureTop: null, onDone: () => undefined });
    expect([measured.calls, unseen.calls]).toEqual([
      [{ y: 0, animated: true }],
      [{ y: 0, animated: true }],
    ]);
  });

  it('is cancelled by a newer target within the 50 ms', async () => {
    const view = scrollView();
    const cancel = scheduleErrorScroll({
      scrollView: view,
      measureTop: () => Promise.resolve(300),
      onDone: () => undefined,
    });
    jest.advanceTimersByTime(20);
    cancel();
    await jest.advanceTimersByTimeAsync(100);
    expect(view.calls).toEqual([]);
  });
});
