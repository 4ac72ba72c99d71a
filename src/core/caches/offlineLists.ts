// The checklist templates and the visits last fetched, kept as lists for work without a
// connection; a stored value that is no list reads as an empty one.
import { CACHED_VISITS_KEY, TEMPLATES_KEY } from './storedKeys';
import { readStored, storedRecord, writeStored } from './storedJson';

export { CACHED_VISITS_KEY, TEMPLATES_KEY };

function toList(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

const templates = storedRecord(TEMPLATES_KEY, toList);
const visits = storedRecord(CACHED_VISITS_KEY, toList);

export function getCachedTemplates(): Promise<unknown[]> {
  return readStored(templates);
}

export function setCachedTemplates(list: unknown): Promise<void> {
  return writeStored(templates, list);
}

export function getCachedVisits(): Promise<unknown[]> {
  return readStored(visits);
}

export function setCachedVisits(list: unknown): Promise<void> {
  return writeStored(visits, list);
}
