// The phone's colour scheme (light, dark or not reported) with change notifications.

export type ColorScheme = 'light' | 'dark' | null;

export type ColorSchemeListener = (scheme: ColorScheme) => void;

export interface ColorSchemeSource {
  current(): ColorScheme;
  subscribe(listener: ColorSchemeListener): () => void;
}

export interface ControllableColorScheme extends ColorSchemeSource {
  set(scheme: ColorScheme): void;
}

/** A scheme the caller switches by hand: the default in Node and in tests. */
export function createControllableColorScheme(
  initial: ColorScheme = null,
): ControllableColorScheme {
  let scheme = initial;
  const listeners = new Set<ColorSchemeListener>();
  return {
    current: () => scheme,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (next === scheme) return;
      scheme = next;
      for (const listener of [...listeners]) listener(scheme);
    },
  };
}

let impl: ColorSchemeSource = createControllableColorScheme();

export const colorScheme: ColorSchemeSource = {
  current: () => impl.current(),
  subscribe: (listener) => impl.subscribe(listener),
};

export function installColorScheme(next: ColorSchemeSource): void {
  impl = next;
}
