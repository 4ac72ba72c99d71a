// The hosted identity service (the firebase SDK) behind plain records, so nothing outside
// this folder sees its types. Failures are the SDK's own errors ({code, message, customData}).
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  getAuth,
  getIdTokenResult,
  GoogleAuthProvider,
  initializeAuth,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import { identityPersistence, type IdentityStorage } from './identityServicePersistence';

export type { IdentityStorage };

export type IdentityApp = FirebaseApp;

export interface IdentitySettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface IdentityUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  isAnonymous: boolean;
}

export interface IdentityAuth {
  currentUser(): IdentityUser | null;
  /**
   * The first call comes once the persisted user has been restored (or not). `onFailure`
   * hears of a service that could not start (or stopped sending events).
   */
  onStateChange(
    listener: (user: IdentityUser | null) => void,
    onFailure?: (error: unknown) => void,
  ): () => void;
  signInWithPassword(email: string, password: string): Promise<IdentityUser>;
  createAccount(email: string, password: string): Promise<IdentityUser>;
  sendVerificationEmail(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser>;
  /** Links a Google credential to the signed-in user, who must be `uid`. */
  linkGoogleIdToken(uid: string, idToken: string): Promise<IdentityUser>;
  signInWithCustomToken(token: string): Promise<IdentityUser>;
  signInWithAppleIdToken(idToken: string, rawNonce: string): Promise<IdentityUser>;
  signInMethodsForEmail(email: string): Promise<string[]>;
  setDisplayName(name: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token; fails when nobody is signed in. */
  idToken(forceRefresh: boolean): Promise<string>;
  /** Expiry of the signed-in user's current token (a date text), without refreshing. */
  idTokenExpiry(): Promise<string>;
}

const APPLE_PROVIDER_ID = 'apple.com';
const NO_USER_CODE = 'auth/no-current-user';
const ALREADY_INITIALIZED_CODE = 'auth/already-initialized';

class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
  };
}

function signedInUser(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw new IdentityError(NO_USER_CODE, 'No user is signed in.');
  return user;
}

function wrapAuth(auth: Auth): IdentityAuth {
  return {
    currentUser: () => (auth.currentUser ? toIdentityUser(auth.currentUser) : null),
    onStateChange: (listener, onFailure) =>
      onAuthStateChanged(
        auth,
        (user) => listener(user ? toIdentityUser(user) : null),
        onFailure ? (error) => onFailure(error) : undefined,
      ),
    signInWithPassword: async (email, password) =>
      toIdentityUser((await signInWithEmailAndPassword(auth, email, password)).user),
    createAccount: async (email, password) =>
      toIdentityUser((await createUserWithEmailAndPassword(auth, email, password)).user),
    sendVerificationEmail: () => sendEmailVerification(signedInUser(auth)),
    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    signInWithGoogleIdToken: async (idToken) =>
      toIdentityUser(
        (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user,
      ),
    linkGoogleIdToken: async (uid, idToken) => {
      const user = signedInUser(auth);
      if (user.uid !== uid) throw new IdentityError(NO_USER_CODE, 'Another user is signed in.');
      return toIdentityUser(
        (await linkWithCredential(user, GoogleAuthProvider.credential(idToken))).user,
      );
    },
    signInWithCustomToken: async (token) =>
      toIdentityUser((await signInWithCustomToken(auth, token)).user),
    signInWithAppleIdToken: async (idToken, rawNonce) => {
      const credential = new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, rawNonce });
      return toIdentityUser((await signInWithCredential(auth, credential)).user);
    },
    signInMethodsForEmail: (email) => fetchSignInMethodsForEmail(auth, email),
    setDisplayName: (name) => updateProfile(signedInUser(auth), { displayName: name }),
    signOut: () => signOut(auth),
    idToken: (forceRefresh) => signedInUser(auth).getIdToken(forceRefresh),
    idTokenExpiry: async () => (await getIdTokenResult(signedInUser(auth), false)).expirationTime,
  };
}

/** The service for these settings; an app started earlier in this process is reused. */
export function startIdentityApp(settings: IdentitySettings): IdentityApp {
  if (getApps().length > 0) return getApp();
  return initializeApp(settings);
}

/**
 * Starts the authentication part with its sign-in state kept in `storage`, talking to the
 * emulator at `emulatorHost` ("host:port") when one is given. Fails with the SDK's
 * "auth/already-initialized" when it was started before; `existingIdentityAuth` then
 * gives that instance.
 */
export function startIdentityAuth(
  app: IdentityApp,
  storage: IdentityStorage,
  emulatorHost: string,
): IdentityAuth {
  const auth = initializeAuth(app, { persistence: identityPersistence(storage) });
  if (emulatorHost.length > 0) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  return wrapAuth(auth);
}

export function existingIdentityAuth(app: IdentityApp): IdentityAuth {
  return wrapAuth(getAuth(app));
}

export function isAlreadyInitialized(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ALREADY_INITIALIZED_CODE
  );
}
