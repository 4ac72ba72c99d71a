// The sign-in screen's holder: its state machine, one action at a time, the identity calls
// behind each button and the feedback of their outcomes.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { getGoogleWebClientId } from '../../core/identity/authService';
import { buildConfig } from '../../core/config/buildConfig';
import { haptics } from '../../design/haptics';
import { googleSignIn } from '../../platform/googleSignIn';
import { outsideLinks } from '../../platform/linking';
import {
  initialLoginState,
  loginReducer,
  outcomeHaptic,
  type CardChoice,
  type FieldErrorsUpdate,
  type LoginAction,
  type LoginEvent,
  type LoginOutcome,
  type LoginState,
  type LoginTextField,
} from './loginFlow';
import {
  createInvitedAccount,
  SIGN_IN_TEXTS,
  sendPasswordReset,
  signInWithGoogle,
  signInWithPassword,
} from './signInActions';
import {
  hasErrors,
  validateInviteSignupFields,
  validateResetFields,
  validateSignInFields,
  type FieldErrors,
} from './signInForm';

/** Opens the web sign-up page in the phone's browser; a failure is ignored. */
export function openSignupSite(): void {
  const url = buildConfig().webSignupUrl;
  // An empty address means there is no page to open, so the tap does nothing.
  if (url.length === 0) return;
  outsideLinks.openUrl(url).catch(() => undefined);
}

/**
 * What the screen draws from and calls. The submit functions resolve without a value; their
 * outcomes arrive through the state.
 */
export interface LoginFlow {
  state: LoginState;
  /** The simple transitions: typing, switching views, the card's choices. */
  send: (event: LoginEvent) => void;
  /**
   * Takes the field first and returns its text handler, so each input can be given its own.
   */
  edit: (field: LoginTextField) => (text: string) => void;
  /** Runs one action with the screen busy; ignored while another runs. */
  runBusy: (action: () => Promise<void>) => Promise<void>;
  setNotice: (text: string) => void;
  setFieldErrors: (update: FieldErrorsUpdate) => void;
  submitSignIn: () => Promise<void>;
  startGoogle: () => Promise<void>;
  submitInviteSignup: () => Promise<void>;
  submitPasswordReset: () => Promise<void>;
  chooseFromCard: (choice: CardChoice) => void;
}

function playFeedback(outcome: LoginOutcome): void {
  const kind = outcomeHaptic(outcome);
  if (kind === 'success') haptics.success();
  else if (kind === 'error') haptics.error();
}

/**
 * Each submit goes the same way: skip if busy, check the fields, then run the identity call inside
 * runBusy and send its outcome to the reducer.
 */
export function useLoginFlow(): LoginFlow {
  const [state, send] = useReducer(loginReducer, initialLoginState);
  // Mirrors `busy` synchronously, so a second tap in the same frame starts nothing.
  const busyRef = useRef(false);

  useEffect(() => {
    const clientId = getGoogleWebClientId();
    // Without a client id nothing is configured, and startGoogle answers with a notice instead.
    if (clientId) googleSignIn.configure(clientId);
  }, []);

  const runBusy = useCallback(async (action: () => Promise<void>): Promise<void> => {
    // An ignored call resolves like a finished one, so the caller cannot tell the two apart.
    if (busyRef.current) return;
    busyRef.current = true;
    send({ type: 'busy', busy: true });
    try {
      // There is no catch: a rejection still frees the screen below and then reaches the caller.
      await action();
    } finally {
      busyRef.current = false;
      send({ type: 'busy', busy: false });
    }
  }, []);

  const setNotice = useCallback((text: string) => send({ type: 'notice', text }), []);
  const setFieldErrors = useCallback(
    (update: FieldErrorsUpdate) => send({ type: 'fieldErrors', update }),
    [],
  );

  const run = (action: LoginAction, operation: () => Promise<LoginOutcome>) =>
    runBusy(async () => {
      // For one action the reducer sees busy, start, outcome and busy off, in that order.
      send({ type: 'start', action });
      const outcome = await operation();
      send({ type: 'outcome', outcome });
      playFeedback(outcome);
    });

  /** Shows the form's errors; answers whether the form may be sent. */
  const checked = (errors: FieldErrors): boolean => {
    // Sent even when empty, so that errors from an earlier attempt go away.
    send({ type: 'fieldErrors', update: errors });
    return !hasErrors(errors);
  };

  // The values of this render; the submit functions below send what was on screen when they were
  // made.
  const { email, password, pendingLink, invite, name } = state;

  const startGoogle = async (): Promise<void> => {
    // Needed besides the check in runBusy, because the notice below is sent outside it and would
    // otherwise appear during another action.
    if (busyRef.current) return;
    if (!getGoogleWebClientId()) {
      send({ type: 'notice', text: SIGN_IN_TEXTS.googleNotConfigured });
      return;
    }
    await run('google', signInWithGoogle);
  };

  return {
    state,
    send,
    edit: (field) => (text) => send({ type: 'edit', field, text }),
    runBusy,
    setNotice,
    setFieldErrors,
    submitSignIn: async () => {
      // The busy check comes first, so a tap during a running action leaves the field errors
      // alone.
      if (busyRef.current || !checked(validateSignInFields(email, password))) return;
      // A waiting Google link goes along, so the same button also connects that account; null
      // gives a plain sign-in.
      await run('signIn', () => signInWithPassword(email, password, pendingLink));
    },
    startGoogle,
    submitInviteSignup: async () => {
      if (busyRef.current || !checked(validateInviteSignupFields(email, password, invite))) {
        return;
      }
      await run('signUp', () => createInvitedAccount({ email, password, invite, name }));
    },
    submitPasswordReset: async () => {
      if (busyRef.current) return;
      const errors = validateResetFields(email);
      // Unlike the other forms, this one sends field errors only when there are some.
      if (hasErrors(errors)) {
        send({ type: 'fieldErrors', update: errors });
        return;
      }
      await run('reset', () => sendPasswordReset(email));
    },
    chooseFromCard: (choice) => {
      send({ type: 'card', choice });
      // The card event is sent first, then Google starts without being awaited; startGoogle
      // ignores the choice while another action runs.
      if (choice === 'google') void startGoogle();
    },
  };
}
