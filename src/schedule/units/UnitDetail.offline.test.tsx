// The unit screen opened without the server, against the fake server: real HTTP, the real
// SQLite queue and the phone's key-value store. A unit of a site's saved list, or one opened
// before, opens from what the phone kept; a refusal or another technician gets none of it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { REGISTRY_COMPANY_ID, TAMARACK } from '../../../dev/fake-server/seed/seedUnitRegistry';
import type { FakeServer, FaultRule } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { bootSampleDataApp, type Device, type QueueApp } from '../../../dev/testing/queueHarness';
import type { UnitDetailParams } from './unitDetailRules';

const UID = 'user-tech-s';
const OWNER = { userId: UID, companyId: REGISTRY_COMPANY_ID };
const COMPANY = { id: REGISTRY_COMPANY_ID, name: 'Tamarack' };
const OFFLINE =
  'You are offline. Edits are saved on this device and sync later; photos need a connection.';
const SAVED_OFFLINE = 'Saved on this device, and it will sync when you are back online.';
const FORKLIFT: UnitDetailParams = { siteId: TAMARACK.siteId, assetId: 'asset-t02' };
const mockGoBack = jest.fn();
/**
 * Each test opens this one unit, so the params stay as they are; what differs is what the phone
 * has kept and how the server answers.
 */
const mockRoute: { params: UnitDetailParams } = { params: FORKLIFT };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, setOptions: jest.fn() }),
  useRoute: () => mockRoute,
}));

type Screen = typeof import('./UnitDetail');
type Records = typeof import('../sites/siteRecords');
type Copies = typeof import('./unitCopies');

let server: FakeServer;
let device: Device;
let app: QueueApp;
let unit: Screen;
let records: Records;
let copies: Copies;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, device, app } = await bootSampleDataApp(UID));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  unit = require('./UnitDetail') as Screen;
  records = require('../sites/siteRecords') as Records;
  copies = require('./unitCopies') as Copies;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await app.client.apiGet('/assets/asset-t02');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  // Empties the phone's storage; a list or unit kept by an earlier test would otherwise open in
  // the case where nothing is kept.
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(REGISTRY_COMPANY_ID);
  app.store.setQueueOwner(UID);
});

/**
 * A dropped connection gives no answer, so the kept copy may stand in. The 404 below is an answer,
 * and it must win over any copy.
 */
const UNREACHABLE: FaultRule = { kind: 'drop', path: '/assets/*' };
const REFUSED: FaultRule = { kind: 'status', status: 404, path: '/assets/*' };

async function mount(company = COMPANY) {
  const view = render(inActiveCompany(<unit.UnitDetail />, company));
  // The skeleton goes after a failed load as well as a good one, so this wait serves the rows that
  // expect Retry too.
  await waitFor(() => expect(screen.queryByTestId('screen-skeleton')).toBeNull());
  await act(async () => {});
  return view;
}

/**
 * Matches part of a text and ignores case: 'Forklift bay' is also found inside 'Forklift bay
 * unit'.
 */
const shown = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

/** The site screen's saved list, as a load of the site with the server reachable leaves it. */
async function siteListSaved(): Promise<void> {
  // Needs a server without faults, so it has to run before a test sets them. The list is stored
  // for `OWNER`, whoever reads it later.
  const answer = await app.client.apiGet(`/sites/${TAMARACK.siteId}/extinguishers?include=assets`);
  await records.cacheSiteUnits(TAMARACK.siteId, records.listFromResponse(answer, 'items'), OWNER);
}

/** The unit opened once with the server reachable. */
async function openedBefore(): Promise<void> {
  const view = await mount();
  await waitFor(() => expect(shown('Forklift bay')).toBe(true));
  // The text can be on screen before the copy is written. Waiting for the copy keeps the unmount
  // and the next fault from coming in between.
  await waitFor(async () =>
    expect(await copies.readUnitStandIn('asset-t02', '', OWNER)).toBeTruthy(),
  );
  view.unmount();
}

type Setup = () => Promise<void>;
const none: Setup = () => Promise.resolve();

describe('opening a unit without the server', () => {
  it.each<[string, Setup, FaultRule, string, { texts: string[]; absent: string[] }]>([
    [
      "a unit of the site's saved list",
      siteListSaved,
      UNREACHABLE,
      UID,
      { texts: [OFFLINE, 'Forklift bay unit', 'TM-1002', 'Forklift bay'], absent: ['Retry'] },
    ],
    [
      'a unit opened before',
      openedBefore,
      UNREACHABLE,
      UID,
      { texts: [OFFLINE, 'Forklift bay unit', 'TM-1002'], absent: ['Retry'] },
    ],
    [
      'nothing kept: the error view',
      none,
      UNREACHABLE,
      UID,
      { texts: ['Retry'], absent: [OFFLINE, 'TM-1002'] },
    ],
    [
      'refused: the refusal, nothing kept',
      openedBefore,
      REFUSED,
      UID,
      { texts: ['Retry'], absent: ['TM-1002'] },
    ],
    [
      'another technician on the phone sees none of it',
      () => openedBefore().then(siteListSaved),
      UNREACHABLE,
      'user-someone-else',
      { texts: ['Retry'], absent: ['TM-1002'] },
    ],
  ])('%s', async (_name, setup, fault, reader, expected) => {
    // The order matters: the copies are made with the server reachable and as `UID`, then the
    // fault is set, and the reader changes last. For 'user-someone-else' both kinds of copy are
    // therefore on the phone but belong to another user.
    await setup();
    server.state.faults = [fault];
    app.store.setQueueOwner(reader);
    await mount();
    for (const text of expected.texts) expect(shown(text)).toBe(true);
    // Absence can be checked at once, without waiting, because `mount` returns after the load has
    // ended.
    for (const text of expected.absent) expect(shown(text)).toBe(false);
  });

  it('shows a change saved offline when the unit is opened again, and a refusal forgets it', async () => {
    await siteListSaved();
    // From here no request for the asset is answered, so the names below can come from the phone
    // alone.
    server.state.faults = [UNREACHABLE];
    const first = await mount();
    fireEvent.press(screen.getByLabelText('Edit this unit'));
    fireEvent.changeText(screen.getByDisplayValue('Forklift bay unit'), 'Loading dock unit');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(shown(SAVED_OFFLINE)).toBe(true));
    // Drops the screen's own state, so the new name seen after the next mount must have been kept
    // outside it.
    first.unmount();

    const again = await mount();
    expect(shown('Loading dock unit')).toBe(true);
    // The site's saved list was stored with the old name; the offline change has to win over it.
    expect(shown('Forklift bay unit')).toBe(false);
    again.unmount();

    server.state.faults = [];
    // Makes sure a copy exists before the refusal, since finding none afterwards would otherwise
    // prove nothing.
    await openedBefore();
    server.state.faults = [REFUSED];
    (await mount()).unmount();
    // Tried repeatedly, because removing the copy may end after the screen is gone.
    await waitFor(async () =>
      expect(await copies.readUnitStandIn('asset-t02', '', OWNER)).toBeNull(),
    );
  });
});
