// The queued items a replay pass is sending right now. A body rewritten while its send is
// under way would be removed with the item once the old body is accepted.
//
// A pass removes the writes it got accepted in one commit at its end, not one commit each.
// Until then they stay marked as sent, so no rewrite lands on a row about to go, and the server
// ids they carried are read from here. A kill before that commit only sends them again under
// their keys, which the server answers from its record with the same ids.
import type { ClientServerMapping } from './idMap';

const sending = new Set<string>();
const settling = new Map<string, readonly ClientServerMapping[]>();

export function markSending(id: string): void {
  sending.add(id);
}

/** Ends the mark, unless the write was accepted and waits for the pass's commit. */
export function endSending(id: string): void {
  if (!settling.has(id)) sending.delete(id);
}

export function isBeingSent(id: string): boolean {
  return sending.has(id);
}

/** An accepted write whose removal, with its server ids, waits for the end of the pass. */
export function settleAtPassEnd(id: string, mappings: readonly ClientServerMapping[]): void {
  settling.set(id, mappings);
}

/** True for a write already accepted in this pass, still in the table until its commit. */
export function isSettling(id: string): boolean {
  return settling.has(id);
}

/** The server id an accepted write of this pass carried for (client id, kind), if any. */
export function settlingServerId(clientId: string, entity: string): string | null {
  for (const mappings of settling.values()) {
    for (const mapping of mappings) {
      if (mapping.client_id === clientId && mapping.entity === entity) return mapping.server_id;
    }
  }
  return null;
}

export interface SettlingWrite {
  id: string;
  mappings: readonly ClientServerMapping[];
}

/** The writes waiting for the pass's commit, handed over once: the marks end with them. */
export function takeSettling(): SettlingWrite[] {
  const taken = [...settling].map(([id, mappings]) => ({ id, mappings }));
  settling.clear();
  for (const { id } of taken) sending.delete(id);
  return taken;
}

/** Back to the state of a fresh process. */
export function resetInFlightForTests(): void {
  sending.clear();
  settling.clear();
}
