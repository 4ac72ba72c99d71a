/*
 * Pins down the rules that decide which writes may wait offline, how a unit added offline is
 * addressed, and what a refused replay means. The cases are tables of input and expected result,
 * run through functions that share no state, so their order does not matter. Many rows sit just
 * beside a rule's edge, such as a trailing slash or an extra segment, because the path patterns
 * are anchored at both ends and loosening one would let a neighbouring endpoint through.
 */
import {
  classifyQueueRejection,
  isQueueablePath,
  isRosterAddPath,
  isRosterUnitPath,
  pendingRefFromPath,
  pendingUnitPath,
  resolvePendingUnitPath,
  serverErrorCode,
} from './queuePaths';

describe('isQueueablePath', () => {
  // PUT has no branch of its own: anything but PATCH and DELETE falls through to the POST rules,
  // so PUT on "/visits/5/units" is true. "order" is refused as a whole segment only, which is why
  // "orders" still passes as a unit id.
  it.each([
    ['POST', '/inspections', true],
    ['POST', '/inspections?source=scan', true],
    ['POST', '/jobs', true],
    ['POST', '/sites', true],
    ['POST', '/extinguishers', true],
    ['POST', '/print-jobs', true],
    ['POST', '/timeclock/clock-in', true],
    ['POST', '/timeclock/clock-out', true],
    ['POST', '/inspections/', false],
    ['POST', '/visits', false],
    ['POST', '/visits/5', false],
    ['POST', '/visits/5/start', true],
    ['POST', '/visits/5/complete', true],
    ['POST', '/visits/5/pause', true],
    ['POST', '/visits/5/cancel?reason=x', true],
    ['POST', '/visits/5/finish', false],
    ['POST', '/visits/5/start/now', false],
    ['POST', '/visits/5/units', true],
    ['POST', '/visits/5/units/9', false],
    ['POST', '/assets/9', false],
    ['PUT', '/visits/5/units', true],
    ['PUT', '/assets/9', false],
    ['PATCH', '/assets/9', true],
    ['PATCH', '/inspections/3', true],
    ['PATCH', '/extinguishers/abc?x=1', true],
    ['PATCH', '/extinguishers/abc/notes', false],
    ['PATCH', '/sites/4', false],
    ['PATCH', '/inspections', false],
    ['PATCH', '/visits/5/units/9', true],
    ['PATCH', '/visits/5/units/order', false],
    ['PATCH', '/visits/5/units/orders', true],
    ['DELETE', '/visits/5/units/9', true],
    ['DELETE', '/visits/5/units', false],
    ['DELETE', '/assets/9', false],
    ['DELETE', '/visits/5/units/order', false],
  ])('%s %s → %s', (method, path, expected) => {
    // The table lists the method first, but the function takes the path first.
    expect(isQueueablePath(path, method)).toBe(expected);
  });

  it('takes POST when no method is given', () => {
    expect(isQueueablePath('/jobs')).toBe(true);
    expect(isQueueablePath('/assets/9')).toBe(false);
  });
});

describe('roster paths', () => {
  // An id needs at least one character, so "/visits//units" is neither kind. No row expects true
  // twice: one pattern ends at "units", the other needs a further segment.
  it.each([
    ['/visits/7/units', true, false],
    ['/visits/7/units?x=1', true, false],
    ['/visits/7/units/', false, false],
    ['/visits//units', false, false],
    ['/visits/7/units/12', false, true],
    ['/visits/7/units/pending:abc?z=1', false, true],
    ['/visits/7/units/order', false, false],
    ['/visits/7/units/orders', false, true],
    ['/visits/7/units/order?x=1', false, false],
    ['/visits/7/units/12/photos', false, false],
    ['/visits/7', false, false],
  ])('%s: add %s, unit %s', (path, add, unit) => {
    expect(isRosterAddPath(path)).toBe(add);
    expect(isRosterUnitPath(path)).toBe(unit);
  });
});

describe('pending-unit paths', () => {
  it('encodes both ids and reads the reference back', () => {
    const path = pendingUnitPath('v 1', 'a/b');
    // The slash in "a/b" must become %2F; left bare it would add a segment, and the path would no
    // longer read as a roster unit.
    expect(path).toBe('/visits/v%201/units/pending:a%2Fb');
    expect(pendingRefFromPath(path)).toBe('a/b');
  });

  it('accepts numeric ids', () => {
    expect(pendingUnitPath(12, 3)).toBe('/visits/12/units/pending:3');
  });

  // Broken escapes such as "100%" make decodeURIComponent throw, which reads as null. An empty
  // reference is null too, and "/inspections/pending:xy" fails the roster check before its prefix
  // is looked at.
  it.each([
    ['/visits/1/units/pending:xy?z=1', 'xy'],
    ['/visits/1/units/pending:', null],
    ['/visits/1/units/abc', null],
    ['/visits/1/units', null],
    ['/inspections/pending:xy', null],
    ['/visits/1/units/pending:%E0%A4%A', null],
    ['/visits/1/units/pending:100%', null],
    ['/visits/1/units/pending:caf%C3%A9', 'café'],
  ])('pendingRefFromPath(%j) is %j', (path, expected) => {
    expect(pendingRefFromPath(path)).toBe(expected);
  });

  it.each([
    ['/visits/1/units/pending:xy?z=1', 'u 7', '/visits/1/units/u%207'],
    ['/visits/1/units/pending:xy', 42, '/visits/1/units/42'],
    ['no-slash?x=1', 5, 'no-slash'],
  ])('resolvePendingUnitPath(%j, %j) is %j', (path, serverId, expected) => {
    expect(resolvePendingUnitPath(path, serverId)).toBe(expected);
  });
});

describe('serverErrorCode', () => {
  // A non-empty code wins over the body; an empty one counts as absent. An error that is an object
  // gives null, not its inner code.
  it.each([
    [undefined, { error: 'LOCKED' }, 'LOCKED'],
    [null, { error: { code: 'X' } }, null],
    ['A', { error: 'B' }, 'A'],
    ['', { error: 'B' }, 'B'],
    ['', { error: '' }, null],
    [null, 'LOCKED', null],
    [null, null, null],
  ])('(%j, %j) is %j', (code, body, expected) => {
    expect(serverErrorCode(code, body)).toBe(expected);
  });
});

describe('classifyQueueRejection', () => {
  // The already-done rule is tried first and needs path, status and code together: clock-out with
  // 404 is done with the code but retried without it. "/jobs/5" misses the anchored "/jobs"
  // pattern, so its 409 is rejected.
  it.each([
    ['/timeclock/clock-out', 404, 'TIMECLOCK_NOT_CLOCKED_IN', 'done'],
    ['/timeclock/clock-out', 409, 'TIMECLOCK_NOT_CLOCKED_IN', 'done'],
    ['/timeclock/clock-out?at=1', 409, 'TIMECLOCK_NOT_CLOCKED_IN', 'done'],
    ['/timeclock/clock-out', 422, 'TIMECLOCK_NOT_CLOCKED_IN', 'reject'],
    ['/timeclock/clock-out', 404, null, 'retry'],
    ['/timeclock/clock-out', 409, null, 'reject'],
    ['/timeclock/clock-out', 409, 'OTHER', 'reject'],
    ['/timeclock/clock-in', 409, 'TIMECLOCK_NOT_CLOCKED_IN', 'reject'],
    ['/jobs', 409, null, 'retry'],
    ['/jobs?x=1', 409, 'DUPLICATE', 'retry'],
    ['/jobs', 422, null, 'reject'],
    ['/jobs/5', 409, null, 'reject'],
    ['/inspections', 409, null, 'reject'],
    ['/inspections', 409, 'LOCKED', 'reject'],
    ['/inspections', 422, 'VALIDATION_ERROR', 'reject'],
  ] as const)('%s, %i, %j → %s', (path, status, code, expected) => {
    expect(classifyQueueRejection(path, status, code)).toBe(expected);
  });

  // Without a matching already-done rule, only 409 and 422 can reject a write; even 400 is tried
  // again.
  it.each([0, 400, 401, 404, 429, 500, 503])('retries status %i on any path', (status) => {
    for (const path of ['/inspections', '/jobs', '/visits/1/units/2', '/timeclock/clock-out']) {
      expect(classifyQueueRejection(path, status, undefined)).toBe('retry');
    }
  });
});
