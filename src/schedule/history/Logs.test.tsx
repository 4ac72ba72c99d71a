// The history screen in a real stack over a real queue in SQLite and the fake server: the
// toggles, a queued report pending while the network is undecided, SYNC NOW turning it into
// the server's copy (opened by id), and the visits filtered by site and OPEN.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { propsOf, quietConsole } from '../../../dev/testing/componentTestUtils';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { THEME_MODE_KEY, ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import {
  createControllableNetwork,
  installNetwork,
  type Network,
  type NetworkState,
} from '../../platform/network';

type Screen = typeof import('./Logs');

/**
 * Taken once, so the seed and the times the tests put on their reports are all measured from the
 * same moment.
 */
const NOW = new Date();
let server: FakeServer;
let app: QueueApp;
let Logs: Screen['Logs'];
let token = '';
const Stack = createNativeStackNavigator();

/**
 * Stands in for both detail screens and prints which parameter reached it, so a test can tell how
 * a row was opened. An inspection id wins over a run id, and a whole record comes last: {
 * inspection: { id: 'q1' } } gives "by record q1", and no parameters at all give "by record -".
 */
function Opened() {
  const route = useRoute();
  const params = (route.params ?? {}) as {
    inspectionId?: string;
    runId?: string;
    inspection?: { id?: string };
  };
  const inspection = params.inspection;
  const text =
    params.inspectionId !== undefined
      ? `by id ${params.inspectionId}`
      : params.runId !== undefined
        ? `visit ${params.runId}`
        : `by record ${inspection?.id ?? '-'}`;
  return <Text>{text}</Text>;
}

/** A network that has not said anything yet. */
function undecidedNetwork(): Network & { decide: (state: NetworkState) => void } {
  const listeners = new Set<(state: NetworkState) => void>();
  // The promise from fetchState never settles and subscribing reports nothing by itself, so the
  // app stays without an answer about the network for as long as the test runs.
  return {
    fetchState: () => new Promise<NetworkState>(() => undefined),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    decide: (state) => {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

beforeAll(async () => {
  quietConsole(['log', 'warn'], { actWarnings: false });
  server = await startFakeServer({ seed: defaultSeed(NOW), routes });
  // Fetched before the app boots, because the client's idToken callback hands out this variable.
  // The last test also sends it in a request of its own.
  token = await sampleUserIdToken('user-tech');
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the client is set up
  Logs = (require('./Logs') as Screen).Logs;
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// App and server are shared, so requests, stored values and queued reports are cleared before each
// test. No network is installed here: each test must install its own before it renders.
beforeEach(async () => {
  server.state.reset();
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore({ [THEME_MODE_KEY]: 'dark' }));
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId('co-brightline');
  await app.store.clearQueue();
});

async function renderLogs(): Promise<void> {
  render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="LogsTab" component={Logs} />
          <Stack.Screen name="ReportDetail" component={Opened} />
          <Stack.Screen name="RunDetail" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // Lets the updates from promises already settled run inside act. Data from the server may still
  // be on its way, so tests go on to wait for the rows they need.
  await act(async () => {});
}

describe('the history screen', () => {
  it('shows a queued report as pending while the network is undecided, and opens it by record', async () => {
    const network = undecidedNetwork();
    installNetwork(network);
    // The id returned for the queued report is also the id of its row, which is how the test finds
    // and presses it below.
    const queued = await app.store.enqueue('/inspections', {
      site_id: 'site-harbor',
      result: 'pass',
      device_ts: new Date(NOW.getTime() + 60000).toISOString(),
    });
    await renderLogs();
    await screen.findByText('PENDING SYNC');
    // No answer from the network counts as not connected. The queue count is shown all the same,
    // but SYNC NOW needs both a queued report and a connection, so it stays away.
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    await screen.findByText('QUEUE: 1');
    expect(screen.queryByText('SYNC NOW')).toBeNull();
    // The count includes the report still waiting on the phone: three from the server and one from
    // the queue.
    expect(screen.getByText('REPORTS (4)')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`report-row-${queued}`));
    // The server has no copy of this report yet, so the row hands over the whole record instead of
    // an id to look up.
    await screen.findByText(`by record ${queued}`);
    screen.unmount();
  });

  it('syncs on SYNC NOW and then opens the server copy by id', async () => {
    const network = createControllableNetwork(true);
    installNetwork(network);
    // Kept from the focus pass: the phone is told it is offline until SYNC NOW forces a pass.
    app.store.setQueueOnline(false);
    await app.store.enqueue('/inspections', {
      site_id: 'site-harbor',
      result: 'fail',
      device_ts: new Date(NOW.getTime() + 60000).toISOString(),
    });
    await renderLogs();
    await screen.findByText('PENDING SYNC');
    fireEvent.press(await screen.findByText('SYNC NOW'));
    // Two separate signs that the sync is done: the row loses its pending mark, and the queue chip
    // goes once the count is back to zero.
    await waitFor(() => expect(screen.queryByText('PENDING SYNC')).toBeNull());
    await waitFor(() => expect(screen.queryByText(/^QUEUE:/)).toBeNull());
    expect(screen.queryByText('OFFLINE')).toBeNull();
    // Counts the requests that reached the server, so a sync that sent the same report twice would
    // fail here even if the screen looked right.
    const filed = [...server.state.requests].filter(
      (request) => request.method === 'POST' && request.path === '/inspections',
    );
    expect(filed).toHaveLength(1);
    // Ids given by the server start with this prefix, so a match means the queued row has been
    // replaced by the server's copy. Exactly one row shows it was not listed twice.
    const rows = screen.getAllByTestId(/^report-row-srv-inspection-/);
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('FAIL')).toBeTruthy();
    fireEvent.press(rows[0]);
    await screen.findByText(/^by id srv-inspection-/);
    // The flag lives in the shared store and beforeEach does not set it, so it is put back for the
    // tests that follow.
    app.store.setQueueOnline(true);
    screen.unmount();
  });

  it('announces three toggles as tabs, lists the visits of a site that are open', async () => {
    installNetwork(createControllableNetwork(true));
    await renderLogs();
    // The screen has four toggles, but TASKS is given no spoken name and therefore no tab role,
    // which leaves three.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => propsOf(tab).accessibilityLabel)).toEqual([
      'Reports',
      'Visits',
      'All activity',
    ]);
    await screen.findByText(/^VISITS \(\d+\)$/);
    fireEvent.press(screen.getByLabelText('Visits'));
    fireEvent.press(screen.getByLabelText('Filters'));
    // The sheet's site list comes after the rows that name the site too.
    fireEvent.press(screen.getAllByText('Harbor Tower').at(-1));
    fireEvent.press(screen.getByText('OPEN'));
    fireEvent.press(screen.getByText('Apply'));
    // All three visits belong to Harbor Tower, so the site filter alone would keep them; the
    // kitchen hood goes because of OPEN.
    await waitFor(() => expect(screen.queryByText('Harbor Tower kitchen hood')).toBeNull());
    await screen.findByText('Harbor Tower extinguishers');
    expect(screen.getByText('Harbor Tower fire alarm test')).toBeTruthy();
    // The last request carries the site and nothing else: the server narrows by site, while OPEN
    // is applied on the phone to what comes back.
    const asked = [...server.state.requests].filter((request) => request.path === '/visits');
    expect(asked.at(-1)?.query).toBe('?site_id=site-harbor');
    screen.unmount();
  });

  it('shows each report with its type, site, unit and time as the server filed them', async () => {
    installNetwork(createControllableNetwork(true));
    const filedAt = new Date(NOW.getTime() - 5 * 60000).toISOString();
    // Posted straight to the server, past the phone's queue, so the row under test is a filed
    // report from the start and needs no sync.
    const filed = await fetch(`${server.url}/inspections`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'logs-rows-1',
        'X-Company-Id': 'co-brightline',
      },
      body: JSON.stringify({
        visit_id: 'visit-harbor-ext',
        extinguisher_id: 'ext-pass-1',
        site_id: 'site-harbor',
        type: 'extinguisher',
        result: 'FAIL',
        device_ts: filedAt,
      }),
    });
    // Stops here if the server turned the report down, before a missing row could be mistaken for
    // a fault of the screen.
    expect(filed.status).toBe(201);
    await renderLogs();
    // Waits for the row and limits the searches to it, since texts such as a site's name or
    // "EXTINGUISHER" can occur in several rows.
    const row = async (id: string | RegExp) => within(await screen.findByTestId(id));
    const exitLight = await row('report-row-insp-3');
    expect(exitLight.getByText('EXIT LIGHT')).toBeTruthy();
    expect(exitLight.getByText('Lakeside School')).toBeTruthy();
    expect(exitLight.getByText('Gym east door')).toBeTruthy();
    // The expected time is formatted by the same locale call on the same machine, so the check
    // holds in whatever time zone and language the tests run.
    expect(exitLight.getByText(new Date('2027-01-05T09:10:00Z').toLocaleString())).toBeTruthy();
    const mailroom = await row('report-row-insp-1');
    expect(mailroom.getByText('EXTINGUISHER')).toBeTruthy();
    expect(mailroom.getByText('Harbor Tower')).toBeTruthy();
    expect(mailroom.getByText('AB-1000')).toBeTruthy();
    expect(mailroom.getByText(new Date('2027-01-04T15:20:00Z').toLocaleString())).toBeTruthy();
    const phone = await row(/^report-row-srv-inspection-/);
    expect(phone.getByText('FAIL')).toBeTruthy();
    // The request carried only the extinguisher's id, so this label shows that the row names the
    // unit by something other than that id.
    expect(phone.getByText('QP-0001')).toBeTruthy();
    expect(phone.getByText(new Date(filedAt).toLocaleString())).toBeTruthy();

    // By visit: the visit's title where the visit list knows it, else its site; never an id.
    fireEvent.press(screen.getByLabelText('Group reports By visit'));
    // Group headings carry a date without a time, again in the machine's own format. The first
    // heading expected below has a visit title, a site and a day; the second has no title and
    // starts with the site.
    const day = (at: string) => new Date(at).toLocaleDateString();
    await screen.findByText(`Harbor Tower extinguishers · Harbor Tower · ${day(filedAt)}`);
    expect(screen.getByText(`Lakeside School · ${day('2027-01-05T09:10:00Z')}`)).toBeTruthy();
    expect(screen.queryByText(/Visit #/)).toBeNull();

    // All activity names a report by its type and unit too, not by its id.
    fireEvent.press(screen.getByLabelText('All activity'));
    await screen.findByText('Gym east door');
    // The exit light must be listed once, under its type; a second match would mean the activity
    // list repeats the report.
    expect(screen.getAllByText('EXIT LIGHT')).toHaveLength(1);
    expect(screen.queryByText('#insp-3')).toBeNull();
    screen.unmount();
  });
});
