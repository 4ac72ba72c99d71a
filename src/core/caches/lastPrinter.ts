// The printer last printed to, offered first the next time. A printer belongs to a company and
// is chosen by one technician, so each user and company keeps their own.
import { LAST_PRINTER_ID_KEY } from '../storage/storedKeys';
import { readOwnedText, writeOwnedText } from '../storage/storedJson';
import type { CacheOwner } from './offlineLists';

export { LAST_PRINTER_ID_KEY };

/** Null for nobody signed in: no one's choice is offered to them. */
export async function getLastPrinterId(owner: CacheOwner | null): Promise<string | null> {
  if (owner === null) return null;
  return readOwnedText(LAST_PRINTER_ID_KEY, owner);
}

export async function setLastPrinterId(
  printerId: string | number,
  owner: CacheOwner | null,
): Promise<void> {
  if (owner === null) return;
  await writeOwnedText(LAST_PRINTER_ID_KEY, owner, String(printerId));
}
