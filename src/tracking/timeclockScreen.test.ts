/*
 * Feeds hand-made clock states and a fixed current time to `clockView` and compares the texts it
 * returns. The state decides whether someone is on the clock, the load time decides whether the
 * totals advance, and the mode decides the location notice. Each test varies one of these inputs
 * and keeps the others plain, so a failing row points to one rule. The last test covers the two
 * texts that take the cadence.
 */
import { EMPTY_CLOCK_STATE, type ClockState } from './timeclockRules';
import { cadenceFooter, clockView, disclosureSections } from './timeclockScreen';

const NOW = Date.parse('2027-01-04T15:00:00.000Z');
/**
 * `extra` is spread last, so it can add a pending punch or override the time. The time itself may
 * be unreadable text such as 'soon'.
 */
const onClockSince = (iso: string | null, extra: Partial<ClockState> = {}): ClockState => ({
  ...EMPTY_CLOCK_STATE,
  clockedInAt: iso,
  ...extra,
});
const totals = { todaySeconds: 3600, weekSeconds: 7200 };

describe('clockView', () => {
  // A future clock-in, as after the phone's clock is set back, stays on the clock at zero. An
  // unreadable time counts as clocked out. A queued clock-in already counts from its own punch
  // time.
  it.each([
    ['an hour ago', onClockSince('2027-01-04T14:00:00.000Z'), true, '01:00:00'],
    ['in the future', onClockSince('2027-01-04T16:00:00.000Z'), true, '00:00:00'],
    ['no date', onClockSince('soon'), false, '00:00:00'],
    ['none', { ...EMPTY_CLOCK_STATE }, false, '00:00:00'],
    [
      'a queued clock-in',
      onClockSince('2027-01-04T14:59:00.000Z', { pendingOp: 'clock-in', pendingSince: NOW }),
      true,
      '00:01:00',
    ],
  ])('reads a clock-in time %s', (_name, state, onClock, elapsed) => {
    const view = clockView({
      state,
      totals,
      lastFreshLoadMs: null,
      mode: 'background',
      nowMs: NOW,
    });
    expect([view.onClock, view.elapsed]).toEqual([onClock, elapsed]);
  });

  // The load lies 90 seconds back: 3600 + 90 = 3690 s shows as 1h 1m, and 7200 + 90 as 2h 1m.
  // Without a fresh load, or off the clock, nothing is added.
  it.each([
    [
      'fresh totals on the clock advance',
      onClockSince('2027-01-04T14:00:00.000Z'),
      NOW - 90000,
      ['1h 1m', '2h 1m'],
    ],
    [
      'stale totals stand still',
      onClockSince('2027-01-04T14:00:00.000Z'),
      null,
      ['1h 0m', '2h 0m'],
    ],
    [
      'clocked out, totals show as loaded',
      { ...EMPTY_CLOCK_STATE },
      NOW - 90000,
      ['1h 0m', '2h 0m'],
    ],
  ])('%s', (_name, state, lastFreshLoadMs, shown) => {
    const view = clockView({ state, totals, lastFreshLoadMs, mode: 'background', nowMs: NOW });
    expect([view.today, view.week]).toEqual(shown);
  });

  it.each([
    ['background', true, null],
    ['foreground', true, 'limited'],
    ['off', true, 'off'],
    ['foreground', false, null],
  ] as const)('shows for mode %s (on the clock %p) the notice %p', (mode, onClock, notice) => {
    const state = onClock ? onClockSince('2027-01-04T14:00:00.000Z') : { ...EMPTY_CLOCK_STATE };
    expect(
      clockView({ state, totals, lastFreshLoadMs: null, mode, nowMs: NOW }).locationNotice,
    ).toBe(notice);
  });

  it('reads the elapsed time out as hours and minutes, and a pending clock-out as clocked out', () => {
    const view = clockView({
      state: onClockSince('2027-01-04T12:55:00.000Z'),
      totals,
      lastFreshLoadMs: null,
      mode: 'background',
      nowMs: NOW,
    });
    expect(view.elapsedLabel).toBe('Clocked in for 2h 5m');
    // A waiting clock-out has already emptied `clockedInAt`. Mode 'off' gives no notice here
    // because notices belong to an open shift.
    const out = clockView({
      state: { ...EMPTY_CLOCK_STATE, pendingOp: 'clock-out', pendingSince: NOW },
      totals,
      lastFreshLoadMs: NOW,
      mode: 'off',
      nowMs: NOW,
    });
    expect([out.onClock, out.pending, out.locationNotice]).toEqual([false, true, null]);
  });
});

it('puts the cadence into the footer and the first disclosure paragraph', () => {
  expect(cadenceFooter('once an hour')).toBe(
    "While you're clocked in, Quillmere shares your location with your office about once an hour.",
  );
  const sections = disclosureSections('every 15 minutes');
  expect(sections.map((s) => s.heading)).toEqual([
    'What gets shared',
    'Who can see it',
    'How to stop it',
    'Battery',
    'If you say no to location',
  ]);
  expect(sections[0]?.text).toMatch(/^Your location, about every 15 minutes — and only/);
});
