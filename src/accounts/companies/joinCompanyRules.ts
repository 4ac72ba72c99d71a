// What the join-company screen and the company picker decide without drawing: the invite it
// starts with, the texts it shows, the failure text of an accept and a role's chip colour.
import type { StatusChipVariant } from '../../design/StatusChip';
import type { InviteAcceptPayload } from '../inviteCode';
import type {
  MembershipState,
  PendingInvite,
  SuspensionInfo,
} from '../../core/membership/membershipState';
import { isRecord } from '../../core/values/valueReaders';

export const INVITE_ACCEPT_PATH = '/invites/accept';

export const JOIN_TEXTS = {
  loading: 'Loading...',
  titleSuspended: 'COMPANY SUSPENDED',
  titleJoin: 'JOIN YOUR COMPANY',
  subtitlePending:
    "You've been invited to join a company. Accept below or paste a different invite.",
  subtitleJoin: 'Enter your invite code (e.g. ABC-1234) or paste the invite link.',
  fieldLabel: 'Invite Code or Link',
  fieldPlaceholder: 'e.g. ABC-1234 or paste link',
  accept: 'Accept Invite',
  accepting: 'Accepting...',
  applying: 'Applying...',
  otherInvite: 'or paste a different invite',
  noInvite:
    "Don't have an invite code? New companies are set up on the web. Finish your account at",
  noInviteEnd: ', then sign in here.',
  signOutLink: 'Wrong account? Sign out',
  signOutTitle: 'Sign Out',
  signOutMessage: 'Signed in with the wrong account? You can sign out and use a different account.',
  cancel: 'Cancel',
  signOut: 'Sign Out',
  errorTitle: 'Error',
  required: 'Invite code is required',
  acceptFailed: 'Failed to accept invite',
} as const;

export const PICKER_TEXTS = {
  title: 'SELECT COMPANY',
  subtitleBack: 'Switch to a different company',
  subtitleFirst: 'Choose a company to continue',
  back: 'Go back',
  empty: 'No companies found.',
  primary: 'PRIMARY',
  switchFailedLog: '[CompanyPicker] switch failed:',
} as const;

/** The answer kept when the screen's own membership request fails: no company, no invite. */
export const NO_MEMBERSHIP: MembershipState = {
  membershipStatus: 'none',
  companies: [],
  company: null,
  reason: null,
  pendingInvite: null,
};

const nonEmpty = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** The server's invite for this user, when it carries a token the pending button can send. */
export function pendingInviteOf(state: MembershipState): PendingInvite | null {
  const invite = state.pendingInvite;
  return invite && nonEmpty(invite.token) ? invite : null;
}

/** The invite text the server suggests: its short code, else its token; none without one. */
export function serverPrefill(state: MembershipState): string | null {
  const invite = state.pendingInvite;
  if (!invite) return null;
  if (nonEmpty(invite.shortCode)) return invite.shortCode;
  return nonEmpty(invite.token) ? invite.token : null;
}

/** The body of the pending section's accept; none when the invite has no token. */
export function pendingAcceptPayload(invite: PendingInvite | null): InviteAcceptPayload | null {
  return invite && nonEmpty(invite.token) ? { token: invite.token } : null;
}

export function pendingInviteLine(invite: PendingInvite): string {
  const email = invite.email ?? '';
  return nonEmpty(invite.companyName)
    ? `Pending invite to ${invite.companyName} for ${email}`
    : `Pending invite for ${email}`;
}

export function joinTitle(suspension: SuspensionInfo | null): string {
  return suspension ? JOIN_TEXTS.titleSuspended : JOIN_TEXTS.titleJoin;
}

export function joinSubtitle(suspension: SuspensionInfo | null, hasPendingInvite: boolean): string {
  if (suspension) {
    if (nonEmpty(suspension.reason)) return suspension.reason;
    const company = nonEmpty(suspension.companyName) ? ` "${suspension.companyName}"` : '';
    return (
      `Your company${company} has been suspended. Enter an invite code to join a different ` +
      'company, or finish setting up a new company on the web.'
    );
  }
  return hasPendingInvite ? JOIN_TEXTS.subtitlePending : JOIN_TEXTS.subtitleJoin;
}

export function suspendedBanner(suspension: SuspensionInfo): string {
  return nonEmpty(suspension.companyName)
    ? `"${suspension.companyName}" is no longer active. Join another company below.`
    : 'Your company is no longer active. Join another company below.';
}

function envelopeMessage(value: unknown): string | null {
  if (!isRecord(value) || !isRecord(value.error)) return null;
  const { message } = value.error;
  return typeof message === 'string' && message.length > 0 ? message : null;
}

function messageText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message : '';
}

// "400: {...}" as some clients write a failed answer into their message.
const STATUS_THEN_JSON = /\d{3}:\s*\{/;

function embeddedMessage(text: string): string | null {
  const match = STATUS_THEN_JSON.exec(text);
  if (!match) return null;
  const start = match.index + match[0].length - 1;
  const end = text.lastIndexOf('}');
  if (end < start) return null;
  try {
    return envelopeMessage(JSON.parse(text.slice(start, end + 1)));
  } catch {
    return null;
  }
}

/** The text shown for a failed invite acceptance. */
export function acceptFailureText(failure: unknown): string {
  const carried = envelopeMessage(failure);
  if (carried) return carried;
  const text = messageText(failure);
  return embeddedMessage(text) ?? (text.length > 0 ? text : JOIN_TEXTS.acceptFailed);
}

export function roleChipVariant(role: string): StatusChipVariant {
  if (role === 'admin') return 'success';
  if (role === 'manager') return 'warning';
  if (role === 'field') return 'info';
  return 'default';
}
