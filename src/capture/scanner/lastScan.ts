// The last code scanned and what it matched, stamped with the time it was stored.
import { isRecord } from '../../core/values/valueReaders';
import { LAST_SCAN_KEY } from '../../core/storage/storedKeys';
import { idValue, readStored, storedRecord, writeStored } from '../../core/storage/storedJson';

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

const lastScan = storedRecord(LAST_SCAN_KEY, toLastScan);

export function getLastScan(): Promise<LastScan | null> {
  return readStored(lastScan);
}

export function setLastScan(
  scan: { barcode: string; extinguisher_id?: string | number | null; at?: string },
  now: number = Date.now(),
): Promise<void> {
  const stored: LastScan = {
    barcode: scan.barcode,
    extinguisher_id: scan.extinguisher_id ?? null,
    at: new Date(now).toISOString(),
  };
  return writeStored(lastScan, stored);
}
