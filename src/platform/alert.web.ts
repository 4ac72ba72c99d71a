// The browser has no system alert with buttons of its own (react-native-web's Alert does
// nothing). A choice (two buttons or more) is drawn in the page, with the buttons' own labels,
// by the host that listens to `alertChoices`; a notice becomes the page's alert dialog. A page
// without the host falls back on its confirm dialogs.
import type { AlertButton } from 'react-native';

import { hasChoiceHost, publishChoice } from './alertChoices';

export type { AlertButton };

interface PageDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

function pageDialogs(): PageDialogs | null {
  const page = globalThis as Partial<PageDialogs>;
  return typeof page.alert === 'function' && typeof page.confirm === 'function'
    ? (page as PageDialogs)
    : null;
}

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const dialogs = pageDialogs();
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  const chosen = actions[actions.length - 1];
  if (buttons.length >= 2 && hasChoiceHost()) {
    publishChoice(title, message, buttons);
    return;
  }
  if (!chosen || (actions.length === 1 && !cancel)) {
    dialogs?.alert(text);
    (chosen ?? cancel)?.onPress?.();
    return;
  }
  if (actions.length === 1) {
    if (dialogs?.confirm(text)) chosen.onPress?.();
    else cancel?.onPress?.();
    return;
  }
  // Several choices: one confirm per choice, in order; the first accepted is taken.
  for (const action of actions) {
    if (dialogs?.confirm(`${text}\n\n${action.text ?? ''}?`)) {
      action.onPress?.();
      return;
    }
  }
  cancel?.onPress?.();
}
