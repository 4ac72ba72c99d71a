// The time clock screen over the real clock service: the fake server on 127.0.0.1, a real
// SQLite queue and ping buffer, and the scripted location service. Alerts are answered by
// pressing their buttons.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { clockEntries } from '../../dev/fake-server/routes/timeclock';
import { flatStyle } from '../../dev/testing/componentTestUtils';
import { contrastRatio } from '../../dev/testing/contrast';
import type { FaultRule } from '../../dev/fake-server/server';
import {
  COMPANY_A,
  bootQueueApp,
  makeDevice,
  startFieldServer,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';

/**
 * These aliases are types alone and load nothing, so naming the app's modules here can't fix the
 * API address before the server runs. The modules themselves are required in beforeAll.
 */
type ScreenModule = typeof import('./Timeclock');
type Service = typeof import('./timeclockService');
type Tracking = typeof import('./shiftTracking');
type KeyValueModule = typeof import('../platform/keyValueStore');
type LocationModule = typeof import('../platform/location');
type SchemeModule = typeof import('../platform/colorScheme');
type ThemeModule = typeof import('../design/ThemeProvider');

let field: FieldServer;
let app: QueueApp;
let Timeclock: ScreenModule['Timeclock'];
let ThemeProvider: ThemeModule['ThemeProvider'];
let service: Service;
let tracking: Tracking;
let kv: KeyValueModule;
let places: ReturnType<LocationModule['createScriptedLocationService']>;
/**
 * Filled by the Alert spy in the order the dialogs open. The spy reads this variable at each call,
 * so giving it a new array in beforeEach is enough to forget the alerts of the last case.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads after the server's
   address is set, as the API client fixes it when it loads. */
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The server has to be up before the app boots, because its URL is handed to bootQueueApp below.
  field = await startFieldServer('timeclock-screen', ['tech']);
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: field.server.url,
    idToken: () => Promise.resolve(field.token('tech')),
  });
  // The screen and the services are required from the same module registry, so a change made
  // through `service` or `tracking` reaches the very instances the screen uses.
  Timeclock = (require('./Timeclock') as ScreenModule).Timeclock;
  ThemeProvider = (require('../design/ThemeProvider') as ThemeModule).ThemeProvider;
  service = require('./timeclockService') as Service;
  tracking = require('./shiftTracking') as Tracking;
  kv = require('../platform/keyValueStore') as KeyValueModule;
  const scheme = require('../platform/colorScheme') as SchemeModule;
  // The cases leave this scheme alone; the theme they vary is the one stored under
  // "morrowvale:theme".
  scheme.installColorScheme(scheme.createControllableColorScheme(null));
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // One server runs for the whole file, so what a case left in its state is cleared before the
  // next begins.
  field.server.state.reset();
  // A new store for each case, so nothing kept under a key by an earlier one, a shift or loaded
  // hours for example, is found again.
  kv.installKeyValueStore(kv.createMemoryKeyValueStore({ 'morrowvale:theme': 'dark' }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy the app uses
  const locationModule = require('../platform/location') as LocationModule;
  // Background location is refused both as it stands and when asked for. A clock-in therefore ends
  // in the "Location limited" notice unless a case changes these settings first.
  places = locationModule.createScriptedLocationService({
    background: 'denied',
    backgroundRequest: 'denied',
  });
  locationModule.installLocationService(places);
  // User and company come before the sign-in notice to the tracking, since the shift state is
  // stored per user and company.
  app.store.setQueueOwner(field.uid('tech'));
  await app.company.setActiveCompanyId(COMPANY_A);
  await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
  alerts = [];
  // Spying again on a method that is already spied keeps the same mock and replaces its
  // implementation, so calls are not recorded twice. Missing buttons become an empty list, which
  // lets `answer` search without a check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

afterEach(async () => {
  // Tracking and its tick are stopped before the queue is reset, so that neither works on into the
  // following case.
  await tracking.stopShiftTracking({ dropBuffer: true });
  tracking.stopShiftTrackingTickForTests();
  await app.store.resetQueueForTests();
});

/**
 * A dropped call stands for a phone without signal: the clock queues the write. A status such as
 * 422 is an answer, and the clock shows it as a failure instead.
 */
const noAnswer = (path: string): FaultRule => ({ kind: 'drop', path });
const requests = (method: string, path: string) =>
  field.server.state.requests.filter((r) => r.method === method && r.path === path);

/**
 * Returns once the spinner is gone. The spinner takes the place of the shift and its button, so
 * the button can be looked up straight after this.
 */
async function mount(): Promise<void> {
  render(
    <ThemeProvider>
      <Timeclock />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('timeclock-loading')).toBeNull());
}

/**
 * Waits through two states: the button missing while the screen loads, and disabled while an
 * earlier action runs. The single awaited promise lets the handler get started, not finish, so
 * callers wait for the outcome themselves.
 */
async function press(name: string): Promise<void> {
  await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
}

/**
 * Answers the newest dialog, matching the button's text exactly. It throws when there is no such
 * button, as a silent miss would let a case go on as if the dialog had been answered.
 */
async function answer(button: string): Promise<void> {
  const chosen = alerts.at(-1)?.buttons.find((entry) => entry.text === button);
  if (!chosen) throw new Error(`no dialog button ${button}`);
  await act(async () => {
    chosen.onPress?.();
    await Promise.resolve();
  });
}

describe('Timeclock', () => {
  it.each(['dark', 'light'])(
    'draws the clock-in label legibly on its cyan button in the %s theme',
    async (mode) => {
      // Replaces the dark store of beforeEach, and must do so before the mount, when the theme is
      // read for the first time.
      kv.installKeyValueStore(kv.createMemoryKeyValueStore({ 'morrowvale:theme': mode }));
      await mount();
      const label: unknown = await screen.findByText('CLOCK IN');
      const fill = String(
        flatStyle(screen.getByRole('button', { name: 'Clock in' })).backgroundColor,
      );
      const ink = String(flatStyle(label).color);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('shows the shift clocked out with the default cadence and the hours loaded', async () => {
    const now = Date.now();
    // From 50 minutes ago to 5 minutes ago makes a closed entry of 45 minutes, the "45m" expected
    // below.
    clockEntries(field.server.state).set(`${field.uid('tech')}|${COMPANY_A}`, [
      {
        id: 'e1',
        clock_in_at: new Date(now - 50 * 60000).toISOString(),
        clock_out_at: new Date(now - 5 * 60000).toISOString(),
      },
    ]);
    // Rendered without `mount`, which would wait out the loading. The next two checks need that
    // first moment: the footer already names the cadence, and there is no clock-in button yet.
    render(
      <ThemeProvider>
        <Timeclock />
      </ThemeProvider>,
    );
    expect(
      screen.getByText(
        "While you're clocked in, Quillmere shares your location with your office about every 15 minutes.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clock in' })).toBeNull();
    await waitFor(() => expect(screen.getByText('Clocked out')).toBeTruthy());
    expect(screen.getByText('Tap below to start your shift.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clock in' })).toBeTruthy();
    expect(screen.getByTestId('timeclock-week')).toHaveTextContent('45m');
    expect(screen.queryByText(/Last known totals/)).toBeNull();
  });

  it('asks for the disclosure first; "Not now" leaves the shift closed', async () => {
    await mount();
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('Before you clock in')).toBeTruthy());
    for (const heading of [
      'What gets shared',
      'Who can see it',
      'How to stop it',
      'Battery',
      'If you say no to location',
    ]) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // This button has no accessibility label of its own, so it is found by the text inside it.
    await press('Not now');
    expect(screen.queryByText('Before you clock in')).toBeNull();
    expect(requests('POST', '/timeclock/clock-in')).toHaveLength(0);
  });

  it('stores the acknowledgement before a clock-in that fails, and shows the alert', async () => {
    await mount();
    // The fault is set after the mount and hits the clock-in path alone, so the screen has loaded
    // normally.
    field.server.state.faults = [{ kind: 'status', status: 422, path: '/timeclock/clock-in' }];
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('Before you clock in')).toBeTruthy());
    await press('I understand — clock me in');
    // Comparing the whole list also proves that one alert was shown and no second one followed.
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(["Couldn't clock in"]));
    expect(await service.hasAcknowledgedDisclosure()).toBe(true);
    expect(screen.getByText('Clocked out')).toBeTruthy();

    // Acknowledged once: the next press clocks in at once.
    field.server.state.faults = [];
    // With the fault gone the same press goes straight through. Had the failed attempt lost the
    // acknowledgement, the disclosure would open here again.
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('ON THE CLOCK')).toBeTruthy());
    expect(screen.queryByText('Before you clock in')).toBeNull();
    expect(screen.getByText('Location limited — open the app to share location.')).toBeTruthy();
    expect(screen.getByText(/^since \d{1,2}:\d{2} (AM|PM)$/)).toBeTruthy();
  });

  it('shows a queued clock-in on the clock with both notices, then a queued clock-out', async () => {
    // Acknowledged beforehand, so the press clocks in without the disclosure.
    await service.acknowledgeDisclosure();
    await mount();
    // Set after the mount, so the hours have loaded once. From here the entries get no answer
    // either, which is what brings up the "Last known totals" line.
    field.server.state.faults = [
      noAnswer('/timeclock/clock-in'),
      noAnswer('/timeclock/clock-out'),
      noAnswer('/timeclock/entries'),
    ];
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('ON THE CLOCK')).toBeTruthy());
    expect(
      screen.getByText(
        "You're clocked in. We'll send it to the office as soon as you have signal.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Waiting for signal to sync with the office.')).toBeTruthy();
    expect(
      screen.getByText('Last known totals — pull down to refresh when you have signal.'),
    ).toBeTruthy();

    await press('Clock out');
    // The press has only opened the question so far; the shift ends when its destructive button is
    // answered.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Clock out?',
      message: 'This ends your shift and stops sharing your location.',
    });
    expect(alerts.at(-1)?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Stay clocked in', 'cancel'],
      ['Clock out', 'destructive'],
    ]);
    await answer('Clock out');
    await waitFor(() => expect(screen.getByText('Clocked out')).toBeTruthy());
    expect(
      screen.getByText(
        "You're clocked out. We'll send it to the office as soon as you have signal.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Waiting for signal to sync with the office.')).toBeTruthy();
    // Both writes wait in the queue in the order they were made. The clock-out neither replaces
    // the clock-in nor cancels it, so the office will still receive the whole shift.
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/timeclock/clock-in',
      '/timeclock/clock-out',
    ]);
  });

  it('follows the broadcasts of shift tracking with its location notice', async () => {
    await service.acknowledgeDisclosure();
    // Changed before the press, because the clock-in is what asks for background location.
    // Granted, it leaves no notice to show.
    places.settings.backgroundRequest = 'granted';
    await mount();
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('ON THE CLOCK')).toBeTruthy());
    expect(screen.queryByText(/Location limited/)).toBeNull();
    // Nothing on the screen is pressed from here on. The notice moves from none to limited to off
    // purely by what the tracking announces.
    await act(() => tracking.startShiftTracking('foreground'));
    expect(screen.getByText('Location limited — open the app to share location.')).toBeTruthy();
    await act(() => tracking.stopShiftTracking());
    expect(screen.getByText('Location off. Your hours are still being tracked.')).toBeTruthy();
  });

  it('fails a clock-out with its alert and keeps the shift on show', async () => {
    await service.acknowledgeDisclosure();
    await mount();
    await press('Clock in');
    await waitFor(() => expect(screen.getByText('ON THE CLOCK')).toBeTruthy());
    field.server.state.faults = [{ kind: 'status', status: 422, path: '/timeclock/clock-out' }];
    await press('Clock out');
    await answer('Clock out');
    await waitFor(() => expect(alerts.at(-1)?.title).toBe("Couldn't clock out"));
    // A refused clock-out must not look like an ended shift: the person would walk away while the
    // hours still ran.
    expect(screen.getByText('ON THE CLOCK')).toBeTruthy();
  });

  it.each<[string, FaultRule, RegExp]>([
    ['no answer', noAnswer('/timeclock/entries'), /^Last known totals/],
    [
      'a 401',
      { kind: 'status', status: 401, path: '/timeclock/entries' },
      /^You've been signed out\./,
    ],
    [
      'a 403',
      { kind: 'status', status: 403, path: '/timeclock/entries' },
      /^You've been signed out\./,
    ],
  ])(
    'after %s, shows the hours kept from the last load only when the server was out of reach',
    async (name, fault, says) => {
      const now = Date.now();
      clockEntries(field.server.state).set(`${field.uid('tech')}|${COMPANY_A}`, [
        {
          id: 'e1',
          clock_in_at: new Date(now - 50 * 60000).toISOString(),
          clock_out_at: new Date(now - 5 * 60000).toISOString(),
        },
      ]);
      await mount();
      await waitFor(() => expect(screen.getByTestId('timeclock-week')).toHaveTextContent('45m'));
      // The second mount starts from a new component, so any hours it shows without the server's
      // help must come from storage.
      screen.unmount();

      field.server.state.faults = [fault];
      await mount();
      await waitFor(() => expect(screen.getByText(says)).toBeTruthy());
      const kept = name === 'no answer';
      // No answer keeps the stored 45m on show and marks it as old. A 401 or 403 shows 0m with the
      // signed-out text, so hours from before are not displayed to someone the server refuses.
      expect(screen.getByTestId('timeclock-week')).toHaveTextContent(kept ? '45m' : '0m');
      expect(screen.queryByText(/^Last known totals/) !== null).toBe(kept);
    },
  );
});
