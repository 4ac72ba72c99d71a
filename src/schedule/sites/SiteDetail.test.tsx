// The site screen against the fake server: real HTTP, the real SQLite queue and the phone's
// key-value store; navigation is a recorder. Each load outcome as the technician sees it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DIRECTORY_COMPANY_ID, WRENFIELD } from '../../../dev/fake-server/seed/seedDirectory';
import type { FakeServer } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { bootSampleDataApp, type Device, type QueueApp } from '../../../dev/testing/queueHarness';

const mockNavigate = jest.fn();
/**
 * Jest lifts the mock call below above the other statements and lets its factory refer to outer
 * variables only when their names begin with "mock". The object is read on each draw, so a test
 * can swap its params before mounting.
 */
const mockRoute: { params: { siteId: string; siteName?: string } } = {
  params: { siteId: WRENFIELD.kitchenSiteId, siteName: WRENFIELD.kitchenSiteName },
};
let mockFocused = true;
// The hooks are functions that read the outer variables when called, not when the factory runs, so
// later changes to the route or the focus reach the next draw.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => mockRoute,
  useIsFocused: () => mockFocused,
}));

/**
 * A type-only import is erased and loads nothing, so the screen module first runs at the require
 * in beforeAll.
 */
type Screen = typeof import('./SiteDetail');
type Records = typeof import('./siteRecords');

let server: FakeServer;
let device: Device;
let app: QueueApp;
let site: Screen;
let records: Records;

/**
 * The owner under which saved lists are written and read here. It has to match the signed-in user
 * and the active company, or the screen would not find the lists the tests save.
 */
const OWNER = { userId: 'user-tech-l', companyId: DIRECTORY_COMPANY_ID };
const KITCHEN = WRENFIELD.kitchenSiteId;
const OTHER_SITE = WRENFIELD.storeSiteId;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, device, app } = await bootSampleDataApp('user-tech-l'));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  site = require('./SiteDetail') as Screen;
  records = require('./siteRecords') as Records;
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The server's first check of a sign-in token is slow on a busy machine: get it done here.
  await app.client.apiGet(`/sites/${WRENFIELD.kitchenSiteId}`);
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Each case starts with no faults, an empty queue and empty storage. Storage is cleared before the
// company is chosen, so the clearing cannot undo that choice. The route params are not reset here,
// so a test that changes them must put them back itself.
beforeEach(async () => {
  server.state.reset();
  server.state.faults = [];
  mockNavigate.mockClear();
  mockFocused = true;
  await app.store.resetQueueForTests();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(DIRECTORY_COMPANY_ID);
  app.store.setQueueOwner('user-tech-l');
});

const COMPANY = { id: DIRECTORY_COMPANY_ID, name: 'Ashgrove' };

/**
 * Returns once the skeleton is gone, which is when loading has ended, whether in the list or in
 * the failure view. The last act lets remaining updates land before the test looks at the screen.
 */
async function mount(): Promise<ReturnType<typeof render>> {
  const result = render(inActiveCompany(<site.SiteDetail />, COMPANY));
  await waitFor(() => expect(screen.queryByTestId('screen-skeleton')).toBeNull());
  await act(async () => {});
  return result;
}

const SAVED_NOTICE = "You're offline. This is the last list saved on this phone.";
const KITCHEN_PATH = `/sites/${KITCHEN}/extinguishers`;

type Setup = () => Promise<void>;
/**
 * Builds a setup that makes the unit list request answer with this status. It replaces the whole
 * fault list, so of two fault setups run one after the other only the later one counts.
 */
const fail =
  (status: number): Setup =>
  () => {
    server.state.faults = [{ kind: 'status', status, path: KITCHEN_PATH }];
    return Promise.resolve();
  };
const noAnswer: Setup = () => {
  server.state.faults = [{ kind: 'drop', path: KITCHEN_PATH }];
  return Promise.resolve();
};
/**
 * Writes the saved list straight into the phone's cache, as an earlier successful load would have
 * left it.
 */
const saved =
  (list: unknown[]): Setup =>
  () =>
    records.cacheSiteUnits(KITCHEN, list, OWNER);
/**
 * Queues a create while the given user and company are active, then switches back to the
 * technician and the usual company. Without the switch back, the screen would mount as the other
 * owner and the cases about foreign creates would prove nothing.
 */
const queued =
  (siteId: string, owner = 'user-tech-l', companyId = DIRECTORY_COMPANY_ID): Setup =>
  async () => {
    app.store.setQueueOwner(owner);
    await app.company.setActiveCompanyId(companyId);
    await app.store.enqueue('/extinguishers', {
      site_id: siteId,
      type: 'ABC',
      capacity_lb: 10,
      serial_number: 'NEW-1',
    });
    app.store.setQueueOwner('user-tech-l');
    await app.company.setActiveCompanyId(DIRECTORY_COMPANY_ID);
  };
/**
 * Runs the setups strictly one after another. They change shared state, such as the queue owner,
 * so running them at the same time could mix one step's owner into another.
 */
const both =
  (...steps: Setup[]): Setup =>
  async () => {
    for (const step of steps) await step();
  };
const SAVED_UNIT = { id: 'ext-old', type: 'CO2', capacity_lb: 5, serial_number: 'OLD-1' };

describe('loading a site', () => {
  // Each row gives a name, the state to prepare, and the texts that must and must not be on
  // screen. The absent texts matter as much as the present ones: the 403 row passes only if the
  // saved copy stays hidden, while the 503 row expects that same copy to be shown.
  it.each<[string, Setup, { texts: string[]; absent: string[] }]>([
    [
      'success: server rows, chips, the registry-only row',
      () => Promise.resolve(),
      {
        texts: [
          'ABC 5 LB',
          'K 6 LB',
          'Back door unit',
          'Hood suppression',
          'OVERDUE',
          'DUE SOON',
          'EXTINGUISHERS (4)',
          'SITE INFO',
          '14 Mill Street, Ashgrove, VT 05401',
        ],
        absent: [SAVED_NOTICE],
      },
    ],
    [
      'no answer with a saved list',
      both(saved([SAVED_UNIT]), noAnswer),
      { texts: [SAVED_NOTICE, 'CO2 5 LB', 'SN: OLD-1'], absent: ['ABC 5 LB'] },
    ],
    [
      '503 with a saved list',
      both(saved([SAVED_UNIT]), fail(503)),
      { texts: [SAVED_NOTICE, 'CO2 5 LB'], absent: ['Retry'] },
    ],
    [
      '403 with a saved list shows the refusal, not the copy',
      both(saved([SAVED_UNIT]), fail(403)),
      { texts: ['Retry'], absent: [SAVED_NOTICE, 'CO2 5 LB'] },
    ],
    [
      'a saved empty list gives the empty state',
      both(saved([]), noAnswer),
      { texts: [SAVED_NOTICE, 'No extinguishers yet', 'Add extinguisher'], absent: ['Retry'] },
    ],
    ['nothing saved gives the error view', noAnswer, { texts: ['Retry'], absent: [SAVED_NOTICE] }],
    [
      'a queued create of this site shows as waiting to sync',
      both(queued(KITCHEN), noAnswer),
      { texts: [SAVED_NOTICE, 'ABC 10 LB', 'WAITING TO SYNC'], absent: ['Retry'] },
    ],
    [
      'a queued create of another site is not shown',
      both(queued(OTHER_SITE), noAnswer),
      { texts: ['Retry'], absent: ['ABC 10 LB'] },
    ],
    [
      'a queued create of this user under another company is not shown',
      both(queued(KITCHEN, 'user-tech-l', 'co-brightline'), noAnswer),
      { texts: ['Retry'], absent: ['ABC 10 LB'] },
    ],
    [
      "another user's queued create is not shown",
      both(queued(KITCHEN, 'user-someone-else'), noAnswer),
      { texts: ['Retry'], absent: ['ABC 10 LB'] },
    ],
  ])('%s', async (_name, setup, expected) => {
    // The setup must finish before mounting, because the screen starts loading as soon as it
    // mounts.
    await setup();
    await mount();
    // Inexact matching accepts part of a text in any letter case, so "SN: OLD-1" or an address can
    // sit inside a longer line. Several matches are fine: OVERDUE can appear both on a count chip
    // and on a unit row.
    for (const text of expected.texts)
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of expected.absent)
      expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  it('saves the raw list of a successful load and opens a pending row by its queue id', async () => {
    await queued(KITCHEN)();
    await mount();
    // The saved list has 4 units, the server's own count, although a queued create is on the phone
    // too: the pending row is drawn but not written to the cache. The wait covers a save that ends
    // after the draw.
    await waitFor(async () =>
      expect(await records.getCachedSiteUnits(KITCHEN, OWNER)).toHaveLength(4),
    );
    expect(screen.getByText('TOTAL')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open ABC 10 LB'));
    const [, params] = mockNavigate.mock.calls.at(-1) as [string, Record<string, unknown>];
    expect(params).toMatchObject({ siteId: KITCHEN, unitLabel: 'ABC 10 LB' });
    // The client id is generated when the create is queued, so only its type can be checked. The
    // asset id key must be missing altogether, since the create has no server record yet.
    expect(params.pendingClientId).toEqual(expect.any(String));
    expect(params).not.toHaveProperty('assetId');
    fireEvent.press(screen.getByLabelText('Add an extinguisher to this site'));
    expect(mockNavigate).toHaveBeenLastCalledWith('UnitDetail', {
      siteId: KITCHEN,
      mode: 'create',
      unitLabel: 'New extinguisher',
    });
    fireEvent.press(screen.getByLabelText('View deficiencies for this site'));
    expect(mockNavigate).toHaveBeenLastCalledWith('Deficiencies', {
      siteId: KITCHEN,
      siteName: WRENFIELD.kitchenSiteName,
    });
  });

  it('forgets the saved list of a site the server refuses, so it never stands in later', async () => {
    await both(saved([SAVED_UNIT]), fail(403))();
    (await mount()).unmount();
    // Null means nothing is saved, which differs from a saved empty list: that one would bring up
    // the empty state with the saved-list notice.
    expect(await records.getCachedSiteUnits(KITCHEN, OWNER)).toBeNull();
    // Replaces the 403 fault with a dropped request, the situation in which a saved list would be
    // shown if one were left.
    await noAnswer();
    await mount();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByText('CO2 5 LB')).toBeNull();
  });

  it('encodes the site id into the paths', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Encoded, "a/b?c" becomes "a%2Fb%3Fc" and stays one segment.
    mockRoute.params = { siteId: 'a/b?c' };
    try {
      await mount();
    } finally {
      // Restored even when mounting fails, because the route object is shared by the tests of this
      // file.
      mockRoute.params = { siteId: KITCHEN, siteName: WRENFIELD.kitchenSiteName };
    }
    const paths = server.state.requests.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/sites/a%2Fb%3Fc', '/sites/a%2Fb%3Fc/extinguishers']),
    );
  });
});
