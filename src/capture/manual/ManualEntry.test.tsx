// Manual entry over the fake server: which source fills each field first, the catalog steps
// after a model-list reload, the hand-on after a save, a refusal that keeps the form, and a
// retry after the screen's own cancel that files the unit once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';

import { type FakeServer } from '../../../dev/fake-server/server';
import { propsOf } from '../../../dev/testing/componentTestUtils';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import { isRecord } from '../../core/values/valueReaders';
import type { ManualEntryParams } from '../scanner/capturedCodes';

const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<Record<string, unknown>>('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

type Screen = typeof import('./ManualEntry');
type Store = typeof import('./manualEntryStore');
type Save = typeof import('./manualEntrySave');
type Theme = typeof import('../../design/ThemeProvider');
type Visits = typeof import('../../fieldwork/VisitInProgressProvider');

let server: FakeServer;
let app: QueueApp;
let entry: Screen;
let store: Store;
let save: Save;
let theme: Theme;
let visits: Visits;
const handOver = jest.fn();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 2000 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  entry = require('./ManualEntry') as Screen;
  store = require('./manualEntryStore') as Store;
  save = require('./manualEntrySave') as Save;
  theme = require('../../design/ThemeProvider') as Theme;
  visits = require('../../fieldwork/VisitInProgressProvider') as Visits;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.state.reset();
  jest.clearAllMocks();
  await app.store.resetQueueForTests();
  await store.clearManualEntryDraft();
  await store.clearStickyDefaults('site-harbor');
});

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function Probe() {
  const { formExtinguisher, formExtinguisherSource } = visits.useVisitInProgress();
  useEffect(() => {
    if (formExtinguisher) handOver(formExtinguisher, formExtinguisherSource);
  }, [formExtinguisher, formExtinguisherSource]);
  return null;
}

async function open(params: ManualEntryParams): Promise<void> {
  render(
    <theme.ThemeProvider>
      <visits.VisitInProgressProvider>
        <Probe />
        <entry.ManualEntry route={{ params }} />
      </visits.VisitInProgressProvider>
    </theme.ThemeProvider>,
  );
  await settle(600);
}

const OWNER = { userId: '', companyId: null };
const chosen = (label: string): boolean =>
  screen.getAllByRole('button', { name: label }).some((chip: unknown) => {
    const state = propsOf(chip).accessibilityState;
    return isRecord(state) && state.selected === true;
  });
const posts = () =>
  server.state.requests.filter((r) => r.method === 'POST' && r.path === '/extinguishers');

describe('pre-fill', () => {
  it('takes the draft over the defaults, then the site values over the draft', async () => {
    await store.saveManualEntryDraft(
      {
        site_id: 'site-harbor',
        selectedMfrId: '',
        selectedMfrName: '',
        selectedModelId: '',
        selectedModelNumber: '',
        type: 'BC',
        capacity: '10',
        customCapacity: '',
        serial: 'DRAFT-1',
        locationDesc: '',
        ulRating: '',
        manufactureDate: '',
      },
      OWNER,
    );
    await store.saveStickyDefaults('site-harbor', { type: 'CO2', capacityLb: 7, ulRating: '2A' });
    await open({ site_id: 'site-harbor' });
    expect(chosen('CO2')).toBe(true);
    expect(chosen('Other')).toBe(true);
    expect(screen.getByDisplayValue('7')).toBeTruthy();
    expect(screen.getByDisplayValue('DRAFT-1')).toBeTruthy();
    expect(screen.getByDisplayValue('2A')).toBeTruthy();
  });

  it('keeps what the label read gave, a read capacity of 0 yielding to the site', async () => {
    await store.saveStickyDefaults('site-harbor', { type: 'CO2', capacityLb: 10 });
    await open({
      site_id: 'site-harbor',
      decoded: { type: 'Halon', capacityLb: 0, serial: 'LBL-1', source: 'ocr' },
      ocrConfidence: { serial: 'high' },
    });
    expect(screen.getByText('Review OCR Scan')).toBeTruthy();
    expect(chosen('Halon')).toBe(true);
    expect(chosen('10')).toBe(true);
    expect(screen.getAllByText('OCR ✓')).toHaveLength(1);
  });

  it('leaves a draft of another site alone', async () => {
    await store.saveManualEntryDraft(
      {
        site_id: 'site-other',
        selectedMfrId: '',
        selectedMfrName: '',
        selectedModelId: '',
        selectedModelNumber: '',
        type: 'ABC',
        capacity: '5',
        customCapacity: '',
        serial: 'ELSEWHERE',
        locationDesc: '',
        ulRating: '',
        manufactureDate: '',
      },
      OWNER,
    );
    await open({ site_id: 'site-harbor' });
    expect(screen.queryByDisplayValue('ELSEWHERE')).toBeNull();
  });
});

describe('catalog', () => {
  it('matches the remembered model again after the list reload clears its id', async () => {
    await store.saveStickyDefaults('site-harbor', {
      manufacturer: 'Amerex',
      manufacturerId: AMEREX_CATALOG_ID,
      model: 'B402',
      modelId: 'stale-id',
    });
    await open({ site_id: 'site-harbor' });
    await waitFor(() =>
      expect(
        screen.getByText(
          'Matched a catalog model — type, capacity, and UL rating auto-filled. Tap to change below.',
        ),
      ).toBeTruthy(),
    );
    expect(chosen('ABC')).toBe(true);
    expect(chosen('10')).toBe(true);
    expect(screen.getByDisplayValue('4-A:80-B:C')).toBeTruthy();
    const asked = server.state.requests.filter((r) => r.path === '/equipment/models');
    expect(asked.map((r) => r.query)).toContain(
      `?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`,
    );
  });
});

it("selects the catalog's spelling and id of the maker the label named", async () => {
  server.state.faults = [{ kind: 'delay', path: '/equipment/manufacturers', delayMs: 500 }];
  await open({ site_id: 'site-harbor', decoded: { manufacturer: 'amerex', source: 'ocr' } });
  await waitFor(() => expect(screen.getByText('Amerex')).toBeTruthy());
  await waitFor(() =>
    expect(
      server.state.requests.filter((r) => r.path === '/equipment/models').map((r) => r.query),
    ).toContain(`?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`),
  );
});

describe('save', () => {
  it('stops on each missing piece with its message', async () => {
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await settle();
    expect(
      screen.getByText('No active job site. Start a job from the schedule first.'),
    ).toBeTruthy();
    expect(screen.queryByText('Reset defaults')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('hands the new unit to the visit form and files it once with its body', async () => {
    await open({ site_id: 'site-harbor', scanForForm: true, barcode: 'BC-77' });
    fireEvent.changeText(screen.getByLabelText('Location (e.g. Lobby East)'), 'Roof');
    fireEvent.press(screen.getByRole('button', { name: 'Add extinguisher to this inspection' }));
    await waitFor(() =>
      expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'HomeTab' }),
    );
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.body).toEqual({
      site_id: 'site-harbor',
      type: 'ABC',
      capacity_lb: 5,
      serial_number: 'BC-77',
      manufacturer: '',
      location_desc: 'Roof',
      barcode_value: 'BC-77',
    });
    expect(handOver).toHaveBeenCalledWith(
      expect.objectContaining({ serialNumber: 'BC-77', locationDesc: 'Roof' }),
      'manual',
    );
    expect(await store.loadStickyDefaults('site-harbor')).toEqual({
      type: 'ABC',
      capacityLb: 5,
      locationPrefix: 'Roof',
    });
    expect(await store.loadManualEntryDraft(OWNER)).toBeNull();
  });

  it('a save cancels the pending autosave, so the draft stays gone', async () => {
    await open({ site_id: 'site-harbor', barcode: 'AUTO-1' });
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).not.toBeNull());
    fireEvent.changeText(screen.getByLabelText('Serial number'), 'AUTO-2');
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled());
    await settle(600);
    expect(await store.loadManualEntryDraft(OWNER)).toBeNull();
    expect(posts().map((r) => (r.body as { serial_number?: string }).serial_number)).toEqual([
      'AUTO-2',
    ]);
  });

  it('shows a refusal, queues nothing and keeps the form', async () => {
    server.state.faults = [
      { kind: 'status', status: 422, path: '/extinguishers', method: 'POST', code: 'BAD' },
    ];
    await open({ site_id: 'site-harbor', barcode: 'SN-REF' });
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    await settle(100);
    expect(screen.queryByText('Saved offline. Will sync when online.')).toBeNull();
    expect(screen.queryByText('Creating...')).toBeNull();
    expect(await app.store.listQueuedItems()).toEqual([]);
    expect(screen.getByDisplayValue('SN-REF')).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('queues a write that got no answer under its save key', async () => {
    server.state.faults = [{ kind: 'drop', path: '/extinguishers', method: 'POST' }];
    await open({ site_id: 'site-harbor', barcode: 'SN-Q' });
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() =>
      expect(screen.getByText('Saved offline. Will sync when online.')).toBeTruthy(),
    );
    const queued = await app.store.listQueuedItems();
    expect(queued.map((item) => [item.path, item.id])).toEqual([
      ['/extinguishers', posts()[0]?.headers['idempotency-key']],
    ]);
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
  });
});

it('a retry after the own cancel reuses the key, so the server holds one unit', async () => {
  server.state.faults = [
    { kind: 'slow-answer', path: '/extinguishers', method: 'POST', delayMs: 1200, times: 1 },
  ];
  const body = {
    site_id: 'site-harbor',
    type: 'ABC',
    capacity_lb: 5,
    serial_number: 'SLOW-1',
    manufacturer: '',
    location_desc: '',
  };
  const key = 'b7d3a0f2-4c1e-4f8a-9d2b-5e6f7a8b9c0d';
  const first = await save.createExtinguisher(body, key, 300);
  expect(first).toEqual({ kind: 'timedOut' });
  expect(save.settlesKey(first)).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const second = await save.createExtinguisher(body, key, 3000);
  expect(second.kind).toBe('created');
  expect(posts()).toHaveLength(2);
  expect(server.state.effects.get(key)).toBe(1);
});

// The screen gives up on its own after 10 s and the answer comes at 11 s: the test waits both out.
it('a second press after the screen gave up on a slow answer files no second unit', async () => {
  server.state.faults = [
    { kind: 'slow-answer', path: '/extinguishers', method: 'POST', delayMs: 11000, times: 1 },
  ];
  await open({ site_id: 'site-harbor', barcode: 'SLOW-2' });
  const press = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
  press();
  await waitFor(
    () => expect(screen.getByText('Request timed out. Please try again.')).toBeTruthy(),
    { timeout: 12000 },
  );
  expect(await app.store.listQueuedItems()).toEqual([]);
  press();
  await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled(), { timeout: 5000 });
  const keys = posts().map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(server.state.effects.get(String(keys[0]))).toBe(1);
  const [route, params] = mockNavigation.replace.mock.calls[0] as [
    string,
    { extinguisherId?: unknown },
  ];
  expect([route, typeof params.extinguisherId]).toEqual(['QuickPass', 'string']);
}, 30000);
