// The save button of manual entry: one press of the write press per intent, so two taps file
// once and a try whose outcome is unknown keeps its key. An edit made after such a try first
// files what was entered then, and the difference follows as a change of the filed unit.
import { useCallback, useRef } from 'react';

import { isApiError } from '../../core/api/apiError';
import { useWritePress } from '../../core/writes/useWritePress';
import { errorText } from '../../core/values/valueReaders';
import {
  correctExtinguisher,
  createExtinguisher,
  unitChange,
  type UnitFiling,
  type UnitIntent,
} from './manualEntrySave';

export const FILING_FAILED = "Couldn't save this entry. Please try again.";

export function firstEntryKeptText(serial: string): string {
  return `Saved offline as first entered (serial ${serial}). Your change was not sent: edit the unit once it has synced.`;
}

export function changeNotFiledText(serial: string, reason: string): string {
  return `The unit was filed as first entered (serial ${serial}), but your change was not: ${reason}`;
}

export type FilingResult =
  | { kind: 'created'; record: Record<string, unknown>; id: string }
  | { kind: 'queued' }
  /** The first entry is kept on the phone; the edit made after it was not sent. */
  | { kind: 'firstKept'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'busy' };

type Gps = { lat: number; lng: number } | null;

interface Filed {
  intent: UnitIntent;
  unit: UnitFiling;
}

function notFiled(message: string, error: unknown): FilingResult {
  if (isApiError(error)) return { kind: 'failed', message };
  console.error('[ManualEntry] Error creating extinguisher:', errorText(error));
  return { kind: 'failed', message: FILING_FAILED };
}

export function useUnitFiling() {
  const { press } = useWritePress();
  const { press: pressChange } = useWritePress();
  // What the server was last known to hold after an edit followed an unknown outcome.
  const filed = useRef<Filed | null>(null);

  const correct = useCallback(
    async (current: Filed, intent: UnitIntent): Promise<FilingResult> => {
      const unit = current.unit;
      const serial = current.intent.serial_number;
      if (unit === null) return { kind: 'firstKept', message: firstEntryKeptText(serial) };
      const change = unitChange(current.intent, intent);
      if (Object.keys(change).length === 0) return { kind: 'created', ...unit };
      const outcome = await pressChange(change, (body, key) =>
        correctExtinguisher(unit.id, body, key),
      );
      switch (outcome.kind) {
        case 'busy':
          return outcome;
        case 'saved':
        case 'queued':
        case 'earlierFiled': {
          const record = outcome.value?.record ?? { ...unit.record, ...change };
          filed.current = { intent, unit: { record, id: unit.id } };
          return { kind: 'created', record, id: unit.id };
        }
        case 'refused':
        case 'notSaved':
          return { kind: 'failed', message: changeNotFiledText(serial, outcome.message) };
      }
    },
    [pressChange],
  );

  const file = useCallback(
    async (intent: UnitIntent, gps: Gps): Promise<FilingResult> => {
      if (filed.current) return correct(filed.current, intent);
      const outcome = await press(intent, (body, key) =>
        createExtinguisher(gps ? { ...body, gps } : body, key),
      );
      switch (outcome.kind) {
        case 'busy':
          return outcome;
        case 'saved':
          return outcome.value ? { kind: 'created', ...outcome.value } : { kind: 'queued' };
        case 'queued':
          return { kind: 'queued' };
        case 'earlierFiled':
          filed.current = { intent: outcome.earlier as UnitIntent, unit: outcome.value };
          return correct(filed.current, intent);
        case 'refused':
          return { kind: 'failed', message: outcome.message };
        case 'notSaved':
          return notFiled(outcome.message, outcome.error);
      }
    },
    [correct, press],
  );

  return { file };
}
