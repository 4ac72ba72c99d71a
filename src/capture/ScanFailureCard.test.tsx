// What the failure card offers for the code it was given and the switches it was handed.
import { fireEvent, screen } from '@testing-library/react-native';

import { propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { ScanFailureCard, type ScanFailureCardProps } from './ScanFailureCard';

/**
 * The defaults turn on each switch and hold a code that the catalog offer accepts, so a test
 * overrides just the condition it wants to take away. The mocks are made anew on each call, which
 * keeps one test's presses out of another's counts.
 */
function props(overrides: Partial<ScanFailureCardProps> = {}): ScanFailureCardProps {
  return {
    capturedValue: 'B500',
    ocrLoading: false,
    ocrError: null,
    labelScanEnabled: true,
    catalogAddEnabled: true,
    twoBarcodeEnabled: true,
    onChoose: jest.fn(),
    onScanLabel: jest.fn(),
    onGallery: jest.fn(),
    onEnterManually: jest.fn(),
    onAddToCatalog: jest.fn(),
    onScanSecond: jest.fn(),
    onScanAgain: jest.fn(),
    ...overrides,
  };
}

describe('ScanFailureCard', () => {
  it('asks what a captured code is, and answers each choice', async () => {
    // Kept in a variable because the assertions below need the same mock functions that the card
    // received.
    const given = props();
    await renderThemed(<ScanFailureCard {...given} />);
    expect(screen.getByText('No catalog match')).toBeTruthy();
    expect(screen.getByText('B500')).toBeTruthy();
    fireEvent.press(screen.getByText('Serial Number'));
    fireEvent.press(screen.getByText('Model Number'));
    fireEvent.press(screen.getByText('Not sure'));
    // The calls are matched by position, so each button is tied to its own choice; a swap of two
    // buttons' values would fail here.
    expect(given.onChoose).toHaveBeenNthCalledWith(1, 'serial');
    expect(given.onChoose).toHaveBeenNthCalledWith(2, 'model');
    expect(given.onChoose).toHaveBeenNthCalledWith(3, 'unsure');
    fireEvent.press(screen.getByText('This has 2 barcodes — scan the other'));
    fireEvent.press(screen.getByText('+ Add this model to the catalog'));
    fireEvent.press(screen.getByText('Enter Manually'));
    fireEvent.press(screen.getByText('Scan Again'));
    for (const action of ['onScanSecond', 'onAddToCatalog', 'onEnterManually', 'onScanAgain']) {
      expect(given[action as keyof ScanFailureCardProps]).toHaveBeenCalledTimes(1);
    }
  });

  it('without a code offers only the ways on', async () => {
    // Two spaces are neither null nor empty, so the card has to trim before it decides that there
    // is no code to ask about.
    await renderThemed(<ScanFailureCard {...props({ capturedValue: '  ' })} />);
    expect(screen.queryByText('Is this a:')).toBeNull();
    expect(screen.queryByText('This has 2 barcodes — scan the other')).toBeNull();
    expect(screen.queryByText('+ Add this model to the catalog')).toBeNull();
    expect(screen.getByText('Enter Manually')).toBeTruthy();
  });

  // Each row changes one input of the catalog decision and leaves the other at its default, which
  // shows that either one alone is enough to hide the button.
  it.each([
    ['a serial-like code', { capturedValue: '12345678' }],
    ['the catalog switch off', { catalogAddEnabled: false }],
  ])('leaves the catalog out for %s', async (_name, overrides) => {
    await renderThemed(<ScanFailureCard {...props(overrides)} />);
    expect(screen.queryByText('+ Add this model to the catalog')).toBeNull();
  });

  it('holds the label buttons while a label read runs, and shows its error', async () => {
    const given = props({ ocrLoading: true, ocrError: 'Could not read the label' });
    await renderThemed(<ScanFailureCard {...given} />);
    // One loading flag disables both buttons, so neither press may reach its callback and start a
    // second read over the running one.
    fireEvent.press(screen.getByLabelText('Scan Label'));
    fireEvent.press(screen.getByText('Gallery'));
    expect(given.onScanLabel).not.toHaveBeenCalled();
    expect(given.onGallery).not.toHaveBeenCalled();
    // Busy is checked on Scan Label alone because that button gets the `loading` prop, while
    // Gallery is merely disabled.
    expect(propsOf(screen.getByLabelText('Scan Label')).accessibilityState).toMatchObject({
      busy: true,
    });
    expect(screen.getByText('Could not read the label')).toBeTruthy();
  });

  it('leaves the label buttons out with the switch off', async () => {
    await renderThemed(<ScanFailureCard {...props({ labelScanEnabled: false })} />);
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByLabelText('Scan Label')).toBeNull();
  });
});
