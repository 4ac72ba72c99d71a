// The scan tab in a real navigation container, under the shell's field state: the tabs discard
// the scan screen whenever it loses focus (manual entry over it, another tab), so a batch of
// label scans lives above them, and the frame's line sweeps only while the screen shows.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OCR_LABEL_IMAGES } from '../../../dev/fake-server/routes/ocr';
import { type FakeServer } from '../../../dev/fake-server/server';
import { flatStyle } from '../../../dev/testing/componentTestUtils';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FedCamera } from '../../platform/camera';

// Batch scanning is behind a build switch that is off in this build.
jest.mock('../../core/config/features', () => {
  const actual = jest.requireActual<typeof import('../../core/config/features')>(
    '../../core/config/features',
  );
  return { ...actual, features: { ...actual.features, batchScan: true } };
});

type Tabs = typeof import('./TabNavigator');
type Providers = typeof import('./FieldStateProviders');
type Entry = typeof import('../../capture/manual/ManualEntry');
type Finish = typeof import('../../capture/label/BatchFinish');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type Theme = typeof import('../../design/ThemeProvider');
type Refs = typeof import('../../platform/navigationRef');
type Lines = typeof import('../../design/ScanLine');
type Motion = typeof import('../../platform/motionSettings');

let server: FakeServer;
let app: QueueApp;
let tabs: Tabs;
let providers: Providers;
let entry: Entry;
let finish: Finish;
let jobs: Jobs;
let cameras: Cameras;
let theme: Theme;
let refs: Refs;
let lines: Lines;
let motion: Motion;

const JOB: CurrentJob = {
  id: 'visit-7',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true,
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 3000 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  tabs = require('./TabNavigator') as Tabs;
  providers = require('./FieldStateProviders') as Providers;
  entry = require('../../capture/manual/ManualEntry') as Entry;
  finish = require('../../capture/label/BatchFinish') as Finish;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  theme = require('../../design/ThemeProvider') as Theme;
  refs = require('../../platform/navigationRef') as Refs;
  lines = require('../../design/ScanLine') as Lines;
  motion = require('../../platform/motionSettings') as Motion;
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
  await jobs.setCurrentJob(JOB);
  fed = cameras.createMemoryCamera({ permission: 'granted' });
  cameras.installCamera(fed);
});

const Stack = createNativeStackNavigator();
const BottomTabs = createBottomTabNavigator();

function HomeStandIn() {
  return <Text>home</Text>;
}

// The shell's tabs, cut down to home and the real scan tab.
function MainTabs() {
  return (
    <BottomTabs.Navigator>
      <BottomTabs.Screen name="HomeTab" component={HomeStandIn} />
      <BottomTabs.Screen name="ScanTab" component={tabs.ScannerWithKey} />
    </BottomTabs.Navigator>
  );
}

async function openShell(): Promise<void> {
  render(
    <theme.ThemeProvider>
      <NavigationContainer ref={refs.navigationRef}>
        <providers.FieldStateProviders>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainTabs" component={MainTabs} />
            <Stack.Screen name="ManualEntry" component={entry.ManualEntry} />
            <Stack.Screen name="BatchFinish" component={finish.BatchFinish} />
          </Stack.Navigator>
        </providers.FieldStateProviders>
      </NavigationContainer>
    </theme.ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
}

async function openScanTab(): Promise<void> {
  act(() => refs.navigationRef.navigate('MainTabs', { screen: 'ScanTab' }));
  await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeTruthy(), {
    timeout: 8000,
  });
}

const currentRoute = () => refs.navigationRef.getCurrentRoute()?.name;

describe('batch scanning across manual entry', () => {
  it('counts the unit saved from a label read and ends the batch with that count', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    await openShell();
    await openScanTab();
    fireEvent.press(screen.getByLabelText('Enable batch scan mode'));
    fireEvent.press(screen.getByLabelText('Scan label with OCR'));

    const save = { name: 'Add extinguisher to this inspection' };
    await waitFor(() => expect(screen.getByRole('button', save)).toBeTruthy(), { timeout: 6000 });
    // Manual entry covers the tabs: the scan screen is gone, its batch is not.
    expect(screen.queryByText('Point camera at barcode')).toBeNull();
    expect(screen.getByText('Add & Scan Next')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Location (e.g. Lobby East)'), 'Roof');
    fireEvent.press(screen.getByRole('button', save));

    await waitFor(() => expect(currentRoute()).toBe('ScanTab'), { timeout: 6000 });
    await waitFor(() =>
      expect(screen.getByLabelText('Batch mode on — 1 saved. Tap to exit')).toBeTruthy(),
    );
    expect(screen.getByText('Batch (1)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Batch mode on — 1 saved. Tap to exit'));
    await waitFor(() => expect(currentRoute()).toBe('BatchFinish'));
    expect(screen.getByText('1 extinguisher registered')).toBeTruthy();
  });
});

describe("the frame's line", () => {
  function lineOffset(): number {
    const { transform } = flatStyle(screen.getByTestId(lines.SCAN_LINE_TEST_ID)) as {
      transform?: { translateY?: number }[];
    };
    return transform?.[0]?.translateY ?? NaN;
  }

  it('sweeps while the scan tab shows and is gone once another tab is chosen', async () => {
    await openShell();
    await openScanTab();
    const before = lineOffset();
    await waitFor(() => expect(lineOffset()).not.toBe(before));
    act(() => refs.navigationRef.navigate('MainTabs', { screen: 'HomeTab' }));
    await waitFor(() => expect(currentRoute()).toBe('HomeTab'));
    expect(screen.queryByTestId(lines.SCAN_LINE_TEST_ID)).toBeNull();
  });

  it('holds still in the middle while the system asks for reduced motion', async () => {
    const settings = motion.createControllableMotionSettings(true);
    motion.installMotionSettings(settings);
    try {
      await openShell();
      // Opening waits out the camera's delay and the gate: a sweeping line would be off centre.
      await openScanTab();
      expect(lineOffset()).toBe(0);
      act(() => settings.setReducedMotion(false));
      await waitFor(() => expect(lineOffset()).not.toBe(0));
      act(() => settings.setReducedMotion(true));
      await waitFor(() => expect(lineOffset()).toBe(0));
    } finally {
      motion.installMotionSettings(motion.createControllableMotionSettings());
    }
  });
});
