// The ordering group a queued write is filed under, worked out from its path when it is
// stored, so a pass reads the grouped rows through an index instead of matching every path.
// A write to a roster unit added offline follows the unit's server id once that arrives, so
// its group is worked out again when read.
import { withoutQuery } from '../values/valueReaders';
import { pendingRefFromPath } from './queuePaths';
import { ORDER_GROUP_RULES, type OrderGroupRule } from './queueRules';

/** Stored for a write that stands alone. */
export const NO_GROUP = '';
/** Stored for a write whose group follows an id mapping: worked out when read. */
export const GROUP_AT_READ = '?';
/**
 * The rows the group index holds (a null group is not worked out yet): most writes stand
 * alone and cost the index nothing. A query names this term as it is to use the index.
 */
export const GROUPED_ROWS = `order_group IS NOT '${NO_GROUP}'`;

export function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface GroupMatch {
  rule: OrderGroupRule;
  /** The captured segments, as in the path. */
  segments: string[];
}

export function matchOrderGroup(path: string): GroupMatch | null {
  const p = withoutQuery(path);
  for (const rule of ORDER_GROUP_RULES) {
    const match = rule.pattern.exec(p);
    if (match) return { rule, segments: match.slice(1).map((segment) => segment ?? '') };
  }
  return null;
}

/** The group name from its rule and its keys: the name, then each key after a colon. */
export function groupNameOf(rule: OrderGroupRule, keys: readonly string[]): string {
  return [rule.name, ...keys].join(':');
}

/** What the queue row of a write to `path` keeps as its group. */
export function storedOrderGroup(path: string): string {
  const found = matchOrderGroup(path);
  if (found === null) return NO_GROUP;
  if (found.rule.rosterUnit && pendingRefFromPath(withoutQuery(path)) !== null) {
    return GROUP_AT_READ;
  }
  return groupNameOf(found.rule, found.segments.map(decodedSegment));
}
