/*
 * Checks the handle's accessible name, then drives the row-drag hook directly through begin, move
 * and end, with no real gestures. The hook reports only through its option callbacks, which the
 * set-up records in arrays, so each test can compare both what was called and in which order. Hook
 * calls that change state are wrapped in `act` so that the result read afterwards is the updated
 * one.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { recordHaptics, renderThemed } from '../../../dev/testing/componentTestUtils';
import { DragHandle } from './DragHandle';
import { useRowDrag, type RowDragOptions } from './useRowDrag';

describe('DragHandle', () => {
  it('is an adjustable control named after its row', async () => {
    await renderThemed(<DragHandle rowTitle="Fryer hood" active={false} handlers={{}} />);
    expect(
      screen.getByRole('adjustable', { name: 'Reorder Fryer hood. Drag up or down.' }),
    ).toBeTruthy();
  });
});

describe('useRowDrag', () => {
  // The options object is made once, outside the render callback, so a rerender hands the hook the
  // same callbacks and arrays.
  function setUp(shown: string[] = ['a', 'b', 'c']) {
    const commits: string[][] = [];
    const scrolling: boolean[] = [];
    const endsWithout: number[] = [];
    const options: RowDragOptions = {
      shownKeys: () => shown,
      setScrollEnabled: (enabled) => scrolling.push(enabled),
      onCommit: (keys) => commits.push(keys),
      // Each call pushes a 1, so the array's length counts the drags that ended without having
      // begun.
      onEndWithoutDrag: () => endsWithout.push(1),
    };
    const hook = renderHook(() => useRowDrag(options));
    return { hook, commits, scrolling, endsWithout };
  }

  it('drags a row past its neighbours, from the order at the start, and commits it', () => {
    const haptics = recordHaptics();
    const { hook, commits, scrolling } = setUp();
    act(() => {
      hook.result.current.onRowLayout('b', 40);
      hook.result.current.begin('a');
    });
    expect(hook.result.current.draggedKey).toBe('a');
    expect(hook.result.current.dragOrder).toEqual(['a', 'b', 'c']);
    expect(scrolling).toEqual([false]);
    // b is 40 high, c not laid out yet (56): past b at 21, past c at 40 + 28 + 1.
    act(() => hook.result.current.move(69));
    expect(hook.result.current.dragOrder).toEqual(['b', 'c', 'a']);
    // The distance is measured from where the touch began, not from the last move: 21 is past half
    // of b (20) but short of c's 68, so a moves back up to second place.
    act(() => hook.result.current.move(21));
    expect(hook.result.current.dragOrder).toEqual(['b', 'a', 'c']);
    act(() => hook.result.current.end());
    expect(commits).toEqual([['b', 'a', 'c']]);
    // Scrolling is locked at the start and freed at the end, once each, however many moves lie
    // between.
    expect(scrolling).toEqual([false, true]);
    expect(hook.result.current.draggedKey).toBeNull();
    expect(hook.result.current.dragOrder).toBeNull();
    expect(haptics).toEqual(['selection', 'selection']);
  });

  // An end without a drag takes the other callback, so the order's owner never gets a commit for
  // it.
  it('starts no drag for a row that is not shown; the end then commits nothing', () => {
    const { hook, commits, endsWithout } = setUp();
    act(() => hook.result.current.begin('zz'));
    expect(hook.result.current.draggedKey).toBeNull();
    act(() => hook.result.current.end());
    expect(commits).toEqual([]);
    expect(endsWithout).toEqual([1]);
  });

  // A commit can therefore carry an unchanged order, and `onCommit` has to accept that.
  it('commits the order as it was for a touch without movement', () => {
    const { hook, commits } = setUp();
    act(() => hook.result.current.begin('b'));
    act(() => hook.result.current.end());
    expect(commits).toEqual([['a', 'b', 'c']]);
  });

  it('makes one touch responder per row and reuses it', () => {
    const { hook } = setUp();
    const first = hook.result.current.handlersFor('a');
    hook.rerender({});
    // `toBe` compares identity: a rerender in the middle of a drag must not swap the responder
    // that holds the touch.
    expect(hook.result.current.handlersFor('a')).toBe(first);
    expect(hook.result.current.handlersFor('b')).not.toBe(first);
    expect(first.onStartShouldSetResponder?.({} as never)).toBe(true);
    // Refusing the termination request keeps the drag when another view, such as a surrounding
    // scroller, asks for the touch.
    expect(first.onResponderTerminationRequest?.({} as never)).toBe(false);
  });
});
