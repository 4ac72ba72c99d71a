// The printer last printed to, offered first the next time.
import { LAST_PRINTER_ID_KEY } from '../storage/storedKeys';
import { readStoredText, writeStoredText } from '../storage/storedJson';

export { LAST_PRINTER_ID_KEY };

export function getLastPrinterId(): Promise<string | null> {
  return readStoredText(LAST_PRINTER_ID_KEY);
}

export function setLastPrinterId(printerId: string | number): Promise<void> {
  return writeStoredText(LAST_PRINTER_ID_KEY, String(printerId));
}
