// The change an entry sheet sends: the completion mark and the note, at once, never queued.
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { calendarEntryPath } from './homeLoading';
import type { CalendarEntry } from '../../fieldwork/records/visitRecord';

export const ENTRY_SAVE_FALLBACK =
  "Couldn't save that change. Check your connection and try again.";

export interface EntryChange {
  completed: boolean;
  /** The note trimmed; null when nothing is left. */
  description: string | null;
}

export function entryChangeBody(done: boolean, note: string): EntryChange {
  const description = note.trim();
  return { completed: done, description: description === '' ? null : description };
}

/** PATCH /calendar-entries/{id}; fails with the request's ApiError. Answers what was sent. */
export async function sendEntryChange(
  entry: Pick<CalendarEntry, 'id'>,
  done: boolean,
  note: string,
  patch: (path: string, body: unknown) => Promise<unknown> = (path, body) =>
    sendOfficeWrite({ path, body, method: 'PATCH' }),
): Promise<EntryChange> {
  const body = entryChangeBody(done, note);
  await patch(calendarEntryPath(entry.id), body);
  return body;
}

/** The entry list with the sent change laid over the entry of that id. */
export function applyEntryChange(
  entries: readonly CalendarEntry[],
  id: string,
  change: EntryChange,
): CalendarEntry[] {
  return entries.map((entry) => {
    if (entry.id !== id) return entry;
    const { description: _old, ...rest } = entry;
    void _old;
    return change.description === null
      ? { ...rest, completed: change.completed }
      : { ...rest, completed: change.completed, description: change.description };
  });
}
