// Ids that go into a server path, one segment each.

/** One id as one encoded path segment; an id that would change the path is refused. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text.trim() === '' || text === '.' || text === '..') {
    throw new Error('Not a usable record id');
  }
  return encodeURIComponent(text);
}
