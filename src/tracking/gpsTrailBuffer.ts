// The trail's unsent points in "offline.db", over the queue's one handle (the web build cannot
// open the file twice at once). Each row keeps the key of the batch it was first sent in, so a
// batch goes again with exactly its rows, and its user and company, so it goes only under them.
import { offlineDb, type OfflineDb } from '../core/storage/offlineDb';
import { tableMaker } from '../core/storage/offlineTables';

export const GPS_FLUSH_MAX_POINTS = 60;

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

export interface OwnedGpsBatch extends GpsBatch {
  companyId: string | null;
}

/** Whose point it is; a null user is nobody known yet, adopted at the next sign-in. */
export interface PointOwner {
  uid: string | null;
  companyId: string | null;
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

type SqlDatabase = OfflineDb;
const db = (): Promise<SqlDatabase> => Promise.resolve(offlineDb());

export const ensureTrailTable = tableMaker({
  name: 'gps_trail_buffer',
  create:
    'CREATE TABLE IF NOT EXISTS gps_trail_buffer (id TEXT PRIMARY KEY NOT NULL, visit_id TEXT, ' +
    'lat REAL NOT NULL, lng REAL NOT NULL, accuracy REAL NOT NULL, speed REAL, heading REAL, ' +
    'occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL)',
  // Rows kept from before the owner columns have none: the next sign-in adopts them.
  added: ['batch_key TEXT', 'owner_uid TEXT', 'company_id TEXT'],
});

// Sign-out must not create the table: it only touches one that exists.
async function existingTable(): Promise<SqlDatabase> {
  const database = await db();
  const row = await database.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'gps_trail_buffer'",
  );
  if (!row) throw new Error('No trail buffer');
  return database;
}

export async function bufferGpsPoint(
  point: GpsPoint,
  createdAtMs: number,
  owner: PointOwner,
): Promise<void> {
  const database = await ensureTrailTable();
  await database.runAsync(
    'INSERT INTO gps_trail_buffer (id, visit_id, lat, lng, accuracy, speed, heading, ' +
      'occurred_at, created_at, owner_uid, company_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      point.id,
      point.visitId,
      point.lat,
      point.lng,
      point.accuracyMeters,
      point.speedMps,
      point.headingDeg,
      point.occurredAt,
      createdAtMs,
      owner.uid,
      owner.companyId,
    ],
  );
}

/** Rows of nobody known become `owner`'s, in `owner`'s company where they have none. */
export async function adoptUnownedPoints(owner: { uid: string; companyId: string | null }) {
  const database = await ensureTrailTable();
  await database.runAsync(
    'UPDATE gps_trail_buffer SET owner_uid = ?, company_id = COALESCE(company_id, ?) ' +
      'WHERE owner_uid IS NULL',
    [owner.uid, owner.companyId],
  );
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
  company_id: string | null;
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

export async function bufferCounts(nowMs: number) {
  const database = await ensureTrailTable();
  const row = await database.getFirstAsync<{ n: number; oldest: number | null }>(
    'SELECT COUNT(1) AS n, MIN(created_at) AS oldest FROM gps_trail_buffer',
  );
  const oldest = row?.oldest ?? null;
  return {
    bufferedCount: row?.n ?? 0,
    oldestBufferedAgeMs: oldest === null ? 0 : Math.max(0, nowMs - oldest),
  };
}

/**
 * The batches of `ownerUid`'s rows, each of one company and one visit: those sent once keep
 * their rows and key; fresh rows are cut per company and visit, their keys written first.
 * Other users' rows wait for them.
 */
export async function takeTrailBatches(ownerUid: string): Promise<OwnedGpsBatch[]> {
  const database = await ensureTrailTable();
  const rows = await database.getAllAsync<TrailRow>(
    'SELECT id, visit_id, lat, lng, accuracy, speed, heading, occurred_at, batch_key, ' +
      'company_id FROM gps_trail_buffer WHERE owner_uid = ? ORDER BY created_at ASC, rowid ASC',
    [ownerUid],
  );
  const kept = new Map<string, OwnedGpsBatch>();
  const fresh = new Map<string | null, GpsPoint[]>();
  for (const row of rows) {
    const point = pointOf(row);
    const companyId = row.company_id ? row.company_id : null;
    if (row.batch_key) {
      const batch = kept.get(row.batch_key) ?? {
        visitId: point.visitId,
        points: [],
        idempotencyKey: row.batch_key,
        companyId,
      };
      batch.points.push(point);
      kept.set(row.batch_key, batch);
    } else {
      fresh.set(companyId, [...(fresh.get(companyId) ?? []), point]);
    }
  }
  const batches = [...kept.values()];
  for (const [companyId, points] of fresh) {
    for (const batch of buildFlushBatches(points)) {
      await database.transaction(async (tx) => {
        for (const point of batch.points) {
          await tx.runAsync('UPDATE gps_trail_buffer SET batch_key = ? WHERE id = ?', [
            batch.idempotencyKey,
            point.id,
          ]);
        }
      });
      batches.push({ ...batch, companyId });
    }
  }
  return batches;
}

export async function deleteTrailPoints(points: readonly GpsPoint[]): Promise<void> {
  const database = await ensureTrailTable();
  for (const point of points) {
    await database.runAsync('DELETE FROM gps_trail_buffer WHERE id = ?', [point.id]);
  }
}

/** Empties a buffer that exists; makes none. */
export async function clearTrailBuffer(): Promise<void> {
  try {
    const database = await existingTable();
    await database.runAsync('DELETE FROM gps_trail_buffer');
  } catch {
    // no table, or no database: nothing to empty
  }
}

/**
 * Drops the points of a user who withdrew consent, unsent (all points when the user is not
 * known); answers how many went.
 */
export async function dropTrailPoints(ownerUid: string | null): Promise<number> {
  try {
    const database = await existingTable();
    const where = ownerUid === null ? '' : ' WHERE owner_uid = ? OR owner_uid IS NULL';
    const args = ownerUid === null ? [] : [ownerUid];
    const held = await database.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM gps_trail_buffer${where}`,
      args,
    );
    await database.runAsync(`DELETE FROM gps_trail_buffer${where}`, args);
    return held?.n ?? 0;
  } catch {
    // no table, or no database: nothing to empty
    return 0;
  }
}
