// The page's sheet for the browser alert's choices: labels, styles, one answer per choice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert.web';
import { renderThemed } from '../../dev/testing/componentTestUtils';
import { AlertChoiceHost } from './AlertChoiceHost';
import { darkColors } from './tokens';

describe('AlertChoiceHost', () => {
  // Shared by the closures below, so they are emptied in place and not replaced.
  const picked: string[] = [];
  const pageDialogs: string[] = [];
  beforeEach(() => {
    picked.length = 0;
    pageDialogs.length = 0;
    // Stand in for the browser's dialogs and record their text. `confirm` says yes, so a choice
    // that falls back to it runs the action it offers.
    Object.assign(globalThis, {
      alert: (text: string) => pageDialogs.push(text),
      confirm: (text: string) => {
        pageDialogs.push(text);
        return true;
      },
    });
  });

  // One button of each style: cancel, plain and destructive.
  const completeVisit = () =>
    showAlert('Complete Visit', 'How do you want to finish?', [
      { text: 'Not Yet', style: 'cancel', onPress: () => picked.push('Not Yet') },
      { text: 'With Signature', onPress: () => picked.push('With Signature') },
      { text: 'Discard Visit', style: 'destructive', onPress: () => picked.push('Discard Visit') },
    ]);

  it.each(['Not Yet', 'With Signature', 'Discard Visit'])(
    'draws a choice of three with its labels and takes %p, asking no page dialog',
    async (label) => {
      // The host must be drawn before the alert is shown, since without one the choice goes to the
      // page dialogs.
      await renderThemed(<AlertChoiceHost />);
      // Publishing sets the host's state, so it runs inside `act` for the sheet to be drawn before
      // the queries.
      act(completeVisit);
      expect(screen.getByRole('header', { name: 'Complete Visit' })).toBeTruthy();
      expect(screen.getByText('How do you want to finish?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(picked).toEqual([label]);
      expect(pageDialogs).toEqual([]);
      // The answer removes the choice from the pending list, and with none left the host draws
      // nothing.
      expect(screen.queryByText('Complete Visit')).toBeNull();
    },
  );

  // Each colour follows from the button's variant: destructive gives `danger`, no style gives
  // `primary`, cancel gives `ghost`.
  it.each([
    ['Discard Visit', darkColors.accent.danger],
    ['With Signature', darkColors.accent.cyan],
    ['Not Yet', darkColors.text.primary],
  ])('draws %p in the colour of its style', async (label, color) => {
    await renderThemed(<AlertChoiceHost />);
    act(completeVisit);
    expect(screen.getByText(label)).toHaveStyle({ color });
    // Answered, so the next case starts with no choice pending.
    fireEvent.press(screen.getByRole('button', { name: 'Not Yet' }));
  });

  it('shows the choices one after another and runs each pressed action', async () => {
    await renderThemed(<AlertChoiceHost />);
    // Both are published before any answer. The host draws only the oldest, so Skip unit waits
    // until Complete Visit is answered.
    act(() => {
      completeVisit();
      showAlert('Skip unit', undefined, [
        { text: 'Skip this one', onPress: () => picked.push('Skip this one') },
        { text: 'Skip all', onPress: () => picked.push('Skip all') },
      ]);
    });
    fireEvent.press(screen.getByRole('button', { name: 'With Signature' }));
    // The first answer moved the second choice to the front, with no further call to `showAlert`.
    expect(screen.getByRole('header', { name: 'Skip unit' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip all' }));
    expect(picked).toEqual(['With Signature', 'Skip all']);
    expect(screen.queryByRole('header')).toBeNull();
  });

  // What decides is whether there is something to choose: two buttons go to the sheet, a single
  // one to `alert`.
  it('draws a choice between a cancel and one action with their labels; a notice stays the page alert', async () => {
    await renderThemed(<AlertChoiceHost />);
    act(() =>
      showAlert('Discard these items?', 'This permanently deletes them.', [
        { text: 'Keep them', style: 'cancel', onPress: () => picked.push('Keep them') },
        { text: 'Discard', style: 'destructive', onPress: () => picked.push('Discard') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    act(() =>
      showAlert('Saved', 'The unit is filed.', [{ text: 'OK', onPress: () => picked.push('OK') }]),
    );
    // The notice's own action runs too, although the page alert has no button labels to press.
    expect(picked).toEqual(['Discard', 'OK']);
    // Only the notice reached the page, its title and message joined by an empty line.
    expect(pageDialogs).toEqual(['Saved\n\nThe unit is filed.']);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('falls back on the page dialogs once no host is drawn', async () => {
    const { unmount } = await renderThemed(<AlertChoiceHost />);
    // Unmounting runs the effect's cleanup, which ends the host's subscription.
    unmount();
    completeVisit();
    // A page dialog can't show three labels, so one `confirm` names the first action that isn't
    // the cancel, and the yes from the stub above picks it.
    expect(pageDialogs).toEqual([
      'Complete Visit\n\nHow do you want to finish?\n\nWith Signature?',
    ]);
    expect(picked).toEqual(['With Signature']);
  });
});
