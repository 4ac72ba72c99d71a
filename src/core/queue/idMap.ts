// The store's id map: the id the server gave each record first written on the phone, by the
// phone-side id and the kind of record, so later writes that name it can be sent.
import { textOrNull } from '../values/valueReaders';
import { textOrEmpty, type Row } from './queueRecords';
import type { MappingEntity } from './queueRules';
import type { SqlExecutor } from '../storage/offlineDb';
import { queueDb } from './queueSchema';

export type { MappingEntity } from './queueRules';

export interface ClientServerMapping {
  client_id: string;
  server_id: string;
  entity: MappingEntity;
}

export async function getServerIdForClient(
  clientId: string | number | null | undefined,
  entity: MappingEntity,
): Promise<string | null> {
  const client = clientId === null || clientId === undefined ? '' : String(clientId);
  if (client === '') return null;
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>(
    'SELECT server_id FROM client_server_map WHERE client_id = ? AND entity = ?',
    [client, String(entity)],
  );
  return row ? textOrNull(row.server_id) : null;
}

export async function getMappedClientIds(entity: MappingEntity): Promise<Set<string>> {
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>('SELECT client_id FROM client_server_map WHERE entity = ?', [String(entity)]);
  return new Set(rows.map((row) => textOrEmpty(row.client_id)));
}

/** Inserts or replaces the mapping of (client id, kind). */
export async function setServerIdForClient(
  clientId: string,
  serverId: string,
  entity: MappingEntity,
): Promise<void> {
  await (
    await queueDb()
  ).runAsync(
    'INSERT OR REPLACE INTO client_server_map (client_id, server_id, entity) VALUES (?, ?, ?)',
    [clientId, serverId, entity],
  );
}

/**
 * Records the mappings an accepted write carried and removes the write from the queue, the
 * removal last: never a removal without its mappings. `batched`: a step of the open batch, which the
 * pass commits at its end (`commitAcceptedRemovals`); every reader sees the write gone at once,
 * and a kill before the commit only sends it again under its key, answered from the server's
 * record with the same ids. Otherwise a transaction of its own that waits for the disk.
 */
export async function recordServerIdsAndRemove(
  mappings: readonly ClientServerMapping[],
  queueId: string,
  options: { batched?: boolean } = {},
): Promise<void> {
  const step = async (tx: SqlExecutor) => {
    for (const { client_id, server_id, entity } of mappings) {
      await tx.runAsync(
        'INSERT OR REPLACE INTO client_server_map (client_id, server_id, entity) VALUES (?, ?, ?)',
        [client_id, server_id, entity],
      );
    }
    await tx.runAsync('DELETE FROM queue WHERE id = ?', [queueId]);
  };
  const db = await queueDb();
  if (options.batched === true) await db.batch(step);
  else await db.transaction(step);
}

/** Commits the removals of accepted writes still in the open batch. */
export async function commitAcceptedRemovals(): Promise<void> {
  await (await queueDb()).commitBatch();
}
