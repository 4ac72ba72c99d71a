// The last code scanned and what it matched, stamped with the time it was stored. It is kept
// for the signed-in user in the active company: another technician on the phone sees none of it.
import { currentCacheOwner } from '../../core/queue/offlineQueue';
import { isRecord } from '../../core/values/valueReaders';
import { LAST_SCAN_KEY } from '../../core/storage/storedKeys';
import {
  idValue,
  ownedRecord,
  readStored,
  writeStored,
  type StoredRecord,
} from '../../core/storage/storedJson';

export { LAST_SCAN_KEY };

export interface LastScan {
  barcode: string;
  extinguisher_id: string | number | null;
  /** ISO time of storing. */
  at: string;
}

function toLastScan(value: unknown): LastScan | null {
  if (!isRecord(value) || typeof value.barcode !== 'string') return null;
  return {
    barcode: value.barcode,
    extinguisher_id: idValue(value.extinguisher_id),
    at: typeof value.at === 'string' ? value.at : '',
  };
}

/** The record of whoever is signed in now; null for nobody. */
async function ownLastScan(): Promise<StoredRecord<LastScan | null> | null> {
  const owner = await currentCacheOwner();
  return owner === null ? null : ownedRecord(LAST_SCAN_KEY, owner, toLastScan);
}

export async function getLastScan(): Promise<LastScan | null> {
  const record = await ownLastScan();
  return record === null ? null : readStored(record);
}

export async function setLastScan(
  scan: { barcode: string; extinguisher_id?: string | number | null; at?: string },
  now: number = Date.now(),
): Promise<void> {
  const record = await ownLastScan();
  if (record === null) return;
  const stored: LastScan = {
    barcode: scan.barcode,
    extinguisher_id: scan.extinguisher_id ?? null,
    at: new Date(now).toISOString(),
  };
  await writeStored(record, stored);
}
