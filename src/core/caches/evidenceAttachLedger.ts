// The ledger of photo uploads: for each photo of an inspection field, the media id it got and
// whether it is attached yet, so an interrupted upload resumes instead of starting again.
// Holds the newest thousand entries.
import { hasOwn, isRecord, ownValue, setOwn } from '../values/valueReaders';
import { EVIDENCE_ATTACH_LEDGER_KEY } from '../storage/storedKeys';
import { idValue, oneWriterAt, readStored, storedRecord, writeStored } from '../storage/storedJson';

export { EVIDENCE_ATTACH_LEDGER_KEY };

/**
 * Counts entries over all scopes together, not per inspection.
 */
export const EVIDENCE_LEDGER_MAX = 1000;

export type MediaId = string | number;

export interface EvidenceAttachRecord {
  mediaId: MediaId;
  object: string;
  attached: boolean;
}

/** "<scope id>::<field key>::<file address>" → how far that photo's upload got. */
export type EvidenceAttachLedger = Record<string, EvidenceAttachRecord>;

/**
 * An entry without a usable media id or a text object is dropped. Only a real true counts as
 * attached; a stored "true" or 1 reads as not attached yet.
 */
function toAttachRecord(value: unknown): EvidenceAttachRecord | null {
  if (!isRecord(value)) return null;
  const mediaId = idValue(value.mediaId);
  if (mediaId === null || typeof value.object !== 'string') return null;
  return { mediaId, object: value.object, attached: value.attached === true };
}

function toLedger(value: unknown): EvidenceAttachLedger {
  const ledger: EvidenceAttachLedger = {};
  if (!isRecord(value)) return ledger;
  for (const [key, entry] of Object.entries(value)) {
    const record = toAttachRecord(entry);
    // Plain assignment under a stored "__proto__" key would change the ledger's prototype instead
    // of adding an entry.
    if (record) setOwn(ledger, key, record);
  }
  return ledger;
}

const attachLedger = storedRecord(EVIDENCE_ATTACH_LEDGER_KEY, toLedger);

function ledgerKey(scopeId: string, fieldKey: string, uri: string): string {
  return `${scopeId}::${fieldKey}::${uri}`;
}

export async function getEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
): Promise<EvidenceAttachRecord | null> {
  const ledger = await readStored(attachLedger);
  const record = ownValue(ledger, ledgerKey(scopeId, fieldKey, uri));
  return isRecord(record) ? (record as unknown as EvidenceAttachRecord) : null;
}

export function setEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
  record: EvidenceAttachRecord,
): Promise<void> {
  // Read, change and write run as one turn for this key. Two uploads finishing together would
  // otherwise start from the same ledger, and the later write would lose the earlier record.
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readStored(attachLedger);
    const key = ledgerKey(scopeId, fieldKey, uri);
    // Re-adding moves an updated entry to the newest place.
    delete ledger[key];
    setOwn(ledger, key, {
      mediaId: record.mediaId,
      object: record.object,
      attached: record.attached,
    });
    // Keys come back in insertion order, oldest first. That holds because the "::" in a ledger key
    // keeps it from looking like an integer, and integer-like keys are listed ahead of the rest.
    const keys = Object.keys(ledger);
    // With 1001 keys this drops one. The floor of 0 matters below the limit: 600 keys give -400,
    // and slice(0, -400) would pick the first 200 for deletion.
    for (const old of keys.slice(0, Math.max(0, keys.length - EVIDENCE_LEDGER_MAX))) {
      delete ledger[old];
    }
    await writeStored(attachLedger, ledger);
  });
}

export function removeEvidenceAttachRecord(
  scopeId: string,
  fieldKey: string,
  uri: string,
): Promise<void> {
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readStored(attachLedger);
    const key = ledgerKey(scopeId, fieldKey, uri);
    // An unknown photo ends here, which saves a write.
    if (!hasOwn(ledger, key)) return;
    delete ledger[key];
    await writeStored(attachLedger, ledger);
  });
}

export function clearEvidenceAttachRecords(scopeId: string): Promise<void> {
  return oneWriterAt(EVIDENCE_ATTACH_LEDGER_KEY, async () => {
    const ledger = await readStored(attachLedger);
    // The closing "::" ends the scope id, so clearing "asset:7" leaves "asset:70::unit::b.jpg"
    // alone.
    const prefix = `${scopeId}::`;
    const doomed = Object.keys(ledger).filter((key) => key.startsWith(prefix));
    if (doomed.length === 0) return;
    for (const key of doomed) delete ledger[key];
    await writeStored(attachLedger, ledger);
  });
}
