// Home's calendar entry sheet: the entry chosen, its note and done mark as edited, and their
// save. A saved change is laid over the list of the last load.
import { useCallback, useState, type RefObject } from 'react';

import { toUserMessage } from '../../core/api/apiError';
import { applyEntryChange, ENTRY_SAVE_FALLBACK, sendEntryChange } from './calendarEntrySave';
import type { CalendarEntry } from '../../fieldwork/records/visitRecord';

export interface HomeEntrySheetInput {
  mountedRef: RefObject<boolean>;
  setEntries: (change: (list: CalendarEntry[]) => CalendarEntry[]) => void;
  setInlineError: (message: string) => void;
  /** Opens the edit sheet on the entry. */
  openEntryEdit: (entry: CalendarEntry | null) => void;
}

export interface HomeEntrySheet {
  selectedEntry: CalendarEntry | null;
  entryNote: string;
  entryDone: boolean;
  entrySaving: boolean;
  openEntry: (entry: CalendarEntry) => void;
  closeEntry: () => void;
  setEntryNote: (note: string) => void;
  toggleEntryDone: () => void;
  saveEntryChanges: () => Promise<void>;
  editEntry: () => void;
}

export function useHomeEntrySheet(input: HomeEntrySheetInput): HomeEntrySheet {
  const { mountedRef, setEntries, setInlineError, openEntryEdit } = input;
  const [selectedEntry, setSelectedEntry] = useState<CalendarEntry | null>(null);
  const [entryNote, setEntryNote] = useState('');
  const [entryDone, setEntryDone] = useState(false);
  const [entrySaving, setEntrySaving] = useState(false);

  const saveEntryChanges = useCallback(async () => {
    // The entry is taken from this render, so the save, its id and the edited values all belong to
    // the same opened entry. Nothing happens without an entry or while a save is under way.
    const entry = selectedEntry;
    if (!entry || entrySaving) return;
    setEntrySaving(true);
    setInlineError('');
    try {
      const change = await sendEntryChange(entry, entryDone, entryNote);
      if (!mountedRef.current) return;
      // The change goes in as a function, so it is laid over the list as it stands when the save
      // ends; a reload that finished meanwhile is not undone.
      setEntries((list) => applyEntryChange(list, entry.id, change));
      setSelectedEntry(null);
    } catch (error) {
      // A failed save leaves the entry selected with its note and done mark as edited, so the user
      // can try again from the same sheet.
      if (mountedRef.current) setInlineError(toUserMessage(error, ENTRY_SAVE_FALLBACK));
    } finally {
      if (mountedRef.current) setEntrySaving(false);
    }
  }, [selectedEntry, entrySaving, entryDone, entryNote, mountedRef, setEntries, setInlineError]);

  return {
    selectedEntry,
    entryNote,
    entryDone,
    entrySaving,
    openEntry: (entry) => {
      setSelectedEntry(entry);
      // An entry without a description opens with an empty note, and whatever was typed for the
      // entry opened before is overwritten.
      setEntryNote(entry.description ?? '');
      setEntryDone(entry.completed);
    },
    closeEntry: () => setSelectedEntry(null),
    setEntryNote,
    toggleEntryDone: () => setEntryDone((done) => !done),
    saveEntryChanges,
    editEntry: () => {
      // The edit sheet receives the entry as it was opened, without the note or done mark changed
      // here.
      openEntryEdit(selectedEntry);
      setSelectedEntry(null);
    },
  };
}
