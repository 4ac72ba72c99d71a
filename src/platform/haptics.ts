// Haptic feedback. Nothing by default (Node, tests and the web build); the phone plays
// expo-haptics' patterns.

export type HapticKind =
  'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error' | 'selection';

export interface HapticFeedback {
  /** Starts one kind of feedback; the promise settles when the platform has played it. */
  play(kind: HapticKind): Promise<void>;
}

export const silentHapticFeedback: HapticFeedback = {
  play: () => Promise.resolve(),
};

let impl: HapticFeedback = silentHapticFeedback;

export const hapticFeedback: HapticFeedback = {
  play: (kind) => impl.play(kind),
};

export function installHapticFeedback(next: HapticFeedback): void {
  impl = next;
}
