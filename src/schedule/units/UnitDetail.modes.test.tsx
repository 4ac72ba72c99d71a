// The unit screen with a registry asset and with a queued create, against the fake server:
// real HTTP, the real SQLite queue, photos from the fixture camera; navigation is a recorder
// and the network a switch.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { mediaState } from '../../../dev/fake-server/routes/media';
import { REGISTRY_COMPANY_ID, TAMARACK } from '../../../dev/fake-server/seed/seedUnitRegistry';
import type { FakeServer } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { shortTargets } from '../../../dev/testing/touchTargets';
import { bootSampleDataApp, type Device, type QueueApp } from '../../../dev/testing/queueHarness';
import type { UnitDetailParams } from './unitDetailRules';

const UID = 'user-tech-s';
const SAVED_OFFLINE = 'Saved on this device, and it will sync when you are back online.';
const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
/**
 * Changed in place by `mount`, since the mocked `useRoute` hands out this same object. The `mock`
 * prefix is what lets the hoisted `jest.mock` factory refer to it.
 */
const mockRoute: { params: UnitDetailParams } = { params: { siteId: TAMARACK.siteId } };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, setOptions: mockSetOptions }),
  useRoute: () => mockRoute,
}));

/**
 * Types alone, which load nothing at run time; the modules themselves are required in `beforeAll`,
 * once the app has been booted.
 */
type Screen = typeof import('./UnitDetail');
type Net = typeof import('../../platform/network');
type Picker = typeof import('../../platform/imagePicker');
type Store = typeof import('../../platform/keyValueStore');

let server: FakeServer;
let device: Device;
let app: QueueApp;
let unit: Screen;
let picker: Picker;
let store: Store;
let net: ReturnType<Net['createControllableNetwork']>;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, device, app } = await bootSampleDataApp(UID));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  unit = require('./UnitDetail') as Screen;
  picker = require('../../platform/imagePicker') as Picker;
  store = require('../../platform/keyValueStore') as Store;
  const networks = require('../../platform/network') as Net;
  /* eslint-enable @typescript-eslint/no-require-imports */
  net = networks.createControllableNetwork(true);
  // One network serves the whole file, and tests switch it with `setOnline` instead of installing
  // another.
  networks.installNetwork(net);
});

afterAll(async () => {
  // The queue is emptied while the server is still up, and the console spies are lifted last so
  // that closing stays quiet.
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.state.reset();
  server.state.faults = [];
  // `mockSetOptions` is not cleared, so its calls add up over the tests and an expectation on it
  // can look at the last call alone.
  mockGoBack.mockClear();
  net.setOnline(true);
  // Installed anew for each test, so the refused camera of one case does not carry over to the
  // next.
  picker.installImagePicker(picker.createFixtureImagePicker({ files: device.files }));
  // A fresh photo ledger: the fixture camera names its files alike in every test.
  store.installKeyValueStore(store.createMemoryKeyValueStore());
  await app.store.resetQueueForTests();
  await app.company.setActiveCompanyId(REGISTRY_COMPANY_ID);
  app.store.setQueueOwner(UID);
});

const COMPANY = { id: REGISTRY_COMPANY_ID, name: 'Tamarack' };

async function mount(params: UnitDetailParams): Promise<void> {
  // The params must be in place before the render, because the screen reads its route while
  // rendering. The empty `act` then lets promises that are already settled reach the screen.
  mockRoute.params = params;
  render(inActiveCompany(<unit.UnitDetail />, COMPANY));
  await act(async () => {});
}

const EXISTING: UnitDetailParams = { siteId: TAMARACK.siteId, assetId: 'asset-t01' };

async function openExisting(params: UnitDetailParams = EXISTING): Promise<void> {
  await mount(params);
  // The heading stands for a loaded asset. Tests that expect the load to fail call `mount`
  // instead, as this wait would run out.
  await waitFor(() => expect(screen.getByText('DETAILS')).toBeTruthy());
}

/**
 * Compares the whole path, so a request for '/assets/asset-t01/media' does not count as one for
 * '/assets/asset-t01'.
 */
const sent = (method: string, path: string) =>
  server.state.requests.filter((entry) => entry.method === method && entry.path === path);

async function addPhotos(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    fireEvent.press(screen.getByLabelText('Add a photo to this unit'));
    // Lets the camera's answer arrive before the next press, so the photos are taken one after
    // another.
    await act(async () => {});
  }
}

// The upload's requests need the event loop: let time pass until the save has an outcome.
async function save(): Promise<void> {
  fireEvent.press(screen.getByText('Save'));
  await settled();
}

async function settled(): Promise<void> {
  // The first four texts must open the message, while 'validation' and 'INVALID' may stand
  // anywhere in it. Both 'Saved.' and 'Saved on this device...' match through 'Saved'.
  const outcome = /^(Saved|Couldn't|This unit synced|Give the unit)|validation|INVALID/;
  // Looks every 50 ms for up to 10000 ms of waiting and does not throw at the end; a save without
  // an outcome fails at the caller's own expectation. Text left from an earlier save would end the
  // wait at once, so a second save in one test relies on that text being gone by then.
  for (
    let waited = 0;
    waited < 10000 && screen.queryAllByText(outcome).length === 0;
    waited += 50
  ) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
  await act(async () => {});
}

/**
 * Counts uploads tied to the asset. One that was uploaded but whose attach failed has no
 * `attached` entry for it and is left out.
 */
const attachedPhotos = () =>
  [...mediaState(server.state).uploads.values()].filter(
    (upload) => upload.attached?.assetId === 'asset-t01',
  );

describe('UnitDetail with a registry asset', () => {
  it('shows the asset with its last inspection and no photos', async () => {
    await openExisting();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Dock office unit' });
    expect(screen.getByText('TM-1001')).toBeTruthy();
    expect(screen.getByText('Bracket is loose.')).toBeTruthy();
    expect(screen.getByText('6/2/2026')).toBeTruthy();
    expect(screen.getByText('PHOTOS (0)')).toBeTruthy();
    expect(screen.getByText('No photos yet')).toBeTruthy();
  });

  it('gives Edit and Add photo a whole touch target each', async () => {
    await openExisting();
    expect(shortTargets()).toEqual([]);
  });

  it('encodes an id that would change the path', async () => {
    // Put into the path as it stands, this id would ask for '/assets/asset-t01/media' with a
    // query. Encoded it stays one segment, and the server answers that it knows no such asset.
    await mount({ siteId: TAMARACK.siteId, assetId: 'asset-t01/media?x=1' });
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    expect(server.state.requests.map((entry) => entry.path)).toContain(
      '/assets/asset-t01%2Fmedia%3Fx%3D1',
    );
    expect(sent('GET', '/assets/asset-t01/media')).toEqual([]);
    expect(screen.getByText('No such asset.')).toBeTruthy();
  });

  // The last two columns are the PATCH requests sent and the items queued. They add up to one in
  // both rows: a change is either sent or kept for later, not both.
  it.each([
    ['online', true, 'Saved.', 1, 0],
    ['offline', false, SAVED_OFFLINE, 0, 1],
  ])(
    'changes only the edited field %s and shows it at once',
    async (_name, online, message, patched, queued) => {
      await openExisting();
      // Switched after the asset has loaded, so the offline row tests the save and not the
      // opening.
      act(() => {
        net.setOnline(online);
      });
      await act(async () => {});
      fireEvent.press(screen.getByLabelText('Edit this unit'));
      fireEvent.changeText(screen.getByDisplayValue('Dock office unit'), 'Gate unit');
      await save();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Gate unit')).toBeTruthy();
      // Compares whole bodies, so any unedited field sent along would fail the test. With
      // `patched` at 0 the expected list is empty, which also proves that nothing was sent.
      expect(sent('PATCH', '/assets/asset-t01').map((entry) => entry.body)).toEqual(
        Array.from({ length: patched }, () => ({ name: 'Gate unit' })),
      );
      const items = await app.store.listQueuedItems();
      expect(items.map((item) => [item.path, JSON.parse(item.body) as unknown])).toEqual(
        Array.from({ length: queued }, () => ['/assets/asset-t01', { name: 'Gate unit' }]),
      );
    },
  );

  it('shows a refused change and keeps the form', async () => {
    await openExisting();
    fireEvent.press(screen.getByLabelText('Edit this unit'));
    fireEvent.changeText(screen.getByDisplayValue('Dock office unit'), 'Refused name');
    // Limited to PATCH because the wildcard path would otherwise cover reads of the asset as well.
    server.state.faults = [
      { kind: 'status', status: 422, code: 'INVALID', method: 'PATCH', path: '/assets/*' },
    ];
    await save();
    expect(screen.getByText('INVALID')).toBeTruthy();
    expect(screen.getByDisplayValue('Refused name')).toBeTruthy();
    // A refusal is a final answer: queued, the same change would be sent again later.
    expect(await app.store.listQueuedItems()).toEqual([]);
  });

  // After the message come the photos attached on the server and the ones still marked 'NOT
  // SAVED'. They add up to the two taken: 1 and 1 with one failing attach, 0 and 2 offline.
  it.each<[string, boolean, number, string, number, number]>([
    [
      'online, one attach failing',
      true,
      1,
      'Saved. 1 photo added. 1 photo failed, tap Save to retry.',
      1,
      1,
    ],
    [
      'offline',
      false,
      0,
      `${SAVED_OFFLINE} 2 photos still need a connection, and are kept on this screen.`,
      0,
      2,
    ],
  ])('saves two photos %s', async (_name, online, attachFaults, message, attached, waiting) => {
    await openExisting();
    await addPhotos(2);
    expect(
      screen.getByText('2 photos waiting. Tap Save to attach them to this unit.'),
    ).toBeTruthy();
    act(() => {
      net.setOnline(online);
    });
    await act(async () => {});
    // `times: 1` uses the fault up on one attach, so the other photo goes through. The offline row
    // makes an empty list.
    server.state.faults = Array.from({ length: attachFaults }, () => ({
      kind: 'status' as const,
      status: 500,
      path: '/media/attach',
      times: 1,
    }));
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(attachedPhotos()).toHaveLength(attached);
    expect(screen.queryAllByText('NOT SAVED')).toHaveLength(waiting);
  });

  // Both presses run the handler of the same render, so a button disabled by state alone would let
  // the second through. The counts show one run: one PATCH, two uploads and two attaches, not
  // double.
  it('files the change and the two photos once for two taps in one frame', async () => {
    await openExisting();
    await addPhotos(2);
    fireEvent.press(screen.getByLabelText('Edit this unit'));
    fireEvent.changeText(screen.getByDisplayValue('Dock office unit'), 'Gate unit');
    // Both taps before the screen draws again.
    act(() => {
      fireEvent.press(screen.getByText('Save'));
      fireEvent.press(screen.getByText('Save'));
    });
    // Waits without `save`, which would press the button a third time.
    await settled();
    expect(screen.getByText('Saved. 2 photos added.')).toBeTruthy();
    expect(sent('PATCH', '/assets/asset-t01')).toHaveLength(1);
    expect(sent('POST', '/media/upload-url')).toHaveLength(2);
    expect(sent('POST', '/media/attach')).toHaveLength(2);
    expect(attachedPhotos()).toHaveLength(2);
  });

  it('retries only the attach of a photo whose upload went through', async () => {
    await openExisting();
    await addPhotos(1);
    server.state.faults = [{ kind: 'status', status: 500, path: '/media/attach', times: 1 }];
    await save();
    expect(screen.getByText('Saved. 1 photo failed, tap Save to retry.')).toBeTruthy();
    // Forgets the first save's requests, so the counts below belong to the second save alone.
    server.state.requests = [];
    await save();
    expect(screen.getByText('Saved. 1 photo added.')).toBeTruthy();
    // The file is on the server since the first save; a new upload address would mean sending it
    // twice.
    expect(sent('POST', '/media/upload-url')).toEqual([]);
    expect(sent('POST', '/media/attach')).toHaveLength(1);
    expect(screen.getByText('PHOTOS (1)')).toBeTruthy();
  });

  it('shows no photos, without a message, when the media list fails', async () => {
    // The fault names the media path alone, so the asset still loads and `openExisting` can find
    // its heading.
    server.state.faults = [{ kind: 'status', status: 500, path: '/assets/asset-t01/media' }];
    await openExisting();
    expect(screen.getByText('No photos yet')).toBeTruthy();
    expect(screen.queryByText(/went wrong|Couldn't/)).toBeNull();
  });

  it('offers Retry after a failed first load, and loads again from it', async () => {
    // One failure is enough to bring up Retry, and the second request then finds the server
    // working.
    server.state.faults = [{ kind: 'status', status: 500, path: '/assets/asset-t01', times: 1 }];
    await mount(EXISTING);
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('TM-1001')).toBeTruthy());
  });

  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('asks for the camera and takes a photo at 0.7 when %s', async (_name, camera, taken) => {
    const fixture = picker.createFixtureImagePicker({ camera, files: device.files });
    picker.installImagePicker(fixture);
    await openExisting();
    await addPhotos(1);
    // Permission is asked for in both rows, but after a refusal `taken` is 0: the camera stays
    // closed and no photo waits on the screen.
    expect(fixture.permissionRequests).toEqual(['camera']);
    expect(fixture.opened).toEqual(
      Array.from({ length: taken }, () => ({ source: 'camera', quality: 0.7 })),
    );
    expect(screen.queryAllByText('NOT SAVED')).toHaveLength(taken);
  });
});

/**
 * `extra_member` stands for a member the form does not show. It has to survive an edit of the
 * waiting create.
 */
const PENDING_BODY = {
  site_id: TAMARACK.siteId,
  type: 'Extinguisher',
  capacity_lb: 5,
  name: 'Queued unit',
  serial_number: 'Q-1',
  location_desc: 'Gate',
  extra_member: 'kept',
};

/**
 * `enqueue` is given neither user nor company, so both are set before the call to decide whom the
 * item belongs to. They are put back afterwards, so the screen opens as the usual technician in
 * the usual company.
 */
async function queueCreate(owner = UID, companyId = REGISTRY_COMPANY_ID): Promise<string> {
  app.store.setQueueOwner(owner);
  await app.company.setActiveCompanyId(companyId);
  const id = await app.store.enqueue('/extinguishers', PENDING_BODY);
  app.store.setQueueOwner(UID);
  await app.company.setActiveCompanyId(REGISTRY_COMPANY_ID);
  return id;
}

describe('UnitDetail with a queued create', () => {
  it('clears an emptied field in the queue and keeps every other member', async () => {
    const id = await queueCreate();
    await mount({ siteId: TAMARACK.siteId, pendingClientId: id });
    await waitFor(() => expect(screen.getByText('Queued unit')).toBeTruthy());
    expect(screen.getByText('You can add photos once this unit has synced.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit this unit'));
    fireEvent.changeText(screen.getByDisplayValue('Gate'), '');
    fireEvent.changeText(screen.getByDisplayValue('Queued unit'), 'Renamed unit');
    await save();
    // The network is online in this test, yet the text is the offline one: the edit goes into the
    // waiting item and nothing is sent for it.
    expect(screen.getByText(SAVED_OFFLINE)).toBeTruthy();
    expect(screen.getByText('Renamed unit')).toBeTruthy();
    const [item] = await app.store.listQueuedItems();
    const kept: Record<string, unknown> = { ...PENDING_BODY, name: 'Renamed unit' };
    // An emptied field is taken out of the body, not stored as an empty string, so the expected
    // body lacks the key altogether.
    delete kept.location_desc;
    expect(JSON.parse(item?.body ?? '{}')).toEqual(kept);
    expect(server.state.requests.filter((entry) => entry.method !== 'GET')).toEqual([]);
  });

  // The three cases must look the same on screen, so an item of another user or company is not
  // given away by a different message.
  it.each([
    ['sent before the screen opened', 'gone'],
    ["another technician's", 'user'],
    ["another company's", 'company'],
  ])('finds no create that was %s', async (_name, kind) => {
    // 'queued-and-sent' was never put in the queue, which to the screen is the same as an item
    // that has already left it.
    const id =
      kind === 'gone'
        ? 'queued-and-sent'
        : await queueCreate(
            kind === 'user' ? 'user-tech' : UID,
            kind === 'company' ? 'co-brightline' : REGISTRY_COMPANY_ID,
          );
    await mount({ siteId: TAMARACK.siteId, pendingClientId: id });
    await waitFor(() =>
      expect(
        screen.getByText(
          'This unit has synced. Go back and open it from the list to keep editing.',
        ),
      ).toBeTruthy(),
    );
    fireEvent.press(screen.getByLabelText('Edit this unit'));
    // Found by placeholder because no item was read and the field is empty. Saving looks for the
    // item again and reports the sync in other words than the opening did.
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Late edit');
    await save();
    expect(
      screen.getByText(
        'This unit synced while you were editing. Go back, open it from the list, and make the change there.',
      ),
    ).toBeTruthy();
  });
});
