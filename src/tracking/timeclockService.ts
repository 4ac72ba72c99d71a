// The clock service: punches on the field-write road (online first, queued when they may still
// pass), the phone's clock state reconciled with the server's open entry, shift tracking started
// and stopped to match, the hours with their cache, and the location disclosure acknowledgement.
import { apiGet, isApiError } from '../core/api/apiClient';
import { toUserMessage } from '../core/api/apiError';
import { copyMayStandIn } from '../core/caches/offlineLists';
import { DISCLOSURE_ACK_KEY, TOTALS_CACHE_KEY } from '../core/storage/storedKeys';
import { readStoredText, writeStoredText } from '../core/storage/storedJson';
import { getActiveCompanyId } from '../core/identity/activeCompany';
import { getQueueOwner, listOwnCompanyQueuedItems, newSaveKey } from '../core/queue/offlineQueue';
import { sendFieldWrite, type FieldWrite } from '../core/writes/fieldWrite';
import { isRecord } from '../core/values/valueReaders';
import { getLocalClockState, setLocalClockState } from './clockState';
import { getBufferedCount } from './pingBuffer';
import {
  getShiftTrackingStatus,
  handleTimeclockLocationTask,
  initShiftTracking,
  notifyShiftTrackingSignedIn,
  notifyShiftTrackingSignedOut,
  peekShiftLocationMode,
  requestShiftLocationPermissions,
  setShiftEndedListener,
  setShiftPingIntervalMinutes,
  startShiftTracking,
  stopShiftTracking,
} from './shiftTracking';
import {
  EMPTY_CLOCK_STATE,
  TIMECLOCK_CLOCK_IN_PATH,
  TIMECLOCK_CLOCK_OUT_PATH,
  TIMECLOCK_LOCATION_TASK,
  computeShiftTotals,
  reconcileTimeclock,
  shouldEndShiftOnPingRejection,
  startOfLocalWeek,
  toFiniteNumber,
  type ClockState,
  type ReconcileReason,
  type ShiftLocationMode,
  type ShiftTotals,
  type TimeclockEntry,
} from './timeclockRules';

export { TIMECLOCK_LOCATION_TASK, getLocalClockState, handleTimeclockLocationTask };
export { registerTimeclockLocationTask } from './timeclockTask';
export type { LocationTaskRun } from './shiftTracking';

export const TIMECLOCK_STATUS_PATH = '/timeclock/status';
export const TIMECLOCK_ENTRIES_PATH = '/timeclock/entries';

export interface ClockActionResult {
  state: ClockState;
  queued: boolean;
  mode: ShiftLocationMode;
  alreadyInDesiredState: boolean;
}

export interface ServerReconcileResult {
  state: ClockState;
  changed: boolean;
  reason: ReconcileReason;
}

export interface TimeclockStatus {
  entry: TimeclockEntry | null;
  pingIntervalMinutes: number | null;
}

export interface CachedTotals extends ShiftTotals {
  cachedAt: number;
}

export interface TotalsAnswer {
  totals: ShiftTotals;
  stale: boolean;
  /** What the server said in place of the hours; the hours kept then stay hidden. */
  refusal?: string;
}

// Whose data it is

/** The signed-in user, as the queue records its writes. */
function signedInUid(): string | null {
  const owner = getQueueOwner();
  return owner === undefined || owner === '' ? null : owner;
}

async function activeCompany(): Promise<string | null> {
  try {
    return await getActiveCompanyId();
  } catch {
    return null;
  }
}

function readJsonRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

// Readers of the server's answers

function entryOf(value: unknown): TimeclockEntry | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) {
    return null;
  }
  const text = (field: unknown) => (typeof field === 'string' ? field : null);
  return { id, clock_in_at: text(value.clock_in_at), clock_out_at: text(value.clock_out_at) };
}

export async function fetchTimeclockStatus(): Promise<TimeclockStatus> {
  const answer = await apiGet(TIMECLOCK_STATUS_PATH);
  const record = isRecord(answer) ? answer : {};
  // Null, blank text and booleans say nothing about the interval: it stays as it is.
  return {
    entry: entryOf(record.entry),
    pingIntervalMinutes: toFiniteNumber(record.ping_interval_minutes),
  };
}

export async function fetchTimeclockEntries(from: string, to: string): Promise<TimeclockEntry[]> {
  const query = new URLSearchParams({ from, to });
  const answer = await apiGet(`${TIMECLOCK_ENTRIES_PATH}?${query.toString()}`);
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((item) => ({
    id: typeof item.id === 'string' || typeof item.id === 'number' ? item.id : null,
    clock_in_at: typeof item.clock_in_at === 'string' ? item.clock_in_at : null,
    clock_out_at: typeof item.clock_out_at === 'string' ? item.clock_out_at : null,
  }));
}

// Disclosure

/** True only for an acknowledgement the signed-in user gave. */
export async function hasAcknowledgedDisclosure(): Promise<boolean> {
  const uid = signedInUid();
  if (uid === null) return false;
  const record = readJsonRecord(await readStoredText(DISCLOSURE_ACK_KEY));
  return record !== null && record.acked === '1' && record.uid === uid;
}

export async function acknowledgeDisclosure(): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  await writeStoredText(DISCLOSURE_ACK_KEY, JSON.stringify({ acked: '1', uid }));
}

// Totals

/** The cached totals of the signed-in user in the active company; null for anyone else. */
export async function getCachedTotals(): Promise<CachedTotals | null> {
  const uid = signedInUid();
  if (uid === null) return null;
  const record = readJsonRecord(await readStoredText(TOTALS_CACHE_KEY));
  if (record === null || record.uid !== uid) return null;
  if ((record.companyId ?? null) !== (await activeCompany())) return null;
  const { todaySeconds, weekSeconds, cachedAt } = record;
  if (typeof todaySeconds !== 'number' || typeof weekSeconds !== 'number') return null;
  return { todaySeconds, weekSeconds, cachedAt: typeof cachedAt === 'number' ? cachedAt : 0 };
}

const TOTALS_REFUSED = "Couldn't load your hours.";

/** The kept hours stand in only for a server out of reach; any answer of its own is shown. */
export async function loadShiftTotals(nowMs: number = Date.now()): Promise<TotalsAnswer> {
  try {
    const from = new Date(startOfLocalWeek(nowMs)).toISOString();
    const to = new Date(nowMs).toISOString();
    const totals = computeShiftTotals(await fetchTimeclockEntries(from, to), nowMs);
    const uid = signedInUid();
    if (uid !== null) {
      const companyId = await activeCompany();
      await writeStoredText(
        TOTALS_CACHE_KEY,
        JSON.stringify({ ...totals, cachedAt: nowMs, uid, companyId }),
      );
    }
    return { totals, stale: false };
  } catch (error) {
    if (!copyMayStandIn(error)) {
      return {
        totals: { todaySeconds: 0, weekSeconds: 0 },
        stale: true,
        refusal: toUserMessage(error, TOTALS_REFUSED),
      };
    }
    const cached = await getCachedTotals().catch(() => null);
    return {
      totals: cached
        ? { todaySeconds: cached.todaySeconds, weekSeconds: cached.weekSeconds }
        : { todaySeconds: 0, weekSeconds: 0 },
      stale: true,
    };
  }
}

// Punches

/**
 * One punch on the field-write road: queued on an outcome that may still pass (no answer, 5xx,
 * 408, 429, 401) or behind an earlier punch still waiting; refused otherwise, a 2xx holding an
 * `error` included. `queueAtOnce`: something that must reach the server first has not.
 */
async function postPunch(
  path: string,
  body: { occurred_at: string },
  key: string,
  options: { queueAtOnce?: boolean } = {},
): Promise<{ answer: unknown } | { queued: true }> {
  const write: FieldWrite = { path, body, key };
  if (options.queueAtOnce) write.queueAtOnce = true;
  const result = await sendFieldWrite(write);
  return result.queued ? { queued: true } : { answer: result.answer };
}

const isTrue = (value: unknown) => value === true || value === 1 || value === 'true';

async function startTrackingAfterClockIn(): Promise<ShiftLocationMode> {
  try {
    const mode = await requestShiftLocationPermissions({
      onLateSettle: (late) => {
        void (async () => {
          // A clock-out while the dialogs were open wins.
          const current = await getLocalClockState();
          if (current.clockedInAt) await startShiftTracking(late);
        })().catch(() => undefined);
      },
    });
    await startShiftTracking(mode);
    return getShiftTrackingStatus().mode;
  } catch {
    return 'off';
  }
}

export async function clockIn(
  options: { askForLocation?: boolean } = {},
): Promise<ClockActionResult> {
  const nowMs = Date.now();
  const occurredAt = new Date(nowMs).toISOString();
  const body = { occurred_at: occurredAt };
  const outcome = await postPunch(TIMECLOCK_CLOCK_IN_PATH, body, newSaveKey());
  let state: ClockState;
  let alreadyInDesiredState = false;
  if ('queued' in outcome) {
    state = { clockedInAt: occurredAt, entryId: null, pendingOp: 'clock-in', pendingSince: nowMs };
  } else {
    const answer = isRecord(outcome.answer) ? outcome.answer : {};
    const entry = isRecord(answer.entry) ? answer.entry : {};
    alreadyInDesiredState = isTrue(answer.already_open);
    const at = entry.clock_in_at;
    const id = entry.id;
    state = {
      clockedInAt: typeof at === 'string' && at !== '' ? at : occurredAt,
      entryId: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
      pendingOp: null,
      pendingSince: null,
    };
  }
  await setLocalClockState(state);
  const mode = options.askForLocation === false ? 'off' : await startTrackingAfterClockIn();
  return { state, queued: 'queued' in outcome, mode, alreadyInDesiredState };
}

export async function clockOut(): Promise<ClockActionResult> {
  const nowMs = Date.now();
  const body = { occurred_at: new Date(nowMs).toISOString() };
  // The buffered pings go while the shift is still open on the server. Those that could not
  // go would be refused after the clock-out: the punch then waits in the queue behind them.
  await stopShiftTracking({ flushFirst: true, dropBuffer: false }).catch(() => undefined);
  const pingsLeft = (await getBufferedCount().catch(() => 0)) > 0;
  let state: ClockState = { ...EMPTY_CLOCK_STATE };
  let queued = false;
  let alreadyInDesiredState = false;
  try {
    const outcome = await postPunch(TIMECLOCK_CLOCK_OUT_PATH, body, newSaveKey(), {
      queueAtOnce: pingsLeft,
    });
    if ('queued' in outcome) {
      queued = true;
      state = { clockedInAt: null, entryId: null, pendingOp: 'clock-out', pendingSince: nowMs };
    }
  } catch (error) {
    if (isApiError(error) && error.status === 404) {
      alreadyInDesiredState = true;
    } else {
      await reconcileWithServer().catch(() => null);
      throw error;
    }
  }
  await setLocalClockState(state);
  return { state, queued, mode: 'off', alreadyInDesiredState };
}

// Reconcile

const PUNCH_PATHS = {
  'clock-in': TIMECLOCK_CLOCK_IN_PATH,
  'clock-out': TIMECLOCK_CLOCK_OUT_PATH,
} as const;

/** The pending punch's own write still waits in the queue of the signed-in user's company. */
async function pendingPunchQueued(state: ClockState): Promise<boolean> {
  if (state.pendingOp === null) return false;
  const path = PUNCH_PATHS[state.pendingOp];
  try {
    return (await listOwnCompanyQueuedItems()).some((item) => item.path === path);
  } catch {
    return false;
  }
}

function sameState(a: ClockState, b: ClockState): boolean {
  return (
    a.clockedInAt === b.clockedInAt &&
    a.entryId === b.entryId &&
    a.pendingOp === b.pendingOp &&
    a.pendingSince === b.pendingSince
  );
}

function occurredAtOf(body: string): string | null {
  const record = readJsonRecord(body);
  const at = record?.occurred_at;
  return typeof at === 'string' && at !== '' ? at : null;
}

/**
 * The shift as the signed-in user's waiting punches leave it, when the phone holds no state of
 * its own: a sign-out empties it, and the punches stay queued for their owner's return.
 */
async function withQueuedPunches(local: ClockState): Promise<ClockState> {
  if (local.pendingOp !== null || (local.clockedInAt ?? '') !== '') return local;
  let punches: { path: string; body: string; created_at: number }[];
  try {
    const paths: readonly string[] = [TIMECLOCK_CLOCK_IN_PATH, TIMECLOCK_CLOCK_OUT_PATH];
    // Another company's punches are that company's shift.
    punches = (await listOwnCompanyQueuedItems()).filter((item) => paths.includes(item.path));
  } catch {
    return local;
  }
  const last = punches[punches.length - 1];
  if (!last) return local;
  if (last.path === TIMECLOCK_CLOCK_OUT_PATH) {
    return { ...EMPTY_CLOCK_STATE, pendingOp: 'clock-out', pendingSince: last.created_at };
  }
  return {
    clockedInAt: occurredAtOf(last.body) ?? new Date(last.created_at).toISOString(),
    entryId: null,
    pendingOp: 'clock-in',
    pendingSince: last.created_at,
  };
}

export async function reconcileWithServer(
  nowMs: number = Date.now(),
): Promise<ServerReconcileResult | null> {
  const stored = await getLocalClockState();
  const local = await withQueuedPunches(stored);
  if (!sameState(stored, local)) await setLocalClockState(local);
  let status: TimeclockStatus;
  try {
    status = await fetchTimeclockStatus();
    if (status.pingIntervalMinutes !== null) {
      await setShiftPingIntervalMinutes(status.pingIntervalMinutes);
    }
  } catch {
    return null;
  }
  let result = reconcileTimeclock({ local, server: status.entry, nowMs });
  // However long the phone was offline, a punch still waiting to be sent stands.
  if (result.reason === 'pending-op-expired' && (await pendingPunchQueued(local))) {
    result = {
      next: local,
      trackingShouldRun: local.clockedInAt !== null && local.clockedInAt !== '',
      reason: 'pending-op-holds',
    };
  }
  const changed = !sameState(local, result.next);
  if (changed) await setLocalClockState(result.next);
  try {
    if (!result.trackingShouldRun) {
      await stopShiftTracking({ flushFirst: false, dropBuffer: false });
    } else if (await hasAcknowledgedDisclosure()) {
      await startShiftTracking(await peekShiftLocationMode());
    }
  } catch {
    // tracking follows at the next reconcile
  }
  return { state: result.next, changed, reason: result.reason };
}

// Start-up and the sign-in events

let timeclockStarted = false;

function onShiftEnded(): void {
  void (async () => {
    const current = await getLocalClockState();
    if (!shouldEndShiftOnPingRejection(current)) return;
    await stopShiftTracking({ flushFirst: false, dropBuffer: true });
    await setLocalClockState({ ...EMPTY_CLOCK_STATE });
  })().catch(() => undefined);
}

export async function initTimeclock(): Promise<void> {
  if (timeclockStarted) return;
  timeclockStarted = true;
  setShiftEndedListener(onShiftEnded);
  await initShiftTracking();
}

export async function notifyTimeclockSignedIn(): Promise<void> {
  if (!timeclockStarted) return;
  const uid = signedInUid();
  if (uid !== null) await notifyShiftTrackingSignedIn(uid).catch(() => undefined);
  await reconcileWithServer().catch(() => null);
}

export async function notifyTimeclockSignedOut(): Promise<void> {
  await notifyShiftTrackingSignedOut().catch(() => undefined);
  await setLocalClockState({ ...EMPTY_CLOCK_STATE });
}

export function isTimeclockStarted(): boolean {
  return timeclockStarted;
}
