// The visit GPS trail: while a visit is in progress, the app is in use, a user is signed in
// and has consented, a foreground watch buffers positions and sends them per visit. Its build
// switch is off in this build, so `initGpsTrail` returns at once.
import { isEnabled } from '../core/config/features';
import { currentIdToken } from '../core/api/apiClient';
import { isApiError, isRefusedAnswer } from '../core/api/apiError';
import { sendOfficeWrite } from '../core/writes/officeWrite';
import { pathSegment } from '../core/api/apiPaths';
import { getCurrentJob } from '../core/caches/currentJob';
import { activeCompanyOrNull } from '../core/identity/activeCompany';
import { currentUserId } from '../core/identity/authService';
import { idTokenUid } from '../core/identity/idToken';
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
import {
  GPS_FLUSH_MAX_POINTS,
  adoptUnownedPoints,
  bufferCounts,
  bufferGpsPoint,
  clearTrailBuffer,
  deleteTrailPoints,
  dropTrailPoints,
  ensureTrailTable,
  takeTrailBatches,
  type GpsBatch,
  type OwnedGpsBatch,
} from './gpsTrailBuffer';

export { GPS_FLUSH_MAX_POINTS, buildFlushBatches } from './gpsTrailBuffer';
export type { GpsBatch, GpsPoint } from './gpsTrailBuffer';

export const GPS_CAPTURE_TIME_INTERVAL_MS = 30000;
export const GPS_CAPTURE_DISTANCE_METERS = 100;
export const GPS_FLUSH_MAX_AGE_MS = 300000;
export const GPS_BACKGROUND_GRACE_MS = 30000;
const GPS_ACCURACY_MAX_METERS = 200;
const FLUSH_TICK_MS = 60000;
export const GPS_USER_POINTS_PATH = '/users/me/gps-points';
const CONSENT_REQUIRED = 'GPS_CONSENT_REQUIRED';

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
  /** Whose points are taken now; null while not known. */
  uid: null as string | null,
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

async function turnConsentOff(): Promise<void> {
  state.consentEnabled = false;
  await storeGpsConsent(false);
  await stopWatch();
  await dropTrailPoints(state.uid);
}

// Read once per pass and sent with each batch: points go only under their owner's sign-in.
async function ownersToken(): Promise<{ uid: string; idToken: string } | null> {
  const idToken = await currentIdToken();
  const uid = idTokenUid(idToken);
  if (idToken === null || uid === null) return null;
  if (state.uid !== null && state.uid !== uid) return null;
  return { uid, idToken };
}

function sendBatch(batch: OwnedGpsBatch, idToken: string) {
  return sendOfficeWrite({
    path: ingestPathFor(batch),
    body: toIngestBody(batch),
    key: batch.idempotencyKey,
    singleTry: true,
    companyId: batch.companyId,
    idToken,
  });
}

/** One pass over the buffer; does nothing while nobody is signed in. */
export async function flushGpsBufferOnce(): Promise<void> {
  if (state.flushing) return;
  state.flushing = true;
  try {
    // Without consent nothing is sent: the server would refuse it.
    if (!state.signedIn || !state.consentEnabled) return;
    const owner = await ownersToken();
    if (owner === null) return;
    for (const batch of await takeTrailBatches(owner.uid)) {
      try {
        await sendBatch(batch, owner.idToken);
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
      await deleteTrailPoints(batch.points);
    }
  } finally {
    state.flushing = false;
  }
}

async function flushCheck(reconnected: boolean): Promise<void> {
  try {
    const input = { ...(await bufferCounts(Date.now())), reconnected };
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
    // The visit is worked for the company active now: its points go under it.
    const owner = { uid: state.uid, companyId: await activeCompanyOrNull() };
    const point = {
      id: randomUuid(),
      visitId: state.activeVisitId,
      lat: position.latitude,
      lng: position.longitude,
      accuracyMeters: accuracy,
      speedMps: nonNegative(position.speed),
      headingDeg: nonNegative(position.heading),
      occurredAt: new Date(position.timestampMs ? position.timestampMs : now).toISOString(),
    };
    await bufferGpsPoint(point, now, owner);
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
  return dropTrailPoints(state.uid);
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
  state.uid = uid;
  setGpsConsentUser(uid);
  if (!state.initialized) return;
  // Points of nobody known (kept from before points had owners) are this user's.
  if (uid !== null) {
    const companyId = await activeCompanyOrNull();
    await adoptUnownedPoints({ uid, companyId }).catch(() => undefined);
  }
  state.consentEnabled = await getLocalGpsConsent();
  await syncActiveVisitFromStore();
}

/** Sign-out: the watch stops and the buffer is emptied without being sent. */
export async function notifySignedOut(): Promise<void> {
  state.signedIn = false;
  state.uid = null;
  setGpsConsentUser(null);
  await stopWatch();
  await clearTrailBuffer();
}

/** Test seam: the timers of one process. */
export function stopGpsTrailForTests(): Promise<void> {
  if (state.tick) clearInterval(state.tick);
  if (state.backgroundTimer) clearTimeout(state.backgroundTimer);
  return Promise.resolve();
}
