// The printers the printer choice lists: the company's from the server, then those the device
// finds, read once per visit to the screen and only while device printing is built in.
import { useEffect, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import type { Printer, PrinterTransport } from './printerTransport';

export const PRINTER_SEARCH_FALLBACK =
  "Couldn't search for printers. Check Bluetooth and try again.";

/**
 * Empty text counts as missing, so the ?? in printerLabel can fall back: nickname '' with name
 * 'Van' reads "Van", not a blank.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A listed printer; null for an entry without an id. */
export function toPrinter(value: unknown): Printer | null {
  if (!isRecord(value)) return null;
  const rawId = ownValue(value, 'id');
  // A numeric id becomes text, 7 giving '7', since Printer ids are strings. NaN and the infinities
  // stay numbers and are turned away by the next check.
  const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : rawId;
  if (typeof id !== 'string' || id === '') return null;
  const name = ownValue(value, 'name');
  // A missing name does not drop the printer; the id alone is enough to choose it.
  const printer: Printer = { id, name: typeof name === 'string' ? name : '' };
  const nickname = optionalText(ownValue(value, 'nickname'));
  const makeModel = optionalText(ownValue(value, 'make_model'));
  if (nickname !== undefined) printer.nickname = nickname;
  if (makeModel !== undefined) printer.make_model = makeModel;
  return printer;
}

/**
 * An answer of another shape gives an empty list, not an error, so no status text appears for it.
 * Entries without an id drop out and the rest keep their order.
 */
export function printersFromAnswer(answer: unknown): Printer[] {
  const list = isRecord(answer) ? ownValue(answer, 'printers') : undefined;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).map(toPrinter).filter((printer): printer is Printer => !!printer);
}

/** "<nickname or name> • <make and model or id>". */
export function printerLabel(printer: Printer): string {
  // The halves fall back separately: nickname 'Blue van' without a model, id 'p-1', reads "Blue
  // van • p-1".
  return `${printer.nickname ?? printer.name} • ${printer.make_model ?? printer.id}`;
}

export interface PrinterList {
  printers: Printer[];
  /**
   * Empty while nothing has been read and after a full success; otherwise the text to show.
   */
  status: string;
}

/**
 * Failures of either read become a status instead of a rejection, which is why usePrinterList
 * needs no catch.
 */
export async function loadPrinters(transport: PrinterTransport): Promise<PrinterList> {
  let printers: Printer[];
  try {
    printers = printersFromAnswer(await apiGet('/printers'));
  } catch (error) {
    // Returns before the device search, so found printers are not listed without the company's.
    return { printers: [], status: toUserMessage(error, PRINTER_SEARCH_FALLBACK) };
  }
  try {
    const found = await transport.discoverPrinters();
    if (Array.isArray(found) && found.length > 0) printers = [...printers, ...found];
  } catch (error) {
    // Only the search failed here, so the server's printers go back along with the text.
    return { printers, status: toUserMessage(error, PRINTER_SEARCH_FALLBACK) };
  }
  return { printers, status: '' };
}

export function usePrinterList(enabled: boolean, transport: PrinterTransport): PrinterList {
  const [list, setList] = useState<PrinterList>({ printers: [], status: '' });
  useEffect(() => {
    if (!enabled) return;
    // Cleared on unmount or when an input changes, so a slow earlier read cannot overwrite the
    // list of a later one.
    let current = true;
    void loadPrinters(transport).then((loaded) => {
      if (current) setList(loaded);
    });
    return () => {
      current = false;
    };
  }, [enabled, transport]);
  return list;
}
