// What the time clock screen shows, worked out from its state: the texts it owns and the
// counter and totals as they advance between loads.
import {
  formatClockTime,
  formatDuration,
  formatHoursMinutes,
  parseIsoMs,
  startOfLocalDay,
  type ClockState,
  type ShiftLocationMode,
  type ShiftTotals,
} from './timeclockRules';

/**
 * `as const` keeps each text as a read-only literal. Texts that depend on the cadence are built by
 * the functions below instead.
 */
export const TIMECLOCK_TEXTS = {
  caption: 'TIME CLOCK',
  onTheClock: 'ON THE CLOCK',
  clockedOut: 'Clocked out',
  tapToStart: 'Tap below to start your shift.',
  clockIn: 'CLOCK IN',
  clockOut: 'CLOCK OUT',
  clockInLabel: 'Clock in',
  clockOutLabel: 'Clock out',
  queuedIn: "You're clocked in. We'll send it to the office as soon as you have signal.",
  queuedOut: "You're clocked out. We'll send it to the office as soon as you have signal.",
  pending: 'Waiting for signal to sync with the office.',
  locationLimited: 'Location limited — open the app to share location.',
  locationOff: 'Location off. Your hours are still being tracked.',
  hours: 'HOURS',
  today: 'TODAY',
  week: 'THIS WEEK',
  stale: 'Last known totals — pull down to refresh when you have signal.',
  clockInFailedTitle: "Couldn't clock in",
  clockInFailed: "We couldn't clock you in just now. Check your connection and try again.",
  clockOutFailedTitle: "Couldn't clock out",
  clockOutFailed: "We couldn't clock you out just now. Check your connection and try again.",
  confirmTitle: 'Clock out?',
  confirmMessage: 'This ends your shift and stops sharing your location.',
  stay: 'Stay clocked in',
  disclosureTitle: 'Before you clock in',
  notNow: 'Not now',
  accept: 'I understand — clock me in',
} as const;

/**
 * The phrase follows the word "about", so it has to read on from there, such as 'once an hour' or
 * 'every 15 minutes'.
 */
export function cadenceFooter(cadence: string): string {
  return `While you're clocked in, Quillmere shares your location with your office about ${cadence}.`;
}

/**
 * Sections come in reading order, and the tests pin the headings and that order. Only the first
 * paragraph takes the cadence, in the same wording as the footer.
 */
export function disclosureSections(cadence: string): { heading: string; text: string }[] {
  return [
    {
      heading: 'What gets shared',
      text: `Your location, about ${cadence} — and only between the moment you clock in and the moment you clock out. Nothing is captured before your shift, after it, or on your days off.`,
    },
    {
      heading: 'Who can see it',
      text: 'The admins at your company. Not customers, not other technicians, not anyone outside your company.',
    },
    {
      heading: 'How to stop it',
      text: 'Clock out. Sharing stops immediately — not at the end of the day, not after a delay. While it is running, your phone shows a notification the whole time, so you can always tell.',
    },
    {
      heading: 'Battery',
      text: 'We check your location on a timer rather than following you continuously, which uses far less battery than a maps app. You should expect a small impact over a full shift.',
    },
    {
      heading: 'If you say no to location',
      text: 'Your hours still get tracked. Clocking in and out never depends on location.',
    },
  ];
}

export interface ClockView {
  onClock: boolean;
  elapsed: string;
  /**
   * Built off the clock too, with zero seconds, so check `onClock` before showing it.
   */
  elapsedLabel: string;
  since: string | null;
  today: string;
  week: string;
  /**
   * Independent of `onClock`: a waiting clock-in shows as on the clock, a waiting clock-out as off
   * it.
   */
  pending: boolean;
  /**
   * Null both off the clock and when tracking runs in the background mode.
   */
  locationNotice: 'limited' | 'off' | null;
}

/** The status and hours as shown at `nowMs`. */
export function clockView(input: {
  state: ClockState;
  totals: ShiftTotals;
  /**
   * When the totals were last loaded fresh, or null if they are stale and must not advance.
   */
  lastFreshLoadMs: number | null;
  mode: ShiftLocationMode;
  nowMs: number;
}): ClockView {
  const { state, totals, lastFreshLoadMs, mode, nowMs } = input;
  const clockInMs = parseIsoMs(state.clockedInAt);
  // An unreadable time parses to null and counts as clocked out. As both are constants, testing
  // `onClock` also narrows `clockInMs` to a number further down.
  const onClock = clockInMs !== null;
  // Held at zero, so a clock-in later than the phone's time does not count backwards.
  const elapsedSeconds = onClock ? Math.max(0, Math.floor((nowMs - clockInMs) / 1000)) : 0;
  // Stale totals stand still: nothing says how much of the gap was worked.
  const extra =
    onClock && lastFreshLoadMs !== null
      ? Math.max(0, Math.floor((nowMs - lastFreshLoadMs) / 1000))
      : 0;
  // The same `extra` goes onto both totals: loaded 90 seconds ago, 3600 s becomes 3690 s. It is
  // not split at midnight, so today's figure is only right until the day changes, which
  // `totalsDayPassed` reports.
  return {
    onClock,
    elapsed: formatDuration(elapsedSeconds),
    elapsedLabel: `Clocked in for ${formatHoursMinutes(elapsedSeconds)}`,
    since: onClock ? `since ${formatClockTime(clockInMs)}` : null,
    today: formatHoursMinutes(totals.todaySeconds + extra),
    week: formatHoursMinutes(totals.weekSeconds + extra),
    pending: state.pendingOp === 'clock-in' || state.pendingOp === 'clock-out',
    locationNotice: !onClock
      ? null
      : mode === 'foreground'
        ? 'limited'
        : mode === 'off'
          ? 'off'
          : null,
  };
}

/** A new local day (a new week starts on one) since the totals were loaded. */
export function totalsDayPassed(loadedAtMs: number | null, nowMs: number): boolean {
  // Compares the starts of the local days rather than the time between: 23:59 to 00:00 is a new
  // day after one minute. A phone clock set back to an earlier day counts as well. Without a load
  // there is nothing to outdate, so null gives false.
  return loadedAtMs !== null && startOfLocalDay(nowMs) !== startOfLocalDay(loadedAtMs);
}
