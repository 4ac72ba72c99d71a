// Phone verification through the identity SDK against the identity emulator, which texts
// nothing (tests read the codes from it) and checks no app verification. The SDK's own
// phone sign-in runs in a second app instance with in-memory state, so it never touches the
// app's signed-in user. Against the real service it refuses: that needs a native library.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from 'firebase/auth';

import {
  NOT_SET_UP_CODE,
  PhoneVerificationError,
  type PhoneDeviceUser,
  type PhoneVerification,
  type PhoneVerificationTarget,
} from './phoneVerification';

const PHONE_APP_NAME = 'quillmere-phone-verification';

// The emulator takes any app-verification token; the SDK asks this object for one (and
// resets it after each send).
const emulatorVerifier = {
  type: 'recaptcha',
  verify: () => Promise.resolve('emulator-app-verification'),
  _reset: () => undefined,
};

function toDeviceUser(user: User): PhoneDeviceUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: () => user.getIdToken(),
  };
}

export function createEmulatorPhoneVerification(): PhoneVerification {
  let auth: Auth | null = null;

  function authFor(target: PhoneVerificationTarget): Auth {
    if (auth) return auth;
    if (target.emulatorHost.length === 0) {
      throw new PhoneVerificationError(
        NOT_SET_UP_CODE,
        'Phone verification needs the identity emulator in this build.',
      );
    }
    const known = getApps().find((app) => app.name === PHONE_APP_NAME);
    // Another verification of this process started the instance already: share it.
    if (known) return (auth = getAuth(known));
    const app: FirebaseApp = initializeApp(target.app.options, PHONE_APP_NAME);
    const started = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(started, `http://${target.emulatorHost}`, { disableWarnings: true });
    auth = started;
    return started;
  }

  return {
    sendCode: async (target, phoneNumber) => {
      const verifier: ApplicationVerifier = emulatorVerifier;
      const confirmation = await signInWithPhoneNumber(authFor(target), phoneNumber, verifier);
      return {
        confirm: async (code) => {
          const credential = await confirmation.confirm(code);
          return credential.user ? toDeviceUser(credential.user) : null;
        },
      };
    },
    signOut: async () => {
      if (auth) await signOut(auth);
    },
  };
}
