/*
 * Table-driven checks of the pure rules in `timeclockRules`, plus a few on how `parseClockState`
 * reads stored text. Rows pair an input with its exact result and sit mostly on boundaries, such
 * as 899999 and 900000 ms of pending age or 60 and 61 pings. The current time is handed in as a
 * number where a rule needs one, so those results do not depend on when the tests run. The
 * deadline checks alone replace the real timers with fake ones and restore them after each test.
 */
import { EMPTY_CLOCK_STATE, parseClockState, type ClockState } from './clockState';
import {
  DEADLINE_PASSED,
  buildPingBatches,
  clampPingIntervalMinutes,
  classifyPingFlushError,
  describePingCadence,
  entryIntervalMs,
  formatDuration,
  formatHoursMinutes,
  isShiftOpen,
  isUsableFix,
  normalizeAltitudeAccuracyMeters,
  normalizeAltitudeMeters,
  pingIntervalMinutesToMs,
  reconcileTimeclock,
  resolveLocationMode,
  shouldEndShiftOnPingRejection,
  shouldFlushPings,
  toPingsBody,
  withDeadline,
  type ShiftPing,
  type TimeclockEntry,
} from './timeclockRules';

/**
 * Pings differ only in their id, so an expected key such as `p61` identifies exactly which ping a
 * batch started with.
 */
const ping = (n: number): ShiftPing => ({
  id: `p${n}`,
  lat: 1,
  lng: 2,
  accuracyMeters: 5,
  altitudeMeters: null,
  altitudeAccuracyMeters: null,
  occurredAt: '2026-05-06T10:00:00.000Z',
});
/**
 * Numbering starts at 1: ping 61, the first one past a full batch of 60, has the id `p61`.
 */
const pings = (count: number) => Array.from({ length: count }, (_, i) => ping(i + 1));

describe('ping interval', () => {
  // Input that yields no finite number falls back to 15, and `true` is among it rather than being
  // read as 1. Everything else is rounded first and limited to 5 to 60 afterwards: 4.4 rounds to 4
  // and is raised to 5, while 7.5 goes up to 8 and 7.49 down to 7.
  it.each<[unknown, number]>([
    [null, 15],
    [undefined, 15],
    ['', 15],
    ['   ', 15],
    ['soon', 15],
    [NaN, 15],
    [Infinity, 15],
    [true, 15],
    ['30', 30],
    [' 30 ', 30],
    [0, 5],
    [-10, 5],
    [4.4, 5],
    [7.5, 8],
    [7.49, 7],
    [61, 60],
    [1000, 60],
  ])('clamps %p to %p', (value, minutes) => {
    expect(clampPingIntervalMinutes(value)).toBe(minutes);
    expect(pingIntervalMinutesToMs(value)).toBe(minutes * 60000);
  });

  // The wording follows the clamped value, not the raw one: 90 is cut to 60 and 59.6 rounds to 60,
  // so both read as an hour.
  it.each<[unknown, string]>([
    [60, 'once an hour'],
    [90, 'once an hour'],
    [59.6, 'once an hour'],
    [5, 'every 5 minutes'],
    [null, 'every 15 minutes'],
  ])('describes %p as %p', (value, text) => {
    expect(describePingCadence(value)).toBe(text);
  });
});

describe('fixes and altitudes', () => {
  // The limits themselves are accepted, and 200.01 m is already too inaccurate. Numeric text such
  // as '45' is refused here, although the altitude readers below accept it.
  it.each<[unknown, unknown, unknown, boolean]>([
    [90, 180, 200, true],
    [-90, -180, 0, true],
    [10, 10, 200.01, false],
    [10, 10, -1, false],
    [10, 10, null, false],
    [90.5, 10, 5, false],
    ['45', 10, 5, false],
    [10, 10, '5', false],
    [NaN, 10, 5, false],
  ])('isUsableFix(%p, %p, %p) is %p', (lat, lng, accuracy, usable) => {
    expect(isUsableFix(lat, lng, accuracy)).toBe(usable);
  });

  // Both limits are inclusive, and a value outside them becomes null instead of being pulled back
  // to the limit. Empty text gives null, not an altitude of 0.
  it.each<[unknown, number | null]>([
    [-1000, -1000],
    [12000, 12000],
    [-1000.5, null],
    [12000.5, null],
    ['250', 250],
    ['', null],
    [null, null],
  ])('altitude %p reads as %p', (value, metres) => {
    expect(normalizeAltitudeMeters(value)).toBe(metres);
  });

  // Accuracy shares the upper limit with altitude but starts at 0, since a negative error radius
  // has no meaning.
  it.each<[unknown, number | null]>([
    [0, 0],
    [12000, 12000],
    [-0.1, null],
    [12000.1, null],
  ])('altitude accuracy %p reads as %p', (value, metres) => {
    expect(normalizeAltitudeAccuracyMeters(value)).toBe(metres);
  });
});

describe('reconcileTimeclock', () => {
  // Only the difference between this number and `pendingSince` matters to the merge; it is not
  // compared with the ISO texts below.
  const now = 10_000_000;
  const open: TimeclockEntry = {
    id: 'e1',
    clock_in_at: '2026-05-06T08:00:00Z',
    clock_out_at: null,
  };
  const closed: TimeclockEntry = {
    id: 'e1',
    clock_in_at: '2026-05-06T08:00:00Z',
    clock_out_at: '2026-05-06T09:00:00Z',
  };
  const serverOpenState: ClockState = {
    clockedInAt: '2026-05-06T08:00:00Z',
    entryId: 'e1',
    pendingOp: null,
    pendingSince: null,
  };
  // The local time of 07:55 differs from the server's 08:00, so each expected state shows which
  // side was taken.
  const pendingIn = (since: number | null): ClockState => ({
    clockedInAt: '2026-05-06T07:55:00Z',
    entryId: null,
    pendingOp: 'clock-in',
    pendingSince: since,
  });
  // A pending clock-out still carries its clock-in time and entry id, which is why tracking goes
  // on while the operation is held.
  const pendingOut: ClockState = { ...serverOpenState, pendingOp: 'clock-out', pendingSince: now };

  // Each row gives the local state, the server entry, the expected next state, whether tracking
  // runs, and the reason. The two ages around the limit fix its direction: 899999 ms still holds
  // and 900000 ms has expired. An unknown pending time counts as expired at once.
  it.each<[string, ClockState, TimeclockEntry | null, ClockState, boolean, string]>([
    [
      'nothing pending, open entry',
      { ...EMPTY_CLOCK_STATE },
      open,
      serverOpenState,
      true,
      'server-wins',
    ],
    [
      'nothing pending, closed entry',
      serverOpenState,
      closed,
      { ...EMPTY_CLOCK_STATE },
      false,
      'server-wins',
    ],
    [
      'pending clock-in, open entry',
      pendingIn(now),
      open,
      serverOpenState,
      true,
      'pending-op-resolved',
    ],
    [
      'pending clock-out, no entry',
      pendingOut,
      null,
      { ...EMPTY_CLOCK_STATE },
      false,
      'pending-op-resolved',
    ],
    [
      'pending clock-in just short of expiry',
      pendingIn(now - 899999),
      null,
      pendingIn(now - 899999),
      true,
      'pending-op-holds',
    ],
    [
      'pending clock-in at expiry',
      pendingIn(now - 900000),
      null,
      { ...EMPTY_CLOCK_STATE },
      false,
      'pending-op-expired',
    ],
    [
      'pending since unknown',
      pendingIn(null),
      null,
      { ...EMPTY_CLOCK_STATE },
      false,
      'pending-op-expired',
    ],
    ['pending clock-out, open entry', pendingOut, open, pendingOut, true, 'pending-op-holds'],
  ])('%s', (_name, local, server, next, trackingShouldRun, reason) => {
    expect(reconcileTimeclock({ local, server, nowMs: now })).toEqual({
      next,
      trackingShouldRun,
      reason,
    });
  });

  it('holds the very local state while a pending operation holds', () => {
    const local = pendingIn(now);
    // `toBe` compares identity: the caller gets its own object back, not an equal copy.
    expect(reconcileTimeclock({ local, server: null, nowMs: now }).next).toBe(local);
  });

  // An empty `clock_out_at` counts as missing, so this entry is open even though the field is
  // present.
  it('reads an entry without an id as no entry id', () => {
    const result = reconcileTimeclock({
      local: { ...EMPTY_CLOCK_STATE },
      server: { clock_in_at: '2026-05-06T08:00:00Z', clock_out_at: '' },
      nowMs: now,
    });
    expect(result.next.entryId).toBeNull();
    expect(result.trackingShouldRun).toBe(true);
  });
});

describe('open shift and ping refusals', () => {
  // A pending clock-in opens the shift before any clock-in time is stored. A pending clock-out
  // without a time does not.
  it.each<[ClockState | null, boolean]>([
    [null, false],
    [{ ...EMPTY_CLOCK_STATE }, false],
    [{ ...EMPTY_CLOCK_STATE, pendingOp: 'clock-in', pendingSince: 1 }, true],
    [{ ...EMPTY_CLOCK_STATE, pendingOp: 'clock-out', pendingSince: 1 }, false],
    [{ ...EMPTY_CLOCK_STATE, clockedInAt: '2026-05-06T08:00:00Z' }, true],
  ])('isShiftOpen(%j) is %p', (state, open) => {
    expect(isShiftOpen(state)).toBe(open);
  });

  // Pings sent before the clock-in has been accepted may be refused without the shift being over,
  // so that one case keeps it alive.
  it.each<[ClockState['pendingOp'], boolean]>([
    ['clock-in', false],
    ['clock-out', true],
    [null, true],
  ])('a ping refusal with %p pending ends the shift: %p', (pendingOp, ends) => {
    expect(shouldEndShiftOnPingRejection({ ...EMPTY_CLOCK_STATE, pendingOp })).toBe(ends);
  });

  // Background permission without foreground permission still gives 'off'.
  it.each([
    [true, true, 'background'],
    [true, false, 'foreground'],
    [false, true, 'off'],
    [false, false, 'off'],
  ])('foreground %p, background %p gives %p', (foregroundGranted, backgroundGranted, mode) => {
    expect(resolveLocationMode({ foregroundGranted, backgroundGranted })).toBe(mode);
  });
});

describe('ping buffer decisions', () => {
  // An empty buffer is not flushed even after a reconnect. Otherwise one condition is enough: 60
  // pings, an age of 300000 ms, or the reconnect itself; 59 pings aged 299999 ms meet none.
  it.each([
    [0, 0, true, false],
    [59, 299999, false, false],
    [60, 0, false, true],
    [1, 300000, false, true],
    [1, 0, true, true],
    [1, 0, false, false],
  ])(
    'count %p aged %p reconnected %p: flush %p',
    (bufferedCount, oldestBufferedAgeMs, reconnected, flush) => {
      expect(shouldFlushPings({ bufferedCount, oldestBufferedAgeMs, reconnected })).toBe(flush);
    },
  );

  // An exact multiple such as 120 leaves no empty batch at the end, and every key is the id of the
  // first ping in its run.
  it.each<[number, number[], string[]]>([
    [0, [], []],
    [61, [60, 1], ['p1', 'p61']],
    [120, [60, 60], ['p1', 'p61']],
    [130, [60, 60, 10], ['p1', 'p61', 'p121']],
  ])('cuts %p pings into runs of %j keyed %j', (count, sizes, keys) => {
    const batches = buildPingBatches(pings(count));
    expect(batches.map((b) => b.pings.length)).toEqual(sizes);
    expect(batches.map((b) => b.idempotencyKey)).toEqual(keys);
  });

  it('cuts nothing from a missing list', () => {
    expect(buildPingBatches(null)).toEqual([]);
  });

  // 409 and the four retryable codes are exceptions within the 4xx range. The text '409' matches
  // no numeric check, so it ends up with the outcome that keeps the pings.
  it.each<[unknown, string]>([
    [409, 'drop-all-and-stop'],
    [400, 'delete-batch'],
    [404, 'delete-batch'],
    [422, 'delete-batch'],
    [499, 'delete-batch'],
    [401, 'retain-and-retry'],
    [403, 'retain-and-retry'],
    [408, 'retain-and-retry'],
    [429, 'retain-and-retry'],
    [0, 'retain-and-retry'],
    [500, 'retain-and-retry'],
    [503, 'retain-and-retry'],
    [302, 'retain-and-retry'],
    ['409', 'retain-and-retry'],
  ])('status %p: %p', (status, outcome) => {
    expect(classifyPingFlushError(status)).toBe(outcome);
  });

  // `toEqual` would fail on an extra `id`, so this also proves that the ids stay out of the body.
  it('writes the body without the ping ids, in batch order', () => {
    const batch = buildPingBatches([
      { ...ping(1), altitudeMeters: 12, altitudeAccuracyMeters: 3 },
      { ...ping(2), accuracyMeters: null },
    ])[0];
    expect(batch && toPingsBody(batch)).toEqual({
      pings: [
        {
          lat: 1,
          lng: 2,
          accuracy_meters: 5,
          altitude_meters: 12,
          altitude_accuracy_meters: 3,
          occurred_at: '2026-05-06T10:00:00.000Z',
        },
        {
          lat: 1,
          lng: 2,
          accuracy_meters: null,
          altitude_meters: null,
          altitude_accuracy_meters: null,
          occurred_at: '2026-05-06T10:00:00.000Z',
        },
      ],
    });
  });
});

describe('entry intervals and text forms', () => {
  // An unreadable end ('later') is treated like an open entry and runs to the given now, 10:00. An
  // unreadable start, or an end before the start, gives no interval.
  it.each([
    [
      { clock_in_at: '2026-05-06T08:00:00Z', clock_out_at: '2026-05-06T09:00:00Z' },
      { startMs: Date.parse('2026-05-06T08:00:00Z'), endMs: Date.parse('2026-05-06T09:00:00Z') },
    ],
    [
      { clock_in_at: '2026-05-06T08:00:00Z', clock_out_at: 'later' },
      { startMs: Date.parse('2026-05-06T08:00:00Z'), endMs: Date.parse('2026-05-06T10:00:00Z') },
    ],
    [{ clock_in_at: 'never', clock_out_at: null }, null],
    [{ clock_in_at: '2026-05-06T09:00:00Z', clock_out_at: '2026-05-06T08:00:00Z' }, null],
  ])('interval of %j', (entry, interval) => {
    expect(entryIntervalMs(entry, Date.parse('2026-05-06T10:00:00Z'))).toEqual(interval);
  });

  // Parts of a second are dropped, not rounded, and hours grow past two digits instead of wrapping
  // at a day: 360000 seconds is 100 hours.
  it.each<[unknown, string, string]>([
    [3725, '01:02:05', '1h 2m'],
    [0, '00:00:00', '0m'],
    [59.99, '00:00:59', '0m'],
    [-5, '00:00:00', '0m'],
    [NaN, '00:00:00', '0m'],
    [undefined, '00:00:00', '0m'],
    [360000, '100:00:00', '100h 0m'],
    [3599, '00:59:59', '59m'],
    [3600, '01:00:00', '1h 0m'],
    [12 * 3600 + 5 * 60, '12:05:00', '12h 5m'],
  ])('%p seconds read %p and %p', (seconds, duration, hoursMinutes) => {
    expect(formatDuration(seconds)).toBe(duration);
    expect(formatHoursMinutes(seconds)).toBe(hoursMinutes);
  });
});

describe('withDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `settle` runs inside the timer callback, where a throw would not reach the promise by itself.
  // The catch turns it into a rejection.
  const later = <T>(ms: number, settle: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, ms),
    );

  it('answers the marker when the operation finishes 1 ms after the deadline', async () => {
    const race = withDeadline(
      later(15001, () => 'background'),
      15000,
    );
    // At 15000 ms the deadline has fired while the operation, due at 15001, is still waiting.
    await jest.advanceTimersByTimeAsync(15000);
    await expect(race).resolves.toBe(DEADLINE_PASSED);
  });

  it('fails with the operation’s failure and cancels its timer', async () => {
    const race = withDeadline(
      later(10, () => {
        throw new Error('denied');
      }),
      15000,
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(race).rejects.toThrow('denied');
    await jest.advanceTimersByTimeAsync(10);
    await settled;
    // The deadline had 14990 ms left; a count of 0 shows that it was cleared and not just ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers the result and leaves no timer when the operation wins', async () => {
    const race = withDeadline(
      later(5, () => 'foreground'),
      15000,
    );
    await jest.advanceTimersByTimeAsync(5);
    await expect(race).resolves.toBe('foreground');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the stored clock state', () => {
  // `1e400` is valid JSON but parses to Infinity, and a Date reaches no further than
  // 8640000000000000 ms. In the bad rows only the time is lost; the pending operation itself
  // survives.
  it.each([
    ['a number past the range of a Date', '{"pendingOp":"clock-in","pendingSince":1e400}', null],
    ['one millisecond past it', '{"pendingOp":"clock-in","pendingSince":8640000000000001}', null],
    ['a text', '{"pendingOp":"clock-in","pendingSince":"5"}', null],
    ['an instant', '{"pendingOp":"clock-in","pendingSince":1700000000000}', 1700000000000],
  ])('reads the pending time of %s as %p', (_name, text, since) => {
    expect(parseClockState(text)).toEqual({
      ...EMPTY_CLOCK_STATE,
      pendingOp: 'clock-in',
      pendingSince: since,
    });
  });
});
