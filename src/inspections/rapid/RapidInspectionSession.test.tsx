// The rapid run over the fed camera and the fake server: the lookup by id or barcode, a found
// unit, a miss, a refused lookup, no answer with and without the site's kept units, the pass and
// the fail, and a unit of another site.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeServer } from '../../../dev/fake-server/server';

import { flatStyle, recordHaptics } from '../../../dev/testing/componentTestUtils';
import { checkLineHoldsForReducedMotion } from '../../../dev/testing/motionChecks';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FedCamera } from '../../platform/camera';
import { countersText, endMessage, passAlert } from './rapidInspectionRules';

const mockNavigate = jest.fn<void, [string, Record<string, unknown>?]>();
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
      useContext(actual.NavigationContext) ?? { navigate: mockNavigate, goBack: mockGoBack },
  };
});

type Screen = typeof import('./RapidInspectionSession');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type Theme = typeof import('../../design/ThemeProvider');
type Holder = typeof import('./RapidSessionProvider');
type Alerts = typeof import('../../platform/alert');
type Stores = typeof import('../../platform/keyValueStore');
type Lines = typeof import('../../design/ScanLine');
type Motion = typeof import('../../platform/motionSettings');
type Refs = typeof import('../../platform/navigationRef');

let server: FakeServer;
let app: QueueApp;
let rapid: Screen;
let jobs: Jobs;
let cameras: Cameras;
let theme: Theme;
let holder: Holder;
let alerts: Alerts;
let stores: Stores;
let lines: Lines;
let motion: Motion;
let refs: Refs;

const JOB: CurrentJob = {
  id: 'visit-rapid',
  site_id: 'site-rapid-r',
  siteId: 'site-rapid-r',
  site_name: 'Rapid Yard',
  inspection_type: 'extinguisher',
  isVisit: true,
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  rapid = require('./RapidInspectionSession') as Screen;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  theme = require('../../design/ThemeProvider') as Theme;
  holder = require('./RapidSessionProvider') as Holder;
  alerts = require('../../platform/alert') as Alerts;
  stores = require('../../platform/keyValueStore') as Stores;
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
let alert: jest.SpyInstance;

beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId('co-brightline');
  mockNavigate.mockClear();
  mockGoBack.mockClear();
  // The run of this file's technician, mounted outside any company.
  await stores.keyValueStore.removeItem(`${holder.RAPID_SESSION_KEY}:user-tech:`);
  await jobs.setCurrentJob(JOB);
  fed = cameras.createMemoryCamera({ permission: 'granted' });
  cameras.installCamera(fed);
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function mountRun(): Promise<void> {
  render(
    <theme.ThemeProvider>
      <holder.RapidSessionProvider userId="user-tech">
        <rapid.RapidInspectionSession />
      </holder.RapidSessionProvider>
    </theme.ThemeProvider>,
  );
  await settle(600);
}

/** The same code twice within the gate's window. */
async function steadyRead(code: string): Promise<void> {
  await act(async () => {
    fed.feed({ data: code, type: 'code128' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    fed.feed({ data: code, type: 'code128' });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

function lookups(): string[] {
  return server.state.requests
    .filter((r) => r.path === '/extinguishers/lookup')
    .map((r) => r.query.replace(/^\?/, ''));
}

function inspectionPosts() {
  return server.state.requests.filter((r) => r.method === 'POST' && r.path === '/inspections');
}

function lastAlert(): unknown[] | undefined {
  return alert.mock.calls.at(-1) as unknown[] | undefined;
}

describe('rapid run texts', () => {
  it.each([
    [3, 1, 20, '3 done · 1 failed · avg 20s'],
    [1, 0, null, '1 done'],
    [0, 0, null, '0 done'],
  ])('counters %p, %p, %p read "%s"', (total, failed, avg, text) => {
    expect(countersText(total, failed, avg)).toBe(text);
  });

  it('asks to end with the failures noted', () => {
    expect(endMessage(3, 1)).toBe('3 inspected, 1 failed.');
    expect(endMessage(2, 0)).toBe('2 inspected.');
  });

  it.each([
    ['unsupported', 'Saved'],
    ['queued', 'Saved offline'],
    ['jobQueued', 'Saved'],
    ['failed', 'Saved'],
  ] as const)('a print status %s gives "%s"', (status, title) => {
    expect(passAlert(status, false)?.[0]).toBe(title);
  });

  it('names no printing in the queued message while on-device printing is off', () => {
    expect(passAlert('queued', false)?.[1]).toBe(
      'Inspection queued. It sends by itself when you are back online.',
    );
    // A filed pass whose print job waits: the inspection is not the one kept on the phone.
    expect(passAlert('jobQueued', false)?.[1]).toBe(
      'Inspection saved. The print job is saved on this phone and goes when you are back online.',
    );
    expect(passAlert('skipped', false)).toBeNull();
    expect(passAlert('printed', false)).toBeNull();
  });
});

describe('RapidInspectionSession', () => {
  it('shows a found unit, and PASS files one inspection and counts it', async () => {
    await mountRun();
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
    expect(lookups()).toEqual(['barcode=RAPID-R01']);
    expect(screen.getByText('RR-101')).toBeTruthy();
    expect(screen.getByText('5 lb')).toBeTruthy();

    fireEvent.press(screen.getByText('PASS'));
    await waitFor(() => expect(screen.getByText('1 DONE')).toBeTruthy());
    expect(inspectionPosts()).toHaveLength(1);
    expect(inspectionPosts()[0]?.body).toEqual(
      expect.objectContaining({
        site_id: 'site-rapid-r',
        visit_id: 'visit-rapid',
        extinguisher_id: 'ext-r01',
      }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('looks a UUID up by id, with the read untrimmed', async () => {
    await mountRun();
    const read = ' 0f8fad5b-d9cb-469f-a165-70867728950e';
    await steadyRead(read);
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(lookups()[0]).toBe(`id=${encodeURIComponent(read)}`);
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Not in database'));
  });

  it('says "Not in database" for a miss, and scans again after OK', async () => {
    await mountRun();
    await steadyRead('NOPE-1');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Not in database'));
    const buttons = lastAlert()?.[2] as { onPress?: () => void }[];
    act(() => buttons[0]?.onPress?.());
    await settle(600);
    await steadyRead('RAPID-R02');
    await waitFor(() => expect(screen.getByText('Dock 2')).toBeTruthy());
  });

  it('after a refused lookup only vibrates, and reads again once armed', async () => {
    await mountRun();
    const played = recordHaptics();
    server.state.faults.push({
      kind: 'status',
      status: 500,
      path: '/extinguishers/lookup',
      times: 1,
    });
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(played).toContain('error'));
    expect(alert).not.toHaveBeenCalled();
    await settle(600);
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
  });

  it('without an answer finds the unit among the site kept units, with its maintenance date', async () => {
    await stores.keyValueStore.setItem(
      // As the visit's opening keeps them for the technician in the company.
      'morrowvale:assetCache:site-rapid-r:user-tech:co-brightline',
      JSON.stringify([
        {
          id: 'ext-cached',
          barcode_value: 'KEPT-1',
          serial_number: 'KP-1',
          type: 'ABC',
          location_desc: 'Kept room',
          manufacture_date: '2015-01-01',
          hydro_test_date: '2022-01-01',
          internal_maint_date: '2022-01-01',
        },
      ]),
    );
    server.state.faults.push({ kind: 'drop', path: '/extinguishers/lookup' });
    await mountRun();
    await steadyRead('KEPT-1');
    await waitFor(() => expect(screen.getByText('Kept room')).toBeTruthy(), { timeout: 4000 });
    // Maintained in 2022: the 6-year rule does not block it on the old manufacture date.
    expect(screen.queryByText(/can't pass/)).toBeNull();
    expect(screen.getByText('FAIL')).toBeTruthy();
  });

  it('without an answer and no kept match says "Offline"', async () => {
    server.state.faults.push({ kind: 'drop', path: '/extinguishers/lookup' });
    await mountRun();
    await steadyRead('KEPT-NONE');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Offline'), { timeout: 4000 });
  });

  it('FAIL counts the failure and opens the fail screen, then scans again', async () => {
    await mountRun();
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
    fireEvent.press(screen.getByText('FAIL'));
    const [route, params] = mockNavigate.mock.calls[0] ?? [];
    expect(route).toBe('FailChecklist');
    expect(params).toMatchObject({
      extinguisherId: 'ext-r01',
      extinguisher: { serialNumber: 'RR-101' },
      initialCodes: [],
    });
    await settle(250);
    expect(screen.getByText('1 DONE · 1 FAILED')).toBeTruthy();
    fireEvent.press(screen.getByText('End session'));
    expect(lastAlert()?.slice(0, 2)).toEqual(['End rapid session?', '1 inspected, 1 failed.']);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('holds FAIL and SKIP while a pass is being saved', async () => {
    await mountRun();
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
    server.state.faults.push({ kind: 'delay', delayMs: 300, method: 'POST', path: '/inspections' });
    fireEvent.press(screen.getByText('PASS'));
    fireEvent.press(screen.getByText('FAIL'));
    fireEvent.press(screen.getByText('SKIP'));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByText('Dock 1')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('1 DONE')).toBeTruthy(), { timeout: 4000 });
    expect(inspectionPosts()).toHaveLength(1);
  });

  it('files nothing for a unit of another site', async () => {
    await jobs.setCurrentJob({
      ...JOB,
      id: 'visit-harbor',
      site_id: 'site-harbor',
      siteId: 'site-harbor',
    });
    await mountRun();
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
    fireEvent.press(screen.getByText('PASS'));
    fireEvent.press(screen.getByText('FAIL'));
    await settle(50);
    expect(alert.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'Another site',
      'Another site',
    ]);
    expect(lastAlert()?.[1]).toBe(
      "This extinguisher belongs to another site. Start that site's visit to inspect it.",
    );
    expect(inspectionPosts()).toHaveLength(0);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('ends at once without entries', async () => {
    await mountRun();
    fireEvent.press(screen.getByText('End session'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe("the scan frame's line", () => {
  const Stack = createNativeStackNavigator();

  function FailStandIn() {
    return <Text>fail checklist</Text>;
  }

  // A covered screen stays drawn, hidden from the reader.
  function lineOffset(): number {
    const hidden = { includeHiddenElements: true };
    const { transform } = flatStyle(screen.getByTestId(lines.SCAN_LINE_TEST_ID, hidden)) as {
      transform?: { translateY?: number }[];
    };
    return transform?.[0]?.translateY ?? NaN;
  }

  // The run in a real stack, with the fail screen it opens over itself.
  async function openRun(): Promise<void> {
    render(
      <theme.ThemeProvider>
        <holder.RapidSessionProvider userId="user-tech">
          <NavigationContainer ref={refs.navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Rapid" component={rapid.RapidInspectionSession} />
              <Stack.Screen name="FailChecklist" component={FailStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </holder.RapidSessionProvider>
      </theme.ThemeProvider>,
    );
    // As mountRun: the scan gate arms.
    await settle(600);
  }

  it('sweeps while the scanner shows, holds still under the fail screen, and sweeps again', async () => {
    await openRun();
    const before = lineOffset();
    await waitFor(() => expect(lineOffset()).not.toBe(before));
    await steadyRead('RAPID-R01');
    await waitFor(() => expect(screen.getByText('Dock 1')).toBeTruthy());
    expect(screen.queryByTestId(lines.SCAN_LINE_TEST_ID)).toBeNull();
    fireEvent.press(screen.getByText('FAIL'));
    await waitFor(() => expect(screen.getByText('fail checklist')).toBeTruthy());
    // The run goes back to its scanner underneath while the fail screen covers it.
    await waitFor(() =>
      expect(
        screen.getByText('Scan next extinguisher', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    await waitFor(() => expect(lineOffset()).toBe(0));
    act(() => refs.navigationRef.dispatch({ type: 'GO_BACK' }));
    await waitFor(() => expect(lineOffset()).not.toBe(0));
  });

  it('holds still in the middle while the system asks for reduced motion', () =>
    checkLineHoldsForReducedMotion(motion, openRun, lineOffset));
});
