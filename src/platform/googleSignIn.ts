// The phone's interactive Google sign-in: it answers a Google ID token and the account's
// e-mail, or fails as cancelled, already running, or for missing Google Play services. No
// native Google library is part of this build yet, so the default says it is not available;
// the web build and tests use an account chooser whose tokens the identity emulator accepts.

export interface GoogleAccount {
  idToken: string | null;
  email: string | null;
}

export type GoogleSignInFailure = 'cancelled' | 'in-progress' | 'play-services' | 'failed';

export class GoogleSignInError extends Error {
  constructor(
    readonly reason: GoogleSignInFailure,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  /** The web client id the ID tokens are issued for. */
  configure(webClientId: string): void;
  /** Fails with reason "play-services" when they are missing or old (the system may offer an update). */
  ensurePlayServices(): Promise<void>;
  /** Forgets the last account, so the next sign-in offers the choice again. */
  signOut(): Promise<void>;
  signIn(): Promise<GoogleAccount>;
}

export const NOT_AVAILABLE_MESSAGE = 'Google sign-in is not available in this build.';

export const unavailableGoogleSignIn: GoogleSignIn = {
  configure: () => undefined,
  ensurePlayServices: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
  signIn: () => Promise.reject(new GoogleSignInError('failed', NOT_AVAILABLE_MESSAGE)),
};

let impl: GoogleSignIn = unavailableGoogleSignIn;

export const googleSignIn: GoogleSignIn = {
  configure: (webClientId) => impl.configure(webClientId),
  ensurePlayServices: () => impl.ensurePlayServices(),
  signOut: () => impl.signOut(),
  signIn: () => impl.signIn(),
};

export function installGoogleSignIn(next: GoogleSignIn): void {
  impl = next;
}
