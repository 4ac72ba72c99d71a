// The end-of-batch screen: the count with its noun, and where each button leads.
import { fireEvent, screen } from '@testing-library/react-native';

import { recordHaptics, renderThemed } from '../../../dev/testing/componentTestUtils';
import { BatchFinish } from './BatchFinish';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The arrow inside reads this one when a component calls the hook,
 * by which time it is set.
 */
const mockNavigate = jest.fn<void, [string, Record<string, unknown>?]>();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));

// Without the reset, a call recorded by an earlier case could satisfy `toHaveBeenCalledWith` in a
// later one.
beforeEach(() => mockNavigate.mockClear());

describe('BatchFinish', () => {
  // Zero takes the plural, and a missing or null count reads as zero.
  it.each([
    [1, '1', ' extinguisher registered'],
    [0, '0', ' extinguishers registered'],
    [2, '2', ' extinguishers registered'],
    [undefined, '0', ' extinguishers registered'],
    [null, '0', ' extinguishers registered'],
  ])('count %p reads "%s%s"', async (count, figure, rest) => {
    await renderThemed(<BatchFinish route={{ params: { count } }} />);
    expect(screen.getByText(`${figure}${rest}`)).toBeTruthy();
  });

  it('reads 0 with the plural when opened without parameters', async () => {
    await renderThemed(<BatchFinish />);
    expect(screen.getByText('0 extinguishers registered')).toBeTruthy();
  });

  it.each([
    ['Done — return to home', 'HomeTab'],
    ['Start another batch', 'ScanTab'],
  ])('"%s" opens %s of the tabs after a light tap', async (label, tab) => {
    await renderThemed(<BatchFinish route={{ params: { count: 3 } }} />);
    // Recording has to start before the press, or the tap would be missed.
    const played = recordHaptics();
    fireEvent.press(screen.getByLabelText(label));
    expect(mockNavigate).toHaveBeenCalledWith('MainTabs', { screen: tab });
    expect(played).toContain('light');
  });
});
