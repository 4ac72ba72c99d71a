// The work screen's unit list over a visit of many units, against the fake server and the real
// queue: it draws a screenful of rows, not all of them, and a Pass tap redraws only its row and
// works out only its row's due dates.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import type { Seed } from '../../../dev/fake-server/seed/seedTypes';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken, useEmulatorSettings } from '../../../dev/testing/emulator';
import { samplePassword } from '../../../dev/fake-server/seed/seedAccounts';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { createControllableNetwork, installNetwork } from '../../platform/network';

/**
 * The types of modules that beforeAll loads with jest.requireActual once bootQueueApp has run. A
 * typeof import is erased on compile, so naming a module here does not load it, while a plain
 * import at the top would load it ahead of the boot.
 */
type Holders = {
  auth: typeof import('../../core/identity/authService');
  detail: typeof import('./useRunDetail');
  sections: typeof import('./useRunDetailSections');
  finish: typeof import('./useVisitFinish');
  list: typeof import('../unitList/useUnitList');
  cards: typeof import('./RunDetailCards');
  listCard: typeof import('../unitList/UnitListCard');
  rules: typeof import('../unitList/unitListRules');
  dates: typeof import('../../fieldwork/formats/localDates');
  loading: typeof import('./runDetailLoading');
  worklist: typeof import('../unitList/visitWorklist');
  order: typeof import('../order/unitOrder');
};

const VISIT = 'visit-quinn-long';
const SITE = 'site-quinn-long';
const TECH = 'user-tech-i';
const TECH_EMAIL = 'tech9@quillmere.test';
/**
 * The seed, the count texts and the expectations share this number. Each unit still gets a date of
 * its own, since Date rolls the days of January onward: n = 32 gives 1 February, and n = 120 gives
 * 30 April, or 29 April in a leap year.
 */
const UNITS = 120;
let server: FakeServer;
let app: QueueApp;
let m: Holders;
/**
 * Calls of loadRunDetail begun and not yet settled. The wrapper set up in beforeAll raises and
 * lowers it, and loadsDone waits for it to reach 0.
 */
let loadsUnderWay = 0;
const network = createControllableNetwork(true);

const bay = (n: number) => `Bay ${String(n).padStart(3, '0')}`;

/** A calendar day as the server writes it. */
function dayText(day: Date): string {
  // Months count from 0 in Date, hence the plus 1. The local getters match the local constructor
  // in madeOn; going through toISOString would give the UTC day, which can be the day before or
  // after.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Each unit made on a day of its own, two years or so ago, so its dates name it. */
const madeOn = (n: number) => dayText(new Date(new Date().getFullYear() - 2, 0, n));

/** The default sample data with one extinguisher visit of many fresh units for Quinn. */
function longSeed(): Seed {
  // The new visit and its units are appended, so the rest of the sample data stays. Each unit has
  // its hydro test and maintenance dates null, which leaves the manufacture date as its one date:
  // a due date's base then tells which unit it was worked out for.
  const seed = defaultSeed(new Date());
  return {
    ...seed,
    visits: [
      ...(seed.visits ?? []),
      {
        companyId: 'co-brightline',
        assigneeIds: [TECH],
        record: {
          id: VISIT,
          title: 'Long row of extinguishers',
          type: 'fire_extinguisher',
          status: 'in_progress',
          site_id: SITE,
          site: { id: SITE, name: 'Long Street Depot' },
          assignees: [{ id: TECH, name: 'Quinn Tech' }],
          started_at: new Date(Date.now() - 30 * 60000).toISOString(),
        },
      },
    ],
    siteUnits: [
      ...(seed.siteUnits ?? []),
      {
        siteId: SITE,
        companyId: 'co-brightline',
        items: Array.from({ length: UNITS }, (_, index) => ({
          id: `ext-long-${index + 1}`,
          serial_number: `LG-${index + 1}`,
          type: 'ABC',
          capacity_lb: 10,
          location: bay(index + 1),
          location_desc: bay(index + 1),
          manufacture_date: madeOn(index + 1),
          hydro_test_date: null,
          internal_maint_date: null,
        })),
      },
    ],
  };
}

/**
 * Joins the hooks as one screen: the result of useRunDetail feeds the other three, and the roster
 * rows of the sections feed the finish. It reads m while rendering, so it can be rendered only
 * after beforeAll has filled it.
 */
function Work() {
  const work = m.detail.useRunDetail(VISIT, true);
  const sections = m.sections.useRunDetailSections(work, undefined, { navigate: () => undefined });
  const list = m.list.useUnitList(work, () => undefined);
  const finish = m.finish.useVisitFinish(work, sections.rosterRows);
  const footer = <m.cards.UnitsFooter screen={work} finish={finish} materialsButton={null} />;
  return <m.listCard.UnitListCard screen={work} list={list} footer={footer} />;
}

// The server starts first because the app boots with its address, and the load wrapper goes in
// before any case renders. All cases share this one server, app and sign-in.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: longSeed(), routes });
  const token = await sampleUserIdToken(TECH);
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  m = {
    auth: jest.requireActual('../../core/identity/authService'),
    detail: jest.requireActual('./useRunDetail'),
    sections: jest.requireActual('./useRunDetailSections'),
    finish: jest.requireActual('./useVisitFinish'),
    list: jest.requireActual('../unitList/useUnitList'),
    cards: jest.requireActual('./RunDetailCards'),
    listCard: jest.requireActual('../unitList/UnitListCard'),
    rules: jest.requireActual('../unitList/unitListRules'),
    dates: jest.requireActual('../../fieldwork/formats/localDates'),
    loading: jest.requireActual('./runDetailLoading'),
    worklist: jest.requireActual('../unitList/visitWorklist'),
    order: jest.requireActual('../order/unitOrder'),
  };
  // Taken before the spy replaces it: a call to m.loading.loadRunDetail from inside the wrapper
  // would reach the wrapper again and never end.
  const load = m.loading.loadRunDetail;
  jest.spyOn(m.loading, 'loadRunDetail').mockImplementation(async (...args) => {
    loadsUnderWay += 1;
    try {
      // The await matters: returning the bare promise would run the finally block at once, and the
      // count would read 0 while the load was still going.
      return await load(...args);
    } finally {
      // Runs for a failed load too. Otherwise one failure would leave the count above 0 and every
      // later loadsDone would time out.
      loadsUnderWay -= 1;
    }
  });
  useEmulatorSettings();
  await m.auth.signIn(TECH_EMAIL, samplePassword());
});

// The mocks are restored last, so the console stays muted through the sign-out and the closing of
// the server.
afterAll(async () => {
  await m.auth.signOut();
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Undoes what the case before left in the shared server and queue. The owner and the online flag
// are set after the queue's reset, not before it.
beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  installNetwork(network);
  network.setOnline(true);
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore());
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOwner(TECH);
  app.store.setQueueOnline(true);
});

/**
 * Waits for the count and then for the first row, so a case has something to press. Loads may
 * still be running when it returns; cases that count calls also wait for loadsDone.
 */
async function open() {
  render(
    <ThemeProvider>
      <Work />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText(`0 of ${UNITS} checked`)).toBeTruthy());
  await waitFor(() => expect(screen.getByLabelText(`Pass ${bay(1)}`)).toBeTruthy());
}

describe('the unit list of a visit of many units', () => {
  it('draws the first screenful of rows, not every unit', async () => {
    await open();
    const drawn = screen.getAllByLabelText(/^Pass Bay \d+$/).length;
    // Guards the next check, which an empty list would pass as well.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(UNITS);
    expect(screen.queryByLabelText(`Pass ${bay(UNITS)}`)).toBeNull();
  });

  it('redraws only the row a Pass tap changed', async () => {
    await open();
    // Every row draw names its unit once: the units named after the tap are the rows redrawn.
    const named = jest.spyOn(m.rules, 'rowName');
    named.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`Pass ${bay(1)}`));
      // Promise callbacks already due run before setImmediate fires, so the state changes they
      // make fall inside act.
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(screen.getByText(`1 of ${UNITS} checked`)).toBeTruthy());
    // A set, because one tap may draw its row more than once. The calls are read before
    // mockRestore, which clears them.
    const redrawn = new Set(named.mock.calls.map(([unit]) => unit.locationDesc));
    named.mockRestore();
    expect([...redrawn]).toEqual([bay(1)]);
  });

  // The number is how many bays are passed beforehand, so the measured tap is on bay 1 in the
  // first case and bay 7 in the second.
  it.each([
    ['the first Pass tap', 0],
    ['a Pass tap after others', 6],
  ])("%s works out the due dates of its own row, not every unit's", async (_, before) => {
    await open();
    for (let n = 1; n <= before; n += 1) await pass(n);
    // A load reads the drafts again as new records: its rows are made anew, rightly.
    await loadsDone();
    const dueFrom = jest.spyOn(m.dates, 'addYears');
    await pass(before + 1);
    // One row may work out several due dates from the same base, so the bases are gathered as a
    // set. With 6 passes before, the one base left must be the day of unit 7, 7 January two years
    // ago.
    const bases = new Set(dueFrom.mock.calls.map(([base]) => dayText(base)));
    dueFrom.mockRestore();
    expect([...bases]).toEqual([madeOn(before + 1)]);
  });

  it('counts and orders no rows again for a redraw that changes none, as select mode opens', async () => {
    await open();
    await loadsDone();
    // The spies go in after loadsDone, as a load still under way could add calls the tap did not
    // cause.
    const work = [
      jest.spyOn(m.worklist, 'summarizeUnits'),
      jest.spyOn(m.order, 'reconciledUnitListOrder'),
    ];
    await act(async () => {
      fireEvent.press(screen.getByLabelText(m.rules.UNIT_LIST_TEXTS.passMany));
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Shows that select mode did open, so the zeros below cannot come from a tap that did nothing.
    expect(screen.getByText(m.rules.UNIT_LIST_TEXTS.selectAll)).toBeTruthy();
    const calls = work.map((spy) => spy.mock.calls.length);
    for (const spy of work) spy.mockRestore();
    expect(calls).toEqual([0, 0]);
  });

  it('shows the tapped row busy while its pass is kept, drawing that row alone', async () => {
    // Installed before the render so that the screen writes through it. Writes made while opening
    // pass straight on, since nothing is held until hold is called.
    const held = holdWrites(createMemoryKeyValueStore());
    installKeyValueStore(held.store);
    await open();
    await loadsDone();
    const cards = jest.spyOn(m.rules, 'headerText');
    const named = jest.spyOn(m.rules, 'rowName');
    held.hold();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`Pass ${bay(1)}`));
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByLabelText(`Pass ${bay(1)}`)).toBeDisabled();
    // Copied while the write is still held: the release brings the new count, and with it draws
    // that do not belong to the busy state.
    const drawn = [cards.mock.calls.length, named.mock.calls.map(([unit]) => unit.locationDesc)];
    cards.mockRestore();
    named.mockRestore();
    await act(async () => {
      held.release();
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(screen.getByText(`1 of ${UNITS} checked`)).toBeTruthy());
    // The raw calls are compared here, not a set: no header text was worked out, and the row was
    // named exactly once.
    expect(drawn).toEqual([0, [bay(1)]]);
  });
});

/** A store whose writes wait, once held, until released: a press stays busy meanwhile. */
function holdWrites(inner: KeyValueStore) {
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  const store: KeyValueStore = {
    ...inner,
    // Each write looks at the gate as it starts. With none it goes straight to the inner store,
    // and with one it waits on that promise, then writes. Reads are never held.
    setItem: async (key, value) => {
      if (gate !== null) await gate;
      return inner.setItem(key, value);
    },
  };
  return {
    store,
    hold: () => {
      // The promise runs its callback at once, so open is already set when hold returns. Call
      // release before holding again: a second hold replaces open, and writes waiting on the first
      // gate could no longer be let go.
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release: () => {
      gate = null;
      open();
    },
  };
}

/** Passes the row of bay n and waits for the count to take it in. */
async function pass(n: number) {
  // The row must be among those drawn, or the lookup throws.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`Pass ${bay(n)}`));
    await new Promise((resolve) => setImmediate(resolve));
  });
  // The bay number doubles as the expected total, so bays must be passed in order from 1 on an
  // unchecked list: pass(3) waits for 3 of 120 and needs bays 1 and 2 done.
  await waitFor(() => expect(screen.getByText(`${n} of ${UNITS} checked`)).toBeTruthy());
}

/** Each load the screen started has ended and laid what it read on screen. */
async function loadsDone() {
  // The count drops in the wrapper's finally block, just before the caller receives the result.
  // The extra turn below lets the screen take that result in.
  await waitFor(() => expect(loadsUnderWay).toBe(0));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}
