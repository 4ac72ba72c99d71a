// The sign-in screen's state machine: which view shows, what is typed, the notice or the card
// of other ways in, a Google account waiting to be connected, and what each tap and each
// answer of the identity service changes. No drawing, no calls.
import type { HapticKind } from '../../platform/haptics';
import { extractInviteToken } from '../inviteCode';
import { INVITE_REQUIRED, withoutError, type FieldErrors } from './signInForm';

/** "resetSent" is the check-your-email page after a reset e-mail went out. */
export type LoginMode = 'signIn' | 'reset' | 'resetSent' | 'invite';

/** The typed fields; the phone view formats its own number. */
export type LoginTextField = 'email' | 'password' | 'name' | 'invite' | 'phone';

/** What a press on the primary button of each view starts. */
export type LoginAction = 'signIn' | 'google' | 'signUp' | 'reset';

/** A Google sign-in that needs the password account's password once before it is connected. */
export interface PendingGoogleLink {
  email: string;
  idToken: string;
}

export interface LoginState {
  mode: LoginMode;
  /** The phone view, opened from the sign-in or the invite form; closing it returns there. */
  phoneOpen: boolean;
  email: string;
  password: string;
  passwordShown: boolean;
  name: string;
  invite: string;
  phone: string;
  busy: boolean;
  notice: string;
  /** The address the card of other ways in is about; null while the card is not shown. */
  cardEmail: string | null;
  pendingLink: PendingGoogleLink | null;
  fieldErrors: FieldErrors;
}

/** How an action ended, as the screen shows it. */
export type LoginOutcome =
  | { kind: 'signedIn' }
  /** Nothing to show: a cancelled Google dialog, or an answer with no user. */
  | { kind: 'quiet' }
  | { kind: 'failed'; notice: string }
  /** Wrong or unknown credentials: the card with the other ways in, for this address. */
  | { kind: 'otherWays'; email: string }
  | { kind: 'linkRequired'; email: string; idToken: string }
  | { kind: 'resetSent' };

/** A replacement for the field errors, or a change to the current ones. */
export type FieldErrorsUpdate = FieldErrors | ((errors: FieldErrors) => FieldErrors);

export type CardChoice = 'anotherPassword' | 'google' | 'resetPassword';

export type LoginEvent =
  | { type: 'edit'; field: LoginTextField; text: string }
  | { type: 'togglePassword' }
  | { type: 'openReset' }
  | { type: 'leaveReset' }
  | { type: 'openInvite' }
  | { type: 'leaveInvite' }
  | { type: 'openPhone' }
  | { type: 'leavePhone' }
  | { type: 'card'; choice: CardChoice }
  | { type: 'fieldErrors'; update: FieldErrorsUpdate }
  | { type: 'notice'; text: string }
  | { type: 'busy'; busy: boolean }
  | { type: 'start'; action: LoginAction }
  | { type: 'outcome'; outcome: LoginOutcome };

export const initialLoginState: LoginState = {
  mode: 'signIn',
  phoneOpen: false,
  email: '',
  password: '',
  passwordShown: false,
  name: '',
  invite: '',
  phone: '',
  busy: false,
  notice: '',
  cardEmail: null,
  pendingLink: null,
  fieldErrors: {},
};

/** The error each typed field clears when edited. */
const FIELD_ERROR = { email: 'email', password: 'password', invite: 'inviteCode' } as const;

function edited(state: LoginState, field: LoginTextField, text: string): LoginState {
  const next = { ...state, [field]: text };
  if (field === 'email' || field === 'password' || field === 'invite') {
    next.fieldErrors = withoutError(state.fieldErrors, FIELD_ERROR[field]);
  }
  // A changed address is no longer the one the card is about.
  if (field === 'email') next.cardEmail = null;
  return next;
}

function started(state: LoginState, action: LoginAction): LoginState {
  if (action === 'reset') return { ...state, notice: '' };
  // A pending Google link stays for a password sign-in: it is what that sign-in connects.
  const pendingLink = action === 'google' ? null : state.pendingLink;
  return { ...state, notice: '', cardEmail: null, pendingLink };
}

function ended(state: LoginState, outcome: LoginOutcome): LoginState {
  switch (outcome.kind) {
    case 'signedIn':
      return { ...state, pendingLink: null };
    case 'quiet':
      return state;
    case 'failed':
      return { ...state, notice: outcome.notice };
    case 'otherWays':
      return { ...state, notice: '', cardEmail: outcome.email };
    case 'linkRequired':
      return {
        ...state,
        pendingLink: { email: outcome.email, idToken: outcome.idToken },
        email: outcome.email,
        password: '',
        notice: '',
      };
    case 'resetSent':
      return { ...state, mode: 'resetSent' };
  }
}

function chosenFromCard(state: LoginState, choice: CardChoice): LoginState {
  const closed = { ...state, cardEmail: null };
  if (choice === 'anotherPassword') return { ...closed, notice: '', password: '' };
  if (choice === 'google') return { ...closed, notice: '' };
  return { ...closed, mode: 'reset' };
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'edit':
      return edited(state, event.field, event.text);
    case 'togglePassword':
      return { ...state, passwordShown: !state.passwordShown };
    case 'openReset':
      return { ...state, mode: 'reset' };
    case 'leaveReset':
      return { ...state, mode: 'signIn', notice: '' };
    case 'openInvite':
      return { ...state, mode: 'invite', notice: '', cardEmail: null, fieldErrors: {} };
    case 'leaveInvite':
      return { ...state, mode: 'signIn', notice: '', fieldErrors: {} };
    case 'openPhone':
      // Signing up by phone still needs the invite the account is for.
      if (state.mode === 'invite' && extractInviteToken(state.invite) === '') {
        return { ...state, fieldErrors: { inviteCode: INVITE_REQUIRED } };
      }
      return { ...state, phoneOpen: true, notice: '', cardEmail: null, fieldErrors: {} };
    case 'leavePhone':
      return { ...state, phoneOpen: false, notice: '', fieldErrors: {} };
    case 'card':
      return chosenFromCard(state, event.choice);
    case 'fieldErrors': {
      const { update } = event;
      return {
        ...state,
        fieldErrors: typeof update === 'function' ? update(state.fieldErrors) : update,
      };
    }
    case 'notice':
      return { ...state, notice: event.text };
    case 'busy':
      return { ...state, busy: event.busy };
    case 'start':
      return started(state, event.action);
    case 'outcome':
      return ended(state, event.outcome);
  }
}

/** The page the screen draws. */
export function loginView(state: LoginState): 'checkEmail' | 'phone' | 'form' {
  if (state.mode === 'resetSent') return 'checkEmail';
  return state.phoneOpen ? 'phone' : 'form';
}

/**
 * What the slot above the form shows: the card of other ways in, else the notice, else the
 * word that a Google account waits for its password.
 */
export function noticeSlot(state: LoginState): 'card' | 'notice' | 'linkPending' | null {
  if (state.cardEmail !== null) return 'card';
  if (state.notice !== '') return 'notice';
  return state.pendingLink ? 'linkPending' : null;
}

/** The feedback an outcome plays on the phone. */
export function outcomeHaptic(outcome: LoginOutcome): HapticKind | null {
  switch (outcome.kind) {
    case 'signedIn':
    case 'resetSent':
      return 'success';
    case 'failed':
    case 'otherWays':
      return 'error';
    default:
      return null;
  }
}
