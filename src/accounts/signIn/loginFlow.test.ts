// The sign-in screen's state machine: each tap and answer from a given state, as tables.
import {
  initialLoginState,
  loginReducer,
  loginView,
  noticeSlot,
  outcomeHaptic,
  type LoginEvent,
  type LoginOutcome,
  type LoginState,
} from './loginFlow';
import { INVITE_REQUIRED } from './signInForm';

/**
 * Exercises the sign-in state machine as pure functions, with no rendering and no mocks. Reducer
 * rows give a starting state, an event and only the fields expected to change; the shared
 * assertion lays those over the starting state, so an unlisted field that moves fails the row. The
 * later tables check the functions that derive a view, a slot or a haptic from a state or an
 * outcome. LINK has just the two fields of a pending link, so it serves both as the stored value
 * and, spread beside a kind, as the linkRequired outcome.
 */
const LINK = { email: 'dana@example.com', idToken: 'google-token' };

/**
 * Merges one level deep: a patch with fieldErrors replaces the whole object. Spreading
 * afterFailure into the patch starts from the failed form instead of the blank one.
 */
function at(patch: Partial<LoginState>): LoginState {
  return { ...initialLoginState, ...patch };
}

/** A sign-in form after a failed try: the card shown, errors and a notice left over. */
const afterFailure = at({
  email: 'dana@example.com',
  password: 'secret-1',
  notice: 'Something went wrong',
  cardEmail: 'dana@example.com',
  fieldErrors: { email: 'bad', password: 'bad', inviteCode: 'bad' },
});

// Most rows start from afterFailure because every field error, a notice and the card are already
// set there, so a transition that clears too much or too little shows up; from a blank state many
// of these clears would be invisible.
describe('taps', () => {
  // The columns are title, state before, event and changed fields. What a row leaves out is part
  // of the rule: editing the address drops its error and the card but keeps the notice, and
  // opening the reset form keeps the notice, the card and the errors. For the phone view in invite
  // mode, an invite of three spaces yields an empty token, so the view stays closed, the notice
  // "Taken" remains and only the invite error is set.
  it.each<[string, LoginState, LoginEvent, Partial<LoginState>]>([
    [
      'typing the address clears its error and the card',
      afterFailure,
      { type: 'edit', field: 'email', text: 'dana@example.co' },
      {
        email: 'dana@example.co',
        cardEmail: null,
        fieldErrors: { password: 'bad', inviteCode: 'bad' },
      },
    ],
    [
      'typing the password clears only its own error',
      afterFailure,
      { type: 'edit', field: 'password', text: 'secret-2' },
      { password: 'secret-2', fieldErrors: { email: 'bad', inviteCode: 'bad' } },
    ],
    [
      'typing the invite clears its error',
      afterFailure,
      { type: 'edit', field: 'invite', text: 'ABC-1234' },
      { invite: 'ABC-1234', fieldErrors: { email: 'bad', password: 'bad' } },
    ],
    [
      'typing the name touches nothing else',
      afterFailure,
      { type: 'edit', field: 'name', text: 'Dana' },
      { name: 'Dana' },
    ],
    [
      '"Forgot password?" keeps what is shown',
      afterFailure,
      { type: 'openReset' },
      { mode: 'reset' },
    ],
    [
      'back from the reset form clears the notice',
      at({ mode: 'reset', notice: 'Too many attempts' }),
      { type: 'leaveReset' },
      { mode: 'signIn', notice: '' },
    ],
    [
      'back from the check-your-email page',
      at({ mode: 'resetSent', email: 'dana@example.com' }),
      { type: 'leaveReset' },
      { mode: 'signIn', email: 'dana@example.com' },
    ],
    [
      'the invite form starts clean',
      afterFailure,
      { type: 'openInvite' },
      { mode: 'invite', notice: '', cardEmail: null, fieldErrors: {} },
    ],
    [
      'back from the invite form keeps the fields',
      at({ mode: 'invite', invite: 'ABC-1234', notice: 'Taken', fieldErrors: { email: 'bad' } }),
      { type: 'leaveInvite' },
      { mode: 'signIn', invite: 'ABC-1234', notice: '', fieldErrors: {} },
    ],
    [
      'the phone view from the sign-in form',
      afterFailure,
      { type: 'openPhone' },
      { phoneOpen: true, notice: '', cardEmail: null, fieldErrors: {} },
    ],
    [
      'the phone view from the invite form wants an invite first',
      at({ mode: 'invite', invite: '   ', notice: 'Taken' }),
      { type: 'openPhone' },
      { fieldErrors: { inviteCode: INVITE_REQUIRED } },
    ],
    [
      'the phone view from the invite form with an invite link',
      at({ mode: 'invite', invite: 'https://app.example/accept-invite?code=abc-1234' }),
      { type: 'openPhone' },
      { phoneOpen: true },
    ],
    [
      'back from the phone view returns to the mode it was opened in',
      at({ mode: 'invite', phoneOpen: true, notice: 'Wrong code', fieldErrors: { phone: 'x' } }),
      { type: 'leavePhone' },
      { mode: 'invite', phoneOpen: false, notice: '', fieldErrors: {} },
    ],
    [
      'the card: another password',
      at({ ...afterFailure, pendingLink: LINK }),
      { type: 'card', choice: 'anotherPassword' },
      { cardEmail: null, notice: '', password: '', pendingLink: LINK },
    ],
    [
      'the card: Google',
      afterFailure,
      { type: 'card', choice: 'google' },
      { cardEmail: null, notice: '' },
    ],
    [
      'the card: reset the password',
      afterFailure,
      { type: 'card', choice: 'resetPassword' },
      { cardEmail: null, mode: 'reset' },
    ],
    [
      'the eye shows the password',
      initialLoginState,
      { type: 'togglePassword' },
      { passwordShown: true },
    ],
    [
      'a change to the field errors',
      afterFailure,
      { type: 'fieldErrors', update: (errors) => ({ ...errors, phone: 'x' }) },
      { fieldErrors: { ...afterFailure.fieldErrors, phone: 'x' } },
    ],
  ])('%s', (_case, before, event, changed) => {
    // The overlay is shallow, so a row that changes fieldErrors must list the errors that survive,
    // not just the one that goes. The expected object is built from the same before after the
    // reducer has run, and rows share afterFailure, so the reducer has to return a new object and
    // never write into the one it receives.
    expect(loginReducer(before, event)).toEqual({ ...before, ...changed });
  });
});

describe('actions and their answers', () => {
  // Together these rows trace the life of a pending Google link: linkRequired stores it and fills
  // in its address, starting a password sign-in keeps it because that sign-in is what connects it,
  // and signedIn clears it. Starting Google again drops it, since a new attempt brings its own
  // answer. An empty change object, as for the quiet outcome, asserts that the whole state stays
  // equal.
  it.each<[string, LoginState, LoginEvent, Partial<LoginState>]>([
    [
      'a password sign-in keeps the Google account waiting for it',
      at({ ...afterFailure, pendingLink: LINK }),
      { type: 'start', action: 'signIn' },
      { notice: '', cardEmail: null },
    ],
    [
      'Google starts over',
      at({ ...afterFailure, pendingLink: LINK }),
      { type: 'start', action: 'google' },
      { notice: '', cardEmail: null, pendingLink: null },
    ],
    [
      'a reset clears only the notice',
      at({ ...afterFailure, mode: 'reset' }),
      { type: 'start', action: 'reset' },
      { notice: '' },
    ],
    [
      'a sign-in ends the pending link',
      at({ pendingLink: LINK }),
      { type: 'outcome', outcome: { kind: 'signedIn' } },
      { pendingLink: null },
    ],
    [
      'a quiet answer changes nothing',
      afterFailure,
      { type: 'outcome', outcome: { kind: 'quiet' } },
      {},
    ],
    [
      'a failure shows its notice',
      initialLoginState,
      { type: 'outcome', outcome: { kind: 'failed', notice: 'Account disabled' } },
      { notice: 'Account disabled' },
    ],
    [
      'wrong credentials show the card for the address tried',
      at({ notice: 'old' }),
      { type: 'outcome', outcome: { kind: 'otherWays', email: 'dana@example.com' } },
      { notice: '', cardEmail: 'dana@example.com' },
    ],
    [
      'Google for a password account fills the address and asks for the password',
      at({ email: 'typed@example.com', password: 'typed-before', notice: 'old' }),
      { type: 'outcome', outcome: { kind: 'linkRequired', ...LINK } },
      { pendingLink: LINK, email: LINK.email, password: '', notice: '' },
    ],
    [
      'a sent reset e-mail opens the check-your-email page',
      at({ mode: 'reset' }),
      { type: 'outcome', outcome: { kind: 'resetSent' } },
      { mode: 'resetSent' },
    ],
  ])('%s', (_case, before, event, changed) => {
    // In the linkRequired row this also pins the shape of what is stored: copying the whole
    // outcome into pendingLink would carry its kind along and fail against LINK.
    expect(loginReducer(before, event)).toEqual({ ...before, ...changed });
  });

  // linkRequired and quiet both expect null: one asks for a further step and the other has nothing
  // to report, so neither counts as a success or an error. In outcomeHaptic they share the default
  // branch, where a newly added kind would also land silently, so give any new kind a row here.
  it.each<[LoginOutcome['kind'], LoginOutcome, string | null]>([
    ['signedIn', { kind: 'signedIn' }, 'success'],
    ['resetSent', { kind: 'resetSent' }, 'success'],
    ['failed', { kind: 'failed', notice: 'x' }, 'error'],
    ['otherWays', { kind: 'otherWays', email: 'x' }, 'error'],
    ['linkRequired', { kind: 'linkRequired', ...LINK }, null],
    ['quiet', { kind: 'quiet' }, null],
  ])('%s plays %s', (_kind, outcome, haptic) => {
    expect(outcomeHaptic(outcome)).toBe(haptic);
  });
});

describe('what is drawn', () => {
  // Several modes share one view: signIn and invite both give "form", and the fields to draw are
  // told apart by the mode. An open phone view replaces the form without changing the mode, which
  // is how closing it returns to the right one.
  it.each<[string, Partial<LoginState>, ReturnType<typeof loginView>]>([
    ['the form', {}, 'form'],
    ['the invite form', { mode: 'invite' }, 'form'],
    ['the phone view', { phoneOpen: true }, 'phone'],
    ['the check-your-email page', { mode: 'resetSent' }, 'checkEmail'],
  ])('%s', (_case, patch, view) => {
    expect(loginView(at(patch))).toBe(view);
  });

  // These rows pin a priority, so the lower-ranked states are set as well: the card row also has a
  // notice and a pending link, and the notice row also has a pending link. Testing each state
  // alone would pass even with the checks in the wrong order.
  it.each<[string, Partial<LoginState>, ReturnType<typeof noticeSlot>]>([
    ['nothing', {}, null],
    ['the card before a notice', { cardEmail: 'a@b.co', notice: 'x', pendingLink: LINK }, 'card'],
    ['a notice before the pending link', { notice: 'x', pendingLink: LINK }, 'notice'],
    ['the pending link', { pendingLink: LINK }, 'linkPending'],
  ])('above the form: %s', (_case, patch, slot) => {
    expect(noticeSlot(at(patch))).toBe(slot);
  });
});
