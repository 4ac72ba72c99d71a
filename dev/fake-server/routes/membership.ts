// The signed-in user's membership (GET /me/state) and the choice of the active company
// (POST /me/companies/switch), over the seeded users, companies and invites.
import type { SeedCompany, SeedUser } from '../seed/seedTypes';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { verifyEmulatorIdToken } from '../tokens';

// The fake server's identity project (its default); the routes are not told another one.
const PROJECT_ID = 'demo-quillmere';

/**
 * Node can hand over a repeated header as an array, so the first value counts. An empty value
 * becomes null, which makes a blank "X-Company-Id" the same as one that was not sent.
 */
function headerText(req: FakeRequest, name: string): string | null {
  const value = req.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first && first.length > 0 ? first : null;
}

/**
 * The match is exact, capital B and one space included, and 7 is the length of that prefix:
 * "Bearer abc" gives "abc", while "bearer abc" gives null.
 */
function bearer(req: FakeRequest): string | null {
  const value = headerText(req, 'authorization');
  return value?.startsWith('Bearer ') ? value.slice(7) : null;
}

/**
 * Null stands for both a missing token and a token that yields no identity, and the route turns
 * either into a 401. The verifier is not called when there is no bearer token.
 */
async function signedInUser(req: FakeRequest, state: FakeState): Promise<SeedUser | null> {
  const token = bearer(req);
  const identity = token ? await verifyEmulatorIdToken(token, PROJECT_ID) : null;
  return identity ? state.userFor(identity.uid, identity.email) : null;
}

function companyOf(state: FakeState, id: string | null): SeedCompany | undefined {
  return id === null ? undefined : state.seed.companies.find((company) => company.id === id);
}

/**
 * Filters and pairs in one pass: an empty array drops the membership. An active membership whose
 * company is not in the seed is dropped too. The state answer and the switch both build on this
 * list, so a company that the first leaves out is refused by the second.
 */
function activeCompaniesOf(state: FakeState, user: SeedUser) {
  return user.memberships.flatMap((membership) => {
    const company = companyOf(state, membership.companyId);
    return membership.status === 'active' && company ? [{ membership, company }] : [];
  });
}

/**
 * Membership of any status in the inviting company rules an invite out, a suspended one included.
 * The first match in seed order wins.
 */
function pendingInviteFor(state: FakeState, user: SeedUser) {
  const email = user.email.toLowerCase();
  const invite = (state.seed.invites ?? []).find(
    (candidate) =>
      candidate.openToAnyone !== true &&
      candidate.email.toLowerCase() === email &&
      !user.memberships.some((membership) => membership.companyId === candidate.companyId),
  );
  // A user without an e-mail could otherwise match an invite whose e-mail is empty as well.
  if (!invite || email.length === 0) return undefined;
  return {
    token: invite.token,
    shortCode: invite.shortCode,
    companyName: companyOf(state, invite.companyId)?.name ?? '',
    email: invite.email,
  };
}

/** The answer of GET /me/state for this user, the company asked for deciding the features. */
export function membershipStateFor(
  state: FakeState,
  user: SeedUser,
  askedCompanyId: string | null,
): Record<string, unknown> {
  const active = activeCompaniesOf(state, user);
  if (active.length > 0) {
    const isActive = (id: string | null) => active.some(({ company }) => company.id === id);
    // The company asked for wins, then the stored one, then a sole membership. With A and B
    // active, asking for C while B is stored gives B; with nothing stored it gives null, and the
    // answer then carries the list without a "company".
    const chosenId = isActive(askedCompanyId)
      ? askedCompanyId
      : isActive(user.activeCompanyId)
        ? user.activeCompanyId
        : active.length === 1
          ? (active[0]?.company.id ?? null)
          : null;
    const chosen = companyOf(state, chosenId);
    return {
      membershipStatus: 'active',
      companies: active.map(({ membership, company }) => ({
        id: company.id,
        name: company.name,
        role: membership.role,
        isPrimary: membership.isPrimary === true,
        industry: company.industry,
      })),
      ...(chosen
        ? {
            company: {
              id: chosen.id,
              name: chosen.name,
              ...(chosen.features ? { features: chosen.features } : {}),
            },
          }
        : {}),
    };
  }
  // Reached only without an active company, so a user active in one company and suspended in
  // another is answered as active.
  const suspended = user.memberships.find((membership) => membership.status === 'suspended');
  if (suspended) {
    return {
      membershipStatus: 'suspended',
      company: { id: suspended.companyId, name: companyOf(state, suspended.companyId)?.name },
      ...(suspended.reason ? { reason: suspended.reason } : {}),
      companies: [],
    };
  }
  // Only a user with neither an active nor a suspended membership is told of an invite.
  const pendingInvite = pendingInviteFor(state, user);
  return { membershipStatus: 'none', companies: [], ...(pendingInvite ? { pendingInvite } : {}) };
}

export const membershipRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/me/state',
    // Checks the ID token itself and skips the company check: this is where a phone with no
    // company, or a stale one, learns which companies it may use.
    auth: 'none',
    handler: async (req, { state }) => {
      const user = await signedInUser(req, state);
      if (!user) return json(401, errorBody('UNAUTHENTICATED'));
      return json(200, membershipStateFor(state, user, headerText(req, 'x-company-id')));
    },
  },
  {
    method: 'POST',
    pattern: '/me/companies/switch',
    handler: (req, { state }) => {
      const user = req.user;
      if (!user) return json(401, errorBody('UNAUTHENTICATED'));
      const body = req.body as { companyId?: unknown } | undefined;
      // A companyId that is not a string is handled like a missing one and ends in the 422 below.
      const companyId = typeof body?.companyId === 'string' ? body.companyId : '';
      if (companyId.length === 0) {
        return json(422, errorBody('VALIDATION_ERROR', 'companyId is required.'));
      }
      // An unknown company and one where the membership is not active get the same 403, before
      // anything is changed.
      if (!activeCompaniesOf(state, user).some(({ company }) => company.id === companyId)) {
        return json(403, errorBody('COMPANY_FORBIDDEN', 'You are not a member of that company.'));
      }
      // Requests without "X-Company-Id" now act for this company.
      user.activeCompanyId = companyId;
      return json(200, { activeCompanyId: companyId });
    },
  },
];
