// Finger strokes from the touch responder, kept as signature path text.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { extendStroke, startStroke, toSvgPoint } from './signaturePath';

export type StrokeResponderProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

export interface StrokeCapture {
  /** Every stroke to draw: the finished ones and, while a finger moves, the live one. */
  strokes: readonly string[];
  /** The finished strokes only. */
  finished: () => readonly string[];
  clear: () => void;
  responder: StrokeResponderProps;
}

function pointOf(event: GestureResponderEvent) {
  return toSvgPoint(event.nativeEvent.locationX, event.nativeEvent.locationY);
}

/** `onStrokeEnd` gets all finished strokes each time one more is finished. */
export function useStrokeCapture(
  onStrokeEnd?: (finished: readonly string[]) => void,
): StrokeCapture {
  const finishedRef = useRef<string[]>([]);
  const currentRef = useRef('');
  const liveRef = useRef(false);
  const onStrokeEndRef = useRef(onStrokeEnd);
  useLayoutEffect(() => {
    onStrokeEndRef.current = onStrokeEnd;
  });
  const [strokes, setStrokes] = useState<readonly string[]>([]);

  const publish = useCallback(() => {
    const finished = finishedRef.current;
    setStrokes(liveRef.current ? [...finished, currentRef.current] : [...finished]);
  }, []);

  const finish = useCallback(() => {
    const path = currentRef.current;
    if (path === '') return;
    liveRef.current = false;
    finishedRef.current = [...finishedRef.current, path];
    currentRef.current = '';
    publish();
    onStrokeEndRef.current?.(finishedRef.current);
  }, [publish]);

  const clear = useCallback(() => {
    finishedRef.current = [];
    currentRef.current = '';
    liveRef.current = false;
    publish();
  }, [publish]);

  const responder = useMemo<StrokeResponderProps>(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // A scrolling parent may not take a stroke half-way.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event) => {
        currentRef.current = startStroke(pointOf(event));
      },
      onResponderMove: (event) => {
        const point = pointOf(event);
        currentRef.current =
          currentRef.current === '' ? startStroke(point) : extendStroke(currentRef.current, point);
        liveRef.current = true;
        publish();
      },
      onResponderRelease: finish,
      // Taken over all the same (by the system): keep what was drawn as a finished stroke.
      onResponderTerminate: finish,
    }),
    [finish, publish],
  );

  const finished = useCallback(() => finishedRef.current, []);
  return { strokes, finished, clear, responder };
}
