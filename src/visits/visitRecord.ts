// The visit record every screen reads: a scheduled job at a site, as the phone keeps it.
// The reader that builds it from a server answer lives beside the Home loading rules.

export type VisitStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

/** The embedded site record, kept as the server sent it. */
export type VisitSite = Record<string, unknown>;

export interface VisitAssignee {
  id: string;
  name?: string;
}

export interface VisitLineItem {
  name?: string;
  description?: string;
  quantity?: number;
}

export interface Visit {
  id: string;
  title: string;
  type: string;
  status: VisitStatus;
  notes?: string;
  siteId?: string;
  site?: VisitSite;
  jobTypeId?: string;
  jobTypeName?: string;
  templateId?: string;
  templateVersion?: number;
  scheduledStart?: string;
  scheduledEnd?: string;
  startedAt?: string;
  completedAt?: string;
  assignees: VisitAssignee[];
  lineItems: VisitLineItem[];
  createdAt?: string;
}
