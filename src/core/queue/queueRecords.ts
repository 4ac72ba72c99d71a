// The records the queue's tables hold, and the readers that turn a stored row into one: a
// missing or mistyped column reads as its empty value, never as a crash.
import { textOrNull } from '../values/valueReaders';

export type QueueMethod = 'POST' | 'PATCH' | 'DELETE';

export interface QueueItem {
  id: string;
  path: string;
  /** JSON text of the request body. */
  body: string;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  last_error: string | null;
  method: QueueMethod;
  defer_attempts: number;
  /** The user the write was recorded for; null: anyone's. */
  owner_uid: string | null;
  /** The active company when the write was recorded; null when none was set. */
  company_id: string | null;
}

export interface DeadLetterItem {
  id: string;
  path: string;
  body: string;
  created_at: number;
  attempts: number;
  last_error: string | null;
  dead_lettered_at: number;
}

export interface DeadLetterRecord extends DeadLetterItem {
  method: QueueMethod;
  owner_uid: string | null;
  company_id: string | null;
}

export interface QueueMetaEntry {
  id: string;
  path: string;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  last_error: string;
}

export interface QueuedItemSummary {
  id: string;
  path: string;
  body: string;
  created_at: number;
}

/** A queued write with the company it was recorded for (null: none was active). */
export interface QueuedWrite extends QueuedItemSummary {
  company_id: string | null;
}

/** One line of the queue screen: a queued write without its body. */
export type QueuedLine = Omit<QueuedWrite, 'body'>;

/** How many queued writes wait for one company (null: none was active). */
export interface CompanyQueueCount {
  companyId: string | null;
  count: number;
}

export type Row = Record<string, unknown>;

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text column: a string as it is, anything else ''. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toMethod(value: unknown): QueueMethod {
  return value === 'PATCH' || value === 'DELETE' ? value : 'POST';
}

/** A stored body, or undefined when it is no JSON. */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function toQueueItem(row: Row): QueueItem {
  return {
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    body: textOrEmpty(row.body),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    next_attempt_at: num(row.next_attempt_at),
    last_error: textOrNull(row.last_error),
    method: toMethod(row.method),
    defer_attempts: num(row.defer_attempts),
    owner_uid: textOrNull(row.owner_uid),
    company_id: textOrNull(row.company_id),
  };
}

export function toDeadLetterItem(row: Row): DeadLetterItem {
  return {
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    body: textOrEmpty(row.body),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    last_error: textOrNull(row.last_error),
    dead_lettered_at: num(row.dead_lettered_at),
  };
}
