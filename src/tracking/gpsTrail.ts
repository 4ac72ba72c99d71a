// The visit GPS trail: while a visit is in progress, the app is in use, a user is signed in
// and has consented, a foreground watch buffers positions and sends them per visit. Its build
// switch is off in this build, so `initGpsTrail` returns at once.
import { isEnabled } from '../core/config/features';
import { isApiError, isRefusedAnswer } from '../core/api/apiError';
import { sendOfficeWrite } from '../core/writes/officeWrite';
import { pathSegment } from '../core/api/apiPaths';
import { getCurrentJob } from '../core/caches/currentJob';
import { currentUserId } from '../core/identity/authService';
import { offlineDb, type OfflineDb } from '../core/storage/offlineDb';
import { appLifecycle } from '../platform/appLifecycle';
import { location, type LocationPosition, type LocationWatch } from '../platform/location';
import { network } from '../platform/network';
import { randomUuid } from '../platform/uuid';
import {
  getLocalGpsConsent,
  setGpsConsentListener,
  setGpsConsentUser,
  storeGpsConsent,
} from './gpsConsent';

export const GPS_CAPTURE_TIME_INTERVAL_MS = 30000;
export const GPS_CAPTURE_DISTANCE_METERS = 100;
export const GPS_FLUSH_MAX_POINTS = 60;
export const GPS_FLUSH_MAX_AGE_MS = 300000;
export const GPS_BACKGROUND_GRACE_MS = 30000;
const GPS_ACCURACY_MAX_METERS = 200;
const FLUSH_TICK_MS = 60000;
export const GPS_USER_POINTS_PATH = '/users/me/gps-points';
const CONSENT_REQUIRED = 'GPS_CONSENT_REQUIRED';

export interface GpsPoint {
  id: string;
  visitId: string | null;
  lat: number;
  lng: number;
  accuracyMeters: number;
  speedMps: number | null;
  headingDeg: number | null;
  occurredAt: string;
}

export interface GpsBatch {
  visitId: string | null;
  points: GpsPoint[];
  idempotencyKey: string;
}

export interface GpsTrailStatus {
  capturing: boolean;
  siteName: string | null;
  sessionId: number;
}

export interface CaptureGate {
  featureEnabled: boolean;
  consentEnabled: boolean;
  hasActiveVisit: boolean;
  isForegrounded: boolean;
  signedIn: boolean;
}

// Rules

export function shouldCapture(gate: CaptureGate): boolean {
  return (
    gate.featureEnabled === true &&
    gate.consentEnabled === true &&
    gate.hasActiveVisit === true &&
    gate.isForegrounded === true &&
    gate.signedIn === true
  );
}

export function shouldFlush(input: {
  bufferedCount: number;
  oldestBufferedAgeMs: number;
  reconnected: boolean;
}): boolean {
  if (!(input.bufferedCount > 0)) return false;
  return (
    input.bufferedCount >= GPS_FLUSH_MAX_POINTS ||
    input.oldestBufferedAgeMs >= GPS_FLUSH_MAX_AGE_MS ||
    input.reconnected
  );
}

/** Per visit in the order each visit first appears (no visit as one group), runs of 60. */
export function buildFlushBatches(points: readonly GpsPoint[]): GpsBatch[] {
  const groups = new Map<string | null, GpsPoint[]>();
  for (const point of points) {
    const group = groups.get(point.visitId) ?? [];
    group.push(point);
    groups.set(point.visitId, group);
  }
  const batches: GpsBatch[] = [];
  for (const [visitId, group] of groups) {
    for (let start = 0; start < group.length; start += GPS_FLUSH_MAX_POINTS) {
      const slice = group.slice(start, start + GPS_FLUSH_MAX_POINTS);
      const first = slice[0];
      if (first) batches.push({ visitId, points: slice, idempotencyKey: first.id });
    }
  }
  return batches;
}

export function ingestPathFor(batch: Pick<GpsBatch, 'visitId'>): string {
  return batch.visitId ? `/visits/${pathSegment(batch.visitId)}/gps-points` : GPS_USER_POINTS_PATH;
}

export function toIngestBody(batch: GpsBatch) {
  return {
    points: batch.points.map((point) => ({
      lat: point.lat,
      lng: point.lng,
      accuracy_meters: point.accuracyMeters,
      speed_mps: point.speedMps,
      heading_deg: point.headingDeg,
      occurred_at: point.occurredAt,
      source: 'mobile_foreground',
    })),
  };
}

// Sign-in, rights, time-outs and throttling keep the batch for a later pass.
const RETRYABLE_CLIENT_STATUSES: readonly number[] = [401, 403, 408, 429];

// State

const state = {
  initialized: false,
  consentEnabled: false,
  /** Nobody counts as signed in before a sign-in event with a user. */
  signedIn: false,
  foregrounded: true,
  activeVisitId: null as string | null,
  activeSiteName: null as string | null,
  watch: null as LocationWatch | null,
  starting: false,
  backgroundTimer: null as ReturnType<typeof setTimeout> | null,
  tick: null as ReturnType<typeof setInterval> | null,
  wasConnected: null as boolean | null,
  flushing: false,
  sessionCounter: 0,
  status: { capturing: false, siteName: null, sessionId: 0 } as GpsTrailStatus,
  listeners: [] as ((status: GpsTrailStatus) => void)[],
};

const switchOn = () => isEnabled('gpsTrail');

function gate(): CaptureGate {
  return {
    featureEnabled: switchOn(),
    consentEnabled: state.consentEnabled,
    hasActiveVisit: state.activeVisitId !== null,
    isForegrounded: state.foregrounded,
    signedIn: state.signedIn,
  };
}

function broadcast(status: GpsTrailStatus): void {
  state.status = status;
  for (const listener of [...state.listeners]) {
    try {
      listener(status);
    } catch {
      // skipped; the others still run
    }
  }
}

export function getGpsTrailStatus(): GpsTrailStatus {
  return state.status;
}

export function subscribeGpsTrailStatus(listener: (status: GpsTrailStatus) => void): () => void {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((known) => known !== listener);
  };
}

/** The visit whose positions the trail records, as last read from the current job. */
export function getActiveVisit(): { id: string; siteName: string } | null {
  return state.activeVisitId === null
    ? null
    : { id: state.activeVisitId, siteName: state.activeSiteName ?? '' };
}

export function isGpsTrailSignedIn(): boolean {
  return state.signedIn;
}

// Buffer

// The queue's one handle on "offline.db": the web build cannot open the file twice at once.
type SqlDatabase = OfflineDb;
const db = (): Promise<SqlDatabase> => Promise.resolve(offlineDb());

async function ensureTrailTable(): Promise<SqlDatabase> {
  const database = await db();
  await database.execAsync(
    'CREATE TABLE IF NOT EXISTS gps_trail_buffer (id TEXT PRIMARY KEY NOT NULL, visit_id TEXT, ' +
      'lat REAL NOT NULL, lng REAL NOT NULL, accuracy REAL NOT NULL, speed REAL, heading REAL, ' +
      'occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL)',
  );
  try {
    // The key a batch was first sent under, so it goes again with exactly its rows.
    await database.execAsync('ALTER TABLE gps_trail_buffer ADD COLUMN batch_key TEXT');
  } catch {
    // the column is there already
  }
  return database;
}

// Sign-out must not create the table: it only touches one that exists.
async function existingTable(): Promise<SqlDatabase> {
  const database = await db();
  const row = await database.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'gps_trail_buffer'",
  );
  if (!row) throw new Error('No trail buffer');
  return database;
}

interface TrailRow {
  id: string;
  visit_id: string | null;
  lat: number;
  lng: number;
  accuracy: number;
  speed: number | null;
  heading: number | null;
  occurred_at: string;
  batch_key: string | null;
}

function pointOf(row: TrailRow): GpsPoint {
  return {
    id: row.id,
    visitId: row.visit_id,
    lat: row.lat,
    lng: row.lng,
    accuracyMeters: row.accuracy,
    speedMps: row.speed,
    headingDeg: row.heading,
    occurredAt: row.occurred_at,
  };
}

async function counts(database: SqlDatabase) {
  const row = await database.getFirstAsync<{ n: number; oldest: number | null }>(
    'SELECT COUNT(1) AS n, MIN(created_at) AS oldest FROM gps_trail_buffer',
  );
  const oldest = row?.oldest ?? null;
  return {
    bufferedCount: row?.n ?? 0,
    oldestBufferedAgeMs: oldest === null ? 0 : Math.max(0, Date.now() - oldest),
  };
}

async function takeBatches(database: SqlDatabase): Promise<GpsBatch[]> {
  const rows = await database.getAllAsync<TrailRow>(
    'SELECT id, visit_id, lat, lng, accuracy, speed, heading, occurred_at, batch_key ' +
      'FROM gps_trail_buffer ORDER BY created_at ASC, rowid ASC',
  );
  const kept = new Map<string, GpsBatch>();
  const fresh: GpsPoint[] = [];
  for (const row of rows) {
    const point = pointOf(row);
    if (row.batch_key) {
      const batch = kept.get(row.batch_key) ?? {
        visitId: point.visitId,
        points: [],
        idempotencyKey: row.batch_key,
      };
      batch.points.push(point);
      kept.set(row.batch_key, batch);
    } else {
      fresh.push(point);
    }
  }
  const batches = [...kept.values()];
  for (const batch of buildFlushBatches(fresh)) {
    await database.transaction(async (tx) => {
      for (const point of batch.points) {
        await tx.runAsync('UPDATE gps_trail_buffer SET batch_key = ? WHERE id = ?', [
          batch.idempotencyKey,
          point.id,
        ]);
      }
    });
    batches.push(batch);
  }
  return batches;
}

async function deleteRows(database: SqlDatabase, points: readonly GpsPoint[]): Promise<void> {
  for (const point of points) {
    await database.runAsync('DELETE FROM gps_trail_buffer WHERE id = ?', [point.id]);
  }
}

/** Empties the buffer unsent; answers how many points it held. */
async function dropBuffer(): Promise<number> {
  try {
    const database = await existingTable();
    const held = await database.getFirstAsync<{ n: number }>(
      'SELECT COUNT(*) AS n FROM gps_trail_buffer',
    );
    await database.runAsync('DELETE FROM gps_trail_buffer');
    return held?.n ?? 0;
  } catch {
    // no table, or no database: nothing to empty
    return 0;
  }
}

async function turnConsentOff(): Promise<void> {
  state.consentEnabled = false;
  await storeGpsConsent(false);
  await stopWatch();
  await dropBuffer();
}

/** One pass over the buffer; does nothing while nobody is signed in. */
export async function flushGpsBufferOnce(): Promise<void> {
  if (state.flushing) return;
  state.flushing = true;
  try {
    // Without consent nothing is sent: the server would refuse it.
    if (!state.signedIn || !state.consentEnabled) return;
    const database = await ensureTrailTable();
    for (const batch of await takeBatches(database)) {
      try {
        await sendOfficeWrite({
          path: ingestPathFor(batch),
          body: toIngestBody(batch),
          key: batch.idempotencyKey,
          singleTry: true,
        });
      } catch (error) {
        if (!isApiError(error)) return;
        // A 2xx holding an error turned the batch down as a 4xx does.
        const { status, code } = error;
        const refused = isRefusedAnswer(error) || (status >= 400 && status <= 499);
        if (!refused) return;
        if (status === 403 && (!code || code === CONSENT_REQUIRED)) {
          await turnConsentOff();
          return;
        }
        if (RETRYABLE_CLIENT_STATUSES.includes(status)) return;
      }
      await deleteRows(database, batch.points);
    }
  } finally {
    state.flushing = false;
  }
}

async function flushCheck(reconnected: boolean): Promise<void> {
  try {
    const database = await ensureTrailTable();
    const input = { ...(await counts(database)), reconnected };
    if (input.bufferedCount > 0 && shouldFlush(input)) await flushGpsBufferOnce();
  } catch {
    // swallowed; the next trigger tries again
  }
}

// Capture

async function intake(position: LocationPosition): Promise<void> {
  if (!shouldCapture(gate())) return;
  const accuracy = position.accuracy;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return;
  if (accuracy < 0 || accuracy > GPS_ACCURACY_MAX_METERS) return;
  if (typeof position.latitude !== 'number' || typeof position.longitude !== 'number') return;
  const now = Date.now();
  const nonNegative = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
  try {
    const database = await ensureTrailTable();
    await database.runAsync(
      'INSERT INTO gps_trail_buffer (id, visit_id, lat, lng, accuracy, speed, heading, ' +
        'occurred_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        randomUuid(),
        state.activeVisitId,
        position.latitude,
        position.longitude,
        accuracy,
        nonNegative(position.speed),
        nonNegative(position.heading),
        new Date(position.timestampMs ? position.timestampMs : now).toISOString(),
        now,
      ],
    );
  } catch {
    return;
  }
  await flushCheck(false);
}

async function startWatch(): Promise<void> {
  if (state.watch || state.starting) return;
  state.starting = true;
  try {
    if ((await location.requestForegroundPermission()) !== 'granted') return;
    if (!shouldCapture(gate())) return;
    state.watch = await location.watchPosition(
      {
        timeIntervalMs: GPS_CAPTURE_TIME_INTERVAL_MS,
        distanceIntervalMeters: GPS_CAPTURE_DISTANCE_METERS,
      },
      (position) => void intake(position),
    );
    state.sessionCounter += 1;
    broadcast({ capturing: true, siteName: state.activeSiteName, sessionId: state.sessionCounter });
  } catch {
    state.watch = null;
  } finally {
    state.starting = false;
  }
}

async function stopWatch(): Promise<void> {
  const watch = state.watch;
  state.watch = null;
  try {
    watch?.remove();
  } catch {
    // ignored
  }
  if (state.status.capturing) {
    broadcast({ capturing: false, siteName: null, sessionId: state.sessionCounter });
  }
  return Promise.resolve();
}

async function evaluateGate(): Promise<void> {
  if (!state.initialized) return;
  if (shouldCapture(gate())) await startWatch();
  else await stopWatch();
}

/** Reads the active visit from the stored current job, then decides again whether to capture. */
export async function syncActiveVisitFromStore(): Promise<void> {
  const job = await getCurrentJob().catch(() => null);
  const text = (value: string | number | null | undefined) =>
    value === null || value === undefined || value === '' ? null : String(value);
  state.activeVisitId = job?.isVisit ? text(job.id) : null;
  state.activeSiteName = job?.isVisit ? text(job.site_name) : null;
  await evaluateGate();
}

async function onConsentChange(enabled: boolean): Promise<number> {
  state.consentEnabled = enabled;
  await evaluateGate();
  if (enabled) return 0;
  await stopWatch();
  return dropBuffer();
}

export async function initGpsTrail(): Promise<void> {
  if (state.initialized || !switchOn()) return;
  state.initialized = true;
  setGpsConsentListener(onConsentChange);
  await ensureTrailTable().catch(() => undefined);
  state.consentEnabled = await getLocalGpsConsent();
  await syncActiveVisitFromStore();
  appLifecycle.subscribe((next) => {
    if (next === 'active') {
      if (state.backgroundTimer) clearTimeout(state.backgroundTimer);
      state.backgroundTimer = null;
      state.foregrounded = true;
      void evaluateGate();
      return;
    }
    // Later moves out of the foreground neither restart nor lengthen the grace.
    if (state.backgroundTimer) return;
    state.backgroundTimer = setTimeout(() => {
      state.backgroundTimer = null;
      state.foregrounded = false;
      void evaluateGate();
    }, GPS_BACKGROUND_GRACE_MS);
  });
  network.subscribe((event) => {
    const connected = event.isConnected === true;
    if (connected && state.wasConnected === false) void flushCheck(true);
    state.wasConnected = connected;
  });
  state.tick = setInterval(() => void flushCheck(false), FLUSH_TICK_MS);
  await evaluateGate();
}

/** A sign-in event with a user: whose consent counts, and whose points may be sent. */
export async function notifySignedIn(uid: string | null = currentUserId() || null): Promise<void> {
  state.signedIn = true;
  setGpsConsentUser(uid);
  if (!state.initialized) return;
  state.consentEnabled = await getLocalGpsConsent();
  await syncActiveVisitFromStore();
}

/** Sign-out: the watch stops and the buffer is emptied without being sent. */
export async function notifySignedOut(): Promise<void> {
  state.signedIn = false;
  setGpsConsentUser(null);
  await stopWatch();
  try {
    const database = await existingTable();
    await database.runAsync('DELETE FROM gps_trail_buffer');
  } catch {
    // no table, or no database: nothing to empty
  }
}

/** Test seam: the timers of one process. */
export function stopGpsTrailForTests(): Promise<void> {
  if (state.tick) clearInterval(state.tick);
  if (state.backgroundTimer) clearTimeout(state.backgroundTimer);
  return Promise.resolve();
}
