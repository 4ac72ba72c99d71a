// Unsent shift pings, in "offline.db" beside the offline queue, over its one shared handle
// (the web build cannot hold two connections to the file at once). Each row remembers the key of the batch it was first sent in, so a batch that got no
// settled answer goes again with exactly its rows.
import { offlineDb, type OfflineDb } from '../core/storage/offlineDb';
import {
  buildPingBatches,
  normalizeAltitudeAccuracyMeters,
  normalizeAltitudeMeters,
  type PingBatch,
  type ShiftPing,
} from './timeclockRules';

type SqlDatabase = OfflineDb;
let ready = false;

const db = (): Promise<SqlDatabase> => Promise.resolve(offlineDb());

async function addColumn(database: SqlDatabase, column: string): Promise<void> {
  try {
    await database.execAsync(`ALTER TABLE timeclock_ping_buffer ADD COLUMN ${column}`);
  } catch {
    // the column is there already
  }
}

export async function ensureBufferTable(): Promise<SqlDatabase> {
  const database = await db();
  if (ready) return database;
  await database.execAsync(
    'CREATE TABLE IF NOT EXISTS timeclock_ping_buffer (' +
      'id TEXT PRIMARY KEY NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, accuracy REAL, ' +
      'occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL)',
  );
  await addColumn(database, 'altitude REAL');
  await addColumn(database, 'altitude_accuracy REAL');
  await addColumn(database, 'batch_key TEXT');
  ready = true;
  return database;
}

export async function bufferPing(ping: ShiftPing, createdAtMs: number): Promise<void> {
  const database = await ensureBufferTable();
  await database.runAsync(
    'INSERT OR IGNORE INTO timeclock_ping_buffer ' +
      '(id, lat, lng, accuracy, occurred_at, created_at, altitude, altitude_accuracy) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      ping.id,
      ping.lat,
      ping.lng,
      ping.accuracyMeters,
      ping.occurredAt,
      createdAtMs,
      ping.altitudeMeters,
      ping.altitudeAccuracyMeters,
    ],
  );
}

interface Row {
  id: unknown;
  lat: unknown;
  lng: unknown;
  accuracy: unknown;
  occurred_at: unknown;
  altitude: unknown;
  altitude_accuracy: unknown;
  batch_key: unknown;
}

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function pingOf(row: Row): ShiftPing {
  const altitudeMeters = normalizeAltitudeMeters(row.altitude);
  return {
    id: String(row.id),
    lat: Number(row.lat),
    lng: Number(row.lng),
    accuracyMeters: numberOrNull(row.accuracy),
    altitudeMeters,
    altitudeAccuracyMeters:
      altitudeMeters === null ? null : normalizeAltitudeAccuracyMeters(row.altitude_accuracy),
    occurredAt: String(row.occurred_at),
  };
}

async function readRows(): Promise<Row[]> {
  const database = await ensureBufferTable();
  return database.getAllAsync<Row>(
    'SELECT id, lat, lng, accuracy, occurred_at, altitude, altitude_accuracy, batch_key ' +
      'FROM timeclock_ping_buffer ORDER BY created_at ASC, rowid ASC',
  );
}

export async function listBufferedPings(): Promise<ShiftPing[]> {
  return (await readRows()).map(pingOf);
}

/**
 * The batches to send, oldest first: those already sent once keep their rows and key; rows
 * never sent are cut into fresh batches, whose keys are written to the rows before sending.
 */
export async function takePingBatches(): Promise<PingBatch[]> {
  const rows = await readRows();
  const kept = new Map<string, ShiftPing[]>();
  const fresh: ShiftPing[] = [];
  for (const row of rows) {
    const ping = pingOf(row);
    if (typeof row.batch_key === 'string' && row.batch_key !== '') {
      const pings = kept.get(row.batch_key) ?? [];
      pings.push(ping);
      kept.set(row.batch_key, pings);
    } else {
      fresh.push(ping);
    }
  }
  const batches: PingBatch[] = [...kept].map(([idempotencyKey, pings]) => ({
    idempotencyKey,
    pings,
  }));
  const database = await ensureBufferTable();
  for (const batch of buildPingBatches(fresh)) {
    await database.transaction(async (tx) => {
      for (const ping of batch.pings) {
        await tx.runAsync('UPDATE timeclock_ping_buffer SET batch_key = ? WHERE id = ?', [
          batch.idempotencyKey,
          ping.id,
        ]);
      }
    });
    batches.push(batch);
  }
  return batches;
}

export async function getBufferedCount(): Promise<number> {
  const database = await ensureBufferTable();
  const row = await database.getFirstAsync<{ n: unknown }>(
    'SELECT COUNT(1) AS n FROM timeclock_ping_buffer',
  );
  return Number(row?.n ?? 0) || 0;
}

export async function getOldestBufferedAgeMs(nowMs: number): Promise<number> {
  const database = await ensureBufferTable();
  const row = await database.getFirstAsync<{ oldest: unknown }>(
    'SELECT MIN(created_at) AS oldest FROM timeclock_ping_buffer',
  );
  const oldest = numberOrNull(row?.oldest);
  return oldest === null ? 0 : Math.max(0, nowMs - oldest);
}

export async function deleteBufferedPings(ids: readonly string[]): Promise<void> {
  const database = await ensureBufferTable();
  for (const id of ids) {
    await database.runAsync('DELETE FROM timeclock_ping_buffer WHERE id = ?', [id]);
  }
}

export async function clearPingBuffer(): Promise<void> {
  const database = await ensureBufferTable();
  await database.runAsync('DELETE FROM timeclock_ping_buffer');
}

/** Forgets the table's readiness, for a database reopened (a fresh one in tests). */
export function closePingBuffer(): Promise<void> {
  ready = false;
  return Promise.resolve();
}
