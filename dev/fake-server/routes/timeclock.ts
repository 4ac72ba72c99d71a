// The time clock: one open entry at most per user and company, its status with the company's
// ping interval, the entries of a range, and the shift pings.
import { errorBody, json, type FakeRequest, type Route, type RouteContext } from '../server';
import { bodyOf, conflict, createRecord, fieldWritesState } from './fieldWrites';

/**
 * Sent by the status route for a company that has no value set in `pingIntervals`.
 */
export const DEFAULT_PING_INTERVAL_MINUTES = 15;

export interface ClockEntry {
  id: string;
  clock_in_at: string;
  /**
   * Null while the entry is open; `openEntry` goes by this alone.
   */
  clock_out_at: string | null;
}

/**
 * The same key serves the entries here and the `clockedIn` set of the field writes, so the two can
 * be compared for one person. A missing user or company becomes an empty part, not an error.
 */
function clockKey(req: FakeRequest): string {
  return `${req.user?.uid ?? ''}|${req.companyId ?? ''}`;
}

/** Every entry, by "<uid>|<company>", oldest first. */
export function clockEntries(state: RouteContext['state']): Map<string, ClockEntry[]> {
  return state.bucket<Map<string, ClockEntry[]>>('timeclockEntries', () => new Map());
}

/** The "ping_interval_minutes" each company sends its phones, as set (any JSON value). */
export function pingIntervals(state: RouteContext['state']): Map<string, unknown> {
  return state.bucket<Map<string, unknown>>('timeclockPingIntervals', () => new Map());
}

/**
 * A first request stores its new empty list in the map before returning it; otherwise an entry
 * pushed by the clock-in would be lost with the local array.
 */
function entriesOf(req: FakeRequest, state: RouteContext['state']): ClockEntry[] {
  const all = clockEntries(state);
  const key = clockKey(req);
  let list = all.get(key);
  if (!list) {
    list = [];
    all.set(key, list);
  }
  return list;
}

const openEntry = (list: ClockEntry[]) => list.find((entry) => entry.clock_out_at === null);

/**
 * Keeps the phone's own text when it parses as a date, so a clock-in sent late still carries the
 * time it happened. A missing, non-text or unparsable value falls back to the server's present
 * time.
 */
function occurredAt(req: FakeRequest): string {
  const at = bodyOf(req)?.occurred_at;
  return typeof at === 'string' && Number.isFinite(Date.parse(at)) ? at : new Date().toISOString();
}

function clock(direction: 'in' | 'out'): Route['handler'] {
  return (req, { state }) => {
    const writes = fieldWritesState(state);
    const who = clockKey(req);
    const list = entriesOf(req, state);
    const open = openEntry(list);
    // A repeated clock-in answers 200 with the entry already open and returns before
    // `createRecord`, which keeps one open entry at most and files no second record.
    if (direction === 'in' && open) {
      return json(200, {
        entry: { id: open.id, clock_in_at: open.clock_in_at },
        already_open: true,
      });
    }
    // Either sign of being clocked in is enough. Someone in `clockedIn` without an open entry here
    // may still clock out, and the answer then carries a null entry.
    if (direction === 'out' && !open && !writes.clockedIn.has(who)) {
      return json(404, errorBody('TIMECLOCK_NOT_CLOCKED_IN', 'You are not clocked in.'));
    }
    const at = occurredAt(req);
    const record = createRecord(req, state, 'clock', { direction, ...(bodyOf(req) ?? {}) });
    if (direction === 'in') {
      writes.clockedIn.add(who);
      const entry: ClockEntry = { id: record.id, clock_in_at: at, clock_out_at: null };
      list.push(entry);
      return json(201, {
        entry: { id: entry.id, clock_in_at: entry.clock_in_at },
        already_open: false,
      });
    }
    // Leaving the set also stops the shift pings: `takePings` answers a conflict from now on.
    writes.clockedIn.delete(who);
    // `open` is the object held in the list, so setting its end closes the stored entry.
    if (open) open.clock_out_at = at;
    return json(200, { entry: open ?? null });
  };
}

const status: Route['handler'] = (req, { state }) => {
  // JSON drops undefined fields, so null keeps `entry` in the answer when nobody is clocked in.
  const open = openEntry(entriesOf(req, state)) ?? null;
  const intervals = pingIntervals(state);
  const company = req.companyId ?? '';
  // `has` decides and not the value, so an interval set to null or 0 is sent as it was set instead
  // of turning into the default.
  return json(200, {
    entry: open,
    ping_interval_minutes: intervals.has(company)
      ? intervals.get(company)
      : DEFAULT_PING_INTERVAL_MINUTES,
  });
};

const entries: Route['handler'] = (req, { state }) => {
  // A missing bound becomes an empty string, which parses to NaN and is refused below.
  const from = Date.parse(req.query.get('from') ?? '');
  const to = Date.parse(req.query.get('to') ?? '');
  if (!Number.isFinite(from) || !Number.isFinite(to)) {
    return json(422, errorBody('VALIDATION_ERROR', 'from and to must be ISO-8601 times.'));
  }
  // Keeps entries that overlap the range, ends included. For 08:00 to 12:00, a shift of 06:00 to
  // 09:00 stays and one of 05:00 to 07:00 goes. An open entry ends at Infinity, so it stays
  // whenever it began by `to`.
  const items = entriesOf(req, state).filter((entry) => {
    const start = Date.parse(entry.clock_in_at);
    const end = entry.clock_out_at === null ? Infinity : Date.parse(entry.clock_out_at);
    return start <= to && end >= from;
  });
  return json(200, { items });
};

export interface ReceivedPing {
  key: string;
  ping: Record<string, unknown>;
}

/** Every ping taken, with the key of the batch that carried it. */
export function receivedPings(state: RouteContext['state']): ReceivedPing[] {
  return state.bucket<ReceivedPing[]>('timeclockPings', () => []);
}

/**
 * Numbers sent as text, such as "43.2", do not count.
 */
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const takePings: Route['handler'] = (req, { state }) => {
  if (!fieldWritesState(state).clockedIn.has(clockKey(req))) {
    return conflict('TIMECLOCK_NOT_CLOCKED_IN', 'You are not clocked in.');
  }
  // One bad ping refuses the whole batch, and nothing is stored before the check is done. An empty
  // list passes, as `every` holds for it, and answers `accepted: 0`.
  const pings = bodyOf(req)?.pings;
  const valid =
    Array.isArray(pings) &&
    pings.every(
      (ping: unknown) =>
        typeof ping === 'object' &&
        ping !== null &&
        isNumber((ping as Record<string, unknown>).lat) &&
        isNumber((ping as Record<string, unknown>).lng) &&
        typeof (ping as Record<string, unknown>).occurred_at === 'string',
    );
  if (!valid)
    return json(422, errorBody('VALIDATION_ERROR', 'Each ping needs lat, lng and occurred_at.'));
  const taken = receivedPings(state);
  // Each ping of a batch gets the same key, so a test can tell which request carried it; without a
  // key the text is empty.
  for (const ping of pings as Record<string, unknown>[]) {
    taken.push({ key: req.idempotencyKey ?? '', ping });
  }
  return json(202, { accepted: pings.length });
};

export const timeclockRoutes: Route[] = [
  { method: 'POST', pattern: '/timeclock/pings', handler: takePings },
  { method: 'POST', pattern: '/timeclock/clock-in', handler: clock('in') },
  { method: 'POST', pattern: '/timeclock/clock-out', handler: clock('out') },
  { method: 'GET', pattern: '/timeclock/status', handler: status },
  { method: 'GET', pattern: '/timeclock/entries', handler: entries },
];
