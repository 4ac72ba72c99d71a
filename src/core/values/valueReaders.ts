// Small readers of values from the outside (server answers, stored JSON, caught failures): each
// answers a defined value for anything it is given, never a crash.
export type JsonRecord = Record<string, unknown>;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under a key; never what its prototype answers ("toString"). */
export function ownValue(record: object, key: string | number): unknown {
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string | number, unknown>)[key]
    : undefined;
}

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Sets an own entry. Plain assignment under "__proto__" would replace the map's prototype, so
 * every later read of a missing key could be answered by stored data.
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A value read "as text": strings as they are, finite numbers written out, else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A string as it is (empty too), anything else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text of a caught failure, for logs: its message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The path without its query string. */
export function withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

/** The list given, or an empty list for anything else (a typed list may still arrive as JSON). */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

/** `K`, checked at compile time to name fields of `T`. */
export type FieldsOf<T, K extends keyof T> = K;
