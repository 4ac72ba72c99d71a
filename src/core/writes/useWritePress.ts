// A screen's holder of one write button: the press itself is guarded by the press holder (a
// ref, so two taps before a redraw send once); the state is only for drawing.
import { useCallback, useRef, useState } from 'react';
import { createWritePress, type PressOutcome, type Send, type WritePress } from './writePress';

export interface WritePressState {
  busy: boolean;
  outcome: PressOutcome<unknown> | null;
  press: <B, T>(body: B, send: Send<B, T>) => Promise<PressOutcome<T>>;
  reset: () => void;
}

export function useWritePress(): WritePressState {
  const holder = useRef<WritePress | null>(null);
  holder.current ??= createWritePress();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<PressOutcome<unknown> | null>(null);

  const press = useCallback(async <B, T>(body: B, send: Send<B, T>) => {
    const current = holder.current ?? createWritePress();
    if (current.busy) return { kind: 'busy' } as const;
    setBusy(true);
    try {
      const result = await current.press(body, send);
      setOutcome(result);
      return result;
    } finally {
      setBusy(false);
    }
  }, []);

  const reset = useCallback(() => {
    holder.current?.reset();
    setOutcome(null);
  }, []);

  return { busy, outcome, press, reset };
}
