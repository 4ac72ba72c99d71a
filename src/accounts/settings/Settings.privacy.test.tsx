// The location-privacy section, which this build hides: here the build switch is turned on.
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  serverGpsConsent,
  setServerGpsConsent,
  setStoredGpsPoints,
} from '../../../dev/fake-server/routes/account';
import {
  press,
  pressElement,
  setUpSettingsHarness,
  settle,
  until,
} from '../../../dev/testing/settingsHarness';

jest.mock('../../core/config/features', () => {
  const actual = jest.requireActual<typeof import('../../core/config/features')>(
    '../../core/config/features',
  );
  return { ...actual, isEnabled: (name: string) => name === 'gpsTrail' || actual.isEnabled(name) };
});

const h = setUpSettingsHarness('settings-privacy');

// The API client must load after the harness points it at the fake server: no import of it.
const GPS_CONSENT_KEY = 'gps.consent.enabled';
const SWITCH = 'Location tracking during active visits';
const consentSwitch = (): unknown => screen.getByLabelText(SWITCH);
const switchValue = () => (consentSwitch() as { props: { value?: boolean } }).props.value;
const patches = () => h.requestsTo('/users/me/gps-consent', 'PATCH').map((r) => r.body);

async function toggle(on: boolean): Promise<void> {
  fireEvent(consentSwitch(), 'valueChange', on);
  await settle(0);
}

describe('Settings: location privacy', () => {
  it('shows the server’s consent when it differs from the phone’s, and stores it', async () => {
    setServerGpsConsent(h.server.state, h.me.uid, true);
    await h.renderSettings();
    expect(screen.getByText('Privacy')).toBeTruthy();
    await until(() => expect(switchValue()).toBe(true));
    expect(await h.store.getItem(GPS_CONSENT_KEY)).toBe('1');
  });

  it('turns on only once the server recorded the consent', async () => {
    await h.renderSettings();
    await toggle(true);
    const sheet = within(screen.getByTestId('consent-sheet'));
    expect(sheet.getByText('Turn on location tracking?')).toBeTruthy();
    for (const heading of [
      'What we capture',
      'Why',
      'How long we keep it',
      'Who can see it',
      'How to turn it off',
    ]) {
      expect(sheet.getByText(heading)).toBeTruthy();
    }
    expect(switchValue()).toBe(false);

    await press('I understand & enable');
    await until(() => expect(switchValue()).toBe(true));
    expect(patches()).toEqual([{ enabled: true }]);
    expect(serverGpsConsent(h.server.state, h.me.uid)).toBe(true);
    expect(await h.store.getItem(GPS_CONSENT_KEY)).toBe('1');
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
  });

  it('stays off with the sheet open when the consent cannot be recorded', async () => {
    await h.renderSettings();
    h.server.state.faults = [{ kind: 'drop', method: 'PATCH', path: '/users/me/gps-consent' }];
    await toggle(true);
    await press('I understand & enable');
    await until(() => expect(h.lastAlert()?.title).toBe("Couldn't enable location tracking"));
    expect(h.lastAlert()?.message).toBe(
      "Couldn't reach the server. Check your connection and try again.",
    );
    expect(switchValue()).toBe(false);
    expect(screen.getByTestId('consent-sheet')).toBeTruthy();
    expect(await h.store.getItem(GPS_CONSENT_KEY)).not.toBe('1');

    await press('Not now');
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
  });

  it('withdraws on the phone at once, even when the server cannot be told', async () => {
    setServerGpsConsent(h.server.state, h.me.uid, true);
    await h.renderSettings();
    await until(() => expect(switchValue()).toBe(true));
    h.server.state.faults = [
      { kind: 'status', method: 'PATCH', path: '/users/me/gps-consent', status: 503 },
    ];

    await toggle(false);
    expect(switchValue()).toBe(false);
    await until(() => expect(patches()).toEqual([{ enabled: false }]));
    expect(await h.store.getItem(GPS_CONSENT_KEY)).toBe('0');
    expect(h.alerts).toEqual([]);
  });

  it.each([
    [1, '1 location point not yet sent was deleted from this phone and will not be sent.'],
    [3, '3 location points not yet sent were deleted from this phone and will not be sent.'],
  ])('drops the %i points not yet sent on a withdrawal and says so', async (count, message) => {
    const trail =
      jest.requireActual<typeof import('../../tracking/gpsTrail')>('../../tracking/gpsTrail');
    const locations =
      jest.requireActual<typeof import('../../platform/location')>('../../platform/location');
    const jobs = jest.requireActual<typeof import('../../core/caches/currentJob')>(
      '../../core/caches/currentJob',
    );
    const places = locations.createScriptedLocationService();
    locations.installLocationService(places);
    setServerGpsConsent(h.server.state, h.me.uid, true);
    await h.store.setItem(GPS_CONSENT_KEY, '1');
    await jobs.setCurrentJob({
      id: 'v-1',
      site_id: 's1',
      siteId: 's1',
      site_name: 'Harbor Plant',
      inspection_type: 'extinguisher',
      isVisit: true,
    });
    await trail.initGpsTrail();
    await trail.notifySignedIn(h.me.uid);
    await h.renderSettings();
    await until(() => expect(switchValue()).toBe(true));
    for (let n = 0; n < count; n += 1) {
      places.emit({ latitude: 41.8 + n, longitude: -87.6, accuracy: 12 });
    }
    await settle();

    await toggle(false);
    await until(() => expect(h.lastAlert()?.title).toBe('Location tracking is off'));
    expect(h.lastAlert()?.message).toBe(message);
    await trail.flushGpsBufferOnce();
    expect(h.requestsTo('/users/me/gps-points', 'POST')).toEqual([]);
    await trail.stopGpsTrailForTests();
    await trail.notifySignedOut();
  });

  it.each([
    [1, 'Deleted 1 location point from the last 90 days.'],
    [12500, 'Deleted 12,500 location points from the last 90 days.'],
  ])('deletes %i stored points after a confirmation', async (points, message) => {
    setStoredGpsPoints(h.server.state, h.me.uid, points);
    await h.renderSettings();
    await press('Delete my entire location history');
    expect(h.lastAlert()).toMatchObject({
      title: 'Delete location history?',
      message:
        'This permanently deletes every location point we have stored for you, across all visits. This cannot be undone.',
    });
    await h.pressAlertButton('Delete everything');
    await until(() => expect(h.lastAlert()?.title).toBe('Location history deleted'));
    expect(h.lastAlert()?.message).toBe(message);
    expect(h.requestsTo('/users/me/gps-trail', 'DELETE')).toHaveLength(1);
  });

  it('says so when the location history cannot be deleted', async () => {
    await h.renderSettings();
    h.server.state.faults = [
      { kind: 'status', method: 'DELETE', path: '/users/me/gps-trail', status: 500 },
    ];
    await press('Delete my entire location history');
    await h.pressAlertButton('Delete everything');
    await until(() => expect(h.lastAlert()?.title).toBe("Couldn't delete location history"));
    await pressElement(screen.getByRole('button', { name: 'Delete my entire location history' }));
    expect(h.lastAlert()?.title).toBe('Delete location history?');
  });
});
