/*
 * Renders the button for four visits and expects it only when there is an id and the status is not
 * cancelled: the third row fails on its status, the fourth on its missing id. A completed visit
 * keeps its button.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../../../dev/testing/componentTestUtils';
import { RunMaterialsButton } from './RunMaterialsButton';

describe('the work screen materials button', () => {
  it.each([
    [{ id: 'v1', status: 'in_progress' }, true],
    [{ id: 'v1', status: 'completed' }, true],
    [{ id: 'v1', status: 'cancelled' }, false],
    [{ status: 'scheduled' }, false],
  ])('for %p is shown: %p', async (visit, shown) => {
    // The query form returns null for an absent button instead of throwing, so one comparison
    // serves both outcomes.
    await renderThemed(<RunMaterialsButton visit={visit} onPress={() => undefined} />);
    expect(screen.queryByTestId('run-materials-button') !== null).toBe(shown);
    if (shown) {
      expect(
        screen.getByRole('button', { name: 'Materials and services used on this visit' }),
      ).toBeTruthy();
      expect(screen.getByText('MATERIALS & SERVICES')).toBeTruthy();
    }
  });
});
