// Time-clock rules that need no storage, network or device: interval and fix checks, the
// merge of the phone's clock state with the server's, ping-buffer decisions, hours worked and
// the clock's text forms. Only the day and week bounds and the clock time read the local zone.
import type { ClockState } from './clockState';
import { EMPTY_CLOCK_STATE } from './clockState';
import { readIsoInstant } from '../core/values/timeValues';

/**
 * Used when the setting holds no finite number; the two limits below apply to a number after it
 * has been rounded.
 */
export const TIMECLOCK_PING_INTERVAL_DEFAULT_MINUTES = 15;
export const TIMECLOCK_PING_INTERVAL_MIN_MINUTES = 5;
export const TIMECLOCK_PING_INTERVAL_MAX_MINUTES = 60;
export const TIMECLOCK_PING_DISTANCE_METERS = 0;
/**
 * Serves twice: as the buffer size that triggers a flush and as the largest number of pings in one
 * batch.
 */
export const TIMECLOCK_FLUSH_MAX_PINGS = 60;
export const TIMECLOCK_FLUSH_MAX_AGE_MS = 300000;
export const TIMECLOCK_ACCURACY_MAX_METERS = 200;
export const TIMECLOCK_ALTITUDE_MIN_METERS = -1000;
export const TIMECLOCK_ALTITUDE_MAX_METERS = 12000;
/**
 * 15 minutes. A pending operation exactly this old has already expired.
 */
export const TIMECLOCK_PENDING_OP_MAX_AGE_MS = 900000;
export const TIMECLOCK_PERMISSION_REQUEST_TIMEOUT_MS = 15000;
export const TIMECLOCK_CLOCK_IN_PATH = '/timeclock/clock-in';
export const TIMECLOCK_CLOCK_OUT_PATH = '/timeclock/clock-out';
export const TIMECLOCK_PINGS_PATH = '/timeclock/pings';
export { TIMECLOCK_LOCATION_TASK } from './timeclockTaskName';

/**
 * A unique symbol cannot be mistaken for an operation's own result, not even null or undefined, so
 * callers can compare with `===`.
 */
export const DEADLINE_PASSED: unique symbol = Symbol('timeclock.deadline');
export type DeadlinePassed = typeof DEADLINE_PASSED;

export { EMPTY_CLOCK_STATE };
export type { ClockState };

/**
 * Any field may be missing or null. A blank `clock_out_at` is what marks an entry as open.
 */
export interface TimeclockEntry {
  id?: string | number | null;
  clock_in_at?: string | null;
  clock_out_at?: string | null;
}

export type ReconcileReason =
  'server-wins' | 'pending-op-resolved' | 'pending-op-expired' | 'pending-op-holds';

export interface ReconcileResult {
  next: ClockState;
  trackingShouldRun: boolean;
  reason: ReconcileReason;
}

export interface ShiftTotals {
  todaySeconds: number;
  weekSeconds: number;
}

export type ShiftLocationMode = 'background' | 'foreground' | 'off';

/**
 * `id` is not part of the request body; the id of a batch's first ping serves as the idempotency
 * key.
 */
export interface ShiftPing {
  id: string;
  lat: number;
  lng: number;
  accuracyMeters: number | null;
  altitudeMeters: number | null;
  altitudeAccuracyMeters: number | null;
  occurredAt: string;
}

export interface PingBatch {
  pings: ShiftPing[];
  idempotencyKey: string;
}

export interface PingsBody {
  pings: {
    lat: number;
    lng: number;
    accuracy_meters: number | null;
    altitude_meters: number | null;
    altitude_accuracy_meters: number | null;
    occurred_at: string;
  }[];
}

export type PingFlushErrorClass = 'drop-all-and-stop' | 'delete-batch' | 'retain-and-retry';

/** Finite numbers, and trimmed non-empty text that reads as one; nothing else. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    // `Number('')` is 0, so without this check blank text would pass as a real zero.
    if (text === '') return null;
    const number = Number(text);
    return Number.isFinite(number) ? number : null;
  }
  // Booleans and null stop here; `Number` would have turned them into 1 or 0.
  return null;
}

export function clampPingIntervalMinutes(value: unknown): number {
  const number = toFiniteNumber(value);
  if (number === null) return TIMECLOCK_PING_INTERVAL_DEFAULT_MINUTES;
  // Halves round up: 7.5 becomes 8. Rounding comes before the limits, so the result is a whole
  // number from 5 to 60.
  const rounded = Math.floor(number + 0.5);
  return Math.min(
    TIMECLOCK_PING_INTERVAL_MAX_MINUTES,
    Math.max(TIMECLOCK_PING_INTERVAL_MIN_MINUTES, rounded),
  );
}

export function pingIntervalMinutesToMs(value: unknown): number {
  return clampPingIntervalMinutes(value) * 60000;
}

export function describePingCadence(value: unknown): string {
  const minutes = clampPingIntervalMinutes(value);
  // 60 is the upper limit, so larger settings also read as an hour; the lower limit of 5 means the
  // plural always fits.
  return minutes === 60 ? 'once an hour' : `every ${minutes} minutes`;
}

/**
 * Takes real numbers only, with both ends included; numeric text is refused rather than converted.
 */
function isFiniteIn(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
}

export function isUsableFix(latitude: unknown, longitude: unknown, accuracy: unknown): boolean {
  return (
    isFiniteIn(latitude, -90, 90) &&
    isFiniteIn(longitude, -180, 180) &&
    isFiniteIn(accuracy, 0, TIMECLOCK_ACCURACY_MAX_METERS)
  );
}

/**
 * Out-of-range values become null, not the nearest limit, so a false reading is not stored as a
 * plausible altitude.
 */
export function normalizeAltitudeMeters(value: unknown): number | null {
  const number = toFiniteNumber(value);
  if (number === null) return null;
  if (number < TIMECLOCK_ALTITUDE_MIN_METERS || number > TIMECLOCK_ALTITUDE_MAX_METERS) return null;
  return number;
}

export function normalizeAltitudeAccuracyMeters(value: unknown): number | null {
  const number = toFiniteNumber(value);
  if (number === null) return null;
  if (number < 0 || number > TIMECLOCK_ALTITUDE_MAX_METERS) return null;
  return number;
}

/**
 * 0 is not blank, so an entry id of 0 is kept as '0'.
 */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Merges the phone's state with the server's entry. The server's view is taken unless a local
 * operation is still pending, unconfirmed by the server and younger than 15 minutes; only then
 * does the local state stand. The checks run in that order, so an operation the server already
 * reflects is reported as resolved even when it is old.
 */
export function reconcileTimeclock(input: {
  local: ClockState;
  server: TimeclockEntry | null;
  nowMs: number;
}): ReconcileResult {
  const { local, server, nowMs } = input;
  const serverOpen = server !== null && server !== undefined && isBlank(server.clock_out_at);
  const serverState: ClockState =
    serverOpen && server
      ? {
          clockedInAt: typeof server.clock_in_at === 'string' ? server.clock_in_at : null,
          entryId: isBlank(server.id) ? null : String(server.id),
          pendingOp: null,
          pendingSince: null,
        }
      : { ...EMPTY_CLOCK_STATE };
  // The three outcomes that follow the server share this state and differ only in their reason.
  // Tracking then runs exactly when the server's entry is open.
  const fromServer = (reason: ReconcileReason): ReconcileResult => ({
    next: serverState,
    trackingShouldRun: serverOpen,
    reason,
  });
  if (local.pendingOp === null) return fromServer('server-wins');
  if (
    (local.pendingOp === 'clock-in' && serverOpen) ||
    (local.pendingOp === 'clock-out' && !serverOpen)
  ) {
    return fromServer('pending-op-resolved');
  }
  // With no known start the age is Infinity, so the operation expires now instead of holding for
  // good.
  const age = local.pendingSince === null ? Infinity : nowMs - local.pendingSince;
  if (age >= TIMECLOCK_PENDING_OP_MAX_AGE_MS) return fromServer('pending-op-expired');
  // Here the server does not yet show the pending operation. A held clock-out keeps its clock-in
  // time, so tracking continues until the server confirms or the operation expires.
  return {
    next: local,
    trackingShouldRun: !isBlank(local.clockedInAt),
    reason: 'pending-op-holds',
  };
}

/**
 * A pending clock-in counts as open even before a clock-in time is stored.
 */
export function isShiftOpen(state: ClockState | null | undefined): boolean {
  if (!state) return false;
  return !isBlank(state.clockedInAt) || state.pendingOp === 'clock-in';
}

/**
 * While a clock-in is pending the server may not know the shift yet, so a refusal then does not
 * prove that it ended.
 */
export function shouldEndShiftOnPingRejection(state: ClockState): boolean {
  return state.pendingOp !== 'clock-in';
}

export function resolveLocationMode(granted: {
  foregroundGranted: boolean;
  backgroundGranted: boolean;
}): ShiftLocationMode {
  if (!granted.foregroundGranted) return 'off';
  return granted.backgroundGranted ? 'background' : 'foreground';
}

export function shouldFlushPings(input: {
  bufferedCount: number;
  oldestBufferedAgeMs: number;
  reconnected: boolean;
}): boolean {
  // Written as a negation so that NaN also counts as an empty buffer. It comes first because a
  // reconnect alone would otherwise flush nothing.
  if (!(input.bufferedCount > 0)) return false;
  return (
    input.bufferedCount >= TIMECLOCK_FLUSH_MAX_PINGS ||
    input.oldestBufferedAgeMs >= TIMECLOCK_FLUSH_MAX_AGE_MS ||
    input.reconnected
  );
}

/**
 * Cuts the list in its given order without changing it: 130 pings start runs at 0, 60 and 120,
 * with sizes 60, 60 and 10.
 */
export function buildPingBatches(pings: readonly ShiftPing[] | null | undefined): PingBatch[] {
  const batches: PingBatch[] = [];
  if (!pings) return batches;
  for (let start = 0; start < pings.length; start += TIMECLOCK_FLUSH_MAX_PINGS) {
    const run = pings.slice(start, start + TIMECLOCK_FLUSH_MAX_PINGS);
    const first = run[0];
    // The key depends only on the first ping, so a resend that starts at the same ping carries the
    // same key.
    if (first) batches.push({ pings: run, idempotencyKey: first.id });
  }
  return batches;
}

// Sign-in, rights, time-outs and throttling say nothing about the pings themselves: the
// batch waits for a later pass rather than being thrown away.
const RETRYABLE_CLIENT_STATUSES: readonly unknown[] = [401, 403, 408, 429];

/**
 * The order matters: 409 and the retryable codes also lie within 400 to 499 and would otherwise
 * have their batch deleted. Anything that is not a whole 4xx number, such as 0, 503 or text, keeps
 * the pings.
 */
export function classifyPingFlushError(status: unknown): PingFlushErrorClass {
  if (status === 409) return 'drop-all-and-stop';
  if (RETRYABLE_CLIENT_STATUSES.includes(status)) return 'retain-and-retry';
  if (typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 499) {
    return 'delete-batch';
  }
  return 'retain-and-retry';
}

export function toPingsBody(batch: PingBatch): PingsBody {
  return {
    pings: batch.pings.map((ping) => ({
      lat: ping.lat,
      lng: ping.lng,
      accuracy_meters: ping.accuracyMeters,
      altitude_meters: ping.altitudeMeters ?? null,
      altitude_accuracy_meters: ping.altitudeAccuracyMeters ?? null,
      occurred_at: ping.occurredAt,
    })),
  };
}

/** Races the operation with a timer; the operation goes on after a lost race. */
export function withDeadline<T>(operation: Promise<T>, ms: number): Promise<T | DeadlinePassed> {
  return new Promise<T | DeadlinePassed>((resolve, reject) => {
    const timer = setTimeout(() => resolve(DEADLINE_PASSED), ms);
    // Both handlers clear the timer, so a finished operation leaves none running. After a lost
    // race they still run, but a promise settles only once, so a late result is ignored and a late
    // failure does not surface as an unhandled rejection.
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The instant of an ISO-8601 text in epoch milliseconds; null for anything else. */
export function parseIsoMs(value: unknown): number | null {
  return readIsoInstant(value)?.getTime() ?? null;
}

/**
 * An entry with no readable end runs up to `nowMs`. Null means it has no usable span, because the
 * start is unreadable or lies after the end.
 */
export function entryIntervalMs(
  entry: TimeclockEntry,
  nowMs: number,
): { startMs: number; endMs: number } | null {
  const startMs = parseIsoMs(entry.clock_in_at);
  if (startMs === null) return null;
  const endMs = parseIsoMs(entry.clock_out_at) ?? nowMs;
  if (endMs < startMs) return null;
  return { startMs, endMs };
}

/**
 * Whole seconds shared by two spans given in milliseconds. Spans that merely touch share 0, and so
 * does any comparison with NaN.
 */
export function overlapSeconds(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  const start = Math.max(aStart, bStart);
  const end = Math.min(aEnd, bEnd);
  if (!(end > start)) return 0;
  return Math.floor((end - start) / 1000);
}

export function startOfLocalDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function startOfLocalWeek(ms: number, firstWeekday = 0): number {
  const day = new Date(startOfLocalDay(ms));
  // Days to step back to the week's first day, where 0 is Sunday. The second `% 7` keeps it within
  // 0 to 6: on a Sunday with weeks starting Monday, (0 - 1) % 7 is -1, plus 7 gives 6.
  const back = (((day.getDay() - firstWeekday) % 7) + 7) % 7;
  // Calendar days, so a clock change inside the week moves nothing.
  day.setDate(day.getDate() - back);
  // Set again because the target day may have a midnight where the starting day, after a clock
  // change, had none.
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function sumSecondsInRange(
  entries: readonly TimeclockEntry[] | null | undefined,
  rangeStartMs: number,
  rangeEndMs: number,
  nowMs: number,
): number {
  let total = 0;
  for (const entry of entries ?? []) {
    const interval = entryIntervalMs(entry, nowMs);
    if (interval) {
      // Each entry is cut down to whole seconds before adding, so two spans of 1.5 seconds total
      // 2, not 3.
      total += overlapSeconds(interval.startMs, interval.endMs, rangeStartMs, rangeEndMs);
    }
  }
  return total;
}

/**
 * Both ranges end at `nowMs`, and only the part of an entry inside a range counts. A shift from
 * 22:00 to 02:00 adds 2 hours to today when viewed the next morning on a day without a clock
 * change.
 */
export function computeShiftTotals(
  entries: readonly TimeclockEntry[] | null | undefined,
  nowMs: number,
  firstWeekday = 0,
): ShiftTotals {
  return {
    todaySeconds: sumSecondsInRange(entries, startOfLocalDay(nowMs), nowMs, nowMs),
    weekSeconds: sumSecondsInRange(entries, startOfLocalWeek(nowMs, firstWeekday), nowMs, nowMs),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatClockTime(ms: number): string {
  const time = new Date(ms);
  const hours = time.getHours();
  // Hours 0 and 12 both show as 12: 00:05 reads 12:05 AM and 12:05 reads 12:05 PM.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${two(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Makes the formatters accept anything: non-numbers, NaN, Infinity and negatives count as 0, and
 * fractions are dropped.
 */
function wholeSeconds(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return 0;
  return Math.floor(seconds);
}

/**
 * Hours are padded to two digits but never wrapped: 3725 gives 01:02:05 and 360000 gives
 * 100:00:00.
 */
export function formatDuration(seconds: unknown): string {
  const total = wholeSeconds(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`;
}

/**
 * Leftover seconds are dropped, so 3599 reads 59m and 3600 reads 1h 0m.
 */
export function formatHoursMinutes(seconds: unknown): string {
  const total = wholeSeconds(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}
