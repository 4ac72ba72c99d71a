// Read-change-write of one stored key, one at a time: a change started while another of the
// same key is under way waits for it, so neither overwrites the other's change. Keys are
// independent of each other.
const keyTurns = new Map<string, Promise<unknown>>();

export function oneWriterAt<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = keyTurns.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const settled = run.catch(() => undefined);
  keyTurns.set(key, settled);
  void settled.then(() => {
    if (keyTurns.get(key) === settled) keyTurns.delete(key);
  });
  return run;
}
