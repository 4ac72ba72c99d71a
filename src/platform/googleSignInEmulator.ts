// Google sign-in for the web build and tests: an account chooser stands in for Google's
// dialog, and the answer is the unsigned JSON ID token the identity emulator accepts as a
// Google credential. The real identity service refuses such tokens.
import { GoogleSignInError, type GoogleSignIn } from './googleSignIn';

export interface EmulatorGoogleAccount {
  /** Google's stable account id. */
  sub: string;
  email: string;
  /**
   * Whether Google vouches for the e-mail (default true). The emulator merges a vouched-for
   * e-mail into a password account of the same address; otherwise it asks for linking.
   */
  emailVerified?: boolean;
}

/** Answers the chosen account, or null when the user cancels. */
export type GoogleAccountChooser = () => Promise<EmulatorGoogleAccount | null>;

export function emulatorGoogleIdToken(account: EmulatorGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: account.emailVerified ?? true,
  });
}

export function createEmulatorGoogleSignIn(chooseAccount: GoogleAccountChooser): GoogleSignIn {
  let running = false;
  return {
    configure: () => undefined,
    ensurePlayServices: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
    signIn: async () => {
      if (running) throw new GoogleSignInError('in-progress', 'Google sign-in is already running.');
      running = true;
      try {
        const account = await chooseAccount();
        if (!account) throw new GoogleSignInError('cancelled', 'Google sign-in was cancelled.');
        return { idToken: emulatorGoogleIdToken(account), email: account.email };
      } finally {
        running = false;
      }
    },
  };
}

/** The browser's prompt as the account chooser: the typed e-mail is the account. */
export const browserPromptChooser: GoogleAccountChooser = () => {
  const prompt = (globalThis as { prompt?: (message: string) => string | null }).prompt;
  const typed = prompt?.('Google account e-mail (identity emulator)')?.trim().toLowerCase();
  if (!typed) return Promise.resolve(null);
  return Promise.resolve({ sub: `google-${typed}`, email: typed });
};
