// Reading and changing a value deep in a JSON body by its path of field names, for the queue
// rules that name body fields as data.
import { isRecord, ownValue, type JsonRecord } from '../values/valueReaders';
import type { BodyPath } from './queueRules';

/** The value at the path, or undefined where a step is missing or no record. */
export function readBodyPath(body: unknown, path: BodyPath): unknown {
  let at: unknown = body;
  for (const name of path) {
    if (!isRecord(at)) return undefined;
    at = ownValue(at, name);
  }
  return at;
}

/** The record holding the last field; with `create`, missing or mistyped steps become {}. */
function parentOf(body: JsonRecord, path: BodyPath, create: boolean): JsonRecord | null {
  let at: JsonRecord = body;
  for (const name of path.slice(0, -1)) {
    const next = ownValue(at, name);
    if (isRecord(next)) at = next;
    else if (create) at = at[name] = {};
    else return null;
  }
  return at;
}

/** Sets the value; false when the body has no record to hold it and none may be made. */
export function writeBodyPath(
  body: JsonRecord,
  path: BodyPath,
  value: unknown,
  create = false,
): boolean {
  const last = path[path.length - 1];
  const parent = parentOf(body, path, create);
  if (last === undefined || parent === null) return false;
  parent[last] = value;
  return true;
}

export function deleteBodyPath(body: JsonRecord, path: BodyPath): void {
  const last = path[path.length - 1];
  const parent = parentOf(body, path, false);
  if (last !== undefined && parent !== null) delete parent[last];
}

/** True when the record that would hold the path's last field is there. */
export function hasBodyParent(body: JsonRecord, path: BodyPath): boolean {
  return parentOf(body, path, false) !== null;
}
