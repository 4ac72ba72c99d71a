// The time clock: clock-in and clock-out per user and company, refused out of turn.
import { errorBody, json, type FakeRequest, type Route } from '../server';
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

export const timeclockRoutes: Route[] = [
  { method: 'POST', pattern: '/timeclock/clock-in', handler: clock('in') },
  { method: 'POST', pattern: '/timeclock/clock-out', handler: clock('out') },
];
