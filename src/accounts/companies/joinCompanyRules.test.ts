// The join-company screen's rules: failure texts, the pending invite, suspension.
import { ApiError } from '../../core/api/apiError';
import {
  acceptFailureText,
  joinSubtitle,
  pendingAcceptPayload,
  pendingInviteLine,
  pendingInviteOf,
  roleChipVariant,
  serverPrefill,
  suspendedBanner,
  NO_MEMBERSHIP,
} from './joinCompanyRules';
import type { PendingInvite } from '../../core/membership/membershipState';

/**
 * Starts with every field null, so a row names just the fields its case depends on.
 */
const invite = (patch: Partial<PendingInvite>): PendingInvite => ({
  token: null,
  shortCode: null,
  companyName: null,
  email: null,
  ...patch,
});
/**
 * An otherwise empty membership, so the invite is the one thing that can affect the result.
 */
const withInvite = (pendingInvite: PendingInvite | null) => ({ ...NO_MEMBERSHIP, pendingInvite });

describe('acceptFailureText', () => {
  // The rows follow the order of the lookup: a carried error record, then JSON inside the message,
  // then the message itself, then the fixed text. In the 409 row the match starts at "409:" and
  // the JSON at its brace, at index 11; the cut ends at the last brace, so "(retry later)" is left
  // out before parsing. JSON that is broken or has no error record leaves the whole message as it
  // was.
  it.each<[string, unknown, string]>([
    ['an error record it carries', { error: { message: 'Invite revoked' } }, 'Invite revoked'],
    [
      'a status and JSON inside the message',
      new Error('HTTP 409:  {"error":{"code":"USED","message":"Already used"}} (retry later)'),
      'Already used',
    ],
    [
      'the message of a server refusal',
      new ApiError({ message: 'No such code', status: 404 }),
      'No such code',
    ],
    [
      'embedded JSON without an error record',
      new Error('400: {"message":"top"}'),
      '400: {"message":"top"}',
    ],
    ['embedded text that is not JSON', new Error('500: {oops}'), '500: {oops}'],
    ['an empty carried message', { error: { message: '' }, message: 'plain' }, 'plain'],
    ['an empty message', new Error(''), 'Failed to accept invite'],
    ['nothing usable', undefined, 'Failed to accept invite'],
  ])('reads %s', (_case, failure, expected) => {
    expect(acceptFailureText(failure)).toBe(expected);
  });
});

describe('the pending invite', () => {
  // The short code wins because it is easier for a person to recognise in the field. Empty strings
  // count as missing, the same as null.
  it.each<[string, PendingInvite | null, string | null]>([
    [
      'short code and token: the short code',
      invite({ shortCode: 'ABC-1234', token: 't-1' }),
      'ABC-1234',
    ],
    ['a token only: the token', invite({ token: 't-1' }), 't-1'],
    ['a short code only: the short code', invite({ shortCode: 'ABC-1234' }), 'ABC-1234'],
    ['empty fields: nothing', invite({ shortCode: '', token: '' }), null],
    ['no invite: nothing', null, null],
  ])('pre-fills with %s', (_case, pending, expected) => {
    expect(serverPrefill(withInvite(pending))).toBe(expected);
  });

  it('counts only an invite with a token, and its button sends that token', () => {
    // The same invite does pre-fill the field; it is the separate button that needs a token. With
    // both present, as in the next lines, the button sends the token and leaves the short code
    // out.
    expect(pendingInviteOf(withInvite(invite({ shortCode: 'ABC-1234' })))).toBeNull();
    const pending = pendingInviteOf(withInvite(invite({ shortCode: 'ABC-1234', token: 't-9' })));
    expect(pendingAcceptPayload(pending)).toEqual({ token: 't-9' });
    expect(pendingAcceptPayload(null)).toBeNull();
  });

  it.each([
    [invite({ companyName: 'Acme', email: 'a@x.test' }), 'Pending invite to Acme for a@x.test'],
    [invite({ email: 'a@x.test' }), 'Pending invite for a@x.test'],
  ])('names the company when it is known', (pending, line) => {
    expect(pendingInviteLine(pending)).toBe(line);
  });
});

describe('suspension texts', () => {
  // Begins with a space because the quoted name, when there is one, brings its own space in front:
  // "Your company", then the name in quotes, then this.
  const tail =
    ' has been suspended. Enter an invite code to join a different company, or finish setting up a new company on the web.';
  it.each([
    [{ companyName: 'Acme', reason: 'Unpaid invoice' }, 'Unpaid invoice'],
    [{ companyName: 'Acme', reason: null }, `Your company "Acme"${tail}`],
    [{ companyName: null, reason: '' }, `Your company${tail}`],
  ])('subtitle of %o', (suspension, expected) => {
    // Passes true for a waiting invite to show that the suspension takes priority over it. An
    // empty reason counts as none and gives the general sentence.
    expect(joinSubtitle(suspension, true)).toBe(expected);
  });

  it('falls back to the invite subtitles when not suspended', () => {
    expect(joinSubtitle(null, true)).toBe(
      "You've been invited to join a company. Accept below or paste a different invite.",
    );
    expect(joinSubtitle(null, false)).toBe(
      'Enter your invite code (e.g. ABC-1234) or paste the invite link.',
    );
  });

  it('quotes the company in the banner when it is known', () => {
    expect(suspendedBanner({ companyName: 'Acme', reason: null })).toBe(
      '"Acme" is no longer active. Join another company below.',
    );
    expect(suspendedBanner({ companyName: null, reason: null })).toBe(
      'Your company is no longer active. Join another company below.',
    );
  });
});

// Roles are matched exactly, capitals included, so "Admin" gets the default chip, as does an empty
// role.
it.each([
  ['admin', 'success'],
  ['manager', 'warning'],
  ['field', 'info'],
  ['Admin', 'default'],
  ['', 'default'],
])('the role %p has the chip variant %p', (role, variant) => {
  expect(roleChipVariant(role)).toBe(variant);
});
