// The unit screen's create mode against the fake server: real HTTP, the real SQLite queue;
// navigation is a recorder and the network a switch.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { siteAssetsState } from '../../../dev/fake-server/routes/siteAssets';
import { DIRECTORY_COMPANY_ID, WRENFIELD } from '../../../dev/fake-server/seed/seedDirectory';
import type { FakeServer, FaultRule } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';

const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
/**
 * There is no asset id and no queued id here: the mode alone decides that the screen opens as an
 * empty form.
 */
const mockRoute = {
  params: { siteId: WRENFIELD.kitchenSiteId, mode: 'create', unitLabel: 'New extinguisher' },
};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, setOptions: mockSetOptions }),
  useRoute: () => mockRoute,
}));

type Screen = typeof import('./UnitDetail');
type Net = typeof import('../../platform/network');

let server: FakeServer;
let app: QueueApp;
let unit: Screen;
let net: ReturnType<Net['createControllableNetwork']>;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech-l'));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  unit = require('./UnitDetail') as Screen;
  const networks = require('../../platform/network') as Net;
  /* eslint-enable @typescript-eslint/no-require-imports */
  net = networks.createControllableNetwork(true);
  networks.installNetwork(net);
  await app.client.apiGet(`/sites/${WRENFIELD.kitchenSiteId}`);
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.state.reset();
  server.state.faults = [];
  mockGoBack.mockClear();
  net.setOnline(true);
  await app.store.resetQueueForTests();
  await app.company.setActiveCompanyId(DIRECTORY_COMPANY_ID);
  app.store.setQueueOwner('user-tech-l');
});

const COMPANY = { id: DIRECTORY_COMPANY_ID, name: 'Ashgrove' };

async function mount(): Promise<void> {
  render(inActiveCompany(<unit.UnitDetail />, COMPANY));
  await act(async () => {});
}

/**
 * Lists what was asked, whatever the answer was: a create that was refused or dropped counts as
 * well.
 */
const creates = () =>
  server.state.requests.filter(
    (entry) => entry.method === 'POST' && entry.path === '/extinguishers',
  );

describe('UnitDetail in create mode', () => {
  it('opens an empty form with the create texts and reads nothing', async () => {
    // Forgets the requests made while setting up, so an empty list after the mount proves that
    // opening the form asks for nothing.
    server.state.requests = [];
    await mount();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'New extinguisher' });
    // The fields' own labels as placeholders, not a vehicle's.
    expect(screen.getByPlaceholderText('Name')).toBeTruthy();
    expect(screen.getByPlaceholderText('Serial number')).toBeTruthy();
    expect(screen.getByPlaceholderText('Anything the office should know')).toBeTruthy();
    expect(screen.getByText('Add extinguisher')).toBeTruthy();
    expect(screen.getByText('Save the unit first, then open it again to add photos.')).toBeTruthy();
    expect(server.state.requests).toEqual([]);
  });

  it('sends nothing without a name or a serial number', async () => {
    await mount();
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() =>
      expect(
        screen.getByText('Give the unit a name or a serial number so you can find it again.'),
      ).toBeTruthy(),
    );
    expect(creates()).toEqual([]);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  // The last two columns are the requests sent and the items queued. One of them is 1 in each row,
  // so the unit is filed by one way and not by both.
  it.each([
    ['online', true, 1, 0],
    ['offline', false, 0, 1],
  ])('files a unit %s once and goes back', async (_name, online, sent, queued) => {
    net.setOnline(online);
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Hall unit');
    fireEvent.changeText(screen.getByPlaceholderText('Serial number'), 'SN-77');
    fireEvent.press(screen.getByText('Add extinguisher'));
    // Going back is the sign of success both online and offline, which makes it the one thing to
    // wait for before counting.
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(creates()).toHaveLength(sent);
    // Offline there is no request, so the missing body becomes null and is compared with null.
    // Online the body may hold further members beside the two named.
    expect(creates()[0]?.body ?? null).toEqual(
      sent ? expect.objectContaining({ type: 'Extinguisher', name: 'Hall unit' }) : null,
    );
    const items = await app.store.listQueuedItems();
    expect(items.filter((item) => item.path === '/extinguishers')).toHaveLength(queued);
  });

  it('counts a network that has not reported yet as online and files the unit once', async () => {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the screen uses */
    const networks = require('../../platform/network') as Net;
    const { OFFLINE_NOTICE } =
      jest.requireActual<typeof import('./unitDetailRules')>('./unitDetailRules');
    // The state never arrives and no listener is ever called, so the screen stays in the time
    // before the first report. Treating that as offline would show the notice and queue the unit.
    networks.installNetwork({
      fetchState: () => new Promise<never>(() => undefined),
      subscribe: () => () => undefined,
    });
    try {
      await mount();
      expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Quiet unit');
      fireEvent.press(screen.getByText('Add extinguisher'));
      await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
      expect(creates()).toHaveLength(1);
      expect(await app.store.listQueuedItems()).toEqual([]);
    } finally {
      // Put back even when an expectation fails; otherwise later tests would run on the silent
      // network and `net.setOnline` would not reach the screen.
      networks.installNetwork(net);
    }
  });

  it('queues a create whose answer never came under the key of the try', async () => {
    server.state.faults = [{ kind: 'drop', path: '/extinguishers' }];
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Lost answer');
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    const [item] = await app.store.listQueuedItems();
    // The waiting item carries the key already sent with the lost try, so the server can tell that
    // a replay is the same create and need not file a second unit.
    expect(item?.id).toBe(creates()[0]?.headers['idempotency-key']);
  });

  it('shows a refusal and keeps the form', async () => {
    server.state.faults = [
      { kind: 'status', status: 422, code: 'INVALID', path: '/extinguishers' },
    ];
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Refused');
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() => expect(screen.getByText('Add extinguisher')).toBeTruthy());
    await act(async () => {});
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Refused')).toBeTruthy();
    // The server has answered, so the create must not wait in the queue to be refused again; the
    // typed values stay on the form to be corrected.
    expect(await app.store.listQueuedItems()).toEqual([]);
  });
});

/**
 * Sent below with status 200, so the screen has to find the refusal in the body and show its
 * message; the status alone would look like success.
 */
const REFUSAL = { error: { code: 'SITE_CLOSED', message: 'This site is closed for new units.' } };
const UNCONFIRMED = "The server didn't confirm this save. Check your connection and try again.";
/**
 * Ties a fault to the create request, so reads and replays to other paths are not touched. The
 * type keeps a row from giving its own path or method.
 */
const onCreate = (rule: Omit<FaultRule, 'path' | 'method'>): FaultRule => ({
  ...rule,
  method: 'POST',
  path: '/extinguishers',
});

interface CreateCase {
  name: string;
  online: boolean;
  /** Built per test: the server counts a fault's `times` down in place. */
  faults: () => FaultRule[];
  /** Two taps in one frame, one, or one then another (the name edited) after the outcome. */
  presses: 'double' | 'once' | 'retry' | 'editedRetry';
  /** What the screen says after the first press; null when it went back. */
  says: string | null;
  /** The units the server holds by the serial typed, after the queue has replayed. */
  filed: string[];
}

const CREATE_CASES: CreateCase[] = [
  {
    name: 'two taps in one frame',
    online: true,
    faults: () => [],
    presses: 'double',
    says: null,
    filed: ['Hall unit'],
  },
  {
    name: 'a lost answer, then the replay',
    online: true,
    // Going back here means the create was queued, not confirmed. The replay then sends it again,
    // and a single entry in `filed` shows that the repeat added no second unit.
    faults: () => [onCreate({ kind: 'lose-answer', times: 2 })],
    presses: 'once',
    says: null,
    filed: ['Hall unit'],
  },
  {
    name: 'an answer without the unit, then a retry',
    online: true,
    // The status says created but the body holds no unit, so the screen may not take it as saved:
    // it keeps the form and asks for another try. The fault is used up after one answer, and the
    // second press gets a real one.
    faults: () => [onCreate({ kind: 'status', status: 201, answer: {}, times: 1 })],
    presses: 'retry',
    says: UNCONFIRMED,
    filed: ['Hall unit'],
  },
  {
    name: 'an answer without the unit, then an edited retry',
    online: true,
    // As above, but with the name changed in between. `filed` holds the new name alone, so the
    // first try must leave no 'Hall unit' beside it.
    faults: () => [onCreate({ kind: 'status', status: 201, answer: {}, times: 1 })],
    presses: 'editedRetry',
    says: UNCONFIRMED,
    filed: ['Hall unit B'],
  },
  {
    name: '422',
    online: true,
    // Has no `times`, so it holds until the test clears the faults. The queue is replayed after
    // that, and an empty `filed` shows that the refused create was not in it.
    faults: () => [onCreate({ kind: 'status', status: 422, code: 'INVALID' })],
    presses: 'once',
    says: 'INVALID',
    filed: [],
  },
  {
    name: 'a 2xx holding an error',
    online: true,
    faults: () => [onCreate({ kind: 'status', status: 200, answer: REFUSAL })],
    presses: 'once',
    says: 'This site is closed for new units.',
    filed: [],
  },
  {
    name: '503',
    online: true,
    // Unlike the 422, this is no verdict on the unit: the create is queued, the screen goes back,
    // and the replay files it once the faults are gone.
    faults: () => [onCreate({ kind: 'status', status: 503, times: 2 })],
    presses: 'once',
    says: null,
    filed: ['Hall unit'],
  },
  {
    name: 'offline',
    online: false,
    faults: () => [],
    presses: 'once',
    says: null,
    filed: ['Hall unit'],
  },
];

/**
 * Reads the server's own records, not the screen. Names are returned so that a duplicate shows as
 * a second entry and an edited retry by its new name; an unknown site gives an empty list.
 */
const filedBySerial = (serial: string) =>
  (siteAssetsState(server.state).sites.get(WRENFIELD.kitchenSiteId)?.items ?? [])
    .filter((item) => item.serial_number === serial)
    .map((item) => item.name);

async function pressedUntilOutcome(): Promise<void> {
  // Holds for success and failure alike, because the button's text changes back in both. Going
  // back is a mock, so the screen is still mounted and can be asked.
  await waitFor(() => expect(screen.queryByText('Saving...')).toBeNull());
  await act(async () => {});
}

describe('UnitDetail creating a unit', () => {
  it.each(CREATE_CASES)('$name: the server holds it once at most', async (row) => {
    net.setOnline(row.online);
    server.state.faults = row.faults();
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Hall unit');
    // The case's name is part of the serial number, so a unit filed by one row cannot be counted
    // for another.
    fireEvent.changeText(screen.getByPlaceholderText('Serial number'), `SN-${row.name}`);
    // Both taps before the screen draws again.
    act(() => {
      fireEvent.press(screen.getByText('Add extinguisher'));
      if (row.presses === 'double') fireEvent.press(screen.getByText('Add extinguisher'));
    });
    await pressedUntilOutcome();
    if (row.says === null) {
      expect(mockGoBack).toHaveBeenCalled();
    } else {
      expect(mockGoBack).not.toHaveBeenCalled();
      expect(screen.getByText(row.says)).toBeTruthy();
      // After a failure the typed name must still be there, since the retry below sends the form
      // as it stands.
      expect(screen.getByDisplayValue('Hall unit')).toBeTruthy();
    }
    if (row.presses === 'retry' || row.presses === 'editedRetry') {
      if (row.presses === 'editedRetry') {
        fireEvent.changeText(screen.getByDisplayValue('Hall unit'), 'Hall unit B');
      }
      fireEvent.press(screen.getByText('Add extinguisher'));
      // The second try has to succeed, with or without the edit, because the one fault of these
      // rows is already used up.
      await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    }
    net.setOnline(true);
    // The queue has an online switch of its own beside the network's. Both are turned on and the
    // faults removed, so the replay meets a working server in each case.
    app.store.setQueueOnline(true);
    server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    expect(filedBySerial(`SN-${row.name}`)).toEqual(row.filed);
    // Nothing may be left waiting, as a leftover create could still add a unit after the count
    // above.
    expect(await app.store.getQueueCount()).toBe(0);
  });
});
