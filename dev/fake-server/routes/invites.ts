// Joining a company by invite (POST /invites/accept with {shortCode} or {token}) over the
// seeded invites. Accepting makes the user an active member and that company their active one.
import type { SeedInvite, SeedUser } from '../seed/seedTypes';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { verifyEmulatorIdToken } from '../tokens';

// The fake server's identity project (its default); the routes are not told another one.
const PROJECT_ID = 'demo-quillmere';
const SHORT_CODE = /^[A-Z]{3}-[0-9]{4}$/;

export const INVITE_TEXTS = {
  missing: 'Send either shortCode or token.',
  both: 'Send shortCode or token, not both.',
  badShortCode: 'Invite codes look like ABC-1234.',
  notFound: 'That invite code is not valid or has expired.',
  otherEmail: 'This invite was sent to a different email address.',
  suspended: 'Your membership of that company is suspended.',
} as const;

function bearer(req: FakeRequest): string | null {
  const value: unknown = req.headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7) : null;
}

async function signedInUser(req: FakeRequest, state: FakeState): Promise<SeedUser | null> {
  const token = bearer(req);
  const identity = token ? await verifyEmulatorIdToken(token, PROJECT_ID) : null;
  return identity ? state.userFor(identity.uid, identity.email) : null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

type Lookup = { invite: SeedInvite | undefined } | { refusal: ReturnType<typeof json> };

function findInvite(state: FakeState, body: unknown): Lookup {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const shortCode = textOf(record.shortCode);
  const token = textOf(record.token);
  const invalid = (message: string) => ({
    refusal: json(422, errorBody('VALIDATION_ERROR', message)),
  });
  if (shortCode === '' && token === '') return invalid(INVITE_TEXTS.missing);
  if (shortCode !== '' && token !== '') return invalid(INVITE_TEXTS.both);
  if (shortCode !== '' && !SHORT_CODE.test(shortCode)) return invalid(INVITE_TEXTS.badShortCode);
  const invites = state.seed.invites ?? [];
  return {
    invite: invites.find((candidate) =>
      shortCode !== '' ? candidate.shortCode === shortCode : candidate.token === token,
    ),
  };
}

export const inviteRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/invites/accept',
    // Checks the ID token itself and skips the company check: a user joining a company may
    // still carry the id of one they lost.
    auth: 'none',
    handler: async (req, { state }) => {
      const user = await signedInUser(req, state);
      if (!user) return json(401, errorBody('UNAUTHENTICATED'));
      const lookup = findInvite(state, req.body);
      if ('refusal' in lookup) return lookup.refusal;
      const { invite } = lookup;
      const company = invite && state.seed.companies.find((c) => c.id === invite.companyId);
      if (!invite || !company) {
        return json(404, errorBody('INVITE_NOT_FOUND', INVITE_TEXTS.notFound));
      }
      if (!invite.openToAnyone && invite.email.toLowerCase() !== user.email.toLowerCase()) {
        return json(403, errorBody('INVITE_EMAIL_MISMATCH', INVITE_TEXTS.otherEmail));
      }
      const known = user.memberships.find((membership) => membership.companyId === company.id);
      if (known?.status === 'suspended') {
        return json(403, errorBody('MEMBERSHIP_SUSPENDED', INVITE_TEXTS.suspended));
      }
      // Accepting twice is no fault: the user simply is a member.
      if (!known) {
        user.memberships.push({ companyId: company.id, role: invite.role, status: 'active' });
      }
      user.activeCompanyId = company.id;
      return json(200, {
        membershipStatus: 'active',
        companyId: company.id,
        companyName: company.name,
        role: known?.role ?? invite.role,
      });
    },
  },
];
