// Photos parked for a later upload, per inspection ("<scope>:<inspection id>"), with the user
// and company each set was recorded under, kept under a second key. Both change under one
// writer, so a set and its owner stay together.
import { isRecord, ownValue, setOwn } from '../values/valueReaders';
import { INSPECTION_EVIDENCE_KEY, INSPECTION_EVIDENCE_OWNERS_KEY } from '../storage/storedKeys';
import { oneWriterAt, readStored, storedRecord, writeStored } from '../storage/storedJson';

export { INSPECTION_EVIDENCE_KEY, INSPECTION_EVIDENCE_OWNERS_KEY };

/** Field key → local file addresses of the photos for that checklist field. */
export type InspectionEvidence = Record<string, string[]>;

export type EvidenceScope = 'client' | 'server';

/** "<scope>:<inspection id>" → the parked photos of that inspection. */
export type LocalEvidenceMap = Record<string, InspectionEvidence>;

/** The user and company a parked set was recorded under, to be uploaded under them. */
export interface EvidenceOwner {
  ownerUid: string | null;
  companyId: string | null;
}

export interface EvidenceEntry {
  scope: EvidenceScope;
  inspectionId: string;
  evidence: InspectionEvidence;
  /** Absent for a set parked without one (an older install): anyone's, active company. */
  owner?: EvidenceOwner;
}

type EvidenceOwners = Record<string, EvidenceOwner>;

function toInspectionEvidence(value: unknown): InspectionEvidence {
  const evidence: InspectionEvidence = {};
  if (!isRecord(value)) return evidence;
  for (const [field, uris] of Object.entries(value)) {
    if (Array.isArray(uris)) {
      setOwn(
        evidence,
        field,
        uris.filter((uri): uri is string => typeof uri === 'string'),
      );
    }
  }
  return evidence;
}

function toLocalEvidenceMap(value: unknown): LocalEvidenceMap {
  const map: LocalEvidenceMap = {};
  if (!isRecord(value)) return map;
  for (const [key, set] of Object.entries(value)) {
    if (isRecord(set)) setOwn(map, key, toInspectionEvidence(set));
  }
  return map;
}

function toEvidenceOwner(value: unknown): EvidenceOwner | null {
  if (!isRecord(value)) return null;
  const text = (field: unknown) => (typeof field === 'string' && field !== '' ? field : null);
  return { ownerUid: text(value.ownerUid), companyId: text(value.companyId) };
}

function toEvidenceOwners(value: unknown): EvidenceOwners {
  const owners: EvidenceOwners = {};
  if (!isRecord(value)) return owners;
  for (const [key, entry] of Object.entries(value)) {
    const owner = toEvidenceOwner(entry);
    if (owner) setOwn(owners, key, owner);
  }
  return owners;
}

const evidenceMap = storedRecord(INSPECTION_EVIDENCE_KEY, toLocalEvidenceMap);
const evidenceOwners = storedRecord(INSPECTION_EVIDENCE_OWNERS_KEY, toEvidenceOwners);

function evidenceKey(inspectionId: string | number, scope: EvidenceScope): string {
  return `${scope}:${String(inspectionId)}`;
}

/** Splits "<scope>:<id>" at the first colon only: a server id may hold colons itself. */
export function parseEvidenceKey(key: string): { scope: EvidenceScope; inspectionId: string } {
  const colon = key.indexOf(':');
  if (colon === -1) return { scope: 'client', inspectionId: key };
  return {
    scope: key.slice(0, colon) === 'server' ? 'server' : 'client',
    inspectionId: key.slice(colon + 1),
  };
}

export function getLocalEvidenceMap(): Promise<LocalEvidenceMap> {
  return readStored(evidenceMap);
}

export function setLocalEvidenceMap(map: LocalEvidenceMap): Promise<void> {
  return oneWriterAt(INSPECTION_EVIDENCE_KEY, () => writeStored(evidenceMap, map));
}

// The owners change under the same writer as the map, so a set and its owner stay together.
function changeEvidenceMap(
  change: (map: LocalEvidenceMap, owners: EvidenceOwners) => void,
): Promise<void> {
  return oneWriterAt(INSPECTION_EVIDENCE_KEY, async () => {
    const map = await getLocalEvidenceMap();
    const owners = await readStored(evidenceOwners);
    const before = JSON.stringify(owners);
    change(map, owners);
    await writeStored(evidenceMap, map);
    if (JSON.stringify(owners) !== before) await writeStored(evidenceOwners, owners);
  });
}

export async function getInspectionEvidence(
  inspectionId: string | number,
  scope: EvidenceScope = 'client',
): Promise<InspectionEvidence | null> {
  const map = await getLocalEvidenceMap();
  const evidence = ownValue(map, evidenceKey(inspectionId, scope));
  return isRecord(evidence) ? (evidence as InspectionEvidence) : null;
}

/** Parks a set; with an owner, the set is uploaded only under that user and company. */
export function setInspectionEvidence(
  inspectionId: string | number,
  evidence: InspectionEvidence | null | undefined,
  scope: EvidenceScope = 'client',
  owner?: EvidenceOwner,
): Promise<void> {
  return changeEvidenceMap((map, owners) => {
    const key = evidenceKey(inspectionId, scope);
    setOwn(map, key, toInspectionEvidence(evidence ?? {}));
    if (owner) setOwn(owners, key, { ownerUid: owner.ownerUid, companyId: owner.companyId });
    else delete owners[key];
  });
}

export function removeInspectionEvidence(
  inspectionId: string | number,
  scope: EvidenceScope = 'client',
): Promise<void> {
  return changeEvidenceMap((map, owners) => {
    delete map[evidenceKey(inspectionId, scope)];
    delete owners[evidenceKey(inspectionId, scope)];
  });
}

export async function listInspectionEvidenceEntries(): Promise<EvidenceEntry[]> {
  const map = await getLocalEvidenceMap();
  const owners = await readStored(evidenceOwners);
  return Object.entries(map).map(([key, evidence]) => {
    const owner = toEvidenceOwner(ownValue(owners, key));
    return owner
      ? { ...parseEvidenceKey(key), evidence, owner }
      : { ...parseEvidenceKey(key), evidence };
  });
}
