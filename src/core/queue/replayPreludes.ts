// Work another subsystem must get to the server before a queued write of one path goes up (the
// queue knows nothing of it). A prelude that fails never holds the write back.
type Prelude = () => Promise<void>;

const preludes = new Map<string, Prelude>();

/** Sets (or with null removes) the prelude of writes to `path`, matched without its query. */
export function setReplayPrelude(path: string, prelude: Prelude | null): void {
  if (prelude) preludes.set(path, prelude);
  else preludes.delete(path);
}

export async function runReplayPrelude(path: string): Promise<void> {
  const prelude = preludes.get(path);
  if (!prelude) return;
  try {
    await prelude();
  } catch {
    // The write goes anyway: its own outcome is what the queue files.
  }
}
