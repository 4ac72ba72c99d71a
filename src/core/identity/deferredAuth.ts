// The identity service while its SDK is still on the way (the web build fetches it apart from
// the first screen): nobody reads as signed in until it is there, state listeners are attached
// once it is, and each operation waits for it. The SDK is asked for at the first listener or
// operation, not before.
import type { IdentityAuth, IdentityUser } from '../../platform/identityService';
import { loadOnce } from '../../platform/loadOnce';

type StateListener = (user: IdentityUser | null) => void;
type FailureListener = (error: unknown) => void;

export function deferredAuth(start: () => Promise<IdentityAuth>): IdentityAuth {
  let ready: IdentityAuth | null = null;
  const started = loadOnce(() => start().then((auth) => (ready = auth)));
  const later =
    <A extends unknown[], R>(call: (auth: IdentityAuth, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      started().then((auth) => call(auth, ...args));

  const onStateChange = (listener: StateListener, onFailure?: FailureListener) => {
    if (ready) return ready.onStateChange(listener, onFailure);
    let stop: (() => void) | null = null;
    let active = true;
    started().then(
      (auth) => {
        if (active) stop = auth.onStateChange(listener, onFailure);
      },
      (error: unknown) => {
        if (active) onFailure?.(error);
      },
    );
    return () => {
      active = false;
      stop?.();
    };
  };

  return {
    currentUser: () => ready?.currentUser() ?? null,
    onStateChange,
    signInWithPassword: later((auth, email: string, password: string) =>
      auth.signInWithPassword(email, password),
    ),
    createAccount: later((auth, email: string, password: string) =>
      auth.createAccount(email, password),
    ),
    sendVerificationEmail: later((auth) => auth.sendVerificationEmail()),
    sendPasswordReset: later((auth, email: string) => auth.sendPasswordReset(email)),
    signInWithGoogleIdToken: later((auth, idToken: string) =>
      auth.signInWithGoogleIdToken(idToken),
    ),
    linkGoogleIdToken: later((auth, uid: string, idToken: string) =>
      auth.linkGoogleIdToken(uid, idToken),
    ),
    signInWithCustomToken: later((auth, token: string) => auth.signInWithCustomToken(token)),
    signInWithAppleIdToken: later((auth, idToken: string, rawNonce: string) =>
      auth.signInWithAppleIdToken(idToken, rawNonce),
    ),
    signInMethodsForEmail: later((auth, email: string) => auth.signInMethodsForEmail(email)),
    setDisplayName: later((auth, name: string) => auth.setDisplayName(name)),
    signOut: later((auth) => auth.signOut()),
    idToken: later((auth, forceRefresh: boolean) => auth.idToken(forceRefresh)),
    idTokenExpiry: later((auth) => auth.idTokenExpiry()),
  };
}
