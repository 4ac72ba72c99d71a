// The system's motion settings: whether the user asked for reduced motion (with change
// notifications), and whether animations may run on the native driver.

export type ReducedMotionListener = (reduced: boolean) => void;

export interface MotionSettings {
  reducedMotion(): Promise<boolean>;
  onReducedMotionChange(listener: ReducedMotionListener): () => void;
  /** The phone has a native animation driver; the browser and Node animate in JavaScript. */
  readonly nativeDriver: boolean;
}

export interface ControllableMotionSettings extends MotionSettings {
  setReducedMotion(reduced: boolean): void;
}

/** Settings the caller switches by hand: the default in Node and in tests. */
export function createControllableMotionSettings(initial = false): ControllableMotionSettings {
  let reduced = initial;
  const listeners = new Set<ReducedMotionListener>();
  return {
    reducedMotion: () => Promise.resolve(reduced),
    onReducedMotionChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    nativeDriver: false,
    setReducedMotion: (next) => {
      if (next === reduced) return;
      reduced = next;
      for (const listener of [...listeners]) listener(reduced);
    },
  };
}

let impl: MotionSettings = createControllableMotionSettings();

export const motionSettings: MotionSettings = {
  reducedMotion: () => impl.reducedMotion(),
  onReducedMotionChange: (listener) => impl.onReducedMotionChange(listener),
  get nativeDriver() {
    return impl.nativeDriver;
  },
};

export function installMotionSettings(next: MotionSettings): void {
  impl = next;
}
