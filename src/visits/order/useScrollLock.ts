// The work screen's scrolling, switched off while a finger drags a row's handle: on the list
// itself at once (a state change alone lands a frame late and the list would scroll under the
// finger) and in state, so the next render agrees.
import { useCallback, useRef, useState } from 'react';

/** What the lock holds of the screen's scroller: a scroll view or a virtualised list. */
export interface ScrollLockTarget {
  /** The phone's lists have it; the browser's have none and follow the state alone. */
  setNativeProps?: (props: { scrollEnabled: boolean }) => void;
}

export interface ScrollLock {
  /** A callback ref for the screen's scroller. */
  scrollRef: (node: ScrollLockTarget | null) => void;
  scrollEnabled: boolean;
  setScrollEnabled: (enabled: boolean) => void;
}

export function useScrollLock(): ScrollLock {
  const target = useRef<ScrollLockTarget | null>(null);
  const [scrollEnabled, setEnabled] = useState(true);
  const scrollRef = useCallback((node: ScrollLockTarget | null) => {
    target.current = node;
  }, []);
  const setScrollEnabled = useCallback((enabled: boolean) => {
    const node = target.current;
    if (typeof node?.setNativeProps === 'function') node.setNativeProps({ scrollEnabled: enabled });
    setEnabled(enabled);
  }, []);
  return { scrollRef, scrollEnabled, setScrollEnabled };
}
