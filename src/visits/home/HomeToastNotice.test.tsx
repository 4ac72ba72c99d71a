// Home's outcome message as a technician sees it: a toast floating over the bottom of the
// screen in its tone's colour, not a line at the top of a list that may be scrolled away.
import { screen } from '@testing-library/react-native';

import { flatStyle, renderThemed } from '../../../dev/testing/componentTestUtils';
import { darkColors } from '../../design/tokens';
import { HomeToastNotice } from './HomeWorkList';
import type { HomeState } from './useHomeState';

const homeWith = (toast: HomeState['toast']) => ({ toast }) as unknown as HomeState;

describe("Home's outcome message", () => {
  it.each([
    ['success', 'Visit completed', darkColors.accent.green],
    ['info', 'Visit paused — will sync when online', darkColors.accent.cyan],
    ['danger', 'Could not complete the visit', darkColors.accent.danger],
  ] as const)(
    'shows a %s message as a floating toast in its colour',
    async (tone, message, color) => {
      await renderThemed(<HomeToastNotice home={homeWith({ message, tone })} />);
      expect(screen.getByTestId('toast')).toBeTruthy();
      expect(flatStyle(screen.getByText(message))).toMatchObject({ color });
    },
  );

  it('shows nothing without a message', async () => {
    await renderThemed(<HomeToastNotice home={homeWith(null)} />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
