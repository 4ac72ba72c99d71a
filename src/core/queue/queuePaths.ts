// Which writes may wait in the offline queue, how a unit added offline is addressed before the
// server knows it, and what a failed replay means. Every rule ignores the query string.

import { withoutQuery } from '../values/valueReaders';

export const PENDING_UNIT_PREFIX = 'pending:';

export const QUEUEABLE_POST_PATHS: readonly string[] = [
  '/inspections',
  '/jobs',
  '/sites',
  '/extinguishers',
  '/print-jobs',
  '/timeclock/clock-in',
  '/timeclock/clock-out',
];

export interface AlreadyDoneRule {
  path: RegExp;
  statuses: readonly number[];
  code: string;
}

/** Rejections meaning the server is already in the state the write asked for. */
export const ALREADY_DONE_RULES: readonly AlreadyDoneRule[] = [
  { path: /^\/timeclock\/clock-out$/, statuses: [404, 409], code: 'TIMECLOCK_NOT_CLOCKED_IN' },
];

/** Paths where a 409 is a passing conflict worth another try. */
export const CONFLICT_RETRY_PATHS: readonly RegExp[] = [/^\/jobs$/];

export type QueueRejectionClass = 'done' | 'retry' | 'reject';

const VISIT_ACTION_PATH = /^\/visits\/[^/]+\/(start|complete|pause|cancel)$/;
const RECORD_PATH = /^\/(inspections|extinguishers|assets)\/[^/]+$/;
const ROSTER_ADD_PATH = /^\/visits\/[^/]+\/units$/;
// "/units/order" is the reorder endpoint, not a unit.
const ROSTER_UNIT_PATH = /^\/visits\/[^/]+\/units\/(?!order$)[^/]+$/;

export function isRosterAddPath(path: string): boolean {
  return ROSTER_ADD_PATH.test(withoutQuery(path));
}

export function isRosterUnitPath(path: string): boolean {
  return ROSTER_UNIT_PATH.test(withoutQuery(path));
}

export function isQueueablePath(path: string, method = 'POST'): boolean {
  const p = withoutQuery(path);
  if (method === 'PATCH') return RECORD_PATH.test(p) || ROSTER_UNIT_PATH.test(p);
  if (method === 'DELETE') return ROSTER_UNIT_PATH.test(p);
  return QUEUEABLE_POST_PATHS.includes(p) || VISIT_ACTION_PATH.test(p) || ROSTER_ADD_PATH.test(p);
}

export function pendingUnitPath(visitId: string | number, clientRef: string | number): string {
  const visit = encodeURIComponent(String(visitId));
  return `/visits/${visit}/units/${PENDING_UNIT_PREFIX}${encodeURIComponent(String(clientRef))}`;
}

/** The client reference of a pending-unit path, or null for any other path. */
export function pendingRefFromPath(path: string): string | null {
  const p = withoutQuery(path);
  if (!ROSTER_UNIT_PATH.test(p)) return null;
  const last = p.slice(p.lastIndexOf('/') + 1);
  if (!last.startsWith(PENDING_UNIT_PREFIX)) return null;
  const encoded = last.slice(PENDING_UNIT_PREFIX.length);
  if (!encoded) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    // Malformed %-sequence: not a reference this app made.
    return null;
  }
}

/** Swaps the last segment (the pending reference) for the id the server gave the unit. */
export function resolvePendingUnitPath(path: string, serverId: string | number): string {
  const p = withoutQuery(path);
  const slash = p.lastIndexOf('/');
  if (slash === -1) return p;
  return p.slice(0, slash + 1) + encodeURIComponent(String(serverId));
}

export function serverErrorCode(code: unknown, body: unknown): string | null {
  if (typeof code === 'string' && code !== '') return code;
  if (typeof body === 'object' && body !== null) {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return null;
}

export function classifyQueueRejection(
  path: string,
  status: number,
  code: string | null | undefined,
): QueueRejectionClass {
  const p = withoutQuery(path);
  const alreadyDone = ALREADY_DONE_RULES.some(
    (rule) => rule.path.test(p) && rule.statuses.includes(status) && rule.code === code,
  );
  if (code && alreadyDone) return 'done';
  if (status !== 409 && status !== 422) return 'retry';
  if (status === 409 && CONFLICT_RETRY_PATHS.some((pattern) => pattern.test(p))) return 'retry';
  return 'reject';
}
