// What the failure card offers for the code it was given and the switches it was handed.
import { fireEvent, screen } from '@testing-library/react-native';

import { propsOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import { ScanFailureCard, type ScanFailureCardProps } from './ScanFailureCard';
import { TwoBarcodeAssignCard } from './TwoBarcodeCards';

/**
 * Builds a full set of props: a code, all three switches on, no label read running and no error.
 * The callbacks are new mocks on each call, so counts do not carry over between tests. Overrides
 * are spread last, so an explicit null or '' replaces 'B500' too.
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
    const given = props();
    await renderThemed(<ScanFailureCard {...given} />);
    expect(screen.getByText('No catalog match')).toBeTruthy();
    expect(screen.getByText('B500')).toBeTruthy();
    fireEvent.press(screen.getByText('Serial Number'));
    fireEvent.press(screen.getByText('Model Number'));
    fireEvent.press(screen.getByText('Not sure'));
    // The three choices share one callback, so each is told apart by its call number, which
    // follows the order of the presses above.
    expect(given.onChoose).toHaveBeenNthCalledWith(1, 'serial');
    expect(given.onChoose).toHaveBeenNthCalledWith(2, 'model');
    expect(given.onChoose).toHaveBeenNthCalledWith(3, 'unsure');
    fireEvent.press(screen.getByText('This has 2 barcodes — scan the other'));
    fireEvent.press(screen.getByText('+ Add this model to the catalog'));
    fireEvent.press(screen.getByText('Enter Manually'));
    fireEvent.press(screen.getByText('Scan Again'));
    // The names are plain strings, hence the cast to a prop key. Each of the four buttons was
    // pressed once above, so a button wired to a neighbour's callback shows up as a count of 0 or
    // 2.
    for (const action of ['onScanSecond', 'onAddToCatalog', 'onEnterManually', 'onScanAgain']) {
      expect(given[action as keyof ScanFailureCardProps]).toHaveBeenCalledTimes(1);
    }
  });

  it('shows a captured code with the blanks around it', async () => {
    await renderThemed(<ScanFailureCard {...props({ capturedValue: ' B500 ' })} />);
    expect(screen.getByText(' B500 ')).toBeTruthy();
  });

  // All three inputs come to the same in the card: null becomes '' and two blanks trim to ''. The
  // question, the second barcode and the catalog need a code, so they go, while manual entry and
  // scanning again stay.
  it.each([
    ['blanks', '  '],
    ['an empty text', ''],
    ['null', null],
  ])('without a code (%s) offers only the ways on', async (_name, capturedValue) => {
    await renderThemed(<ScanFailureCard {...props({ capturedValue })} />);
    expect(screen.getByText('(none detected)')).toBeTruthy();
    expect(screen.queryByText('Is this a:')).toBeNull();
    expect(screen.queryByText('Serial Number')).toBeNull();
    expect(screen.queryByText('This has 2 barcodes — scan the other')).toBeNull();
    expect(screen.queryByText('+ Add this model to the catalog')).toBeNull();
    expect(screen.getByText('Enter Manually')).toBeTruthy();
    expect(screen.getByText('Other options:')).toBeTruthy();
    expect(screen.getByText('Scan Again')).toBeTruthy();
  });

  // The spoken names are separate from the visible texts, so they are checked on their own. With a
  // code and every switch on, all nine labelled buttons are there at once; getByLabelText throws
  // on the first one missing.
  it('names every control for a screen reader', async () => {
    await renderThemed(<ScanFailureCard {...props()} />);
    for (const label of [
      'Captured value is a serial number',
      'Captured value is a model number',
      'Not sure whether this is a serial or model number',
      'This extinguisher has a second barcode — scan it next',
      'Add this model to the catalog',
      'Capture and read label text with OCR',
      'Choose label photo from gallery',
      'Enter extinguisher details manually',
      'Dismiss and scan again',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  // Each row turns off one of the two conditions. '12345678' fails by its form with the switch
  // still on; the second row keeps 'B500', which is offered the catalog in the first test, and
  // fails by the switch alone.
  it.each([
    ['a serial-like code', { capturedValue: '12345678' }],
    ['the catalog switch off', { catalogAddEnabled: false }],
  ])('leaves the catalog out for %s', async (_name, overrides) => {
    await renderThemed(<ScanFailureCard {...props(overrides)} />);
    expect(screen.queryByText('+ Add this model to the catalog')).toBeNull();
  });

  it('holds the label buttons while a label read runs, and shows its error', async () => {
    // Both label read props are set together, since the card treats them apart: the running read
    // holds the two label buttons, and the error has its own line.
    const given = props({ ocrLoading: true, ocrError: 'Could not read the label' });
    await renderThemed(<ScanFailureCard {...given} />);
    // The buttons are still on screen, so the presses find them, but neither press may reach its
    // callback while a read runs.
    fireEvent.press(screen.getByLabelText('Capture and read label text with OCR'));
    fireEvent.press(screen.getByText('Gallery'));
    expect(given.onScanLabel).not.toHaveBeenCalled();
    expect(given.onGallery).not.toHaveBeenCalled();
    expect(
      propsOf(screen.getByLabelText('Capture and read label text with OCR')).accessibilityState,
    ).toMatchObject({ busy: true });
    // The loading button drops its visible text, which is why it is found by its spoken name
    // above.
    expect(screen.queryByText('Scan Label')).toBeNull();
    // A running label read must not hold up the other ways on, so these three still answer.
    fireEvent.press(screen.getByText('Enter Manually'));
    fireEvent.press(screen.getByText('Serial Number'));
    fireEvent.press(screen.getByText('Scan Again'));
    expect(given.onEnterManually).toHaveBeenCalledTimes(1);
    expect(given.onChoose).toHaveBeenCalledWith('serial');
    expect(given.onScanAgain).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not read the label')).toBeTruthy();
  });

  it('shows no error line for an empty error', async () => {
    await renderThemed(<ScanFailureCard {...props({ ocrError: null })} />);
    // The whole rendered tree is compared, because an empty error line would have no text to query
    // for. The two renders have different callback mocks, but JSON.stringify leaves functions out,
    // so they make no difference.
    const withoutError = JSON.stringify(screen.toJSON());
    await renderThemed(<ScanFailureCard {...props({ ocrError: '' })} />);
    expect(JSON.stringify(screen.toJSON())).toBe(withoutError);
  });

  it('leaves the label buttons out with the switch off', async () => {
    await renderThemed(<ScanFailureCard {...props({ labelScanEnabled: false })} />);
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByText('Scan Label')).toBeNull();
    // Manual entry sits in the same row as the label buttons and must outlast them.
    expect(screen.getByText('Enter Manually')).toBeTruthy();
  });
});

describe('TwoBarcodeAssignCard', () => {
  it('hands back the tapped barcode and leaves the choice to the host', async () => {
    const onAssign = jest.fn();
    const onStartOver = jest.fn();
    await renderThemed(
      <TwoBarcodeAssignCard
        first="SN-1"
        second="B402"
        onAssign={onAssign}
        onStartOver={onStartOver}
      />,
    );
    expect(screen.getByText('Tap the one that is the SERIAL number')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('B402 is the serial number'));
    // The callback gets the slot that was tapped, 'second', and not the code 'B402'. Comparing the
    // whole call list also proves that one press makes one call.
    expect(onAssign.mock.calls).toEqual([['second']]);
    fireEvent.press(screen.getByLabelText('Discard both barcodes and start over'));
    expect(onStartOver).toHaveBeenCalledTimes(1);
  });
});
