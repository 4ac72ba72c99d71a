// The road to a site without a signal: the customers tab and a customer's screen against the
// fake server (real HTTP, the phone's key-value store), loaded once with the server reachable
// and again with it out of reach, refusing, or for another technician or company.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DIRECTORY_COMPANY_ID, WRENFIELD } from '../../../dev/fake-server/seed/seedDirectory';
import type { FakeServer, FaultRule } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { bootSampleDataApp, type Device, type QueueApp } from '../../../dev/testing/queueHarness';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables only when their names start with "mock". Both are read inside arrow functions,
 * so they are looked up when a screen calls the hook, after these lines have run.
 */
const mockNavigate = jest.fn();
const mockRoute = { params: { customerId: WRENFIELD.id, customerName: WRENFIELD.name } };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => mockRoute,
  useIsFocused: () => true,
}));

/**
 * Types only, erased before the tests run. The modules themselves are required in beforeAll, so
 * nothing here loads a screen before the app is booted.
 */
type Tab = typeof import('./Customers');
type Detail = typeof import('./CustomerDetail');
type Copies = typeof import('./customerCopies');

const UID = 'user-tech-l';
/**
 * The owner under whom the tests read the kept copies back. It has to match the user and company
 * that beforeEach makes active, or the reads would look under another key.
 */
const OWNER = { userId: UID, companyId: DIRECTORY_COMPANY_ID };
const ASHGROVE = { id: DIRECTORY_COMPANY_ID, name: 'Ashgrove' };
/**
 * Written out here instead of imported, so a change to the wording in customersRules must be
 * repeated. Both notices start with the same words; only the full text tells the tab's from the
 * detail screen's.
 */
const TAB_NOTICE = "You're offline — pull to refresh when connected";
const DETAIL_NOTICE = "You're offline — data may not be current";

let server: FakeServer;
let device: Device;
let app: QueueApp;
let tab: Tab;
let detail: Detail;
let copies: Copies;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, device, app } = await bootSampleDataApp(UID));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  tab = require('./Customers') as Tab;
  detail = require('./CustomerDetail') as Detail;
  copies = require('./customerCopies') as Copies;
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The server's first check of a sign-in token is slow on a busy machine: get it done here.
  await app.client.apiGet(`/customers/${WRENFIELD.id}`);
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Server, device and app are booted once for the whole suite, so without this a list kept by one
// test would stand in for the next. The company is made active after the store is emptied, so
// anything that call stores is not wiped again.
beforeEach(async () => {
  server.state.reset();
  mockNavigate.mockClear();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(DIRECTORY_COMPANY_ID);
  app.store.setQueueOwner(UID);
});

type Way = 'unreachable' | 'refused';
/**
 * The two ways lead to opposite results: a dropped connection lets the kept copy stand in, while a
 * 403 is an answer from the server and makes the phone forget what it kept.
 */
const cutOff = (way: Way, path: string): FaultRule =>
  way === 'unreachable' ? { kind: 'drop', path } : { kind: 'status', status: 403, path };

/** Who reads next: the same technician, another one, or the same one in another company. */
const readers = {
  same: { uid: UID, company: ASHGROVE },
  otherUser: { uid: 'user-someone-else', company: ASHGROVE },
  otherCompany: { uid: UID, company: { id: 'co-brightline', name: 'Brightline' } },
};
/**
 * Each reader other than "same" changes just one half of the owner, the user or the company, so a
 * failing case tells which half the kept copies ignored.
 */
type Reader = keyof typeof readers;

/**
 * Waits for the loading skeleton to go, then lets promises that are already settled apply their
 * state inside act. It does not wait for later storage reads, which is why the tab's tests still
 * poll for their texts.
 */
async function settle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('screen-skeleton')).toBeNull());
  await act(async () => {});
}

/**
 * Only the company comes in through the wrapper. The user is the queue owner, so a test that
 * changes users must call setQueueOwner before mounting.
 */
async function mountTab(company = ASHGROVE) {
  const view = render(inActiveCompany(<tab.Customers />, company));
  await settle();
  return view;
}

async function mountDetail(company = ASHGROVE) {
  const view = render(inActiveCompany(<detail.CustomerDetail />, company));
  await settle();
  return view;
}

/**
 * Matches part of a text and ignores case, so "Showing" finds the whole paging line. It returns a
 * boolean instead of throwing, which lets the same helper check that a text is absent.
 */
const shown = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

describe('the customers tab without the server', () => {
  /** Loads the first page and a search online, as a technician would, then leaves the tab. */
  async function loadOnline(): Promise<void> {
    const view = await mountTab();
    // The first page must be in before the search is typed, so that two separate loads are kept.
    // With 50 of 56 loaded the paging line is there; it would be missing if all were loaded.
    await waitFor(() => expect(shown('Showing 50 of 56 customers')).toBe(true));
    fireEvent.changeText(screen.getByPlaceholderText('Search customers...'), 'wrenf');
    await waitFor(() => expect(screen.getByText(WRENFIELD.name)).toBeTruthy());
    // The hook starts keeping a page without waiting for it, so the name can be on screen before
    // it is in storage. Until then the read gives null or a list without the name, the expectation
    // fails and waitFor tries again. Cutting the server off earlier would make the tests below
    // depend on timing.
    await waitFor(async () =>
      expect((await copies.readCustomerList(OWNER))?.map((c) => c.name)).toContain(WRENFIELD.name),
    );
    // Unmounting drops the hook's state, so the next mount can show these customers only by
    // reading them from storage.
    view.unmount();
  }

  // Alder Dental does not match the search made last in loadOnline, so finding it offline also
  // shows that keeping a search result adds to the first page instead of replacing it.
  it.each<[string, Way, Reader, { texts: string[]; absent: string[] }]>([
    [
      'unreachable: the kept customers under the offline notice',
      'unreachable',
      'same',
      { texts: [TAB_NOTICE, 'Alder Dental'], absent: ['Retry', 'Showing'] },
    ],
    [
      'refused: the refusal, nothing kept',
      'refused',
      'same',
      { texts: ['Retry'], absent: ['Alder Dental', TAB_NOTICE] },
    ],
    [
      'another technician on the phone sees none of them',
      'unreachable',
      'otherUser',
      { texts: ['Retry'], absent: ['Alder Dental', TAB_NOTICE] },
    ],
    [
      'the same technician in another company sees none of them',
      'unreachable',
      'otherCompany',
      { texts: ['Retry'], absent: ['Alder Dental', TAB_NOTICE] },
    ],
  ])('%s', async (_name, way, reader, expected) => {
    // The order counts: the list is kept for the usual technician first, then the server is cut
    // off, then the reader changes. Switching the owner earlier would keep the list under the new
    // reader.
    await loadOnline();
    server.state.faults = [cutOff(way, '/customers')];
    app.store.setQueueOwner(readers[reader].uid);
    await mountTab(readers[reader].company);
    // The first text of a row is the one waited for, because the kept list is read only after the
    // load has failed. Absent texts are checked after that, since on a screen still loading they
    // would be missing anyway.
    await waitFor(() => expect(shown(expected.texts[0] ?? '')).toBe(true));
    for (const text of expected.texts) expect(shown(text)).toBe(true);
    for (const text of expected.absent) expect(shown(text)).toBe(false);
  });

  it('searches the kept customers and opens one, and a refusal forgets them', async () => {
    await loadOnline();
    server.state.faults = [cutOff('unreachable', '/customers')];
    const view = await mountTab();
    await waitFor(() => expect(shown('Alder Dental')).toBe(true));
    // Typed in capitals while the server is out of reach, so the match must come from the kept
    // list and must ignore case.
    fireEvent.changeText(screen.getByPlaceholderText('Search customers...'), 'WRENF');
    await waitFor(() => expect(shown('Alder Dental')).toBe(false));
    fireEvent.press(screen.getByLabelText(WRENFIELD.name));
    expect(mockNavigate).toHaveBeenLastCalledWith('CustomerDetail', {
      customerId: WRENFIELD.id,
      customerName: WRENFIELD.name,
    });
    view.unmount();

    // One refused load is enough to forget the list. The removal is started but not awaited by the
    // hook, hence the polling of the store after the tab is gone.
    server.state.faults = [cutOff('refused', '/customers')];
    (await mountTab()).unmount();
    await waitFor(async () => expect(await copies.readCustomerList(OWNER)).toBeNull());
    // Back to unreachable, the one state in which a kept list would be shown. The error with
    // "Retry" therefore proves that nothing was left to stand in.
    server.state.faults = [cutOff('unreachable', '/customers')];
    await mountTab();
    await waitFor(() => expect(shown('Retry')).toBe(true));
    expect(shown('Alder Dental')).toBe(false);
  });
});

describe("a customer's screen without the server", () => {
  async function loadOnline(): Promise<void> {
    const view = await mountDetail();
    await waitFor(() => expect(screen.getByText('SITES (2)')).toBeTruthy());
    // Waits for the stored copy as well as the screen, so the server is not cut off before both
    // sites are kept.
    await waitFor(async () =>
      expect((await copies.readCustomerCopy(WRENFIELD.id, OWNER))?.sites).toHaveLength(2),
    );
    view.unmount();
  }

  // The fault names the request for the sites, not the customer's own path; the cases below expect
  // that failure alone to bring out the kept copy or the error.
  const DETAIL_PATH = `/customers/${WRENFIELD.id}/sites`;

  it.each<[string, Way, Reader, { texts: string[]; absent: string[] }]>([
    [
      'unreachable: the kept customer and sites under the offline notice',
      'unreachable',
      'same',
      {
        texts: [DETAIL_NOTICE, 'SITES (2)', WRENFIELD.kitchenSiteName, 'dana@wrenfield.example'],
        absent: ['Retry'],
      },
    ],
    [
      'refused: the refusal, nothing kept',
      'refused',
      'same',
      { texts: ['Retry'], absent: ['SITES (2)', WRENFIELD.kitchenSiteName] },
    ],
    [
      'another technician on the phone sees none of it',
      'unreachable',
      'otherUser',
      { texts: ['Retry'], absent: ['SITES (2)', WRENFIELD.kitchenSiteName] },
    ],
    [
      'the same technician in another company sees none of it',
      'unreachable',
      'otherCompany',
      { texts: ['Retry'], absent: ['SITES (2)', WRENFIELD.kitchenSiteName] },
    ],
  ])('%s', async (_name, way, reader, expected) => {
    await loadOnline();
    server.state.faults = [cutOff(way, DETAIL_PATH)];
    app.store.setQueueOwner(readers[reader].uid);
    // No polling is needed after this: the hook puts the outcome on screen and ends the loading in
    // the same step, so once the skeleton is gone the texts are final.
    await mountDetail(readers[reader].company);
    for (const text of expected.texts) expect(shown(text)).toBe(true);
    for (const text of expected.absent) expect(shown(text)).toBe(false);
  });

  it('opens a kept site offline, and forgets the customer once refused', async () => {
    await loadOnline();
    server.state.faults = [cutOff('unreachable', DETAIL_PATH)];
    const view = await mountDetail();
    fireEvent.press(screen.getByLabelText(WRENFIELD.kitchenSiteName));
    expect(mockNavigate).toHaveBeenLastCalledWith('SiteDetail', {
      siteId: WRENFIELD.kitchenSiteId,
      siteName: WRENFIELD.kitchenSiteName,
    });
    view.unmount();

    server.state.faults = [cutOff('refused', DETAIL_PATH)];
    (await mountDetail()).unmount();
    // Read once, without waiting: unlike the tab's list, the copy is expected to be gone by the
    // time the refused screen has settled.
    expect(await copies.readCustomerCopy(WRENFIELD.id, OWNER)).toBeNull();
  });

  // Skips loadOnline on purpose; with the store emptied by beforeEach there is no copy, and the
  // offline notice must not appear without one.
  it('shows the error view offline when nothing was kept', async () => {
    server.state.faults = [cutOff('unreachable', DETAIL_PATH)];
    await mountDetail();
    expect(shown('Retry')).toBe(true);
    expect(shown(DETAIL_NOTICE)).toBe(false);
  });
});
