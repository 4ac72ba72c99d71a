// The site's systems as list rows, and the wording of a failed binding.
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';

export interface AssetRow {
  id: string;
  label: string;
  /**
   * Maker, agent type and one service date joined by dots, or '' when none is known.
   */
  sublabel: string;
}

export type AssetBindErrorKind = 'in_use' | 'offline' | 'not_found' | 'error';

export interface AssetBindError {
  kind: AssetBindErrorKind;
  message: string;
  canRetry: boolean;
}

export const SYSTEM_SELECT_TEXTS = {
  inUse: 'That system is already attached to another open visit.',
  offline: "You're offline — connect to choose a system.",
  notFound:
    "That system couldn't be found — it may have been removed. Pull to refresh and try again.",
  error: "Couldn't select that system. Please try again.",
  loadError: "Couldn't load this site's systems. Check your connection and try again.",
} as const;

/**
 * Missing, non-text and blank values all come back as '', so callers need one test for absence.
 */
function trimmed(record: JsonRecord, key: string): string {
  const value = ownValue(record, key);
  return typeof value === 'string' ? value.trim() : '';
}

/** A date in the phone's short form, or null when it is missing or unreadable. */
function shortDate(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // new Date('2026-06-12') would mean midnight UTC, which falls on 11 June west of Greenwich. The
  // parts are therefore passed singly, with the month counted from zero: 2026, 5, 12. Text in
  // other forms, such as a full timestamp, is left to Date to parse.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  // A bare day is that calendar day wherever the phone is.
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return date.toLocaleDateString();
}

/**
 * Tries the inspection date, then the hydro date on the asset, then the one in its profile. A date
 * that cannot be read counts as missing, so the next is tried.
 */
function lastServiceText(asset: JsonRecord): string {
  const inspected = shortDate(ownValue(asset, 'lastInspectionDate'));
  if (inspected !== null) return `Last service ${inspected}`;
  const hydro = shortDate(ownValue(asset, 'lastHydroDate'));
  if (hydro !== null) return `Hydro ${hydro}`;
  const profile = ownValue(asset, 'systemProfile');
  const profileHydro = isRecord(profile)
    ? shortDate(ownValue(profile, 'last_hydro_test_date'))
    : null;
  return profileHydro !== null ? `Hydro ${profileHydro}` : '';
}

export function mapAssetToRow(asset: JsonRecord): AssetRow {
  const id = ownValue(asset, 'id');
  const name = trimmed(asset, 'name');
  const agentType = trimmed(asset, 'agentType');
  let label = name;
  if (label === '') label = agentType === '' ? 'Unnamed system' : `Unnamed system (${agentType})`;
  // Uses || and not ??, because trimmed gives '' for a missing manufacturer and ?? would keep
  // that.
  const maker = trimmed(asset, 'manufacturerName') || trimmed(asset, 'brandName');
  const sublabel = [maker, agentType, lastServiceText(asset)].filter((part) => part !== '');
  // The id falls back to '' here when it is not text; mapAssetsToRows has already filtered such
  // records out, but a direct caller has to expect it.
  return { id: typeof id === 'string' ? id : '', label, sublabel: sublabel.join(' · ') };
}

/**
 * Anything but an array gives an empty list, including an object that wraps one, such as { data:
 * [] }. Kept rows stay in the order received.
 */
export function mapAssetsToRows(data: unknown): AssetRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is JsonRecord => {
      if (!isRecord(entry)) return false;
      const id = ownValue(entry, 'id');
      return typeof id === 'string' && id !== '';
    })
    .map(mapAssetToRow);
}

/**
 * The checks run from specific to general and the first match wins. In-use and general failures
 * show the error's own message when it has one, while offline and not-found use fixed texts.
 */
export function routeAssetBindError(error: unknown): AssetBindError {
  // Accepts plain objects as well as Error instances. A thrown string becomes an empty record,
  // which matches no case and ends as the general error.
  const record: JsonRecord = isRecord(error) || error instanceof Error ? (error as JsonRecord) : {};
  const status = typeof record.status === 'number' ? record.status : null;
  const code = typeof record.code === 'string' ? record.code : null;
  const message =
    typeof record.message === 'string' && record.message !== '' ? record.message : null;
  // The one case that turns retry off.
  if (status === 409 || code === 'ASSET_IN_USE') {
    return { kind: 'in_use', message: message ?? SYSTEM_SELECT_TEXTS.inUse, canRetry: false };
  }
  // The code is checked beside the status, so a 504 with code TIMEOUT counts as offline, while a
  // 504 without it falls through to the general error.
  if (status === 0 || code === 'NETWORK_ERROR' || code === 'TIMEOUT') {
    return { kind: 'offline', message: SYSTEM_SELECT_TEXTS.offline, canRetry: true };
  }
  if (status === 404) {
    return { kind: 'not_found', message: SYSTEM_SELECT_TEXTS.notFound, canRetry: true };
  }
  return { kind: 'error', message: message ?? SYSTEM_SELECT_TEXTS.error, canRetry: true };
}
