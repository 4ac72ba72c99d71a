// The time clock: clock-in and clock-out per user and company, refused out of turn.
import { errorBody, json, type FakeRequest, type Route, type RouteContext } from '../server';
import { bodyOf, conflict, createRecord, fieldWritesState } from './fieldWrites';

function clockKey(req: FakeRequest): string {
  return `${req.user?.uid ?? ''}|${req.companyId ?? ''}`;
}

function clock(direction: 'in' | 'out'): Route['handler'] {
  return (req, { state }) => {
    const writes = fieldWritesState(state);
    const who = clockKey(req);
    const inNow = writes.clockedIn.has(who);
    if (direction === 'in' && inNow) {
      return conflict('TIMECLOCK_ALREADY_CLOCKED_IN', 'You are already clocked in.');
    }
    if (direction === 'out' && !inNow) {
      return json(404, errorBody('TIMECLOCK_NOT_CLOCKED_IN', 'You are not clocked in.'));
    }
    if (direction === 'in') writes.clockedIn.add(who);
    else writes.clockedIn.delete(who);
    const record = createRecord(req, state, 'clock', { direction, ...(bodyOf(req) ?? {}) });
    return json(201, { entry: { id: record.id, direction } });
  };
}

export interface ReceivedPing {
  key: string;
  ping: Record<string, unknown>;
}

/** Every ping taken, with the key of the batch that carried it. */
export function receivedPings(state: RouteContext['state']): ReceivedPing[] {
  return state.bucket<ReceivedPing[]>('timeclockPings', () => []);
}

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const takePings: Route['handler'] = (req, { state }) => {
  if (!fieldWritesState(state).clockedIn.has(clockKey(req))) {
    return conflict('TIMECLOCK_NOT_CLOCKED_IN', 'You are not clocked in.');
  }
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
  for (const ping of pings as Record<string, unknown>[]) {
    taken.push({ key: req.idempotencyKey ?? '', ping });
  }
  return json(202, { accepted: pings.length });
};

export const timeclockRoutes: Route[] = [
  { method: 'POST', pattern: '/timeclock/pings', handler: takePings },
  { method: 'POST', pattern: '/timeclock/clock-in', handler: clock('in') },
  { method: 'POST', pattern: '/timeclock/clock-out', handler: clock('out') },
];
