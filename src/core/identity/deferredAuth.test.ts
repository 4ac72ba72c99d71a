// The stand-in for the identity service while its SDK is still on the way, over the real
// service against the identity emulator, its arrival held back until the test lets it come.
import {
  createEmulatorUser,
  emulatorHost,
  testAccounts,
  useEmulatorSettings,
} from '../../../dev/testing/emulator';
import type { IdentityAuth, IdentityUser } from '../../platform/identityService';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { createMemorySecureStore, installSecureStore } from '../../platform/secureStore';
import { getAuthInstance } from './authServiceStart';
import { deferredAuth } from './deferredAuth';

const accounts = testAccounts('deferred-auth');
const PASSWORD = 'Corr3ct!Horse';
const TECH = accounts.email('tech');
const TECH_UID = accounts.uid('tech');

/** A stand-in whose SDK comes when `arrive` is called, or fails with `fail`. */
function heldBack() {
  // Both do nothing until start has run and put the promise's own functions here, so a test must
  // first attach a listener or call an operation.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const start = jest.fn(
    () =>
      new Promise<IdentityAuth>((resolve, reject) => {
        arrive = () => resolve(getAuthInstance());
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called. Returning arrive itself would hand out the
  // initial function that does nothing.
  return { auth: deferredAuth(start), start, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/**
 * Calling stop inside the listener relies on the event coming after onStateChange has returned; an
 * event during that call would find stop not yet assigned.
 */
function nextEvent(auth: IdentityAuth): Promise<IdentityUser | null> {
  return new Promise((resolve) => {
    const stop = auth.onStateChange((user) => {
      stop();
      resolve(user);
    });
  });
}

beforeAll(async () => {
  emulatorHost(); // fails the whole file when the emulator is not running
  useEmulatorSettings();
  installSecureStore(createMemorySecureStore());
  installKeyValueStore(createMemoryKeyValueStore());
  for (const level of ['log', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  await accounts.removeAll();
  await createEmulatorUser({ uid: TECH_UID, email: TECH, password: PASSWORD, emailVerified: true });
});

afterEach(() => getAuthInstance().signOut());

describe('the identity service before its SDK is there', () => {
  it('reads as nobody and asks for nothing until a listener or an operation needs it', () => {
    const { auth, start } = heldBack();
    expect(auth.currentUser()).toBeNull();
    expect(start).not.toHaveBeenCalled();
    // The listener is dropped at once, yet attaching it is enough to ask for the SDK.
    auth.onStateChange(() => undefined)();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('signs in once the SDK comes, and tells the listeners attached before it', async () => {
    const { auth, arrive } = heldBack();
    const events: (string | null)[] = [];
    auth.onStateChange((user) => events.push(user?.uid ?? null));
    const signedIn = auth.signInWithPassword(TECH, PASSWORD);
    arrive();
    await expect(signedIn).resolves.toMatchObject({ uid: TECH_UID });
    expect(auth.currentUser()?.uid).toBe(TECH_UID);
    expect(typeof (await auth.idToken(false))).toBe('string');
    // The list may also hold a null from before the sign-in, so only the presence of the uid is
    // checked.
    expect(events).toContain(TECH_UID);
  });

  it('never attaches a listener dropped before the SDK came', async () => {
    const { auth, arrive } = heldBack();
    const dropped = jest.fn();
    auth.onStateChange(dropped)();
    // This listener is attached after the dropped one and waits on the same start. By the time it
    // hears an event, the dropped one would have been attached too.
    const kept = nextEvent(auth);
    arrive();
    await kept;
    expect(dropped).not.toHaveBeenCalled();
  });

  it('tells operations and listeners of an SDK that failed to come, and asks again at the next use', async () => {
    const { auth, start, fail } = heldBack();
    const failures: unknown[] = [];
    auth.onStateChange(
      () => undefined,
      (error) => failures.push(error),
    );
    const signedIn = auth.signInWithPassword(TECH, PASSWORD);
    // One failed start reaches both waiters: the listener through its failure callback, the
    // sign-in as a rejection.
    fail(new Error('offline'));
    await expect(signedIn).rejects.toThrow('offline');
    expect(failures).toEqual([new Error('offline')]);
    // Nothing settles this second start, so the sign-out is not awaited; only the new request for
    // the SDK counts.
    void auth.signOut().catch(() => undefined);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
