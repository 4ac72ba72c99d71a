// One toast at a time: a new one replaces the shown one and takes its own time, so the time of
// the one before cannot cut it short. Nothing is set once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface TimedToast<T> {
  toast: T | null;
  showToast: (toast: T, ms: number) => void;
}

export function useTimedToast<T>(): TimedToast<T> {
  const [toast, setToast] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const showToast = useCallback((next: T, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setToast(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, ms);
  }, []);

  return { toast, showToast };
}
