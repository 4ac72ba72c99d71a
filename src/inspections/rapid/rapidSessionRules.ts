// The rapid run as a plain record: its initial state, the reading of the stored copy, and the
// figures the run screen shows.
import { isRecord } from '../../core/values/valueReaders';

export interface RapidSessionEntry {
  extinguisherId: string;
  serial: string | null;
  locationDesc: string | null;
  result: 'pass' | 'fail';
  ts: number;
}

export interface RapidSession {
  active: boolean;
  startedAt: number | null;
  siteId: string | null;
  jobId: string | null;
  entries: RapidSessionEntry[];
}

/** The stored form: the run and whoever it belongs to. */
export interface StoredRapidSession extends RapidSession {
  userId: string;
}

export const INITIAL_RAPID_SESSION: RapidSession = {
  active: false,
  startedAt: null,
  siteId: null,
  jobId: null,
  entries: [],
};

/** Gaps of ten minutes or more are breaks in the walk, not time spent on a unit. */
export const MAX_COUNTED_GAP_MS = 600000;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toEntry(value: unknown): RapidSessionEntry | null {
  if (!isRecord(value)) return null;
  const ts = finiteOrNull(value.ts);
  const id = value.extinguisherId;
  if (ts === null || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return {
    extinguisherId: String(id),
    serial: textOrNull(value.serial),
    locationDesc: textOrNull(value.locationDesc),
    result: value.result === 'fail' ? 'fail' : 'pass',
    ts,
  };
}

/**
 * The run stored as text, when it is a record of `userId`; null otherwise (nothing stored, no
 * JSON, no record, or another user's run). Missing or odd fields read as the initial values.
 */
export function readStoredRapidSession(text: string | null, userId: string): RapidSession | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  if (!isRecord(value) || value.userId !== userId) return null;
  const entries = Array.isArray(value.entries) ? value.entries : [];
  return {
    active: value.active === true,
    startedAt: finiteOrNull(value.startedAt),
    siteId: textOrNull(value.siteId),
    jobId: textOrNull(value.jobId),
    entries: entries.map(toEntry).filter((entry): entry is RapidSessionEntry => entry !== null),
  };
}

export function storedRapidSessionText(session: RapidSession, userId: string): string {
  const stored: StoredRapidSession = { ...session, userId };
  return JSON.stringify(stored);
}

export function failedCountOf(entries: readonly RapidSessionEntry[]): number {
  return entries.filter((entry) => entry.result === 'fail').length;
}

/** Whole seconds between consecutive units, halves up; null without a counted gap. */
export function avgSecondsOf(entries: readonly RapidSessionEntry[]): number | null {
  if (entries.length < 2) return null;
  const times = entries.map((entry) => entry.ts).sort((a, b) => a - b);
  let sum = 0;
  let count = 0;
  for (let i = 1; i < times.length; i += 1) {
    const gap = (times[i] ?? 0) - (times[i - 1] ?? 0);
    if (gap > 0 && gap < MAX_COUNTED_GAP_MS) {
      sum += gap;
      count += 1;
    }
  }
  if (count === 0) return null;
  return Math.floor(sum / count / 1000 + 0.5);
}
