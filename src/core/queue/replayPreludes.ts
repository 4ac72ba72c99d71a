// Work another subsystem must get to the server before a queued write of one path goes up (the
// queue knows nothing of it). A prelude that fails never holds the write back; one that answers
// a reason holds it for the next pass, as a write without an answer is held.
export interface PreludeHold {
  /** Kept as the write's last error while it waits. */
  hold: string;
}

type Prelude = () => Promise<void | PreludeHold>;

const preludes = new Map<string, Prelude>();

/** Sets (or with null removes) the prelude of writes to `path`, matched without its query. */
export function setReplayPrelude(path: string, prelude: Prelude | null): void {
  if (prelude) preludes.set(path, prelude);
  else preludes.delete(path);
}

/** Runs the prelude of `path`; answers the reason to hold the write, or null to send it. */
export async function runReplayPrelude(path: string): Promise<string | null> {
  const prelude = preludes.get(path);
  if (!prelude) return null;
  try {
    const outcome = await prelude();
    return outcome ? outcome.hold : null;
  } catch {
    // The write goes anyway: its own outcome is what the queue files.
    return null;
  }
}
