// Sample data of the stand-in company server: who may sign in and what they belong to.

export type Role = 'admin' | 'manager' | 'field';

/**
 * Both parts may be absent, as with the sample company that has flags for one setting only and
 * none for the rest. An absent key therefore differs from one set to false.
 */
export interface SeedCompanyFeatures {
  flags?: Record<string, boolean>;
  /**
   * Values are text, not booleans: 'off' is truthy, so a pack has to be compared with 'on' or
   * 'off' and not just tested.
   */
  packs?: Record<string, string>;
}

export interface SeedCompany {
  /**
   * Memberships, invites, reports and activeCompanyId refer to the company by this id. Nothing
   * here checks those references, so a renamed id must be changed in all of them.
   */
  id: string;
  name: string;
  industry: string;
  /** The company's configuration as GET /me/state sends it; none when absent. */
  features?: SeedCompanyFeatures;
}

/**
 * Ties a user to one company with a role of its own, so the same user can be a manager in one
 * company and a field user in another, as user-multi is.
 */
export interface SeedMembership {
  companyId: string;
  role: Role;
  /**
   * A suspended membership stays in the user's list, so finding a membership is not enough to
   * grant access; its status has to be read too.
   */
  status: 'active' | 'suspended';
  /**
   * Set on one membership of user-multi and absent elsewhere, so even a user's only membership may
   * lack it.
   */
  isPrimary?: boolean;
  /** Why a suspended membership was suspended. */
  reason?: string;
}

export interface SeedUser {
  uid: string;
  email: string;
  displayName: string;
  /**
   * May be empty: the newcomer and the invited user belong to no company yet.
   */
  memberships: SeedMembership[];
  /**
   * null covers several situations in the sample: several companies with none chosen, a suspended
   * membership only, and no membership at all. The memberships tell them apart.
   */
  activeCompanyId: string | null;
}

/** An invite waiting for whoever signs in with its e-mail. */
export interface SeedInvite {
  token: string;
  /**
   * A second, shorter handle for the same invite beside token. Both should stay unique across the
   * invites, or a lookup by either becomes ambiguous.
   */
  shortCode: string;
  companyId: string;
  email: string;
  /**
   * The role belongs to the invite and not to the person: one sample team code carries 'field',
   * the other 'manager'.
   */
  role: Role;
  /** A team code any signed-in user may accept, any number of times; it waits for no one. */
  openToAnyone?: boolean;
}

/** An inspection report the company filed before the phone wrote anything. */
export interface SeedReport {
  id: string;
  companyId: string;
  /**
   * Several reports may share a job: insp-1 and insp-2 both belong to job-1, one passed and one
   * failed, so this is no key for a single report.
   */
  job_id: string;
  result: 'pass' | 'fail';
  inspection_type: string;
  site_name: string;
  /**
   * ISO text; the samples are in UTC with a trailing Z and one format, so they also sort correctly
   * as plain strings.
   */
  inspected_at: string;
}

/**
 * Only companies and users are required. Code reading invites or reports has to allow for their
 * absence, which a small seed made for one test may use.
 */
export interface Seed {
  companies: SeedCompany[];
  users: SeedUser[];
  invites?: SeedInvite[];
  reports?: SeedReport[];
}

/**
 * Builds a new object on each call, so a caller may change its seed without affecting another's.
 * Each user stands for one sign-in case: a plain technician, an admin, several companies, a
 * suspended member, a newcomer and someone with a waiting invite. The reports span two companies,
 * so a list that forgets to filter by company shows one too many.
 */
export function defaultSeed(): Seed {
  return {
    companies: [
      {
        id: 'co-brightline',
        name: 'Brightline Fire Protection',
        industry: 'fire-safety',
        features: {
          flags: { collapsibleSections: true, hideCompletedFields: false },
          packs: { timeclock: 'on' },
        },
      },
      {
        id: 'co-coldfront',
        name: 'Coldfront Heating & Air',
        industry: 'hvac',
        features: { flags: { catalogFavorites: false }, packs: { timeclock: 'off' } },
      },
      { id: 'co-clearwater', name: 'Clearwater Plumbing', industry: 'plumbing' },
    ],
    users: [
      {
        uid: 'user-tech',
        email: 'tech@quillmere.test',
        displayName: 'Riley Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        uid: 'user-admin',
        email: 'admin@quillmere.test',
        displayName: 'Morgan Admin',
        memberships: [{ companyId: 'co-brightline', role: 'admin', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // Several companies and none chosen yet: the phone asks which one.
        uid: 'user-multi',
        email: 'multi@quillmere.test',
        displayName: 'Jordan Multi',
        memberships: [
          { companyId: 'co-brightline', role: 'field', status: 'active', isPrimary: true },
          { companyId: 'co-coldfront', role: 'manager', status: 'active' },
          { companyId: 'co-clearwater', role: 'field', status: 'active' },
        ],
        activeCompanyId: null,
      },
      {
        uid: 'user-suspended',
        email: 'suspended@quillmere.test',
        displayName: 'Sam Suspended',
        memberships: [
          {
            companyId: 'co-brightline',
            role: 'field',
            status: 'suspended',
            reason: 'Your access was paused by your administrator.',
          },
        ],
        activeCompanyId: null,
      },
      {
        uid: 'user-newcomer',
        email: 'newcomer@quillmere.test',
        displayName: 'Alex Newcomer',
        memberships: [],
        activeCompanyId: null,
      },
      {
        // No company yet, but an invite waits for this e-mail.
        uid: 'user-invited',
        email: 'invited@quillmere.test',
        displayName: 'Taylor Invited',
        memberships: [],
        activeCompanyId: null,
      },
    ],
    invites: [
      {
        token: 'invite-token-brightline-taylor',
        shortCode: 'BFP-2041',
        companyId: 'co-brightline',
        email: 'invited@quillmere.test',
        role: 'field',
      },
      {
        token: 'invite-token-coldfront-team',
        shortCode: 'CHA-5150',
        companyId: 'co-coldfront',
        email: '',
        role: 'field',
        openToAnyone: true,
      },
      {
        token: 'invite-token-clearwater-team',
        shortCode: 'CWP-7300',
        companyId: 'co-clearwater',
        email: '',
        role: 'manager',
        openToAnyone: true,
      },
    ],
    reports: [
      {
        id: 'insp-1',
        companyId: 'co-brightline',
        job_id: 'job-1',
        result: 'pass',
        inspection_type: 'extinguisher',
        site_name: 'Harbor Tower',
        inspected_at: '2027-01-04T15:20:00Z',
      },
      {
        id: 'insp-2',
        companyId: 'co-brightline',
        job_id: 'job-1',
        result: 'fail',
        inspection_type: 'extinguisher',
        site_name: 'Harbor Tower',
        inspected_at: '2027-01-04T15:42:00Z',
      },
      {
        id: 'insp-3',
        companyId: 'co-brightline',
        job_id: 'job-2',
        result: 'pass',
        inspection_type: 'exit_light',
        site_name: 'Maple Street Clinic',
        inspected_at: '2027-01-05T09:10:00Z',
      },
      {
        id: 'insp-4',
        companyId: 'co-coldfront',
        job_id: 'job-3',
        result: 'pass',
        inspection_type: 'inspection',
        site_name: 'Northgate Offices',
        inspected_at: '2027-01-05T11:00:00Z',
      },
    ],
  };
}
