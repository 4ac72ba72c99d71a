// The signed-in user's own account: the profile (GET /me), account deletion, the stored
// location history and the location-tracking consent. What arrives is kept for the tests.
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';

/**
 * Overrides for the answer of GET /me. An undefined key keeps the default, while null counts as a
 * value of its own, so profileOf compares with undefined instead of using ??.
 */
export interface ProfileExtras {
  /** Replaces the seeded display name in the answer (may be blank or without letters). */
  display_name?: string | null;
  /**
   * Sent as a key only when set; null is sent as null.
   */
  name?: string | null;
  /** Replaces the role of the company the request is for; null leaves it out. */
  role?: string | null;
  job_types?: { id: string; name: string }[];
}

/**
 * Maps are keyed by uid, and a missing entry reads as no extras, zero points or no consent.
 */
interface AccountBucket {
  extras: Map<string, ProfileExtras>;
  deletedAccounts: string[];
  gpsPoints: Map<string, number>;
  gpsTrailDeletions: string[];
  gpsConsent: Map<string, boolean>;
}

function bucket(state: FakeState): AccountBucket {
  return state.bucket<AccountBucket>('account', () => ({
    extras: new Map(),
    deletedAccounts: [],
    gpsPoints: new Map(),
    gpsTrailDeletions: [],
    gpsConsent: new Map(),
  }));
}

export function setProfileExtras(state: FakeState, uid: string, extras: ProfileExtras): void {
  // Replaces the user's earlier extras as a whole; nothing is merged.
  bucket(state).extras.set(uid, extras);
}

/** The uids whose accounts were deleted, in order. */
export function deletedAccounts(state: FakeState): readonly string[] {
  // This is the bucket's own list, not a copy, so it grows with later deletions. A repeated DELETE
  // adds the uid again.
  return bucket(state).deletedAccounts;
}

export function setStoredGpsPoints(state: FakeState, uid: string, count: number): void {
  bucket(state).gpsPoints.set(uid, count);
}

export function serverGpsConsent(state: FakeState, uid: string): boolean {
  return bucket(state).gpsConsent.get(uid) ?? false;
}

export function setServerGpsConsent(state: FakeState, uid: string, enabled: boolean): void {
  bucket(state).gpsConsent.set(uid, enabled);
}

function uidOf(req: FakeRequest): string {
  // Requests without a user all share the empty key.
  return req.user?.uid ?? '';
}

function profileOf(req: FakeRequest, state: FakeState): Record<string, unknown> {
  const user = req.user;
  const extras = bucket(state).extras.get(uidOf(req)) ?? {};
  // The company the request names wins, whatever the status of that membership; only without a
  // match does the first active one count.
  const membership =
    user?.memberships.find((entry) => entry.companyId === req.companyId) ??
    user?.memberships.find((entry) => entry.status === 'active');
  // Undefined takes the membership's role, or "field" when there is none. Null stays null here,
  // and the key is then dropped from the answer below.
  const role = extras.role === undefined ? (membership?.role ?? 'field') : extras.role;
  return {
    id: uidOf(req),
    email: user?.email ?? null,
    display_name:
      extras.display_name === undefined ? (user?.displayName ?? '') : extras.display_name,
    ...(extras.name === undefined ? {} : { name: extras.name }),
    ...(role === null ? {} : { role }),
    company_id: req.companyId,
    job_types: extras.job_types ?? [],
  };
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/me',
    // The seeded profile is spread last, beside "user", so a key of the same name in it would win.
    handler: (req, { state }) =>
      json(200, { user: profileOf(req, state), ...(req.user?.profile ?? {}) }),
  },
  {
    method: 'DELETE',
    pattern: '/users/me',
    handler: (req, { state }) => {
      const user = req.user;
      bucket(state).deletedAccounts.push(uidOf(req));
      if (user) {
        // The user object is changed in place: the account stays but belongs to no company. The
        // uid was noted before this check, so a request without a user is recorded too.
        user.memberships = [];
        user.activeCompanyId = null;
      }
      return json(204);
    },
  },
  {
    method: 'DELETE',
    pattern: '/users/me/gps-trail',
    handler: (req, { state }) => {
      const store = bucket(state);
      // Read before the reset, so the answer tells how many points went: with 12 stored, the first
      // call answers 12 and the next 0.
      const deleted = store.gpsPoints.get(uidOf(req)) ?? 0;
      store.gpsPoints.set(uidOf(req), 0);
      store.gpsTrailDeletions.push(uidOf(req));
      return json(200, { deleted });
    },
  },
  {
    method: 'GET',
    pattern: '/users/me/gps-consent',
    handler: (req, { state }) => json(200, { enabled: serverGpsConsent(state, uidOf(req)) }),
  },
  {
    method: 'PATCH',
    pattern: '/users/me/gps-consent',
    handler: (req, { state }) => {
      const enabled = (req.body as { enabled?: unknown } | undefined)?.enabled;
      // A missing body, a missing key or the text "true" all end here, and the stored consent
      // stays as it was.
      if (typeof enabled !== 'boolean') {
        return json(422, errorBody('VALIDATION_ERROR', 'enabled must be true or false.'));
      }
      setServerGpsConsent(state, uidOf(req), enabled);
      return json(200, { enabled });
    },
  },
];
