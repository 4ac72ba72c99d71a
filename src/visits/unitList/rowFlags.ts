// Flags of a list's rows kept outside the screen's state, so a flag that changes redraws its own
// row alone: each row reads its flag, and the list around the rows stays as it was drawn.
import { useCallback, useSyncExternalStore } from 'react';

export interface RowFlags {
  has: (key: string) => boolean;
  set: (key: string, on: boolean) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createRowFlags(): RowFlags {
  const raised = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    has: (key) => raised.has(key),
    set: (key, on) => {
      if (raised.has(key) === on) return;
      if (on) raised.add(key);
      else raised.delete(key);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The row's flag, redrawing the row when it changes. */
export function useRowFlag(flags: RowFlags, key: string): boolean {
  const read = useCallback(() => flags.has(key), [flags, key]);
  return useSyncExternalStore(flags.subscribe, read, read);
}
