// What the unit list's holders tell the technician besides the screen: a haptic whose failure is
// dropped, a question answered yes or no, and the tag of their log lines.
import { showAlert } from '../../platform/alert';
import { hapticFeedback, type HapticKind } from '../../platform/haptics';

export const UNIT_LIST_TAG = '[RunDetail]';

export function haptic(kind: HapticKind): void {
  hapticFeedback.play(kind).catch(() => undefined);
}

export function ask(
  title: string,
  message: string,
  cancel: string,
  confirm: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: confirm, onPress: () => resolve(true) },
    ]);
  });
}
