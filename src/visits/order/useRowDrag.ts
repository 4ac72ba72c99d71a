// The drag of a row's handle, shared by the unit list and the roster: one touch responder per
// row key, made once and reused; scrolling off while a finger drags; each move worked out from
// the order at the start. The list decides what a finished drag commits.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { haptics } from '../../design/haptics';
import { dragResult, moveDrag, startDrag, type DragState } from './unitOrder';

export interface RowDragOptions {
  /** The keys of the rows in the order now shown. */
  shownKeys: () => readonly string[];
  /** Switches the screen's scrolling, on the scroll view itself as well as in state. */
  setScrollEnabled: (enabled: boolean) => void;
  /** A finished drag's order. */
  onCommit: (keys: string[]) => void;
  /** The gesture ended without a drag under way. */
  onEndWithoutDrag?: () => void;
}

export interface RowDrag {
  /** The dragged row's key, or null. */
  draggedKey: string | null;
  /** The keys shown while a drag is under way, or null. */
  dragOrder: string[] | null;
  handlersFor: (key: string) => GestureResponderHandlers;
  onRowLayout: (key: string, height: number) => void;
  begin: (key: string) => void;
  move: (dy: number) => void;
  end: () => void;
}

export function useRowDrag(options: RowDragOptions): RowDrag {
  const latestOptions = useRef(options);
  useLayoutEffect(() => {
    latestOptions.current = options;
  });
  const drag = useRef<DragState | null>(null);
  const heights = useRef(new Map<string, number>());
  const responders = useRef(new Map<string, GestureResponderHandlers>());
  const [draggedKey, setDraggedKey] = useState<string | null>(null);
  const [dragOrder, setDragOrder] = useState<string[] | null>(null);

  const begin = useCallback((key: string) => {
    const started = startDrag(latestOptions.current.shownKeys(), key);
    if (started === null) return;
    drag.current = started;
    latestOptions.current.setScrollEnabled(false);
    setDraggedKey(key);
    setDragOrder(started.baseKeys);
    haptics.selection();
  }, []);

  const move = useCallback((dy: number) => {
    const current = drag.current;
    if (current === null) return;
    const next = moveDrag(current, heights.current, dy);
    drag.current = next;
    setDragOrder(next.latest);
  }, []);

  const end = useCallback(() => {
    const finished = drag.current;
    drag.current = null;
    latestOptions.current.setScrollEnabled(true);
    setDraggedKey(null);
    setDragOrder(null);
    if (finished === null) {
      latestOptions.current.onEndWithoutDrag?.();
      return;
    }
    haptics.selection();
    latestOptions.current.onCommit(dragResult(finished));
  }, []);

  const handlersFor = useCallback(
    (key: string) => {
      const made = responders.current.get(key);
      if (made) return made;
      const responder = PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
        onPanResponderGrant: () => begin(key),
        onPanResponderMove: (_event, gesture) => move(gesture.dy),
        onPanResponderRelease: () => end(),
        onPanResponderTerminate: () => end(),
      });
      responders.current.set(key, responder.panHandlers);
      return responder.panHandlers;
    },
    [begin, move, end],
  );

  const onRowLayout = useCallback((key: string, height: number) => {
    if (Number.isFinite(height)) heights.current.set(key, height);
  }, []);

  return { draggedKey, dragOrder, handlersFor, onRowLayout, begin, move, end };
}
