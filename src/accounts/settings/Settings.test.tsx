// The Settings tab signed in for real (identity emulator) against the fake server.
import { shortTargets } from '../../../dev/testing/touchTargets';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deletedAccounts, setProfileExtras } from '../../../dev/fake-server/routes/account';
import { registeredPushTokens } from '../../../dev/fake-server/routes/pushTokens';
import * as authService from '../../core/identity/authService';
import { THEME_MODE_KEY } from '../../design/ThemeProvider';
import { propsOf } from '../../../dev/testing/componentTestUtils';
import type { CompanyFeatures } from '../../core/membership/MembershipProvider';
import {
  PUSH_TOKEN,
  button,
  press,
  pressElement,
  settle,
  setUpSettingsHarness,
  until,
} from '../../../dev/testing/settingsHarness';

/**
 * The tests share this one harness object: faults, the scripted device, recorded alerts and the
 * write queue are all set or read through it, so a test prepares its state on h before it renders.
 */
const h = setUpSettingsHarness('settings');

describe('Settings: account and profile', () => {
  it('shows who is signed in, the role and visit types the server grants, and the version', async () => {
    // Set before the render, because the screen loads the profile from /me as it opens.
    setProfileExtras(h.server.state, h.me.uid, {
      job_types: [
        { id: 'jt-annual', name: 'Annual inspection' },
        { id: 'jt-hydro', name: 'Hydro test' },
      ],
    });
    await h.renderSettings();
    await until(() => expect(screen.getByText(h.me.email)).toBeTruthy());
    expect(screen.getByText('Email:')).toBeTruthy();
    // The uid is shown cut to its first eight characters plus three dots, so the whole id must not
    // be expected on screen.
    expect(screen.getByText(`${h.me.uid.slice(0, 8)}...`)).toBeTruthy();
    expect(screen.getByText('FIELD')).toBeTruthy();
    expect(screen.getByText('Casey Field')).toBeTruthy();
    expect(screen.getByText('Annual inspection')).toBeTruthy();
    expect(screen.getByText('Hydro test')).toBeTruthy();
    // Named visit types replace the "no restrictions" text. Absence is checked with queryByText,
    // since getByText throws when nothing matches.
    expect(screen.queryByText('All visit types (no restrictions)')).toBeNull();
    expect(screen.getByText('Brightline Fire Protection')).toBeTruthy();
    expect(screen.queryByText(/Switch Company/)).toBeNull();
    expect(screen.getByText(h.server.url)).toBeTruthy();
    expect(
      screen.getByLabelText('App Version 3.2.1 (build 321). Press and hold to copy.'),
    ).toBeTruthy();
    expect(screen.getByText('Version 3.2.1 (build 321)')).toBeTruthy();
    // The location switch is off in this build, and so is its section.
    expect(screen.queryByText('Privacy')).toBeNull();
    // A missing request gives undefined here, which fails the comparison with 200, so this also
    // proves that the profile was asked for.
    expect(h.requestsTo('/me')[0]?.status).toBe(200);
  });

  // The columns are the title, the profile fields to override, the expected role chip and the
  // expected name. A null role falls back to FIELD, while an unknown role is shown in capitals, as
  // dispatcher becomes DISPATCHER. A display name of digits gives way to the name field, and when
  // neither field holds a letter no name is shown.
  it.each([
    ['no role', { role: null }, 'FIELD', 'Casey Field'],
    ['a role the app does not know', { role: 'dispatcher' }, 'DISPATCHER', 'Casey Field'],
    [
      'a display name of digits and a real name',
      { display_name: '0042', name: 'Łukasz' },
      'FIELD',
      'Łukasz',
    ],
    ['no name worth showing', { display_name: '🔥', name: '---' }, 'FIELD', null],
  ])('with %s', async (_case, extras, chip, name) => {
    setProfileExtras(h.server.state, h.me.uid, extras);
    await h.renderSettings();
    await until(() => expect(screen.getByText(chip)).toBeTruthy());
    // No row sets job_types, so the text for an unrestricted user must appear in each case.
    expect(screen.getByText('All visit types (no restrictions)')).toBeTruthy();
    // A null name expects the whole row to be gone, its label included, not a label with an empty
    // value.
    if (name) expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText('Name:')).toBeNull();
  });

  it('says so when the profile cannot be loaded', async () => {
    // The fault has to be in place before the render, or the first /me request would succeed.
    h.server.state.faults = [{ kind: 'status', method: 'GET', path: '/me', status: 500 }];
    await h.renderSettings();
    expect(screen.getByText('Could not load profile')).toBeTruthy();
    expect(screen.queryByText('Role:')).toBeNull();
  });
});

describe('Settings: signing out and deleting the account', () => {
  it('asks first, then removes the push token from the server before signing out', async () => {
    // A stored token is needed for the removal to happen: deregisterPushToken sends its DELETE
    // only when it finds one on the phone.
    await h.registerToken();
    await h.renderSettings();

    await press('Sign Out');
    expect(h.lastAlert()).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
    });
    // The buttons are reduced to text and style pairs, which checks their order without comparing
    // the handlers.
    expect(h.lastAlert()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    // Cancelling must leave both sides alone: no removal reaches the server and the session stays.
    await h.pressAlertButton('Cancel');
    expect(h.requestsTo('/users/me/push-tokens', 'DELETE')).toHaveLength(0);
    expect(authService.getCurrentUser()?.uid).toBe(h.me.uid);

    await press('Sign Out');
    await h.pressAlertButton('Sign Out');
    await until(() => expect(authService.getCurrentUser()).toBeNull());
    // Accepted with the user's own ID token: it went out before the sign-out.
    const [removal] = h.requestsTo('/users/me/push-tokens', 'DELETE');
    expect(removal).toMatchObject({ body: { token: PUSH_TOKEN }, status: 204 });
    expect(registeredPushTokens(h.server.state, h.me.uid)).toEqual([]);
    // The phone's copy goes too. An unforced registration treats a stored token equal to the
    // current one as already registered and posts nothing.
    expect(await h.store.getItem('push.registered.token')).toBeNull();
  });

  it('deletes the account only after the typed confirmation, then signs out', async () => {
    await h.registerToken();
    await h.renderSettings();
    await press('Delete Account');
    // A function rather than a value, so each check looks the sheet up again after the text has
    // changed.
    const sheet = () => within(screen.getByTestId('delete-account-sheet'));
    // The search stays inside the sheet because the button that opens it has the same label.
    const confirm = (): unknown => sheet().getByRole('button', { name: 'Delete Account' });
    expect(sheet().getByText('Type DELETE to confirm:')).toBeTruthy();

    // The whole text must be the word, with case and outer spaces ignored: "  delete " counts as
    // DELETE, while "DELETE!" and "DELETED" have a character too many. The accepted text stands
    // between two refused ones, so the button must also become disabled again.
    for (const [typed, enabled] of [
      ['DELETE!', false],
      ['  delete ', true],
      ['DELETED', false],
    ] as const) {
      fireEvent.changeText(sheet().getByPlaceholderText('DELETE'), typed);
      expect(propsOf(confirm()).accessibilityState).toMatchObject({ disabled: !enabled });
    }
    // The loop leaves DELETED in the field, which keeps the button disabled, so an accepted text
    // is typed before the press.
    fireEvent.changeText(sheet().getByPlaceholderText('DELETE'), 'delete');
    await pressElement(confirm());

    await until(() => expect(authService.getCurrentUser()).toBeNull());
    expect(deletedAccounts(h.server.state)).toEqual([h.me.uid]);
    // Read from the server's full request log, because requestsTo looks at one path at a time and
    // could not show the order between two. The token removal must come first, while the account
    // still exists.
    const order = h.server.state.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(order).toEqual(['/users/me/push-tokens', '/users/me']);
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    expect(h.alerts).toEqual([]);
  });

  it('keeps the sheet, its text and the session when the server refuses the deletion', async () => {
    h.refuseDeletion = true;
    await h.renderSettings();
    await press('Delete Account');
    const sheet = within(screen.getByTestId('delete-account-sheet'));
    fireEvent.changeText(sheet.getByPlaceholderText('DELETE'), 'DELETE');
    await pressElement(sheet.getByRole('button', { name: 'Delete Account' }));

    await until(() => expect(h.lastAlert()?.title).toBe("Couldn't delete account"));
    expect(h.lastAlert()?.message).toBe('Hand the company to another admin first.');
    expect(screen.getByTestId('delete-account-sheet')).toBeTruthy();
    // After a refusal the typed word stays, so a second attempt needs no retyping.
    expect(screen.getByDisplayValue('DELETE')).toBeTruthy();
    expect(authService.getCurrentUser()?.uid).toBe(h.me.uid);

    await pressElement(sheet.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    // Cancelling, unlike a refusal, clears the text: the reopened sheet starts empty and the word
    // must be typed anew.
    await press('Delete Account');
    expect(propsOf(screen.getByPlaceholderText('DELETE')).value).toBe('');
  });
});

describe('Settings: notifications', () => {
  // The last column is the chip shown before the prompt. Both rows end at ON.
  it.each([
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'NOT SET'],
    // Refused once, but the phone still lets the app ask: the prompt shows again.
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'OFF'],
  ])(
    '%s: "Enable notifications" asks, and the token reaches the server',
    async (_case, permission, chip) => {
      h.device.setPermission(permission);
      // The device needs a token as well as the permission: register stops before posting when
      // getPushToken gives none.
      h.device.raiseToken(PUSH_TOKEN);
      await h.renderSettings();
      await until(() => expect(screen.getByText(chip)).toBeTruthy());

      // The second row depends on requestPushPermission, which asks whenever canAskAgain is true.
      // The decision inside register would skip a denied permission without asking.
      await press('Enable notifications');
      await until(() => expect(screen.getByText('ON')).toBeTruthy());
      // Exactly one prompt: the registration that follows the grant reads the permission again,
      // finds it granted and does not ask.
      expect(h.device.promptsShown).toBe(1);
      expect(registeredPushTokens(h.server.state, h.me.uid).map((t) => t.token)).toEqual([
        PUSH_TOKEN,
      ]);
      expect(screen.queryByRole('button', { name: 'Enable notifications' })).toBeNull();
    },
  );

  it('refused for good: opens the app page of the system settings instead', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // With canAskAgain false the platform shows no more prompts, so the screen has to offer
    // another button.
    h.device.setPermission({ status: 'denied', canAskAgain: false });
    await h.renderSettings();
    await until(() => expect(screen.getByText('OFF')).toBeTruthy());

    await press('Open notification settings');
    await until(() => expect(openSettings).toHaveBeenCalledTimes(1));
    expect(h.device.promptsShown).toBe(0);
    expect(screen.getByText('OFF')).toBeTruthy();
  });

  it('shows N/A and no button when the permission cannot be read', async () => {
    // getPushPermissionStatus catches this error and answers "unavailable", which the screen shows
    // as N/A.
    h.device.fail('getPermission', new Error('no notification service'));
    await h.renderSettings();
    expect(screen.getByText('N/A')).toBeTruthy();
    // The pattern matches both possible labels, "Enable notifications" and "Open notification
    // settings".
    expect(screen.queryByRole('button', { name: /notification/ })).toBeNull();
  });
});

describe('Settings: company, appearance, time clock and the routes it opens', () => {
  // Neither company is primary, so the fallback in the next test rests on list order alone.
  const two = [
    { id: 'co-a', name: 'Alpha Fire', role: 'field', isPrimary: false, industry: null },
    { id: 'co-b', name: 'Beta Air', role: 'manager', isPrimary: false, industry: 'hvac' },
  ];

  it('names the first company when the active one is not listed, and opens the picker', async () => {
    await h.renderSettings({ companies: two, activeCompanyId: 'co-gone' });
    expect(screen.getByText('Alpha Fire')).toBeTruthy();
    await press('Switch Company (2 available)');
    expect(h.currentRoute()).toBe('CompanyPicker');
  });

  it('has no company section without companies', async () => {
    await h.renderSettings({ companies: [], activeCompanyId: null });
    expect(screen.queryByText('Company')).toBeNull();
    expect(screen.queryByText('Active:')).toBeNull();
  });

  // Without feature data the section is shown, and a pack switched off hides it. An open shift
  // outweighs the switch, so a technician who is clocked in can still reach the time clock.
  it.each<[string, CompanyFeatures | null, string | null, boolean]>([
    ['no packs', null, null, true],
    ['the time clock pack off', { packs: { timeclock: 'off' } }, null, false],
    [
      'the pack off while a shift is open',
      { packs: { timeclock: 'off' } },
      '2027-01-01T08:00:00Z',
      true,
    ],
  ])('time clock section with %s', async (_case, features, clockedInAt, shown) => {
    if (clockedInAt) {
      // The shift is kept for the signed-in technician in the active company.
      h.queue.setQueueOwner(h.me.uid);
      const owner = await h.queue.currentCacheOwner();
      // Each part is encoded before joining, so a colon inside an id cannot be taken for the
      // separator. User u1 in company co-a gives timeclock.state:u1:co-a, and a missing part
      // becomes an empty string.
      const suffix = [owner?.userId ?? '', owner?.companyId ?? ''].map(encodeURIComponent);
      await h.store.setItem(`timeclock.state:${suffix.join(':')}`, JSON.stringify({ clockedInAt }));
    }
    await h.renderSettings({ activeCompanyFeatures: features });
    // The double negation turns the found element or null into a boolean, so one check serves both
    // outcomes.
    await until(() => expect(!!screen.queryByText('Time clock')).toBe(shown));
    if (shown) {
      await press('Open the time clock');
      await settle();
      expect(h.currentRoute()).toBe('TimeclockTab');
    }
  });

  it.each([
    ['View Queue', 'QueueTab'],
    ['Replay the walkthrough', 'Onboarding'],
    ['Help Center & contact support', 'Support'],
  ])('"%s" opens %s', async (label, route) => {
    await h.renderSettings();
    await press(label);
    expect(h.currentRoute()).toBe(route);
  });

  it('gives every button a full touch target, the colour scheme chips included', async () => {
    await h.renderSettings();
    // Comparing with an empty list, not a count, makes a failure print the entries that were
    // returned.
    expect(shortTargets()).toEqual([]);
  });

  it('switches the colour scheme at once and stores it', async () => {
    await h.renderSettings();
    // Dark is the starting choice, so pressing Light is a real change. Both chips are checked
    // afterwards, since the old one must also lose its mark.
    expect(propsOf(button('Dark')).accessibilityState).toMatchObject({ selected: true });
    await press('Light');
    expect(propsOf(button('Light')).accessibilityState).toMatchObject({ selected: true });
    expect(propsOf(button('Dark')).accessibilityState).toMatchObject({ selected: false });
    expect(await h.store.getItem(THEME_MODE_KEY)).toBe('light');
  });
});

describe('Settings: connection test and queue count', () => {
  // The count comes from the items list alone: an answer with total 3 but no list reports 0 items.
  it.each([
    ['a list of three', { items: [1, 2, 3] }, 'API Test', 'API OK • 3 items'],
    ['no items list', { total: 3 }, 'API Test', 'API OK • 0 items'],
  ])('reports %s', async (_case, answer, title, message) => {
    h.connectionAnswer = answer;
    await h.renderSettings();
    await press('Test API Connection');
    await until(() => expect(h.lastAlert()).toEqual({ title, message, buttons: undefined }));
    expect(h.requestsTo('/inspections')[0]?.query).toBe('');
  });

  it('reports a failed test with the error message', async () => {
    await h.renderSettings();
    // Added after the render, so only the request made by the button meets it. The server's text
    // then follows the "API Error: " prefix in the alert.
    h.server.state.faults = [
      {
        kind: 'status',
        method: 'GET',
        path: '/inspections',
        status: 403,
        code: 'Not allowed here.',
      },
    ];
    await press('Test API Connection');
    await until(() => expect(h.lastAlert()?.title).toBe('API Error'));
    expect(h.lastAlert()?.message).toBe('API Error: Not allowed here.');
  });

  it('counts every queued write on the phone, read again every 3000 ms', async () => {
    // The three functions named here stay real, so asynchronous work that relies on them can
    // finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      h.renderBare();
      // Advancing by 0 ms lets the first read of the queue finish, and act applies the resulting
      // update before the count is checked.
      await act(() => jest.advanceTimersByTimeAsync(0));
      const count = () => propsOf(screen.getByTestId('queued-items')).children as string;
      expect(count()).toBe('0');

      h.queue.setQueueOwner(h.me.uid);
      await h.queue.enqueue('/timeclock/clock-in', { at: 1 });
      // Another user's write waits on this phone too, and counts.
      h.queue.setQueueOwner('someone-else');
      await h.queue.enqueue('/jobs', { name: 'theirs' });
      // At 2900 ms the screen still shows 0 although two writes are queued, which proves that the
      // count is polled. The next 100 ms reach the 3000 ms mark and it becomes 2.
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(count()).toBe('0');
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(count()).toBe('2');
    } finally {
      // Restored even when a check fails, so that later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
