// Planning work from the phone: customers and their sites, job types, teammates, and the
// creation and editing of visits and calendar entries by admins and managers.
import { randomUUID } from 'node:crypto';

import type { SeedSite } from '../seed/seedTypes';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { workState } from './work';

type JsonRecord = Record<string, unknown>;

export interface FakeCustomer {
  companyId: string;
  record: Record<string, unknown> & {
    id: string;
    name: string;
    billing_email?: string;
    active: boolean;
  };
}

export interface PlanningState {
  customers: FakeCustomer[];
  /** Site id → customer id, for the seeded sites and those created here. */
  siteCustomer: Map<string, string>;
  /**
   * Kept apart from the seed, which stays as it was loaded; companySites joins the two lists.
   */
  createdSites: SeedSite[];
  /** Idempotency key → the answer first given, so a repeated create makes nothing new. */
  answered: Map<string, { status: number; body: unknown }>;
}

/**
 * Each run of other characters becomes one hyphen: "Joe's Diner #2" gives "joe-s-diner-2".
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Seeded sites name their customer only by text, so the ids are worked out here. Customer records
 * are copied first, which keeps additions out of the seed.
 */
export function planningState(state: FakeState): PlanningState {
  return state.bucket<PlanningState>('planning', () => {
    const customers: FakeCustomer[] = (state.seed.customers ?? []).map((c) => ({
      companyId: c.companyId,
      record: { ...c.record },
    }));
    const siteCustomer = new Map<string, string>();
    for (const site of state.seed.sites ?? []) {
      const name = site.record.customer_name;
      // Such a site gets no entry in siteCustomer, and companySites then sends it without a
      // customer_id.
      if (typeof name !== 'string' || name === '') continue;
      const seeded = customers.find(
        (c) => c.companyId === site.companyId && c.record.name === name,
      );
      // A name with no customer record gets one derived from its slug. The search above also sees
      // customers added in earlier rounds, so a second site of the same company and name reuses
      // the first one's id.
      const id = seeded?.record.id ?? `cust-${slug(name)}`;
      if (!customers.some((c) => c.record.id === id)) {
        customers.push({ companyId: site.companyId, record: { id, name, active: true } });
      }
      siteCustomer.set(site.record.id, id);
    }
    return { customers, siteCustomer, createdSites: [], answered: new Map() };
  });
}

/** The company's sites as GET /sites sends them, each with its customer's id when known. */
export function companySites(req: FakeRequest, state: FakeState): JsonRecord[] {
  // Works on copies, so callers may change what they get without touching the stored sites. Both
  // the site list of a customer and the site check of a visit rely on this company filter.
  const planning = planningState(state);
  return [...(state.seed.sites ?? []), ...planning.createdSites]
    .filter((site) => site.companyId === req.companyId)
    .map((site) => {
      const customerId = planning.siteCustomer.get(site.record.id);
      return customerId ? { ...site.record, customer_id: customerId } : { ...site.record };
    });
}

/**
 * Without a user or a membership in the request's company the role is "field", which mayPlan
 * refuses.
 */
function roleOf(req: FakeRequest): string {
  return req.user?.memberships.find((m) => m.companyId === req.companyId)?.role ?? 'field';
}

const mayPlan = (req: FakeRequest) => ['admin', 'manager'].includes(roleOf(req));
const forbidden = () => json(403, errorBody('FORBIDDEN', 'Only admins and managers plan work.'));
/**
 * The optional fields map a body key to its message and travel as fieldErrors; without them the
 * answer holds the message alone.
 */
const invalid = (message: string, fields?: Record<string, string>) =>
  json(422, errorBody('VALIDATION_ERROR', message, fields ? { fieldErrors: fields } : undefined));
const notFound = (what: string) => json(404, errorBody('NOT_FOUND', `No such ${what}.`));
/**
 * Missing, non-text and blank values all come out as '', so the handlers need just one comparison
 * to refuse them.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A create under a key already answered answers the same again. */
function once(req: FakeRequest, state: FakeState, create: () => { status: number; body: unknown }) {
  const key = req.headers['idempotency-key'];
  const answered = planningState(state).answered;
  // The path is part of the key, so one key used for both /customers and /sites does not mix up
  // their answers. Without the header nothing is remembered and each request creates anew.
  const scoped = typeof key === 'string' ? `${req.path}\n${key}` : null;
  const earlier = scoped === null ? undefined : answered.get(scoped);
  if (earlier) return json(earlier.status, earlier.body);
  const answer = create();
  // Only successes are kept, so a create that failed can be tried again under the same key.
  if (scoped !== null && answer.status < 300) answered.set(scoped, answer);
  return json(answer.status, answer.body);
}

function customersOf(req: FakeRequest, state: FakeState) {
  return planningState(state).customers.filter((c) => c.companyId === req.companyId);
}

/**
 * Unlike the planning writes, this list is open to any role; it leaves out users whose membership
 * in the company is not active.
 */
function teammates(req: FakeRequest, state: FakeState) {
  return [...state.users.values()]
    .filter((user) =>
      user.memberships.some((m) => m.companyId === req.companyId && m.status === 'active'),
    )
    .map((user) => ({ id: user.uid, display_name: user.displayName, email: user.email }));
}

/**
 * Shared by create and edit. With partial false the site and both times are required; with partial
 * true only the keys present in the body are checked and returned. The result is either an error
 * response or the fields with the assignees, so callers must test error first.
 */
function visitFields(body: JsonRecord, req: FakeRequest, state: FakeState, partial: boolean) {
  const fields: JsonRecord = {};
  if (!partial || 'site_id' in body) {
    const siteId = text(body.site_id);
    // A missing site_id has become '' and fails here, as does a site of another company.
    if (!companySites(req, state).some((site) => site.id === siteId)) {
      return { error: invalid('Choose a site.', { site_id: 'Choose a site.' }) };
    }
    fields.site_id = siteId;
  }
  for (const key of ['scheduled_start', 'scheduled_end'] as const) {
    if (!partial || key in body) {
      const value = body[key];
      if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
        return { error: invalid(`${key} must be a date-time.`) };
      }
      fields[key] = value;
    }
  }
  for (const key of ['title', 'notes', 'job_type_id', 'type'] as const) {
    // An absent key is left out, so an edit keeps the old value, while null is passed on and
    // clears it.
    if (key in body) fields[key] = body[key] === null ? null : text(body[key]);
  }
  // Undefined means that the body did not mention assignees; an empty list means that there should
  // be none. The edit depends on that difference.
  let assignees: string[] | undefined;
  if ('assignee_ids' in body) {
    if (!Array.isArray(body.assignee_ids)) return { error: invalid('assignee_ids is a list.') };
    assignees = body.assignee_ids.filter((id): id is string => typeof id === 'string');
  }
  return { fields, assignees };
}

export const planningRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/customers',
    handler: (req, { state }) => {
      // The result lies between 1 and 200: 500 gives 200 and -3 gives 1, while 0 or "abc" falls
      // back to 50.
      const limit = Math.min(200, Math.max(1, Number(req.query.get('limit') ?? 50) || 50));
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      // The search reads the name, the contact, the e-mail and the city.
      const found = (c: FakeCustomer) =>
        [c.record.name, c.record.contact_name, c.record.contact_email, c.record.city].some(
          (field) => typeof field === 'string' && field.toLowerCase().includes(q),
        );
      // Sorting comes before the paging, since the cursor is a position in the sorted list. The
      // filters have made a new array by then, so the stored order stays.
      const all = customersOf(req, state)
        .filter((c) => req.query.get('active') !== 'true' || c.record.active)
        .filter((c) => q === '' || found(c))
        .sort((a, b) => a.record.name.localeCompare(b.record.name));
      // The cursor is an offset written as text. For 120 customers at a limit of 50 the answers
      // hand out "50", then "100", then null.
      const from = Number(req.query.get('cursor') ?? 0) || 0;
      const items = all.slice(from, from + limit).map((c) => ({ ...c.record }));
      const next = from + limit < all.length ? String(from + limit) : null;
      return json(200, { items, nextCursor: next, total: all.length });
    },
  },
  {
    method: 'GET',
    pattern: '/customers/:id',
    handler: (req, { state }) => {
      // A customer of another company is answered with the same 404 as an unknown id.
      const customer = customersOf(req, state).find((c) => c.record.id === req.params.id);
      return customer ? json(200, { customer: { ...customer.record } }) : notFound('customer');
    },
  },
  {
    method: 'GET',
    pattern: '/customers/:id/sites',
    handler: (req, { state }) => {
      const customer = customersOf(req, state).find((c) => c.record.id === req.params.id);
      if (!customer) return notFound('customer');
      // Matches on the customer_id that companySites adds from siteCustomer, not on the customer's
      // name.
      const items = companySites(req, state).filter(
        (site) => site.customer_id === customer.record.id,
      );
      return json(200, { items });
    },
  },
  {
    method: 'POST',
    pattern: '/customers',
    handler: (req, { state }) => {
      if (!mayPlan(req)) return forbidden();
      const body = (req.body ?? {}) as JsonRecord;
      const name = text(body.name);
      if (name === '') return invalid('A customer needs a name.', { name: 'Required' });
      // The checks above run on a repeated request too; only the creation is skipped when the key
      // was answered before.
      return once(req, state, () => {
        const record: FakeCustomer['record'] = { id: `cust-${randomUUID()}`, name, active: true };
        const email = text(body.billing_email);
        if (email !== '') record.billing_email = email;
        planningState(state).customers.push({ companyId: req.companyId ?? '', record });
        return { status: 201, body: { customer: { ...record } } };
      });
    },
  },
  {
    method: 'POST',
    pattern: '/sites',
    handler: (req, { state }) => {
      if (!mayPlan(req)) return forbidden();
      const body = (req.body ?? {}) as JsonRecord;
      const name = text(body.name);
      const customerId = text(body.customer_id);
      if (name === '') return invalid('A site needs a name.', { name: 'Required' });
      const customer = customersOf(req, state).find((c) => c.record.id === customerId);
      if (!customer) return invalid('Choose a customer.', { customer_id: 'Unknown customer' });
      return once(req, state, () => {
        const planning = planningState(state);
        const record: SeedSite['record'] = {
          id: `site-${randomUUID()}`,
          name,
          customer_name: customer.record.name,
        };
        const address = text(body.address_line1);
        if (address !== '') record.address_line1 = address;
        // Both writes are needed: the first makes the site appear in the company's list, the
        // second gives it the customer_id by which the customer's own list finds it.
        planning.createdSites.push({ companyId: req.companyId ?? '', record });
        planning.siteCustomer.set(record.id, customerId);
        return { status: 201, body: { site: { ...record, customer_id: customerId } } };
      });
    },
  },
  {
    method: 'GET',
    pattern: '/job-types',
    // Fixed data for one company; the others get an empty list, not an error.
    handler: (req) =>
      json(200, {
        items:
          req.companyId === 'co-brightline'
            ? [
                { id: 'jt-annual', name: 'Annual Extinguisher Inspection', color: '#3B82F6' },
                { id: 'jt-hood', name: 'Semi-Annual Hood Inspection', color: null },
              ]
            : [],
      }),
  },
  {
    method: 'GET',
    pattern: '/users',
    handler: (req, { state }) => json(200, { items: teammates(req, state) }),
  },
  {
    method: 'POST',
    pattern: '/visits',
    handler: (req, { state }) => {
      if (!mayPlan(req)) return forbidden();
      const read = visitFields((req.body ?? {}) as JsonRecord, req, state, false);
      if (read.error) return read.error;
      return once(req, state, () => {
        // The defaults stand before the spread, so a type or title from the body replaces them.
        // The id and status cannot be replaced, because visitFields never returns those keys.
        const record = {
          id: `visit-${randomUUID()}`,
          status: 'scheduled',
          type: 'inspection',
          title: '',
          ...read.fields,
        };
        // The stored visit is a copy with the assignees added, so a later edit does not alter the
        // answer kept for the idempotency key.
        workState(state).visits.push({
          companyId: req.companyId ?? '',
          assigneeIds: read.assignees ?? [],
          record: {
            ...record,
            assignees: (read.assignees ?? []).map((id) => ({ id })),
          },
        });
        return { status: 201, body: { visit: record } };
      });
    },
  },
  {
    method: 'PATCH',
    pattern: '/visits/:id',
    handler: (req, { state }) => {
      if (!mayPlan(req)) return forbidden();
      const visit = workState(state).visits.find(
        (v) => v.record.id === req.params.id && v.companyId === req.companyId,
      );
      if (!visit) return notFound('visit');
      const read = visitFields((req.body ?? {}) as JsonRecord, req, state, true);
      if (read.error) return read.error;
      // Changes the stored record in place, and only after the whole body has passed, so a refused
      // edit leaves the visit untouched.
      Object.assign(visit.record, read.fields);
      // An empty list is truthy and clears the assignees. The ids are held twice, in assigneeIds
      // and in the record, and must be changed together.
      if (read.assignees) {
        visit.assigneeIds = read.assignees;
        visit.record.assignees = read.assignees.map((id) => ({ id }));
      }
      return json(200, { visit: { ...visit.record } });
    },
  },
  {
    method: 'POST',
    pattern: '/calendar-entries',
    handler: (req, { state }) => {
      if (!mayPlan(req)) return forbidden();
      const body = (req.body ?? {}) as JsonRecord;
      const type = text(body.entry_type);
      if (!['task', 'note', 'event'].includes(type)) return invalid('Unknown entry type.');
      if (typeof body.date !== 'string' || Number.isNaN(Date.parse(body.date))) {
        return invalid('date must be a date.');
      }
      // Held in its own constant because TypeScript does not carry the string check on body.date
      // into the callback below.
      const date = body.date;
      return once(req, state, () => {
        // Optional values of the wrong type are left out without an error. The length changes its
        // name on the way: duration_minutes 90 is stored as duration 90.
        const record = {
          id: `entry-${randomUUID()}`,
          entry_type: type,
          title: text(body.title),
          date,
          completed: body.completed === true,
          assigned_user_id:
            typeof body.assigned_user_id === 'string' ? body.assigned_user_id : null,
          ...(typeof body.description === 'string' ? { description: body.description } : {}),
          ...(typeof body.end_date === 'string' ? { end_date: body.end_date } : {}),
          ...(typeof body.time === 'string' ? { time: body.time } : {}),
          ...(typeof body.duration_minutes === 'number' ? { duration: body.duration_minutes } : {}),
        };
        workState(state).entries.push({ companyId: req.companyId ?? '', record });
        return { status: 201, body: { entry: record } };
      });
    },
  },
];
