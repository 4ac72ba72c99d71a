// The printer choice against the fake server: the coming-soon notice with the switch off, the
// listed and found printers with it on, and what a tap keeps.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';

import { printersState } from '../../../dev/fake-server/routes/printers';
import { startCatalogServer, type CatalogServer } from '../../../dev/testing/catalogServer';
import {
  listOf,
  propsOf,
  quietConsole,
  renderThemed,
} from '../../../dev/testing/componentTestUtils';
import type { Printer, PrinterTransport } from './printerTransport';

/**
 * These aliases are types alone and load nothing, so the modules behind them first run when
 * beforeAll requires them.
 */
type Screen = typeof import('./PrinterSelect');
type LastPrinter = typeof import('../../core/caches/lastPrinter');
type State = typeof import('./printerSelectState');
type Queue = typeof import('../../core/queue/offlineQueue');

/**
 * Taken while the file loads, before beforeAll swaps the global, so that afterAll has the runner's
 * own fetch to put back.
 */
const appFetch = globalThis.fetch;
const COMPANY = 'co-brightline';

let server: CatalogServer;
let view: Screen;
let lastPrinter: LastPrinter;
let state: State;
let queue: Queue;

beforeAll(async () => {
  // The component runner's fetch is the phone's; the server is reached over Node's own.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  server = await startCatalogServer();
  // Required here instead of imported at the top, so whatever the modules read while loading comes
  // after the fetch swap and the server start.
  view = jest.requireActual<Screen>('./PrinterSelect');
  lastPrinter = jest.requireActual<LastPrinter>('../../core/caches/lastPrinter');
  state = jest.requireActual<State>('./printerSelectState');
  queue = jest.requireActual<Queue>('../../core/queue/offlineQueue');
  queue.setQueueOwner('user-tech');
  quietConsole(['log', 'warn'], { actWarnings: false });
});

afterAll(async () => {
  await server.close();
  globalThis.fetch = appFetch;
  jest.restoreAllMocks();
});

// The tests count requests from zero and set their own faults and printers, so nothing may carry
// over from the test before.
beforeEach(() => server.server.state.reset());

/**
 * Stands in for the device: a list is found, an Error makes the search fail. The view reaches only
 * discoverPrinters, through loadPrinters; the other two members just complete the interface.
 */
function transportFinding(found: Printer[] | Error): PrinterTransport {
  return {
    // The rejection is created at the call, not when the transport is built, so it has a handler
    // as soon as loadPrinters awaits it.
    discoverPrinters: () =>
      found instanceof Error ? Promise.reject(found) : Promise.resolve(found),
    pingPrinter: () => Promise.resolve(false),
    sendZplToPrinter: () => Promise.resolve({ ok: false, unsupported: true }),
  };
}

/**
 * Without a transport the prop is left out and the view falls back to printerTransport, which
 * finds no devices.
 */
async function show(devicePrinting: boolean, transport?: PrinterTransport) {
  const onChosen = jest.fn();
  await renderThemed(
    <view.PrinterSelectView
      devicePrinting={devicePrinting}
      onChosen={onChosen}
      {...(transport ? { transport } : {})}
    />,
  );
  return onChosen;
}

/**
 * A function, not a value, because waitFor has to count the requests afresh at each try.
 */
const printerRequests = () =>
  server.server.state.requests.filter((request) => request.path === '/printers');

describe('PrinterSelect', () => {
  it('shows only the coming-soon notice with device printing off, and asks nothing', async () => {
    await show(false);
    expect(screen.getByText('Select Printer')).toBeTruthy();
    expect(screen.getByText(view.PRINTING_COMING_SOON)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // With the switch off the effect in usePrinterList returns before loadPrinters, so not even
    // the server list is read.
    expect(server.server.state.requests).toHaveLength(0);
  });

  it('lists the server printers in order, then the found ones; a tap keeps the id', async () => {
    // Set before the screen is drawn, since the list is read once on mount. The second printer has
    // neither nickname nor model, which makes its label fall back to name and id.
    printersState(server.server.state).byCompany.set(COMPANY, [
      { id: 'p-1', name: 'Van', nickname: 'Blue van', make_model: 'LJ-4' },
      { id: 'p-2', name: 'Office' },
    ]);
    const onChosen = await show(true, transportFinding([{ id: 'bt-9', name: 'Pocket' }]));
    // Two from the server and one found. They appear together, because the hook sets its list
    // once, after both reads have ended.
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(3));
    expect(listOf(screen.getAllByText(/•/)).map((label) => propsOf(label).children)).toEqual([
      'Blue van • LJ-4',
      'Office • p-2',
      'Pocket • bt-9',
    ]);
    expect(printerRequests()).toHaveLength(1);
    fireEvent.press(screen.getByText('Office • p-2'));
    // onChosen runs after the storing was awaited, so once this passes the kept id can be read
    // back.
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
    // Kept for the signed-in technician in the active company.
    expect(await lastPrinter.getLastPrinterId(await queue.currentCacheOwner())).toBe('p-2');
    expect(screen.queryByText(view.PRINTING_COMING_SOON)).toBeNull();
  });

  it('shows the failure of its own when the list cannot be read, and no printers', async () => {
    server.server.state.faults = [{ kind: 'drop', path: '/printers' }];
    const transport = transportFinding([{ id: 'bt-9', name: 'Pocket' }]);
    const discover = jest.spyOn(transport, 'discoverPrinters');
    await show(true, transport);
    expect(
      await screen.findByText("Couldn't reach the server. Check your connection and try again."),
    ).toBeTruthy();
    expect(screen.queryByText(/•/)).toBeNull();
    // A lost connection has a text of its own in toUserMessage, which goes before the fallback
    // that loadPrinters hands over.
    expect(screen.queryByText(state.PRINTER_SEARCH_FALLBACK)).toBeNull();
    expect(discover).not.toHaveBeenCalled();
  });

  it('keeps the server printers and shows the Bluetooth text when discovery fails', async () => {
    await show(true, transportFinding(new Error('bluetooth off')));
    expect(await screen.findByText(state.PRINTER_SEARCH_FALLBACK)).toBeTruthy();
    // This test sets no printers, so the two buttons are those the fake server holds after a
    // reset; the failed search must not remove them.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('shows nothing for an answer without printers', async () => {
    server.server.state.faults = [{ kind: 'status', status: 200, answer: {}, path: '/printers' }];
    await show(true);
    await waitFor(() => expect(printerRequests()).toHaveLength(1));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
