// A unit's record in the equipment registry, as GET /assets/<id> answers it (bare, camelCase):
// the six fields the unit screen corrects, the last inspection it shows, and the fields the
// visit screens read of a site's assets.
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { UNIT_FIELDS } from '../sites/siteRecords';

export type Asset = {
  id: string;
  siteId: string | null;
  name: string | null;
  serialNumber: string | null;
  modelNumber: string | null;
  manufacturerName: string | null;
  locationName: string | null;
  notes: string | null;
  lastInspectionDate: string | null;
  nextInspectionDue: string | null;
  legacyExtinguisherId: string | null;
  agentType: string | null;
  capacityLb: number | null;
  manufactureDate: string | null;
  lastHydroDate: string | null;
  brandName: string | null;
  systemProfile: JsonRecord | null;
};

const TEXT_FIELDS = [
  'siteId',
  ...UNIT_FIELDS,
  'lastInspectionDate',
  'nextInspectionDue',
  'legacyExtinguisherId',
  'agentType',
  'manufactureDate',
  'lastHydroDate',
  'brandName',
] as const;

/** A text as it is, a number or flag written out, anything else missing. */
function textField(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** The asset of a server answer, or null when the answer is no asset (no record, no id). */
export function toAsset(answer: unknown): Asset | null {
  if (!isRecord(answer)) return null;
  const id = textField(ownValue(answer, 'id'));
  if (id === null || id === '') return null;
  const capacity = ownValue(answer, 'capacityLb');
  const profile = ownValue(answer, 'systemProfile');
  const asset: Asset = {
    id,
    siteId: null,
    name: null,
    serialNumber: null,
    modelNumber: null,
    manufacturerName: null,
    locationName: null,
    notes: null,
    lastInspectionDate: null,
    nextInspectionDue: null,
    legacyExtinguisherId: null,
    agentType: null,
    capacityLb: typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null,
    manufactureDate: null,
    lastHydroDate: null,
    brandName: null,
    systemProfile: isRecord(profile) ? profile : null,
  };
  for (const name of TEXT_FIELDS) asset[name] = textField(ownValue(answer, name));
  return asset;
}
