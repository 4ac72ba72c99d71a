// A finger on a row's drag handle, as the responder system reports it: the touch goes down,
// moves by `dy` in the given steps, and lifts. The handle's pan responder reads the touch
// history, so each event carries one.
import { act, fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

interface Touch {
  y: number;
  previousY: number;
  at: number;
}

function touchEvent({ y, previousY, at }: Touch, active: boolean) {
  return {
    nativeEvent: { touches: active ? [{ pageX: 0, pageY: y }] : [], pageX: 0, pageY: y },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: Math.max(1, at - 1),
        },
      ],
    },
  };
}

/** Drags the handle by `steps` (each a total travel from the start, downwards positive). */
export async function dragHandle(handle: Element, ...steps: number[]): Promise<void> {
  let at = 1;
  let last = 0;
  await act(async () => {
    fireEvent(handle, 'responderGrant', touchEvent({ y: 0, previousY: 0, at }, true));
    for (const travel of steps) {
      at += 1;
      fireEvent(handle, 'responderMove', touchEvent({ y: travel, previousY: last, at }, true));
      last = travel;
    }
    at += 1;
    fireEvent(handle, 'responderRelease', touchEvent({ y: last, previousY: last, at }, false));
    await new Promise((resolve) => setImmediate(resolve));
  });
}
