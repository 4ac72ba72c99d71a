// Phone-number verification by text message, with a sign-in of its own apart from the app's
// identity service: send a code, confirm it, read the verified user's ID token, sign out.
// Failures carry the identity service's error code ("auth/invalid-verification-code" …).
// No native verification library is part of this build yet, so the default says it is not
// set up; the identity emulator's verification stands in for the web build and tests.
import type { IdentityApp } from './identityService';
import { loadOnce } from './loadOnce';

export interface PhoneDeviceUser {
  uid: string;
  phoneNumber: string | null;
  /** Fails when the device sign-in has ended. */
  getIdToken(): Promise<string>;
}

/** The handle of one sent code. */
export interface PhoneCodeRequest {
  /** The verified user, signed in on the device; null when the service answered none. */
  confirm(code: string): Promise<PhoneDeviceUser | null>;
}

/** The identity project the verification runs in (its own sign-in, same project). */
export interface PhoneVerificationTarget {
  app: IdentityApp;
  /** "host:port" of the identity emulator, or "". */
  emulatorHost: string;
}

export interface PhoneVerification {
  /** Texts a code to an E.164 number; forceResend asks for a new text even right after one. */
  sendCode(
    target: PhoneVerificationTarget,
    phoneNumber: string,
    forceResend: boolean,
  ): Promise<PhoneCodeRequest>;
  /** Ends the device sign-in; nothing to do when there is none. */
  signOut(): Promise<void>;
}

export class PhoneVerificationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }
}

export const NOT_SET_UP_CODE = 'auth/app-not-authorized';

export const unavailablePhoneVerification: PhoneVerification = {
  sendCode: () =>
    Promise.reject(
      new PhoneVerificationError(
        NOT_SET_UP_CODE,
        'Phone verification is not available in this build.',
      ),
    ),
  signOut: () => Promise.resolve(),
};

/**
 * A verification fetched at its first code: until then there is no device sign-in to end,
 * so signing out loads nothing. A failed fetch is asked for again at the next code.
 */
export function deferredPhoneVerification(
  load: () => Promise<PhoneVerification>,
): PhoneVerification {
  const loaded = loadOnce(load);
  let asked = false;
  return {
    sendCode: async (target, phoneNumber, forceResend) => {
      asked = true;
      return (await loaded()).sendCode(target, phoneNumber, forceResend);
    },
    signOut: async () => {
      if (asked) await (await loaded()).signOut();
    },
  };
}

let impl: PhoneVerification = unavailablePhoneVerification;

export const phoneVerification: PhoneVerification = {
  sendCode: (target, phoneNumber, forceResend) => impl.sendCode(target, phoneNumber, forceResend),
  signOut: () => impl.signOut(),
};

export function installPhoneVerification(next: PhoneVerification): void {
  impl = next;
}
