// Shift location tracking: one process-wide service that stores a ping per usable position
// while a shift is open and sends the buffer in batches to the server.
import { currentIdToken } from '../core/api/apiClient';
import { isApiError, isRefusedAnswer } from '../core/api/apiError';
import { idTokenUid } from '../core/identity/idToken';
import { sendOfficeWrite } from '../core/writes/officeWrite';
import {
  PING_INTERVAL_APPLIED_KEY,
  PING_INTERVAL_KEY,
  SHIFT_TRACKING_KEY,
} from '../core/storage/storedKeys';
import { getQueueOwner, listQueuedItems, setReplayPrelude } from '../core/queue/offlineQueue';
import { activeCompanyOrNull } from '../core/identity/activeCompany';
import type { PreludeHold } from '../core/queue/replayPreludes';
import { appLifecycle } from '../platform/appLifecycle';
import { keyValueStore } from '../platform/keyValueStore';
import { location, type LocationPosition, type LocationWatch } from '../platform/location';
import { network } from '../platform/network';
import { randomUuid } from '../platform/uuid';
import {
  adoptUnownedPings,
  bufferPing,
  clearPingBuffer,
  deleteBufferedPings,
  ensureBufferTable,
  getBufferedCount,
  getOldestBufferedAgeMs,
  takePingBatches,
  type OwnedPingBatch,
} from './pingBuffer';
import {
  endsTrackedShift,
  pingOwnerOf,
  readShiftOwner,
  writeShiftOwner,
  type ShiftOwner,
} from './shiftOwner';
import {
  DEADLINE_PASSED,
  TIMECLOCK_CLOCK_IN_PATH,
  TIMECLOCK_CLOCK_OUT_PATH,
  TIMECLOCK_LOCATION_TASK,
  TIMECLOCK_PERMISSION_REQUEST_TIMEOUT_MS,
  TIMECLOCK_PINGS_PATH,
  TIMECLOCK_PING_DISTANCE_METERS,
  TIMECLOCK_PING_INTERVAL_DEFAULT_MINUTES,
  classifyPingFlushError,
  clampPingIntervalMinutes,
  isUsableFix,
  normalizeAltitudeAccuracyMeters,
  normalizeAltitudeMeters,
  resolveLocationMode,
  shouldFlushPings,
  toFiniteNumber,
  toPingsBody,
  withDeadline,
  type ShiftLocationMode,
} from './timeclockRules';

export const SHIFT_NOTICE_TITLE = 'Clocked in — Quillmere';
export const SHIFT_NOTICE_BODY =
  'Your location is shared with your office while you are clocked in.';
const TICK_MS = 60000;

export interface ShiftTrackingStatus {
  tracking: boolean;
  mode: ShiftLocationMode;
  bufferedCount: number;
}

export interface LocationFix {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  timestampMs?: number | null;
}

export interface LocationTaskRun {
  data: unknown;
  error: unknown;
}

type Listener = (status: ShiftTrackingStatus) => void;

const state = {
  initialized: false,
  mode: 'off' as ShiftLocationMode,
  watch: null as LocationWatch | null,
  watchMinutes: null as number | null,
  wasConnected: null as boolean | null,
  flushRun: null as Promise<void> | null,
  listeners: new Set<Listener>(),
  shiftEnded: null as (() => void) | null,
  status: { tracking: false, mode: 'off', bufferedCount: 0 } as ShiftTrackingStatus,
  /** Nobody counts as signed in until the sign-in is restored: location needs a sign-in. */
  signedInUid: null as string | null,
};

function emitStatus(patch: Partial<ShiftTrackingStatus>): void {
  state.status = { ...state.status, ...patch };
  for (const listener of [...state.listeners]) {
    try {
      listener(state.status);
    } catch {
      // one listener's failure does not stop the others
    }
  }
}

export function getShiftTrackingStatus(): ShiftTrackingStatus {
  return state.status;
}

export function subscribeShiftTrackingStatus(listener: Listener): () => void {
  state.listeners.add(listener);
  return () => void state.listeners.delete(listener);
}

export function setShiftEndedListener(listener: (() => void) | null): void {
  state.shiftEnded = listener;
}

/**
 * The user whose pings may be sent; rows that waited for the sign-in go at once. Rows of
 * nobody known (from before rows had owners, or a task woken before any sign-in) are this
 * user's in the active company.
 */
export async function notifyShiftTrackingSignedIn(uid: string): Promise<void> {
  state.signedInUid = uid;
  const companyId = await activeCompanyOrNull();
  await adoptUnownedPings({ uid, companyId }).catch(() => undefined);
  await flushShiftPingsOnce().catch(() => undefined);
}

function knownSignedInUid(): string | null {
  if (state.signedInUid !== null) return state.signedInUid;
  const owner = getQueueOwner();
  return typeof owner === 'string' && owner !== '' ? owner : null;
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    return null;
  }
}

async function writeKey(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await keyValueStore.removeItem(key);
    else await keyValueStore.setItem(key, value);
  } catch {
    // a failed write is ignored
  }
}

const isTrackingFlagOn = async () => (await readKey(SHIFT_TRACKING_KEY)) === '1';

export async function getShiftPingIntervalMinutes(): Promise<number> {
  const stored = toFiniteNumber(await readKey(PING_INTERVAL_KEY));
  return stored === null
    ? TIMECLOCK_PING_INTERVAL_DEFAULT_MINUTES
    : clampPingIntervalMinutes(stored);
}

async function countAndBroadcast(): Promise<void> {
  emitStatus({ bufferedCount: await getBufferedCount() });
}

// Ingestion

function fixOf(position: Partial<LocationPosition> | null | undefined): LocationFix {
  const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    latitude: numberOr(position?.latitude),
    longitude: numberOr(position?.longitude),
    accuracy: numberOr(position?.accuracy),
    altitude: numberOr(position?.altitude),
    altitudeAccuracy: numberOr(position?.altitudeAccuracy),
    timestampMs: numberOr(position?.timestampMs),
  };
}

export async function ingestFix(fix: LocationFix): Promise<void> {
  if (!(await isTrackingFlagOn())) {
    await stopBackgroundUpdates();
    return;
  }
  if (!isUsableFix(fix.latitude, fix.longitude, fix.accuracy)) return;
  const altitudeMeters = normalizeAltitudeMeters(fix.altitude);
  const now = Date.now();
  try {
    const owner = pingOwnerOf(
      await readShiftOwner(),
      knownSignedInUid(),
      await activeCompanyOrNull(),
    );
    await bufferPing(
      {
        id: randomUuid(),
        lat: fix.latitude as number,
        lng: fix.longitude as number,
        accuracyMeters: fix.accuracy,
        altitudeMeters,
        altitudeAccuracyMeters:
          altitudeMeters === null ? null : normalizeAltitudeAccuracyMeters(fix.altitudeAccuracy),
        occurredAt: new Date(fix.timestampMs ? fix.timestampMs : now).toISOString(),
      },
      now,
      owner,
    );
  } catch {
    return; // a ping that cannot be stored is dropped
  }
  await maybeFlush(false);
}

/** The background task's body: its locations are ingested one after another. */
export async function handleTimeclockLocationTask(run: LocationTaskRun): Promise<void> {
  if (run.error) return;
  const locations =
    typeof run.data === 'object' && run.data !== null
      ? (run.data as { locations?: unknown }).locations
      : undefined;
  if (!Array.isArray(locations) || locations.length === 0) return;
  for (const item of locations) {
    try {
      const record = (typeof item === 'object' && item !== null ? item : {}) as {
        coords?: Partial<LocationPosition>;
        timestamp?: unknown;
      };
      const timestampMs = typeof record.timestamp === 'number' ? record.timestamp : null;
      await ingestFix(fixOf({ ...record.coords, timestampMs: timestampMs ?? 0 }));
    } catch {
      // one location's failure does not stop the next
    }
  }
}

// Flushing

async function maybeFlush(reconnected: boolean): Promise<void> {
  try {
    const bufferedCount = await getBufferedCount();
    emitStatus({ bufferedCount });
    if (bufferedCount === 0) return;
    const oldestBufferedAgeMs = await getOldestBufferedAgeMs(Date.now());
    if (shouldFlushPings({ bufferedCount, oldestBufferedAgeMs, reconnected })) {
      await flushShiftPingsOnce();
    }
  } catch {
    // skipped until the next trigger
  }
}

// A clock-in still in the offline queue: the server would refuse the pings as "not clocked
// in" and they would be deleted, so they wait for it to be replayed.
async function clockInStillQueued(): Promise<boolean> {
  const items = await listQueuedItems();
  return items.some((item) => item.path === TIMECLOCK_CLOCK_IN_PATH);
}

/** One pass over the buffer; while a pass runs, a second call returns at once. */
export function flushShiftPingsOnce(): Promise<void> {
  if (state.flushRun) return Promise.resolve();
  const run = flushPass().finally(() => {
    state.flushRun = null;
  });
  state.flushRun = run;
  return run;
}

// A 2xx holding an error turned the batch down: under the same key the server would answer the
// same again, so it is read as the refusal it is rather than kept for another try.
function pingFailureStatus(error: unknown): number {
  if (isRefusedAnswer(error)) return 422;
  return isApiError(error) ? error.status : 0;
}

// The token is read once per pass and sent with each batch: rows go only under their owner's
// sign-in, never under whoever is signed in by the time a request leaves.
async function ownersToken(): Promise<{ uid: string; idToken: string } | null> {
  const expected = state.signedInUid;
  if (expected === null) return null;
  const idToken = await currentIdToken();
  if (idToken === null || idTokenUid(idToken) !== expected) return null;
  return state.signedInUid === expected ? { uid: expected, idToken } : null;
}

async function sendBatch(batch: OwnedPingBatch, idToken: string): Promise<number | null> {
  try {
    await sendOfficeWrite({
      path: TIMECLOCK_PINGS_PATH,
      body: toPingsBody(batch),
      key: batch.idempotencyKey,
      singleTry: true,
      companyId: batch.companyId,
      idToken,
    });
    return null;
  } catch (error) {
    return pingFailureStatus(error);
  }
}

async function flushPass(): Promise<void> {
  try {
    await ensureBufferTable();
    const owner = await ownersToken();
    if (owner === null) return;
    if (await clockInStillQueued().catch(() => true)) return;
    const batches = await takePingBatches(owner.uid);
    for (const batch of batches) {
      const status = await sendBatch(batch, owner.idToken);
      const ids = batch.pings.map((ping) => ping.id);
      if (status === null) {
        // Taken by the server: a failed delete ends the pass and the rows go again.
        await deleteBufferedPings(ids);
        continue;
      }
      const outcome = classifyPingFlushError(status);
      if (outcome === 'drop-all-and-stop') {
        // Not clocked in at that company: its rows are of no use; another company's still are.
        await clearPingBuffer({ uid: owner.uid, companyId: batch.companyId });
        if (endsTrackedShift(await readShiftOwner(), batch.companyId)) {
          await handleNotClockedIn();
          return;
        }
        continue;
      }
      if (outcome === 'retain-and-retry') return;
      await deleteBufferedPings(ids);
    }
  } finally {
    await countAndBroadcast().catch(() => undefined);
  }
}

/** A pass under way may hold the last pings: waits for it, then sends what is left. */
async function flushAfterRunningPass(): Promise<void> {
  await state.flushRun;
  await flushShiftPingsOnce();
}

export const PINGS_FIRST_HOLD = "The shift's positions have not reached the office yet.";

// A shift punched in and out without signal: the replay sends both punches in one pass, and
// pings sent after the clock-out are refused and dropped. So a queued clock-out first waits for
// a pass under way, then sends the buffer while the server still has the shift open.
async function sendPingsBeforeClockOut(): Promise<PreludeHold | void> {
  await flushAfterRunningPass();
  // Pings still here got no answer (or a 5xx): after the clock-out they would be refused and
  // dropped, so the clock-out waits for the next pass with them.
  if ((await getBufferedCount()) > 0) return { hold: PINGS_FIRST_HOLD };
}

async function handleNotClockedIn(): Promise<void> {
  if (state.shiftEnded) {
    try {
      state.shiftEnded();
      return;
    } catch {
      // fall through to stopping here
    }
  }
  await stopShiftTracking({ flushFirst: false, dropBuffer: true });
}

// Permissions

export async function peekShiftLocationMode(): Promise<ShiftLocationMode> {
  try {
    if ((await location.getForegroundPermission()) !== 'granted') return 'off';
    const background = await location.getBackgroundPermission().catch(() => 'denied');
    return background === 'granted' ? 'background' : 'foreground';
  } catch {
    return 'off';
  }
}

async function askPermissions(): Promise<ShiftLocationMode> {
  if ((await location.requestForegroundPermission()) !== 'granted') return 'off';
  const background = await location.requestBackgroundPermission().catch(() => 'denied');
  return resolveLocationMode({
    foregroundGranted: true,
    backgroundGranted: background === 'granted',
  });
}

export async function requestShiftLocationPermissions(
  options: { onLateSettle?: (mode: ShiftLocationMode) => void } = {},
): Promise<ShiftLocationMode> {
  const request = askPermissions();
  let answer: ShiftLocationMode | typeof DEADLINE_PASSED;
  try {
    answer = await withDeadline(request, TIMECLOCK_PERMISSION_REQUEST_TIMEOUT_MS);
  } catch {
    return 'off';
  }
  if (answer !== DEADLINE_PASSED) return answer;
  request.then(
    (mode) => {
      try {
        options.onLateSettle?.(mode);
      } catch {
        // ignored
      }
    },
    () => undefined,
  );
  return peekShiftLocationMode();
}

// Collection

async function startBackgroundUpdates(): Promise<boolean> {
  try {
    const minutes = await getShiftPingIntervalMinutes();
    const intervalMs = minutes * 60000;
    if (await location.hasStartedBackgroundUpdates(TIMECLOCK_LOCATION_TASK)) {
      if ((await readKey(PING_INTERVAL_APPLIED_KEY)) === String(minutes)) return true;
      await location.stopBackgroundUpdates(TIMECLOCK_LOCATION_TASK);
    }
    await location.startBackgroundUpdates(TIMECLOCK_LOCATION_TASK, {
      timeIntervalMs: intervalMs,
      deferredIntervalMs: intervalMs,
      deferredDistanceMeters: TIMECLOCK_PING_DISTANCE_METERS,
      showsBackgroundIndicator: true,
      notice: { title: SHIFT_NOTICE_TITLE, body: SHIFT_NOTICE_BODY },
      endsWithApp: true,
    });
    await writeKey(PING_INTERVAL_APPLIED_KEY, String(minutes));
    return true;
  } catch {
    return false;
  }
}

async function stopBackgroundUpdates(): Promise<void> {
  try {
    if (await location.hasStartedBackgroundUpdates(TIMECLOCK_LOCATION_TASK)) {
      await location.stopBackgroundUpdates(TIMECLOCK_LOCATION_TASK);
    }
  } catch {
    // ignored
  }
  await writeKey(PING_INTERVAL_APPLIED_KEY, null);
}

async function startForegroundWatch(): Promise<boolean> {
  const minutes = await getShiftPingIntervalMinutes();
  if (state.watch && state.watchMinutes === minutes) return true;
  stopForegroundWatch();
  try {
    state.watch = await location.watchPosition(
      { timeIntervalMs: minutes * 60000, distanceIntervalMeters: TIMECLOCK_PING_DISTANCE_METERS },
      (position) => void ingestFix(fixOf(position)).catch(() => undefined),
    );
    state.watchMinutes = minutes;
    return true;
  } catch {
    state.watch = null;
    state.watchMinutes = null;
    return false;
  }
}

function stopForegroundWatch(): void {
  try {
    state.watch?.remove();
  } catch {
    // ignored
  }
  state.watch = null;
  state.watchMinutes = null;
}

// The shift started now is the signed-in user's in the active company; with nobody known the
// pings wait unowned for the next sign-in.
async function recordShiftOwner(): Promise<void> {
  const uid = knownSignedInUid();
  const owner: ShiftOwner | null =
    uid === null ? null : { uid, companyId: await activeCompanyOrNull() };
  await writeShiftOwner(owner);
}

export async function startShiftTracking(mode: ShiftLocationMode): Promise<void> {
  state.mode = mode;
  if (mode === 'off') {
    await stopShiftTracking({ flushFirst: false, dropBuffer: false });
    emitStatus({ tracking: false, mode: 'off' });
    return;
  }
  await writeKey(SHIFT_TRACKING_KEY, '1');
  await recordShiftOwner();
  await ensureBufferTable().catch(() => undefined);
  if (mode === 'background') {
    stopForegroundWatch();
    if (await startBackgroundUpdates()) {
      emitStatus({ tracking: true, mode: 'background' });
      return;
    }
  } else {
    await stopBackgroundUpdates();
  }
  state.mode = 'foreground';
  const watching = await startForegroundWatch();
  // With neither background updates nor a watch nothing is collected: say so. The watch is
  // tried again at the next return to the foreground.
  emitStatus(watching ? { tracking: true, mode: 'foreground' } : { tracking: false, mode: 'off' });
}

export async function stopShiftTracking(
  options: { flushFirst?: boolean; dropBuffer?: boolean } = {},
): Promise<void> {
  if (options.flushFirst) await flushAfterRunningPass().catch(() => undefined);
  await writeKey(SHIFT_TRACKING_KEY, '0');
  stopForegroundWatch();
  await stopBackgroundUpdates();
  const shift = await readShiftOwner();
  await writeShiftOwner(null);
  // The stopped shift's rows only: another company's rows still wait to be sent.
  if (options.dropBuffer) await clearPingBuffer(shift ?? undefined).catch(() => undefined);
  state.mode = 'off';
  const bufferedCount = await getBufferedCount().catch(() => 0);
  emitStatus({ tracking: false, mode: 'off', bufferedCount });
}

/** Sign-out: pings of the signed-out user are never sent. */
export async function notifyShiftTrackingSignedOut(): Promise<void> {
  state.signedInUid = null;
  await stopShiftTracking({ dropBuffer: false });
  await clearPingBuffer().catch(() => undefined);
  await countAndBroadcast().catch(() => undefined);
}

export async function setShiftPingIntervalMinutes(value: unknown): Promise<void> {
  const minutes = clampPingIntervalMinutes(value);
  if ((await readKey(PING_INTERVAL_KEY)) !== String(minutes)) {
    await writeKey(PING_INTERVAL_KEY, String(minutes));
  }
  if (!(await isTrackingFlagOn())) return;
  if (state.mode === 'background') await startBackgroundUpdates();
  else if (state.mode === 'foreground') await startForegroundWatch();
}

let tick: ReturnType<typeof setInterval> | null = null;

export async function initShiftTracking(): Promise<void> {
  if (state.initialized) return;
  state.initialized = true;
  setReplayPrelude(TIMECLOCK_CLOCK_OUT_PATH, sendPingsBeforeClockOut);
  await ensureBufferTable().catch(() => undefined);
  if (await isTrackingFlagOn()) {
    state.mode = await peekShiftLocationMode();
    emitStatus({ tracking: state.mode !== 'off', mode: state.mode });
  } else {
    await stopBackgroundUpdates();
  }
  network.subscribe((event) => {
    const connected = event.isConnected === true;
    if (connected && state.wasConnected === false) void maybeFlush(true);
    state.wasConnected = connected;
  });
  appLifecycle.subscribe((next) => {
    if (next !== 'active') return;
    void (async () => {
      if (!(await isTrackingFlagOn())) return;
      if (state.mode === 'foreground' && (await startForegroundWatch())) {
        emitStatus({ tracking: true, mode: 'foreground' });
      }
      await maybeFlush(false);
    })().catch(() => undefined);
  });
  tick = setInterval(() => void maybeFlush(false), TICK_MS);
  await countAndBroadcast().catch(() => undefined);
}

/** Test seam: the tick is the one timer that outlives everything else. */
export function stopShiftTrackingTickForTests(): void {
  if (tick) clearInterval(tick);
  tick = null;
}
