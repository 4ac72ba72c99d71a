// The work screen itself as a technician uses it (its route and focus are recorders), against
// the fake server's seeded visits, the real SQLite queue and the phone's key-value store: the
// order of the units (a drag of a row's handle, a unit checked on the phone, a reopen), and a
// paused visit started again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { propsOf } from '../../../dev/testing/componentTestUtils';
import { dragHandle } from '../../../dev/testing/dragGesture';
import { routes } from '../../../dev/fake-server/routes';
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { worklistState } from '../../../dev/fake-server/routes/worklist';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { createControllableNetwork, installNetwork } from '../../platform/network';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names begin with mock. The object is read when useRoute is called, so open can choose
 * the visit just before rendering.
 */
const mockRoute: { key: string; name: string; params: { runId: string } } = {
  key: 'RunDetail-1',
  name: 'RunDetail',
  params: { runId: '' },
};
// Replaces the whole module, leaving these three exports. The screen is told it is not focused,
// and navigating does nothing.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: () => undefined }),
  useRoute: () => mockRoute,
  useIsFocused: () => false,
}));

/**
 * Types only: beforeAll loads both modules after the queue app has booted.
 */
type Screen = typeof import('./RunDetail');
type Store = typeof import('../../inspections/drafts/visitDraftStore');

const EXTINGUISHERS = 'visit-quinn-lofts';
const QUINN = 'user-tech-i';
const HOODS = 'visit-riverside-hood';
const RILEY = 'user-tech';
let server: FakeServer;
let app: QueueApp;
let work: Screen;
let store: Store;
/**
 * The app's idToken reads this at each call, so signInAs can change the user without booting the
 * app again.
 */
let token = '';
const network = createControllableNetwork(true);

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  work = jest.requireActual<Screen>('./RunDetail');
  store = jest.requireActual<Store>('../../inspections/drafts/visitDraftStore');
  // The server's first check of a sign-in token is slow: get it done before the cases.
  await signInAs(QUINN);
  await app.client.apiGet('/me');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * The token and the queue's owner change together, so that requests and queued work belong to the
 * same user.
 */
async function signInAs(userId: string) {
  token = await sampleUserIdToken(userId);
  app.store.setQueueOwner(userId);
}

// Jest runs this before the beforeEach of a describe block, so the sign-in there sets the queue's
// owner after the queue has been emptied.
beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  installNetwork(network);
  network.setOnline(true);
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore());
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOnline(true);
  // Answers each alert as soon as it opens, by pressing its first button that is not a cancel. An
  // alert without buttons is just swallowed.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});

/**
 * Sets the route before rendering, because the screen reads its visit from there. The pattern is
 * the text that shows the visit has loaded in the expected state; the returned view lets a case
 * unmount and open the screen again.
 */
async function open(runId: string, loaded: RegExp) {
  mockRoute.params = { runId };
  const view = render(
    <ThemeProvider>
      <work.RunDetail />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText(loaded)).toBeTruthy());
  return view;
}

/**
 * The reverse of handleLabel below, and the two must change together: the label for Lobby is built
 * there, and the group here takes Lobby back out of it.
 */
const HANDLE = /^Reorder (.+)\. Drag up or down\.$/;

/** The rows' titles in the order shown, read off their handles. */
function handleOrder(): string[] {
  // The query form gives an empty list when there are no handles, where the get form would throw.
  // A label that does not match becomes a question mark, which keeps its place in the order and
  // makes the comparison fail visibly.
  return screen.queryAllByRole('adjustable').map((handle) => {
    const label = propsOf(handle).accessibilityLabel;
    return HANDLE.exec(typeof label === 'string' ? label : '')?.[1] ?? '?';
  });
}

const handleLabel = (title: string) => `Reorder ${title}. Drag up or down.`;

/**
 * The order in which the visit shows its units before any drag or check.
 */
const LOFTS = ['Lobby', 'Stair A', 'Boiler room', 'Kitchen', 'Roof door', 'Garage'];

describe('the unit list', () => {
  beforeEach(() => signInAs(QUINN));

  it('carries a handle on every row while the visit is in progress, none while selecting', async () => {
    await open(EXTINGUISHERS, /^0 of 6 checked$/);
    expect(handleOrder()).toEqual(LOFTS);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('PASS MANY'));
      await Promise.resolve();
    });
    expect(handleOrder()).toEqual([]);
  });

  it('keeps a dragged order on the phone, and shows it again at the next opening', async () => {
    const view = await open(EXTINGUISHERS, /^0 of 6 checked$/);
    // Rows not laid out count 56 high: 90 down passes one row (28) and the next (84).
    await dragHandle(screen.getByLabelText(handleLabel('Lobby')), 30, 90);
    // Lobby starts first and passes Stair A and Boiler room, so it lands third; the others keep
    // their order.
    const dragged = ['Stair A', 'Boiler room', 'Lobby', 'Kitchen', 'Roof door', 'Garage'];
    expect(handleOrder()).toEqual(dragged);
    // The screen shows the new order without waiting for the store. All six ids must be kept
    // before the unmount, or the next opening could read too early.
    await waitFor(async () => expect(await store.getVisitOrder(EXTINGUISHERS)).toHaveLength(6));
    view.unmount();
    await open(EXTINGUISHERS, /^0 of 6 checked$/);
    await waitFor(() => expect(handleOrder()).toEqual(dragged));
  });

  it('moves a unit checked here to the end of the ordered part, and keeps it there', async () => {
    const view = await open(EXTINGUISHERS, /^0 of 6 checked$/);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pass Kitchen'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    // No unit was checked before, so the ordered part is empty and Kitchen goes to the very top.
    await waitFor(() => expect(handleOrder()[0]).toBe('Kitchen'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pass Stair A'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Stair A joins after Kitchen, not above it, and the four unchecked units keep the order they
    // had among themselves.
    const checked = ['Kitchen', 'Stair A', 'Lobby', 'Boiler room', 'Roof door', 'Garage'];
    await waitFor(() => expect(handleOrder()).toEqual(checked));
    view.unmount();
    await open(EXTINGUISHERS, /^2 of 6 checked$/);
    await waitFor(() => expect(handleOrder()).toEqual(checked));
  });
});

describe('the roster', () => {
  beforeEach(() => signInAs(RILEY));

  /** The visit as the server has it. */
  const underWay = () =>
    fieldWritesState(server.state).visits.set(HOODS, { status: 'in_progress', actions: [] });
  const DRAG_HINT = 'Drag the handle on the right to change the order.';
  // One entry for each order the server has recorded. Comparing the whole list therefore also
  // shows how many were sent, and an empty list shows that none arrived.
  const sent = () => worklistState(server.state).orders.map((order) => order.unitIds);

  it('offers handles and the hint only while the visit is in progress', async () => {
    const view = await open(HOODS, /^Hoods on this visit \(2\)$/);
    expect(handleOrder()).toEqual([]);
    expect(screen.queryByText(DRAG_HINT)).toBeNull();
    view.unmount();
    // The visit is changed on the server between the two openings; the second one loads it as in
    // progress.
    underWay();
    await open(HOODS, /^0 of 2 done$/);
    expect(handleOrder()).toEqual(['Main line hood', 'Fryer hood']);
    expect(screen.getByText(DRAG_HINT)).toBeTruthy();
  });

  it('sends a dragged order, and the reloaded roster comes in it', async () => {
    underWay();
    await open(HOODS, /^0 of 2 done$/);
    await dragHandle(screen.getByLabelText(handleLabel('Main line hood')), 60);
    // With two rows the drag can move the hood one place at most, so the ids come out swapped. The
    // single inner list means one request.
    await waitFor(() => expect(sent()).toEqual([['vu-2', 'vu-1']]));
    await waitFor(() => expect(handleOrder()).toEqual(['Fryer hood', 'Main line hood']));
  });

  it('without signal keeps the order on screen only, and says so', async () => {
    underWay();
    const view = await open(HOODS, /^0 of 2 done$/);
    // The signal goes only after the roster has loaded, so the case is about a drag without signal
    // and not about opening without one.
    act(() => network.setOnline(false));
    await dragHandle(screen.getByLabelText(handleLabel('Main line hood')), 60);
    await waitFor(() =>
      expect(
        screen.getByText('Changing the order needs a connection — it stays this way here for now.'),
      ).toBeTruthy(),
    );
    expect(handleOrder()).toEqual(['Fryer hood', 'Main line hood']);
    expect(sent()).toEqual([]);
    view.unmount();
    act(() => network.setOnline(true));
    // With signal again, the opening shows the roster in its first order: the dragged one lasted
    // no longer than the screen it was made on.
    await open(HOODS, /^0 of 2 done$/);
    expect(handleOrder()).toEqual(['Main line hood', 'Fryer hood']);
  });

  it("shows a refusal and goes back to the roster's own order", async () => {
    underWay();
    await open(HOODS, /^0 of 2 done$/);
    // Set after the opening, and limited to the PUT of this visit's order, so loading is
    // untouched. The message in the answer is the text the screen must show.
    server.state.faults = [
      {
        kind: 'status',
        method: 'PUT',
        path: `/visits/${HOODS}/units/order`,
        status: 409,
        answer: { error: { code: 'LOCKED', message: 'This visit is locked by the office.' } },
      },
    ];
    await dragHandle(screen.getByLabelText(handleLabel('Main line hood')), 60);
    await waitFor(() =>
      expect(screen.getByText('This visit is locked by the office.')).toBeTruthy(),
    );
    // Waited for, as the row first moves with the drag and goes back once the refusal has arrived.
    await waitFor(() => expect(handleOrder()).toEqual(['Main line hood', 'Fryer hood']));
  });
});

describe('a paused visit', () => {
  beforeEach(() => signInAs(QUINN));

  it('is started again from its work screen', async () => {
    // The server must hold the visit as paused before the screen loads it. The list is then headed
    // by the number of units at the site, and not by the count of checked ones.
    fieldWritesState(server.state).visits.set(EXTINGUISHERS, { status: 'paused', actions: [] });
    await open(EXTINGUISHERS, /at this site \(6\)$/);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Start visit'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(screen.getByText(/^0 of 6 checked$/)).toBeTruthy());
    const visit = fieldWritesState(server.state).visits.get(EXTINGUISHERS);
    expect(visit?.status).toBe('in_progress');
    // Resuming goes to the server as a plain start, sent once.
    expect(visit?.actions.map((action) => action.action)).toEqual(['start']);
  });
});
