// The work screen's scrolling, switched off while a finger drags a row's handle: on the scroll
// view itself at once (a state change alone lands a frame late and the list would scroll under
// the finger) and in state, so the next render agrees.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

export interface ScrollLock {
  scrollRef: RefObject<ScrollView | null>;
  scrollEnabled: boolean;
  setScrollEnabled: (enabled: boolean) => void;
}

export function useScrollLock(): ScrollLock {
  const scrollRef = useRef<ScrollView | null>(null);
  const [scrollEnabled, setEnabled] = useState(true);
  const setScrollEnabled = useCallback((enabled: boolean) => {
    scrollRef.current?.setNativeProps({ scrollEnabled: enabled });
    setEnabled(enabled);
  }, []);
  return { scrollRef, scrollEnabled, setScrollEnabled };
}
