// The shell's choice of screens as the sign-in state changes.
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../design/ThemeProvider';
import { stopGpsTrailForTests } from '../tracking/gpsTrail';
import { stopShiftTrackingTickForTests } from '../tracking/shiftTracking';
import { AppContent } from './AppContent';
import * as laterModules from './laterModules';
import * as authService from '../core/identity/authService';
import { chooseIdentitySettings } from '../core/identity/authServiceStart';
import { setChunked } from '../core/identity/secureAuthStorage';
import { storedUserKey, type StoredSignIn } from '../core/identity/storedSignIn';
import { createMemorySecureStore, installSecureStore, secureStore } from '../platform/secureStore';

// The shell starts the GPS trail and the shift tracking, whose ticks would keep the worker alive.
afterAll(async () => {
  await stopGpsTrailForTests();
  stopShiftTrackingTickForTests();
});

/**
 * Both mocked calls throw this text and the page must show it word for word, so a wrapped or
 * shortened message fails the case.
 */
const CONFIG_INCOMPLETE =
  'Firebase configuration incomplete. Please check your environment variables.';

/**
 * Both callback types are taken from the signature of onAuthStateChange, so a change there shows
 * up as a type error here. NonNullable strips the undefined of the optional second parameter.
 */
type StateListener = Parameters<typeof authService.onAuthStateChange>[0];
type FailureListener = NonNullable<Parameters<typeof authService.onAuthStateChange>[1]>;

/** The identity service as one that has not answered yet; the test gives its events. */
function silentIdentityService() {
  // The object is handed out before the shell subscribes, and its fields are filled in later by
  // the mocked onAuthStateChange. Read heard.listener and heard.onFailure after the render;
  // destructuring them at once would keep the nulls.
  const heard: { listener: StateListener | null; onFailure: FailureListener | null } = {
    listener: null,
    onFailure: null,
  };
  // With no current user and no error the shell starts as signed out, so what it draws next hangs
  // on the kept sign-in and on the events alone.
  jest.spyOn(authService, 'getCurrentUser').mockReturnValue(null);
  jest.spyOn(authService, 'onAuthStateChange').mockImplementation((listener, onFailure) => {
    heard.listener = listener;
    heard.onFailure = onFailure ?? null;
    return () => undefined;
  });
  return heard;
}

/**
 * Leaving storedSignIn undefined makes AppContent's default of null apply, so its effect reads the
 * store itself. Passing 'none' or 'kept' skips that read.
 */
function renderShell(storedSignIn?: StoredSignIn) {
  render(
    <ThemeProvider>
      <AppContent storedSignIn={storedSignIn} />
    </ThemeProvider>,
  );
}

/**
 * Await this before renderShell: the shell reads the store once, in its mount effect, and a record
 * written afterwards would go unseen.
 */
async function keepSignedInUser(): Promise<void> {
  const { apiKey } = chooseIdentitySettings();
  await setChunked(secureStore, storedUserKey(apiKey ?? ''), '{"uid":"kept-user"}');
}

beforeEach(() => {
  // Each case gets a store of its own; otherwise the user kept by one case could turn up in a case
  // that expects nobody.
  installSecureStore(createMemorySecureStore());
  // The signed-in tree these cases never show is not fetched.
  jest.spyOn(laterModules, 'loadLaterModules').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts back the spied functions of authService, laterModules and console. The secure store is not
// a spy and is replaced in beforeEach instead.
afterEach(() => jest.restoreAllMocks());

describe('the shell', () => {
  it('shows "Firebase Error" and never the sign-in screen when the identity service cannot start', async () => {
    // readCurrentUser catches this throw and turns it into the first identityError, which
    // AppContent checks before the fonts, the waiting and the sign-in state.
    jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => {
      throw new Error(CONFIG_INCOMPLETE);
    });
    // Subscribing fails as well. The shell catches that too and may stop waiting, but
    // identityError stays set, so the sign-in screen still must not appear.
    jest.spyOn(authService, 'onAuthStateChange').mockImplementation(() => {
      throw new Error(CONFIG_INCOMPLETE);
    });
    renderShell();
    expect(await screen.findByText('Firebase Error')).toBeTruthy();
    expect(screen.getByText(CONFIG_INCOMPLETE)).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it.each([
    ['read by the shell', undefined],
    ['read already at the start', 'none' as const],
  ])(
    'draws the sign-in screen without waiting for the identity service when nobody was kept (%s)',
    async (_read, storedSignIn) => {
      // This service gives no event, so only the 'none' path can end the waiting. If the shell
      // waited for an event, the field would not be found.
      silentIdentityService();
      renderShell(storedSignIn);
      // Lets promise callbacks that are already due, such as those of the store read, run inside
      // act. The findByLabelText below polls for whatever takes longer.
      await act(async () => {
        await Promise.resolve();
      });
      expect(await screen.findByLabelText('Email')).toBeTruthy();
    },
  );

  it.each([
    ['read by the shell', undefined],
    ['read already at the start', 'kept' as const],
  ])(
    'waits for the identity service to restore a kept user, with no sign-in screen meanwhile (%s)',
    async (_read, storedSignIn) => {
      // The 'kept' row hands the answer over as a prop, so only the other row needs a record in
      // the store.
      if (storedSignIn === undefined) await keepSignedInUser();
      const heard = silentIdentityService();
      renderShell(storedSignIn);
      await act(async () => {
        await Promise.resolve();
      });
      // Shows that the shell has already subscribed. Without this check, the missing Email field
      // below could just mean that the store was still being read.
      expect(heard.listener).not.toBeNull();
      expect(screen.queryByLabelText('Email')).toBeNull();
      // The kept user turned out signed out (a token the service refused): the sign-in screen.
      act(() => heard.listener?.(null));
      expect(await screen.findByLabelText('Email')).toBeTruthy();
    },
  );

  it('shows "Firebase Error" when the identity service fails to load after all', async () => {
    // With a kept user the shell subscribes straight away instead of after the first screen, so
    // onFailure is set by the time it is called below.
    await keepSignedInUser();
    const heard = silentIdentityService();
    renderShell();
    await act(async () => {
      await Promise.resolve();
    });
    // The failure callback sets identityError but does not end the waiting. The error page still
    // shows, because AppContent tests the error before it returns the blank view.
    act(() => heard.onFailure?.(new Error('The identity service did not load.')));
    expect(await screen.findByText('Firebase Error')).toBeTruthy();
    expect(screen.getByText('The identity service did not load.')).toBeTruthy();
  });
});
