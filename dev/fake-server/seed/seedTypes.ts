// The shapes of the stand-in server's sample data: companies, people, visits, sites and the
// records around them. Every seed module builds its part against these.

export type Role = 'admin' | 'manager' | 'field';

export interface SeedCompanyFeatures {
  flags?: Record<string, boolean>;
  packs?: Record<string, string>;
}

export interface SeedCompany {
  id: string;
  name: string;
  industry: string;
  /** The company's configuration as GET /me/state sends it; none when absent. */
  features?: SeedCompanyFeatures;
}

export interface SeedMembership {
  companyId: string;
  role: Role;
  status: 'active' | 'suspended';
  isPrimary?: boolean;
  /** Why a suspended membership was suspended. */
  reason?: string;
}

export interface SeedUser {
  uid: string;
  email: string;
  displayName: string;
  memberships: SeedMembership[];
  activeCompanyId: string | null;
  /** Top-level flags of GET /me (prices shown, the invoice offered on completion). */
  profile?: { can_view_pricing?: boolean; invoice_prompt_on_complete?: boolean };
}

/** An invite waiting for whoever signs in with its e-mail. */
export interface SeedInvite {
  token: string;
  shortCode: string;
  companyId: string;
  email: string;
  role: Role;
  /** A team code any signed-in user may accept, any number of times; it waits for no one. */
  openToAnyone?: boolean;
}

/** A visit as the server sends it (snake_case), with who may see it. */
export interface SeedVisit {
  companyId: string;
  /** Field technicians see only the visits they are assigned to. */
  assigneeIds: string[];
  record: Record<string, unknown> & { id: string; status: string };
  /** The units of its roster, as GET /visits/{id}/worklist lists them. */
  units?: Record<string, unknown>[];
  /** What its completion answers besides the visit: a draft invoice and the offer to send it. */
  completion?: SeedCompletion;
}

export interface SeedCompletion {
  auto_invoice?: { id: string; number_label: string };
  invoice_prompt?: Record<string, unknown> & { invoice_id: string };
}

export interface SeedCalendarEntry {
  companyId: string;
  record: Record<string, unknown> & { id: string; date: string; assigned_user_id: string | null };
}

export interface SeedTemplate {
  companyId: string;
  preset?: boolean;
  record: Record<string, unknown> & { id: string };
}

/** A site as GET /sites lists it (snake_case). */
export interface SeedSite {
  companyId: string;
  record: Record<string, unknown> & { id: string };
}

/**
 * A report the company filed before the phone wrote anything, as GET /inspections/{id} sends
 * it, with its equipment and photos; GET /inspections lists it with its unit joined in.
 */
export interface SeedInspection {
  companyId: string;
  record: Record<string, unknown> & { id: string };
  extinguisher?: Record<string, unknown>;
  /** Ids of the photos GET /inspections/{id}/media lists, each served as a small image. */
  photoIds?: string[];
}

/** A deficiency the server tracks, as GET /deficiencies lists it. */
export interface SeedDeficiency {
  companyId: string;
  record: Record<string, unknown> & { id: string; status: string };
}

export interface Seed {
  companies: SeedCompany[];
  users: SeedUser[];
  invites?: SeedInvite[];
  visits?: SeedVisit[];
  calendarEntries?: SeedCalendarEntry[];
  templates?: SeedTemplate[];
  sites?: SeedSite[];
  inspections?: SeedInspection[];
  deficiencies?: SeedDeficiency[];
  customers?: SeedCustomer[];
  siteUnits?: SeedSiteUnits[];
}

/** A customer as GET /customers and GET /customers/{id} send it (snake_case). */
export interface SeedCustomer {
  companyId: string;
  record: Record<string, unknown> & { id: string; name: string; active: boolean };
}

/** A site's unit list as GET /sites/{id}/extinguishers sends it. */
export interface SeedSiteUnits {
  siteId: string;
  companyId: string;
  items: Record<string, unknown>[];
}
