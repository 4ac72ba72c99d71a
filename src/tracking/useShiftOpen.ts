import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { getLocalClockState } from './clockState';
import { isShiftOpen } from './timeclockRules';

/** Whether a shift is open: read when first shown and on every return to the foreground. */
export function useShiftOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let alive = true;
    const read = () => {
      getLocalClockState().then(
        (state) => {
          if (alive) setOpen(isShiftOpen(state));
        },
        () => undefined,
      );
    };
    read();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') read();
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return open;
}
