// Batch scanning counts a unit only when manual entry really saved one: manual entry notes each
// save made for the batch, and the scan screen takes the note when it regains focus.
let savedSinceTaken = 0;

export function noteBatchUnitSaved(): void {
  savedSinceTaken += 1;
}

/** The saves noted since the last take, cleared by taking them. */
export function takeBatchUnitSaves(): number {
  const saved = savedSinceTaken;
  savedSinceTaken = 0;
  return saved;
}
