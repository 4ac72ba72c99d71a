// Bulk add over the fed camera and the fake server: which reads are taken, what each create
// sends, how its outcome reads, and that one code files one unit.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeServer, type FaultRule } from '../../../dev/fake-server/server';

import { flatStyle, propsOf } from '../../../dev/testing/componentTestUtils';
import { checkLineHoldsForReducedMotion } from '../../../dev/testing/motionChecks';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FedCamera } from '../../platform/camera';
import {
  acceptsRead,
  buildBulkAddBody,
  capacityOf,
  INITIAL_TEMPLATE,
  type BulkAddBody,
} from './bulkAddRules';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const { useContext } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Inside a navigator the screen gets its own navigation; drawn alone, these stand-ins.
    useNavigation: () =>
      useContext(actual.NavigationContext) ?? { goBack: mockGoBack, navigate: jest.fn() },
  };
});

type Screen = typeof import('./BulkAddExtinguishers');
type Saves = typeof import('./bulkAddSave');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type Theme = typeof import('../../design/ThemeProvider');
type Stores = typeof import('../manual/manualEntryStore');
type Lines = typeof import('../../design/ScanLine');
type Motion = typeof import('../../platform/motionSettings');
type Refs = typeof import('../../platform/navigationRef');

let server: FakeServer;
let app: QueueApp;
let bulk: Screen;
let saves: Saves;
let jobs: Jobs;
let cameras: Cameras;
let theme: Theme;
let stores: Stores;
let alertModule: typeof import('../../platform/alert');
let lines: Lines;
let motion: Motion;
let refs: Refs;

const JOB: CurrentJob = {
  id: 'visit-bulk',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true,
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  bulk = require('./BulkAddExtinguishers') as Screen;
  saves = require('./bulkAddSave') as Saves;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  theme = require('../../design/ThemeProvider') as Theme;
  stores = require('../manual/manualEntryStore') as Stores;
  alertModule = require('../../platform/alert') as typeof import('../../platform/alert');
  lines = require('../../design/ScanLine') as Lines;
  motion = require('../../platform/motionSettings') as Motion;
  refs = require('../../platform/navigationRef') as Refs;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

let fed: FedCamera;

beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId('co-brightline');
  await jobs.setCurrentJob(JOB);
  await stores.clearStickyDefaults('site-harbor');
  fed = cameras.createMemoryCamera({ permission: 'granted' });
  cameras.installCamera(fed);
});

function creates(): BulkAddBody[] {
  return server.state.requests
    .filter((r) => r.method === 'POST' && r.path === '/extinguishers')
    .map((r) => r.body as BulkAddBody);
}

async function queuedBodies(): Promise<unknown[]> {
  const items = await app.store.listQueuedItems();
  return items
    .filter((item) => item.path === '/extinguishers')
    .map((item): unknown => (typeof item.body === 'string' ? JSON.parse(item.body) : item.body));
}

describe('reading rules', () => {
  it.each([
    ['a new code', 'B', { value: 'A', at: 1000 }, 1100, false, true],
    ['the same code within a second', 'A', { value: 'A', at: 1000 }, 1999, false, false],
    ['the same code after a second', 'A', { value: 'A', at: 1000 }, 2000, false, true],
    ['any code while a create runs', 'B', { value: 'A', at: 1000 }, 9000, true, false],
  ])('%s', (_name, value, last, now, creating, taken) => {
    expect(acceptsRead(value, last, now, creating)).toBe(taken);
  });

  it.each([
    ['5', '', 5],
    ['other', '2.5', 2.5],
    ['other', '', null],
    ['other', '0', null],
    ['other', '-3', null],
    ['other', 'abc', null],
    ['other', 'Infinity', null],
  ])('capacity %s / "%s" reads %p', (capacityChoice, customCapacity, pounds) => {
    expect(capacityOf({ ...INITIAL_TEMPLATE, capacityChoice, customCapacity })).toBe(pounds);
  });

  it('sends a scanned code as read in both fields, a typed serial without a barcode', () => {
    const template = { ...INITIAL_TEMPLATE, siteId: 's1', manufacturer: '', model: '' };
    expect(buildBulkAddBody(template, 5, ' SN 1 ', ' SN 1 ')).toEqual({
      site_id: 's1',
      type: 'ABC',
      capacity_lb: 5,
      serial_number: ' SN 1 ',
      manufacturer: '',
      location_desc: '',
      barcode_value: ' SN 1 ',
    });
    expect(buildBulkAddBody({ ...template, model: 'B500' }, 5, 'SN1')).not.toHaveProperty(
      'barcode_value',
    );
  });
});

describe('createBulkUnit', () => {
  const body: BulkAddBody = {
    site_id: 'site-harbor',
    type: 'ABC',
    capacity_lb: 5,
    serial_number: 'SN-C1',
    manufacturer: '',
    location_desc: '',
  };

  it.each<[string, FaultRule | null, string, number]>([
    ['an accepted create: saved', null, 'submitted', 0],
    ['no answer: queued', { kind: 'drop' }, 'queued', 1],
    ['a 500: queued', { kind: 'status', status: 500 }, 'queued', 1],
    ['a 429: queued', { kind: 'status', status: 429 }, 'queued', 1],
    ['a 422: refused', { kind: 'status', status: 422 }, 'error', 0],
    ['a 409: refused', { kind: 'status', status: 409 }, 'error', 0],
    ['a 403: refused', { kind: 'status', status: 403 }, 'error', 0],
    [
      'a 2xx holding an error',
      { kind: 'status', status: 200, answer: { error: { code: 'X' } } },
      'error',
      0,
    ],
    [
      'an answer without the unit id',
      { kind: 'status', status: 201, answer: { ok: true } },
      'error',
      0,
    ],
  ])('%s', async (_name, fault, status, queued) => {
    if (fault) server.state.faults.push({ ...fault, method: 'POST', path: '/extinguishers' });
    expect(await saves.createBulkUnit(body, `key-${Math.random()}`)).toBe(status);
    expect(await queuedBodies()).toHaveLength(queued);
  });

  it('queues under the same key after its own cancel', async () => {
    server.state.faults.push({
      kind: 'delay',
      delayMs: 400,
      method: 'POST',
      path: '/extinguishers',
    });
    expect(await saves.createBulkUnit(body, 'key-cancel', 100)).toBe('queued');
    const items = await app.store.listQueuedItems();
    expect(items.map((item) => item.id)).toEqual(['key-cancel']);
  });
});

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function mountScreen(): Promise<void> {
  render(
    <theme.ThemeProvider>
      <bulk.BulkAddExtinguishers />
    </theme.ThemeProvider>,
  );
  await settle(50);
}

async function read(code: string): Promise<void> {
  await act(async () => {
    fed.feed({ data: code, type: 'code128' });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('BulkAddExtinguishers', () => {
  it('files one unit per code, counts every row and remembers the template', async () => {
    await mountScreen();
    fireEvent.press(screen.getByLabelText('10 lb'));
    fireEvent.press(screen.getByText('Start scanning'));
    await waitFor(() => expect(screen.getByText('0 ADDED')).toBeTruthy());

    await read('BULK-A1');
    await waitFor(() => expect(screen.getByText('1 ADDED')).toBeTruthy());
    await read('BULK-A2');
    await waitFor(() => expect(screen.getByText('2 ADDED')).toBeTruthy());
    await settle(1000);
    await read('BULK-A1');
    await waitFor(() => expect(screen.getByText('Already added — BULK-A1')).toBeTruthy());

    fireEvent.press(screen.getByText('Enter serial manually'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter serial number'), '  BULK-T3 ');
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(screen.getByText('3 ADDED')).toBeTruthy());

    expect(creates().map((b) => [b.serial_number, b.barcode_value, b.capacity_lb])).toEqual([
      ['BULK-A1', 'BULK-A1', 10],
      ['BULK-A2', 'BULK-A2', 10],
      ['BULK-T3', undefined, 10],
    ]);
    expect(await stores.loadStickyDefaults('site-harbor')).toMatchObject({
      type: 'ABC',
      capacityLb: 10,
    });

    fireEvent.press(screen.getByText('Done · Review'));
    expect(screen.getByText('Review — 3 added')).toBeTruthy();
    expect(screen.getAllByText('SAVED')).toHaveLength(3);
  });

  it('shows a refused create as not saved, and a create without an answer as queued', async () => {
    await mountScreen();
    fireEvent.press(screen.getByText('Start scanning'));
    await waitFor(() => expect(screen.getByText('0 ADDED')).toBeTruthy());
    server.state.faults.push({
      kind: 'status',
      status: 422,
      method: 'POST',
      path: '/extinguishers',
      times: 1,
    });
    await read('BULK-R1');
    await waitFor(() => expect(screen.getByText('Not saved — BULK-R1')).toBeTruthy());
    server.state.faults.push({ kind: 'drop', method: 'POST', path: '/extinguishers', times: 2 });
    await read('BULK-Q2');
    await waitFor(() => expect(screen.getByText('Queued offline — BULK-Q2')).toBeTruthy());
    fireEvent.press(screen.getByText('Done · Review'));
    expect(screen.getByText('Review — 2 added')).toBeTruthy();
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getByText('QUEUED')).toBeTruthy();
    expect(await queuedBodies()).toEqual([expect.objectContaining({ serial_number: 'BULK-Q2' })]);
  });

  it.each([
    [7, 'other', '7'],
    [10, '10', ''],
  ])('opens with the remembered capacity %p', async (capacityLb, chip, typed) => {
    await stores.saveStickyDefaults('site-harbor', { type: 'Foam', capacityLb });
    await mountScreen();
    const label = chip === 'other' ? 'Other capacity' : `${chip} lb`;
    await waitFor(() =>
      expect(propsOf(screen.getByLabelText(label)).accessibilityState).toMatchObject({
        selected: true,
      }),
    );
    if (typed !== '') expect(screen.getByDisplayValue(typed)).toBeTruthy();
    // A remembered type outside the chips is kept, with no chip selected.
    expect(propsOf(screen.getByLabelText('ABC')).accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it.each([
    ['no site', null, 'No active site'],
    ['no capacity', JOB, 'Capacity required'],
  ])('with %s, "Start scanning" stops at an alert', async (_name, job, title) => {
    await jobs.setCurrentJob(job);
    const alerts = jest.spyOn(alertModule, 'showAlert');
    await mountScreen();
    if (job) {
      fireEvent.press(screen.getByLabelText('Other capacity'));
      fireEvent.changeText(screen.getByPlaceholderText('Enter lb (e.g. 2.5)'), '0');
    }
    fireEvent.press(screen.getByText('Start scanning'));
    await settle();
    expect(alerts).toHaveBeenCalledWith(title, expect.any(String));
    expect(screen.queryByText('0 ADDED')).toBeNull();
    alerts.mockRestore();
  });
});

describe("the scan frame's line", () => {
  const Stack = createNativeStackNavigator();

  function Covering() {
    return <Text>covering</Text>;
  }

  // A covered screen stays drawn, hidden from the reader.
  function lineOffset(): number {
    const hidden = { includeHiddenElements: true };
    const { transform } = flatStyle(screen.getByTestId(lines.SCAN_LINE_TEST_ID, hidden)) as {
      transform?: { translateY?: number }[];
    };
    return transform?.[0]?.translateY ?? NaN;
  }

  // The screen in a real stack, with a screen that can cover it, at its scan step.
  async function openScanStep(): Promise<void> {
    render(
      <theme.ThemeProvider>
        <NavigationContainer ref={refs.navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BulkAdd" component={bulk.BulkAddExtinguishers} />
            <Stack.Screen name="Covering" component={Covering} />
          </Stack.Navigator>
        </NavigationContainer>
      </theme.ThemeProvider>,
    );
    await waitFor(() => expect(screen.getByLabelText('10 lb')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('10 lb'));
    fireEvent.press(screen.getByText('Start scanning'));
    await waitFor(() => expect(screen.getByText('0 ADDED')).toBeTruthy());
  }

  it('sweeps while the scan step shows, holds still while covered, and sweeps again', async () => {
    await openScanStep();
    const before = lineOffset();
    await waitFor(() => expect(lineOffset()).not.toBe(before));
    act(() => refs.navigationRef.navigate('Covering'));
    await waitFor(() => expect(screen.getByText('covering')).toBeTruthy());
    await waitFor(() => expect(lineOffset()).toBe(0));
    act(() => refs.navigationRef.dispatch({ type: 'GO_BACK' }));
    await waitFor(() => expect(lineOffset()).not.toBe(0));
  });

  it('holds still in the middle while the system asks for reduced motion', () =>
    checkLineHoldsForReducedMotion(motion, openScanStep, lineOffset));
});
