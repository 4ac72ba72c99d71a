// The technician's work as the phone reads it: visits, calendar entries and templates (rosters are in worklist.ts).
// Field users see what they are assigned to; admins and managers the whole company. The
// statuses follow the visit actions of the field-write routes.
import type { SeedCalendarEntry, SeedVisit } from '../seed/seedTypes';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { fieldWritesState } from './fieldWrites';

interface WorkState {
  visits: SeedVisit[];
  entries: SeedCalendarEntry[];
}

/**
 * Works on deep copies, because the calendar PATCH writes into the entries and would otherwise
 * change the seed itself.
 */
export function workState(state: FakeState): WorkState {
  return state.bucket<WorkState>('work', () => ({
    visits: structuredClone(state.seed.visits ?? []),
    entries: structuredClone(state.seed.calendarEntries ?? []),
  }));
}

/**
 * Only the membership in the company of the request counts, so a manager of another company is a
 * field user here. No user or no membership also falls back to 'field', the role that sees least.
 */
function roleOf(req: FakeRequest): string {
  return req.user?.memberships.find((m) => m.companyId === req.companyId)?.role ?? 'field';
}

function seesAll(req: FakeRequest): boolean {
  const role = roleOf(req);
  return role === 'admin' || role === 'manager';
}

/**
 * The company is checked before the role, so an admin does not see visits of other companies
 * either. The filter returns the stored objects themselves; code that sends them has to copy
 * first, as visitRecord does.
 */
function visibleVisits(req: FakeRequest, state: FakeState): SeedVisit[] {
  const uid = req.user?.uid ?? '';
  return workState(state).visits.filter(
    (visit) =>
      visit.companyId === req.companyId && (seesAll(req) || visit.assigneeIds.includes(uid)),
  );
}

/**
 * Differs from the visits in one point: an entry assigned to nobody (null) is shown to everyone in
 * the company.
 */
function visibleEntries(req: FakeRequest, state: FakeState): SeedCalendarEntry[] {
  const uid = req.user?.uid ?? '';
  return workState(state).entries.filter(
    (entry) =>
      entry.companyId === req.companyId &&
      (seesAll(req) ||
        entry.record.assigned_user_id === uid ||
        entry.record.assigned_user_id === null),
  );
}

/** The visit as sent now: its status as the visit actions left it. */
export function visitRecord(visit: SeedVisit, state: FakeState): Record<string, unknown> {
  // An entry exists only once an action route has asked for the visit. Until then the seeded
  // status is sent.
  const acted = fieldWritesState(state).visits.get(visit.record.id);
  return acted ? { ...visit.record, status: acted.status } : { ...visit.record };
}

/** Reports filed for the visit. */
function reportCount(state: FakeState, visitId: string): number {
  let count = 0;
  for (const record of fieldWritesState(state).records.values()) {
    if (record.kind === 'inspection' && !record.removed && record.body.visit_id === visitId) {
      count += 1;
    }
  }
  return count;
}

/**
 * Keeps three cases apart: null for a bound that was not given, NaN for text that is no date, and
 * otherwise the time in milliseconds.
 */
function instant(text: string | null): number | null {
  if (text === null || text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NaN : time;
}

/** A date alone is local midnight, as the phone reads it. */
function dayStart(text: string): number {
  const alone = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!alone) return Date.parse(text);
  // Date.parse would read a date alone as midnight UTC, which can fall on another local day.
  // Months count from 0 here, so '2027-01-05' becomes new Date(2027, 0, 5).
  return new Date(Number(alone[1]), Number(alone[2]) - 1, Number(alone[3])).getTime();
}

/**
 * Takes the first of the two fields that holds text and falls back to the entry's own day, so an
 * entry completed without any time stamp can still be placed in a window.
 */
function completionTime(entry: SeedCalendarEntry): number {
  const record = entry.record as Record<string, unknown>;
  for (const name of ['completed_at', 'updated_at']) {
    const value = record[name];
    if (typeof value === 'string' && value !== '') return Date.parse(value);
  }
  return dayStart(entry.record.date);
}

function readWindow(req: FakeRequest): { from: number | null; to: number | null } | null {
  const from = instant(req.query.get('from'));
  const to = instant(req.query.get('to'));
  // Number.isNaN(null) is false, so a bound that was not given passes and leaves that side open. A
  // null result means a bound was unreadable, and the routes answer 400.
  if (Number.isNaN(from) || Number.isNaN(to)) return null;
  return { from, to };
}

function inWindow(time: number, window: { from: number | null; to: number | null }): boolean {
  // Both ends belong to the window. A NaN time fails every comparison, so it passes only when
  // neither bound is set.
  return (window.from === null || time >= window.from) && (window.to === null || time <= window.to);
}

/**
 * Limits of 0, -5 or 'abc' fall back to 200, and 900 is cut to 500.
 */
function readLimit(req: FakeRequest): number {
  const limit = Number(req.query.get('limit') ?? 200);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, 500) : 200;
}

/**
 * Searches only what the user may see, so a visit hidden from them gives the same 404 as one that
 * does not exist. The worklist routes rely on this for their access check.
 */
export function findVisit(req: FakeRequest, state: FakeState): SeedVisit | undefined {
  return visibleVisits(req, state).find((visit) => visit.record.id === req.params.id);
}

const notFound = (what: string) => json(404, errorBody('NOT_FOUND', `No such ${what}.`));

export const workRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/visits',
    handler: (req, { state }) => {
      const window = readWindow(req);
      if (!window) return json(400, errorBody('VALIDATION_ERROR', 'from and to must be dates.'));
      const status = req.query.get('status');
      const siteId = req.query.get('site_id');
      // The order matters: the current status is put in before the status filter, so a visit
      // started a moment ago is found under 'in_progress', and the limit comes last so that it
      // counts matching visits only.
      const items = visibleVisits(req, state)
        .map((visit) => visitRecord(visit, state))
        .filter((record) => status === null || record.status === status)
        .filter((record) => siteId === null || record.site_id === siteId)
        .filter((record) => {
          const start = typeof record.scheduled_start === 'string' ? record.scheduled_start : '';
          // Unscheduled work is in every window.
          return start === '' || inWindow(Date.parse(start), window);
        })
        .slice(0, readLimit(req));
      return json(200, { items });
    },
  },
  {
    method: 'GET',
    pattern: '/visits/:id',
    handler: (req, { state }) => {
      const visit = findVisit(req, state);
      if (!visit) return notFound('visit');
      const record = visitRecord(visit, state);
      // The count stands before the spread, so a report_count in the record itself would take its
      // place.
      return json(200, { visit: { report_count: reportCount(state, visit.record.id), ...record } });
    },
  },
  {
    method: 'GET',
    pattern: '/calendar-entries',
    handler: (req, { state }) => {
      const window = readWindow(req);
      if (!window) return json(400, errorBody('VALIDATION_ERROR', 'from and to must be dates.'));
      // Completed entries are dated by their completion, the others by their day.
      const completed = req.query.get('completed') === 'true';
      // With completed=true, an entry planned for 4 January and completed on 6 January is found in
      // a window around the 6th. Without it, the same entry is found by the 4th.
      const items = visibleEntries(req, state)
        .filter((entry) => !completed || entry.record.completed === true)
        .filter((entry) =>
          inWindow(completed ? completionTime(entry) : dayStart(entry.record.date), window),
        )
        .map((entry) => ({ ...entry.record }));
      return json(200, { items });
    },
  },
  {
    method: 'PATCH',
    pattern: '/calendar-entries/:id',
    handler: (req, { state }) => {
      // This is the stored entry and not a copy, so the assignments below last. An entry the user
      // may not see cannot be changed either.
      const entry = visibleEntries(req, state).find((e) => e.record.id === req.params.id);
      if (!entry) return notFound('calendar entry');
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { completed, description } = body;
      // Both fields are checked before either is written, so a bad description does not leave
      // completed half applied.
      if (completed !== undefined && typeof completed !== 'boolean') {
        return json(422, errorBody('VALIDATION_ERROR', 'completed must be true or false.'));
      }
      if (description !== undefined && description !== null && typeof description !== 'string') {
        return json(422, errorBody('VALIDATION_ERROR', 'description must be text.'));
      }
      if (completed !== undefined) {
        // The history lists completed entries by when they were completed.
        if (completed && entry.record.completed !== true) {
          // Stamped only on the change to completed. Sending completed: true again keeps the first
          // time, and with it the entry's place in the history.
          entry.record.completed_at = new Date().toISOString();
        }
        entry.record.completed = completed;
        entry.record.updated_at = new Date().toISOString();
      }
      // null is stored and so clears the text, while an absent field leaves it as it was.
      if (description !== undefined) entry.record.description = description;
      return json(200, { entry: { ...entry.record } });
    },
  },
  {
    method: 'GET',
    pattern: '/templates',
    handler: (req, { state }) => {
      // Presets are limited to the company as well; the preset flag only decides which of the two
      // lists a template goes into.
      const own = (state.seed.templates ?? []).filter((t) => t.companyId === req.companyId);
      return json(200, {
        items: own.filter((t) => t.preset !== true).map((t) => t.record),
        presets: own.filter((t) => t.preset === true).map((t) => t.record),
      });
    },
  },
  {
    method: 'GET',
    pattern: '/templates/:id',
    handler: (req, { state }) => {
      // The company is part of the match, so the id of another company's template gives a 404.
      const template = (state.seed.templates ?? []).find(
        (t) => t.companyId === req.companyId && t.record.id === req.params.id,
      );
      return template ? json(200, { template: template.record }) : notFound('template');
    },
  },
];
