// Unsent shift pings, in "offline.db" beside the offline queue, over its one shared handle
// (the web build cannot hold two connections to the file at once). Each row remembers the key of
// the batch it was first sent in, so a batch that got no settled answer goes again with exactly
// its rows, and the user and company of its shift, so it goes only under them.
import { tableMaker } from '../core/storage/offlineTables';
import {
  buildPingBatches,
  normalizeAltitudeAccuracyMeters,
  normalizeAltitudeMeters,
  type PingBatch,
  type ShiftPing,
} from './timeclockRules';

export const ensureBufferTable = tableMaker({
  name: 'timeclock_ping_buffer',
  create:
    'CREATE TABLE IF NOT EXISTS timeclock_ping_buffer (' +
    'id TEXT PRIMARY KEY NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, accuracy REAL, ' +
    'occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL)',
  // Rows kept from before the owner columns have none: the next sign-in adopts them.
  added: [
    'altitude REAL',
    'altitude_accuracy REAL',
    'batch_key TEXT',
    'owner_uid TEXT',
    'company_id TEXT',
  ],
});

/** Whose shift a ping belongs to; a null user is nobody known yet. */
export interface PingOwner {
  uid: string | null;
  companyId: string | null;
}

export interface OwnedPingBatch extends PingBatch {
  companyId: string | null;
}

export async function bufferPing(
  ping: ShiftPing,
  createdAtMs: number,
  owner: PingOwner = { uid: null, companyId: null },
): Promise<void> {
  const database = await ensureBufferTable();
  await database.runAsync(
    'INSERT OR IGNORE INTO timeclock_ping_buffer ' +
      '(id, lat, lng, accuracy, occurred_at, created_at, altitude, altitude_accuracy, ' +
      'owner_uid, company_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      ping.id,
      ping.lat,
      ping.lng,
      ping.accuracyMeters,
      ping.occurredAt,
      createdAtMs,
      ping.altitudeMeters,
      ping.altitudeAccuracyMeters,
      owner.uid,
      owner.companyId,
    ],
  );
}

/** Rows of nobody known (kept from before owners, or taken before any sign-in) become `owner`'s. */
export async function adoptUnownedPings(owner: { uid: string; companyId: string | null }) {
  const database = await ensureBufferTable();
  await database.runAsync(
    'UPDATE timeclock_ping_buffer SET owner_uid = ?, company_id = COALESCE(company_id, ?) ' +
      'WHERE owner_uid IS NULL',
    [owner.uid, owner.companyId],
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
  company_id: unknown;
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

const COLUMNS =
  'id, lat, lng, accuracy, occurred_at, altitude, altitude_accuracy, batch_key, company_id';
const ORDER = ' ORDER BY created_at ASC, rowid ASC';

async function readRows(ownerUid?: string): Promise<Row[]> {
  const database = await ensureBufferTable();
  if (ownerUid === undefined) {
    return database.getAllAsync<Row>(`SELECT ${COLUMNS} FROM timeclock_ping_buffer${ORDER}`);
  }
  return database.getAllAsync<Row>(
    `SELECT ${COLUMNS} FROM timeclock_ping_buffer WHERE owner_uid = ?${ORDER}`,
    [ownerUid],
  );
}

export async function listBufferedPings(): Promise<ShiftPing[]> {
  return (await readRows()).map(pingOf);
}

const companyOf = (row: Row): string | null =>
  typeof row.company_id === 'string' && row.company_id !== '' ? row.company_id : null;

/**
 * The batches of `ownerUid`'s rows to send, oldest first, each of one company: those already
 * sent once keep their rows and key; rows never sent are cut into fresh batches per company,
 * whose keys are written to the rows before sending. Other users' rows wait for them.
 */
export async function takePingBatches(ownerUid: string): Promise<OwnedPingBatch[]> {
  const rows = await readRows(ownerUid);
  const kept = new Map<string, OwnedPingBatch>();
  const fresh = new Map<string | null, ShiftPing[]>();
  for (const row of rows) {
    const ping = pingOf(row);
    const companyId = companyOf(row);
    if (typeof row.batch_key === 'string' && row.batch_key !== '') {
      const batch = kept.get(row.batch_key) ?? {
        idempotencyKey: row.batch_key,
        pings: [],
        companyId,
      };
      batch.pings.push(ping);
      kept.set(row.batch_key, batch);
    } else {
      fresh.set(companyId, [...(fresh.get(companyId) ?? []), ping]);
    }
  }
  const batches = [...kept.values()];
  const database = await ensureBufferTable();
  for (const [companyId, pings] of fresh) {
    for (const batch of buildPingBatches(pings)) {
      await database.transaction(async (tx) => {
        for (const ping of batch.pings) {
          await tx.runAsync('UPDATE timeclock_ping_buffer SET batch_key = ? WHERE id = ?', [
            batch.idempotencyKey,
            ping.id,
          ]);
        }
      });
      batches.push({ ...batch, companyId });
    }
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

/** Empties the buffer, or only the rows of one user's shift at one company. */
export async function clearPingBuffer(owner?: PingOwner): Promise<void> {
  const database = await ensureBufferTable();
  if (!owner) {
    await database.runAsync('DELETE FROM timeclock_ping_buffer');
    return;
  }
  await database.runAsync(
    'DELETE FROM timeclock_ping_buffer WHERE owner_uid IS ? AND company_id IS ?',
    [owner.uid, owner.companyId],
  );
}
