// Usage events, sent one per request the moment they happen (a replay pass sends its own in
// one request after the pass). Best effort: a failed send is
// dropped, except label-reading events, which wait in "offline.db" and go out later in
// batches. Camera events are throttled per name. Nothing here ever fails to its caller.
import { randomUuid } from '../../platform/uuid';
import { apiPost } from '../api/apiClient';
import { closeOfflineDb, offlineDb } from '../storage/offlineDb';
import { tableMaker } from '../storage/offlineTables';
import { isRecord } from '../values/valueReaders';

export const DURABLE_PREFIXES: readonly string[] = ['scan.ocr'];
export const TELEMETRY_BUFFER_CAP = 500;
export const TELEMETRY_FLUSH_BATCH = 100;
export const TELEMETRY_THROTTLE_PREFIXES: readonly string[] = ['camera.'];
export const TELEMETRY_THROTTLE_MS = 1500;

export const TELEMETRY_EVENTS_PATH = '/telemetry/events';
const TELEMETRY_PLATFORM = 'android';

export interface TelemetryEvent {
  event_name: string;
  /** ISO-8601 in UTC with milliseconds. */
  occurred_at: string;
  properties: Record<string, unknown>;
  platform: string;
}

type Row = Record<string, unknown>;

// Process-wide, in memory only.
const lastPassed = new Map<string, number>();
let flushing = false;
let clock: () => number = () => Date.now();

export function isDurableTelemetry(name: string): boolean {
  return DURABLE_PREFIXES.some((prefix) => name.startsWith(prefix));
}

export function overflowCount(count: number, cap: number = TELEMETRY_BUFFER_CAP): number {
  return Math.max(0, count - cap);
}

/** Drops an event that follows one of the same throttled name too closely. */
export function isThrottled(name: string, now: number): boolean {
  if (!TELEMETRY_THROTTLE_PREFIXES.some((prefix) => name.startsWith(prefix))) return false;
  const last = lastPassed.get(name);
  // A dropped event does not move the window.
  if (last !== undefined && now - last < TELEMETRY_THROTTLE_MS) return true;
  lastPassed.set(name, now);
  return false;
}

export function buildEnvelope(name: string, properties: unknown, now: number): TelemetryEvent {
  return {
    event_name: name,
    occurred_at: new Date(now).toISOString(),
    properties: isRecord(properties) ? properties : {},
    platform: TELEMETRY_PLATFORM,
  };
}

const makeBufferTable = tableMaker({
  name: 'telemetry_buffer',
  create:
    'CREATE TABLE IF NOT EXISTS telemetry_buffer (id TEXT PRIMARY KEY NOT NULL, ' +
    'event_name TEXT NOT NULL, occurred_at TEXT NOT NULL, properties TEXT NOT NULL, ' +
    'platform TEXT NOT NULL, created_at INTEGER NOT NULL)',
  added: [],
});

async function ensureBufferTable(): Promise<void> {
  try {
    await makeBufferTable();
  } catch {
    // This call goes on; its next statement meets the same fault.
  }
}

/** Keeps a durable event for a later flush, trimming the oldest beyond the cap. */
export async function bufferTelemetryEvent(event: TelemetryEvent): Promise<void> {
  try {
    await ensureBufferTable();
    await offlineDb().transaction(async (tx) => {
      await tx.runAsync(
        'INSERT OR REPLACE INTO telemetry_buffer (id, event_name, occurred_at, properties, ' +
          'platform, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [
          randomUuid(),
          event.event_name,
          event.occurred_at,
          JSON.stringify(event.properties),
          event.platform,
          clock(),
        ],
      );
      const row = await tx.getFirstAsync<Row>('SELECT COUNT(*) AS n FROM telemetry_buffer');
      const excess = overflowCount(typeof row?.n === 'number' ? row.n : 0);
      if (excess > 0) {
        await tx.runAsync(
          'DELETE FROM telemetry_buffer WHERE id IN (SELECT id FROM telemetry_buffer ' +
            'ORDER BY created_at ASC, rowid ASC LIMIT ?)',
          [excess],
        );
      }
    });
  } catch {
    // Lost: telemetry must never get in the way.
  }
}

function toEvent(row: Row): TelemetryEvent {
  let properties: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(typeof row.properties === 'string' ? row.properties : '') as unknown;
    if (isRecord(parsed)) properties = parsed;
  } catch {
    // Sent with no properties rather than not at all.
  }
  return {
    event_name: typeof row.event_name === 'string' ? row.event_name : '',
    occurred_at: typeof row.occurred_at === 'string' ? row.occurred_at : '',
    properties,
    platform: typeof row.platform === 'string' ? row.platform : TELEMETRY_PLATFORM,
  };
}

/** Sends the oldest buffered events once; at once when a flush is already under way. */
export async function flushTelemetryBufferOnce(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    await ensureBufferTable();
    const db = offlineDb();
    const rows = await db.getAllAsync<Row>(
      'SELECT * FROM telemetry_buffer ORDER BY created_at ASC, rowid ASC LIMIT ?',
      [TELEMETRY_FLUSH_BATCH],
    );
    if (rows.length === 0) return;
    await apiPost(TELEMETRY_EVENTS_PATH, { events: rows.map(toEvent) });
    const ids = rows.map((row) => (typeof row.id === 'string' ? row.id : ''));
    await db.runAsync(
      `DELETE FROM telemetry_buffer WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  } catch {
    // The rows stay for the next flush.
  } finally {
    flushing = false;
  }
}

/** Sends one usage event; buffers a durable one whose send failed. Never fails. */
export async function track(name: string, properties?: Record<string, unknown>): Promise<void> {
  try {
    const now = clock();
    if (isThrottled(name, now)) return;
    const event = buildEnvelope(name, properties, now);
    const durable = isDurableTelemetry(name);
    try {
      await apiPost(TELEMETRY_EVENTS_PATH, { events: [event] });
    } catch {
      if (durable) await bufferTelemetryEvent(event);
      return;
    }
    // The server is reachable again: a good moment to send what waited.
    if (durable) void flushTelemetryBufferOnce();
  } catch {
    // Never reaches the caller.
  }
}

export interface TelemetryNote {
  name: string;
  properties?: Record<string, unknown>;
}

/** Sends several events in one request, as `track` sends one. Never fails. */
export async function trackAll(notes: readonly TelemetryNote[]): Promise<void> {
  try {
    const now = clock();
    const events = notes
      .filter((note) => !isThrottled(note.name, now))
      .map((note) => buildEnvelope(note.name, note.properties, now));
    if (events.length === 0) return;
    const durable = events.filter((event) => isDurableTelemetry(event.event_name));
    try {
      await apiPost(TELEMETRY_EVENTS_PATH, { events });
    } catch {
      for (const event of durable) await bufferTelemetryEvent(event);
      return;
    }
    if (durable.length > 0) void flushTelemetryBufferOnce();
  } catch {
    // Never reaches the caller.
  }
}

const sending = new Set<Promise<void>>();

function inBackground(send: Promise<void>): void {
  sending.add(send);
  void send.finally(() => sending.delete(send));
}

/** `track` for callers that go on without waiting: nothing is awaited and nothing fails. */
export function trackInBackground(name: string, properties?: Record<string, unknown>): void {
  inBackground(track(name, properties));
}

/**
 * `trackAll` of the notes gathered by the time `settled` ends, started only after whoever
 * awaits `settled` has gone on: a request's start costs its caller nothing. Never fails.
 */
export function trackAllAfter(settled: Promise<unknown>, notes: readonly TelemetryNote[]): void {
  inBackground(
    settled
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => (notes.length > 0 ? trackAll(notes) : undefined)),
  );
}

/** Resolves once every event sent in the background so far has been answered or dropped. */
export async function telemetrySettled(): Promise<void> {
  await Promise.all([...sending]);
}

/** Tests pin the clock; pass nothing for the phone's own. */
export function setTelemetryClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

/** Back to the state of a fresh process (closes the shared database too). */
export async function resetTelemetryForTests(): Promise<void> {
  lastPassed.clear();
  flushing = false;
  clock = () => Date.now();
  await closeOfflineDb();
}
