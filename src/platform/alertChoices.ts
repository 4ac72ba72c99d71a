// Choices the browser draws in the page: the web alert publishes each one here, and the host
// the shell draws shows the oldest with its buttons' own labels. The host answers it by the
// button's place, so a choice is answered once and its button's press runs after it is gone.
import type { AlertButton } from 'react-native';

export interface AlertChoice {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

type ChoicesListener = (pending: readonly AlertChoice[]) => void;

let nextId = 1;
let pending: readonly AlertChoice[] = [];
const listeners = new Set<ChoicesListener>();

function announce(): void {
  for (const listener of listeners) listener(pending);
}

/** Whether something draws the choices; without it the caller falls back on the page's dialogs. */
export function hasChoiceHost(): boolean {
  return listeners.size > 0;
}

export function publishChoice(
  title: string,
  message: string | undefined,
  buttons: readonly AlertButton[],
): void {
  const choice: AlertChoice = { id: nextId++, title, buttons: [...buttons] };
  if (message) choice.message = message;
  pending = [...pending, choice];
  announce();
}

/** Hears the pending choices now and at every change; the answer stops it. */
export function subscribeChoices(listener: ChoicesListener): () => void {
  listeners.add(listener);
  listener(pending);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the choice away and runs the pressed button's action; a second answer does nothing. */
export function answerChoice(id: number, buttonIndex: number): void {
  const choice = pending.find((entry) => entry.id === id);
  if (!choice) return;
  pending = pending.filter((entry) => entry !== choice);
  announce();
  choice.buttons[buttonIndex]?.onPress?.();
}
