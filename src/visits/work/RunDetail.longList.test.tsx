// The work screen's unit list over a visit of many units, against the fake server and the real
// queue: it draws a screenful of rows, not all of them, and a Pass tap redraws only its row.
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
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { createControllableNetwork, installNetwork } from '../../platform/network';

type Holders = {
  auth: typeof import('../../core/identity/authService');
  detail: typeof import('./useRunDetail');
  sections: typeof import('./useRunDetailSections');
  finish: typeof import('./useVisitFinish');
  list: typeof import('../unitList/useUnitList');
  cards: typeof import('./RunDetailCards');
  listCard: typeof import('../unitList/UnitListCard');
  rules: typeof import('../unitList/unitListRules');
};

const VISIT = 'visit-quinn-long';
const SITE = 'site-quinn-long';
const TECH = 'user-tech-i';
const TECH_EMAIL = 'tech9@quillmere.test';
const UNITS = 120;
let server: FakeServer;
let app: QueueApp;
let m: Holders;
const network = createControllableNetwork(true);

const bay = (n: number) => `Bay ${String(n).padStart(3, '0')}`;

/** The default sample data with one extinguisher visit of many fresh units for Quinn. */
function longSeed(): Seed {
  const seed = defaultSeed(new Date());
  const made = `${new Date().getFullYear() - 2}-01-15`;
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
          manufacture_date: made,
          hydro_test_date: null,
          internal_maint_date: null,
        })),
      },
    ],
  };
}

function Work() {
  const work = m.detail.useRunDetail(VISIT, true);
  const sections = m.sections.useRunDetailSections(work, undefined, { navigate: () => undefined });
  const list = m.list.useUnitList(work, () => undefined);
  const finish = m.finish.useVisitFinish(work, sections.rosterRows);
  const footer = <m.cards.UnitsFooter screen={work} finish={finish} materialsButton={null} />;
  return <m.listCard.UnitListCard screen={work} list={list} footer={footer} />;
}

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
  };
  useEmulatorSettings();
  await m.auth.signIn(TECH_EMAIL, samplePassword());
});

afterAll(async () => {
  await m.auth.signOut();
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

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
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(screen.getByText(`1 of ${UNITS} checked`)).toBeTruthy());
    const redrawn = new Set(named.mock.calls.map(([unit]) => unit.locationDesc));
    named.mockRestore();
    expect([...redrawn]).toEqual([bay(1)]);
  });
});
