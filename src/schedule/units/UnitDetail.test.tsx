// The unit screen's create mode against the fake server: real HTTP, the real SQLite queue;
// navigation is a recorder and the network a switch.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DIRECTORY_COMPANY_ID, WRENFIELD } from '../../../dev/fake-server/seed/seedDirectory';
import type { FakeServer } from '../../../dev/fake-server/server';
import { inActiveCompany } from '../../../dev/testing/companyScreen';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';

const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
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

const creates = () =>
  server.state.requests.filter(
    (entry) => entry.method === 'POST' && entry.path === '/extinguishers',
  );

describe('UnitDetail in create mode', () => {
  it('opens an empty form with the create texts and reads nothing', async () => {
    server.state.requests = [];
    await mount();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'New extinguisher' });
    expect(screen.getByPlaceholderText('Truck 12')).toBeTruthy();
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

  it.each([
    ['online', true, 1, 0],
    ['offline', false, 0, 1],
  ])('files a unit %s once and goes back', async (_name, online, sent, queued) => {
    net.setOnline(online);
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Truck 12'), 'Hall unit');
    fireEvent.changeText(screen.getByPlaceholderText('Serial / VIN'), 'SN-77');
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(creates()).toHaveLength(sent);
    expect(creates()[0]?.body ?? null).toEqual(
      sent ? expect.objectContaining({ type: 'Extinguisher', name: 'Hall unit' }) : null,
    );
    const items = await app.store.listQueuedItems();
    expect(items.filter((item) => item.path === '/extinguishers')).toHaveLength(queued);
  });

  it('queues a create whose answer never came under the key of the try', async () => {
    server.state.faults = [{ kind: 'drop', path: '/extinguishers' }];
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Truck 12'), 'Lost answer');
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    const [item] = await app.store.listQueuedItems();
    expect(item?.id).toBe(creates()[0]?.headers['idempotency-key']);
  });

  it('shows a refusal and keeps the form', async () => {
    server.state.faults = [
      { kind: 'status', status: 422, code: 'INVALID', path: '/extinguishers' },
    ];
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Truck 12'), 'Refused');
    fireEvent.press(screen.getByText('Add extinguisher'));
    await waitFor(() => expect(screen.getByText('Add extinguisher')).toBeTruthy());
    await act(async () => {});
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Refused')).toBeTruthy();
    expect(await app.store.listQueuedItems()).toEqual([]);
  });
});
