// The queued items a replay pass is sending right now. A body rewritten while its send is
// under way would be removed with the item once the old body is accepted.
const sending = new Set<string>();

export function markSending(id: string): void {
  sending.add(id);
}

export function endSending(id: string): void {
  sending.delete(id);
}

export function isBeingSent(id: string): boolean {
  return sending.has(id);
}
