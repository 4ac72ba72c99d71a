// The signed-in user's membership as the server holds it (GET /me/state), and the two
// operations the membership holder runs over it: a load and a company switch. The server owns
// the membership; the phone keeps only the active company id.
import { getActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { apiGet, isApiError, isHeaderValue } from '../api/apiClient';
import { sendOfficeWrite } from '../writes/officeWrite';
import { toCompanyFeatures, type CompanyFeatures } from './companyFeatures';
import { isRecord, textOrNull } from '../values/valueReaders';

export const MEMBERSHIP_STATE_PATH = '/me/state';
export const COMPANY_SWITCH_PATH = '/me/companies/switch';

export const SESSION_EXPIRED_MESSAGE = 'Session expired — reconnect to refresh your company.';
export const OFFLINE_MESSAGE = 'Offline — showing your last known company.';
export const SWITCH_FAILED_LOG = '[MembershipContext] company switch API call failed:';
export const UNSENDABLE_COMPANY_LOG =
  '[MembershipContext] company left out: its id cannot be sent as a header';

export interface CompanyMembership {
  id: string;
  name: string;
  /** "admin", "manager", "field", or whatever else the server names. */
  role: string;
  isPrimary: boolean;
  /** As the server sent it; none when it sent none. */
  industry: string | null;
}

export interface PendingInvite {
  token: string | null;
  shortCode: string | null;
  companyName: string | null;
  email: string | null;
}

/** What the app reads of GET /me/state. */
export interface MembershipState {
  /** "active" or "suspended"; anything else means no membership. */
  membershipStatus: string | null;
  companies: CompanyMembership[];
  company: { name: string | null; features: CompanyFeatures | null } | null;
  reason: string | null;
  pendingInvite: PendingInvite | null;
}

export type MembershipStatus = 'loading' | 'active' | 'suspended' | 'none';

export interface SuspensionInfo {
  companyName: string | null;
  reason: string | null;
}

/** The holder's data, without its operations. */
export interface MembershipSnapshot {
  membershipStatus: MembershipStatus;
  suspensionInfo: SuspensionInfo | null;
  membershipBootstrapMessage: string | null;
  companies: CompanyMembership[];
  activeCompanyId: string | null;
  needsCompanySelection: boolean;
  activeCompanyFeatures: CompanyFeatures | null;
}

/** What one load changes; fields it leaves out keep their values. */
export type MembershipPatch = Partial<MembershipSnapshot>;

function toCompanyMembership(value: unknown): CompanyMembership | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id.length === 0) return null;
  // Every request names the active company in a header: an id that cannot go there would make
  // each of them fail as if the phone were offline.
  if (!isHeaderValue(value.id)) {
    console.warn(UNSENDABLE_COMPANY_LOG);
    return null;
  }
  return {
    id: value.id,
    name: textOrNull(value.name) ?? '',
    role: textOrNull(value.role) ?? '',
    isPrimary: value.isPrimary === true,
    industry: textOrNull(value.industry),
  };
}

function toPendingInvite(value: unknown): PendingInvite | null {
  if (!isRecord(value)) return null;
  return {
    token: textOrNull(value.token),
    shortCode: textOrNull(value.shortCode),
    companyName: textOrNull(value.companyName),
    email: textOrNull(value.email),
  };
}

/** Reads an answer of GET /me/state; a malformed answer reads as no membership. */
export function toMembershipState(body: unknown): MembershipState {
  const answer = isRecord(body) ? body : {};
  const companies = Array.isArray(answer.companies)
    ? answer.companies
        .map(toCompanyMembership)
        .filter((company): company is CompanyMembership => company !== null)
    : [];
  const company = isRecord(answer.company)
    ? {
        name: textOrNull(answer.company.name),
        features: toCompanyFeatures(answer.company.features),
      }
    : null;
  return {
    membershipStatus: textOrNull(answer.membershipStatus),
    companies,
    company,
    reason: textOrNull(answer.reason),
    pendingInvite: toPendingInvite(answer.pendingInvite),
  };
}

/** GET /me/state, read. Fails with the request's ApiError. */
export async function fetchMembershipState(): Promise<MembershipState> {
  return toMembershipState(await apiGet(MEMBERSHIP_STATE_PATH));
}

async function readStoredCompanyId(): Promise<string | null> {
  try {
    const stored = await getActiveCompanyId();
    return stored && stored.length > 0 ? stored : null;
  } catch {
    return null;
  }
}

async function activePatch(state: MembershipState): Promise<MembershipPatch> {
  const { companies } = state;
  const patch: MembershipPatch = {
    membershipStatus: 'active',
    suspensionInfo: null,
    companies,
    activeCompanyFeatures: state.company?.features ?? null,
  };
  const [only] = companies;
  if (companies.length === 0) {
    return { ...patch, activeCompanyId: null, needsCompanySelection: false };
  }
  if (companies.length === 1 && only) {
    await setActiveCompanyId(only.id);
    return { ...patch, activeCompanyId: only.id, needsCompanySelection: false };
  }
  const stored = await readStoredCompanyId();
  const chosen = stored !== null && companies.some((company) => company.id === stored);
  // With a stale choice the store keeps its value: the picker will overwrite it.
  return chosen
    ? { ...patch, activeCompanyId: stored, needsCompanySelection: false }
    : { ...patch, activeCompanyId: null, needsCompanySelection: true };
}

async function fallbackPatch(error: unknown): Promise<MembershipPatch> {
  const stored = await readStoredCompanyId();
  if (stored === null) return { membershipStatus: 'none', membershipBootstrapMessage: null };
  const refused = isApiError(error) && (error.status === 401 || error.status === 403);
  return {
    membershipStatus: 'active',
    activeCompanyId: stored,
    needsCompanySelection: false,
    membershipBootstrapMessage: refused ? SESSION_EXPIRED_MESSAGE : OFFLINE_MESSAGE,
  };
}

/**
 * One load of the membership, answered as the change it makes. Never fails: without an
 * answer the user carries on with the last known company, or has none.
 */
export async function loadMembership(): Promise<MembershipPatch> {
  try {
    const state = await fetchMembershipState();
    if (state.membershipStatus === 'active') return await activePatch(state);
    if (state.membershipStatus === 'suspended') {
      return {
        membershipStatus: 'suspended',
        suspensionInfo: { companyName: state.company?.name ?? null, reason: state.reason },
        activeCompanyFeatures: null,
      };
    }
    return { membershipStatus: 'none', suspensionInfo: null, activeCompanyFeatures: null };
  } catch (error) {
    return fallbackPatch(error);
  }
}

/** Tells the server about a new active company; a failure is logged and goes no further. */
export async function requestCompanySwitch(companyId: string): Promise<void> {
  try {
    await sendOfficeWrite({ path: COMPANY_SWITCH_PATH, body: { companyId } });
  } catch (error) {
    console.warn(SWITCH_FAILED_LOG, error);
  }
}
