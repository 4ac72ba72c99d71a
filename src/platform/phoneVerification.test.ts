// The phone verification the web build fetches with the identity SDK, at its first code.
import {
  deferredPhoneVerification,
  type PhoneVerification,
  type PhoneVerificationTarget,
} from './phoneVerification';

/**
 * Builds a fresh log, loader and deferred verification for each test, so load counts start at
 * zero. The log fills only when a call reaches the loaded verification, which separates calling
 * the deferred object from getting through it.
 */
function recorded() {
  const calls: string[] = [];
  const verification: PhoneVerification = {
    sendCode: (_target, phoneNumber) => {
      calls.push(`send ${phoneNumber}`);
      return Promise.resolve({ confirm: () => Promise.resolve(null) });
    },
    signOut: () => {
      calls.push('sign out');
      return Promise.resolve();
    },
  };
  const load = jest.fn(() => Promise.resolve(verification));
  return { calls, load, deferred: deferredPhoneVerification(load) };
}

// The loaded verification here never reads the app.
const target: PhoneVerificationTarget = {
  app: {} as PhoneVerificationTarget['app'],
  emulatorHost: '127.0.0.1:9099',
};

describe('a phone verification loaded at its first code', () => {
  it('loads nothing to sign out before any code was sent', async () => {
    const { calls, load, deferred } = recorded();
    // No code was requested, so signing out returns before it reaches the loader.
    await deferred.signOut();
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('loads once, then sends and signs out through what it loaded', async () => {
    const { calls, load, deferred } = recorded();
    // The first send triggers the load; the second send and the sign-out reuse its result, which
    // gives one load for three logged calls.
    await deferred.sendCode(target, '+15555550100', false);
    await deferred.sendCode(target, '+15555550101', true);
    await deferred.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['send +15555550100', 'send +15555550101', 'sign out']);
  });

  it('asks again at the next code after a failed load', async () => {
    const { calls, load, deferred } = recorded();
    // Only the first load fails; later ones fall back to the working loader. The first number
    // never reaches sendCode, so two loads leave a single logged send, and a cached failure would
    // break the second call.
    load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(deferred.sendCode(target, '+15555550100', false)).rejects.toThrow('offline');
    await deferred.sendCode(target, '+15555550101', false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['send +15555550101']);
  });
});
