// The quick-add sheet against the fake server's catalog: the pre-fill of an opening, a maker
// created on the spot, a maker the server already has, and a model that exists.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { propsOf } from '../../../dev/testing/componentTestUtils';

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';

/**
 * These are type-only imports, erased before the tests run, so naming the modules here does not
 * load them ahead of the boot in beforeAll.
 */
type Sheet = typeof import('./QuickAddCatalogModal');
type Theme = typeof import('../../design/ThemeProvider');

/**
 * Filled once by beforeAll and shared by every test, so a test must not replace them.
 */
let server: FakeServer;
let app: QueueApp;
let sheet: Sheet;
let theme: Theme;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  sheet = require('./QuickAddCatalogModal') as Sheet;
  theme = require('../../design/ThemeProvider') as Theme;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// The tests count requests from zero, and open() takes a non-empty log as the sign that its own
// sheet has asked for something.
beforeEach(() => server.state.reset());

/**
 * Reads the bodies of POSTs to exactly this path from the server's log, in order. The sheet's own
 * GET of the makers is left out, so an empty array means nothing was sent.
 */
function posted(path: string): unknown[] {
  return server.state.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
}

/**
 * Renders the sheet already visible and returns the two callbacks as mocks, so a test can check
 * which of them ran.
 */
async function open(failedBarcode?: string) {
  const onAdded = jest.fn<void, [unknown]>();
  const onClose = jest.fn<void, []>();
  render(
    <theme.ThemeProvider>
      <sheet.QuickAddCatalogModal
        visible
        failedBarcode={failedBarcode}
        onAdded={onAdded}
        onClose={onClose}
      />
    </theme.ThemeProvider>,
  );
  // The sheet asks for the makers on opening, so one logged request shows that the effect has run.
  // The empty act after it lets pending state updates settle.
  await waitFor(() => expect(server.state.requests.length).toBeGreaterThan(0));
  await act(async () => {});
  return { onAdded, onClose };
}

function fieldValue(label: string): unknown {
  return propsOf(screen.getByLabelText(label)).value;
}

/**
 * The press starts real HTTP, so the wait stays inside act to let the answer and its state updates
 * land. It also gives an unwanted send time to show up in posted().
 */
async function pressAdd(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Add to catalog'));
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * Walks from the picker to the new maker box and saves. It needs the picker closed with no maker
 * named, because it finds it by its placeholder. A blank name leaves the save button disabled and
 * the box open.
 */
async function createMaker(name: string): Promise<void> {
  fireEvent.press(screen.getByText('Select manufacturer'));
  fireEvent.press(screen.getByText('+ New manufacturer'));
  fireEvent.changeText(screen.getByPlaceholderText('Manufacturer name (required)'), name);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Save new manufacturer'));
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe('QuickAddCatalogModal', () => {
  // Only a code made wholly of letters and digits becomes the model. The prefix is what stands
  // before the first space or hyphen, so "B500-1234" gives no model but the prefix "B500".
  it.each([
    [' B500 ', 'B500', 'B500'],
    ['B500-1234', '', 'B500'],
    ['AB 123', '', 'AB'],
    [undefined, '', ''],
  ])('opens on %p with model %p and prefix %p', async (code, model, prefix) => {
    await open(code);
    expect(fieldValue('Model number *')).toBe(model);
    expect(fieldValue('Serial prefix (optional)')).toBe(prefix);
  });

  it('adds a model under a maker made on the spot, leaving out the empty rating', async () => {
    const { onAdded, onClose } = await open('B500-1234');
    await createMaker('Kidde');
    expect(screen.getByText('Kidde')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Model number *'), 'PRO5');
    fireEvent.changeText(screen.getByLabelText('Capacity (lb) *'), '2,5');
    // The comma is dropped while typing, so "2,5" is sent below as the number 25 and not 2.5.
    expect(fieldValue('Capacity (lb) *')).toBe('25');
    fireEvent.press(screen.getByLabelText('Type CO2'));
    await pressAdd();
    // The untouched rating is absent from the body, while the prefix "B500" still comes from the
    // scanned "B500-1234" although the model was typed over.
    expect(posted('/equipment/models')).toEqual([
      {
        manufacturerId: 'mfr-local-4',
        modelNumber: 'PRO5',
        extinguisherType: 'CO2',
        capacityLb: 25,
        serialPrefix: 'B500',
      },
    ]);
    expect(onAdded).toHaveBeenCalledWith(expect.objectContaining({ modelNumber: 'PRO5' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('selects the maker the server already has, and locks a model that exists', async () => {
    const { onAdded } = await open('B500');
    // The lower-case name is refused as a duplicate of Amerex, and the refusal carries the id that
    // the sheet then selects.
    await createMaker('amerex');
    // The existing maker is chosen: the box is gone and the model can be sent.
    expect(screen.queryByPlaceholderText('Manufacturer name (required)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Capacity (lb) *'), '5');
    await pressAdd();
    expect(screen.getByText('That model is already in your catalog.')).toBeTruthy();
    // Only the visible word changes from Cancel to Close; the button keeps its accessibility
    // label.
    expect(screen.getByText('Close')).toBeTruthy();
    // A second press must send nothing, so the count below stays at one.
    await pressAdd();
    expect(posted('/equipment/models')).toHaveLength(1);
    expect(onAdded).not.toHaveBeenCalled();
    // A different model number lifts the lock, and the next press goes through.
    fireEvent.changeText(screen.getByLabelText('Model number *'), 'B501');
    expect(screen.getByText('Cancel')).toBeTruthy();
    await pressAdd();
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('selects a maker the server names even when the list could not be loaded', async () => {
    // With this fault the list loads as empty, as loadManufacturers turns a failure into no
    // makers.
    server.state.faults = [
      { kind: 'status', status: 503, method: 'GET', path: '/equipment/manufacturers' },
    ];
    const { onAdded } = await open('B777');
    server.state.faults = [];
    await createMaker('Amerex');
    // Not listed, so the picker shows no name; the model can still be added to it.
    expect(screen.getByText('Select manufacturer')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Capacity (lb) *'), '5');
    await pressAdd();
    // The picker has no name to show, but the id from the refusal is held in the form and is
    // enough for the model's body.
    expect(posted('/equipment/models')).toEqual([
      expect.objectContaining({ manufacturerId: AMEREX_CATALOG_ID, modelNumber: 'B777' }),
    ]);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('keeps the new maker box and its name after a refusal, with the message', async () => {
    await open('B500');
    // Three spaces trim to nothing, so no request leaves and the box is still open for the name
    // typed below.
    await createMaker('   ');
    expect(posted('/equipment/manufacturers')).toEqual([]);
    server.state.faults = [
      { kind: 'status', status: 403, code: 'Not allowed here', path: '/equipment/manufacturers' },
    ];
    fireEvent.changeText(screen.getByPlaceholderText('Manufacturer name (required)'), 'Kidde');
    // createMaker cannot be used again here: with the box open, the picker it starts from is not
    // rendered.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save new manufacturer'));
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    server.state.faults = [];
    expect(screen.getByText('Not allowed here')).toBeTruthy();
    expect(propsOf(screen.getByPlaceholderText('Manufacturer name (required)')).value).toBe(
      'Kidde',
    );
  });

  // Maker and model are both filled, so the capacity alone blocks the send: "0" is not above zero,
  // "." has no digit and "1.2.3" has two points.
  it.each([['0'], ['.'], ['1.2.3']])('keeps Add to catalog off for capacity %p', async (cap) => {
    await open('B500');
    await createMaker('Kidde');
    fireEvent.changeText(screen.getByLabelText('Capacity (lb) *'), cap);
    await pressAdd();
    expect(posted('/equipment/models')).toHaveLength(0);
  });
});
