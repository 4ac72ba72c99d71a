// Whether the app is in the foreground: "active", "background" or "inactive".

export type AppLifecycleState = 'active' | 'background' | 'inactive';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void;
}

export interface ControllableAppLifecycle extends AppLifecycle {
  set(state: AppLifecycleState): void;
}

/** Switched by hand: the default in Node and in tests. */
export function createControllableAppLifecycle(): ControllableAppLifecycle {
  const listeners = new Set<AppLifecycleListener>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (state) => {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

let impl: AppLifecycle = createControllableAppLifecycle();

export const appLifecycle: AppLifecycle = {
  subscribe: (listener) => impl.subscribe(listener),
};

export function installAppLifecycle(next: AppLifecycle): void {
  impl = next;
}
