// Server answers and stored JSON are checked at the door: a record is a plain object.
export type JsonRecord = Record<string, unknown>;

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

/** The list given, or an empty list for anything else (a typed list may still arrive as JSON). */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}
