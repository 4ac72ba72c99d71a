// What a press of a write's button does, the same on every screen: it sends once however often
// it is tapped before the outcome, takes one key per intent and keeps it while the outcome is
// unknown, and reads the outcome as one of five. An edit made while the first try's outcome is
// unknown sends the first body again under its key before anything else, so the server files
// the intent once and the screen learns what it holds.
import {
  isApiError,
  isRefusedAnswer,
  toUserMessage,
  UNCONFIRMED_WRITE_CODE,
} from '../api/apiError';
import { isNotQueueableError, newSaveKey } from '../queue/queueItems';
import { mayPassLater } from './fieldWrite';
import { OFFICE_NOT_SAVED_MESSAGE } from './officeWrite';

export const QUEUED_PRESS_MESSAGE = 'Saved on this phone';

/** What a press's send reports: the value for the screen, and whether it waits in the queue. */
export interface Sent<T> {
  value: T;
  queued: boolean;
}

export type PressOutcome<T> =
  | { kind: 'saved'; value: T }
  | { kind: 'queued'; value: T }
  /** The first body of an unanswered try was filed; the edit was not sent. */
  | { kind: 'earlierFiled'; value: T; earlier: unknown }
  | { kind: 'refused'; message: string; error: unknown }
  /** Not saved, or not known to be: the key is kept, so pressing again cannot file twice. */
  | { kind: 'notSaved'; message: string; error: unknown }
  /** A press while the last one is still under way: nothing was sent. */
  | { kind: 'busy' };

export type Send<B, T> = (body: B, key: string) => Promise<Sent<T>>;

export interface WritePress {
  readonly busy: boolean;
  press<B, T>(body: B, send: Send<B, T>): Promise<PressOutcome<T>>;
  /** Forgets an unanswered try, for a screen whose intent is over (the form was cleared). */
  reset(): void;
}

interface Unanswered {
  key: string;
  body: unknown;
  text: string;
}

function bodyText(body: unknown): string {
  return JSON.stringify(body) ?? '';
}

/** Whether a failed press may have been filed, so its key must stay with its body. */
function outcomeUnknown(error: unknown): boolean {
  if (isNotQueueableError(error)) return false;
  if (isApiError(error) && error.code === UNCONFIRMED_WRITE_CODE) return true;
  if (isRefusedAnswer(error)) return false;
  return mayPassLater(error);
}

function failureOutcome<T>(error: unknown): PressOutcome<T> {
  if (outcomeUnknown(error)) {
    return { kind: 'notSaved', message: toUserMessage(error, OFFICE_NOT_SAVED_MESSAGE), error };
  }
  if (isApiError(error)) return { kind: 'refused', message: error.message, error };
  return { kind: 'notSaved', message: OFFICE_NOT_SAVED_MESSAGE, error };
}

export function createWritePress(makeKey: () => string = newSaveKey): WritePress {
  let busy = false;
  let unanswered: Unanswered | null = null;

  async function attempt<B, T>(body: B, key: string, send: Send<B, T>): Promise<PressOutcome<T>> {
    try {
      const sent = await send(body, key);
      unanswered = null;
      return sent.queued
        ? { kind: 'queued', value: sent.value }
        : { kind: 'saved', value: sent.value };
    } catch (error) {
      unanswered = outcomeUnknown(error) ? { key, body, text: bodyText(body) } : null;
      return failureOutcome<T>(error);
    }
  }

  return {
    get busy() {
      return busy;
    },
    reset() {
      unanswered = null;
    },
    async press<B, T>(body: B, send: Send<B, T>): Promise<PressOutcome<T>> {
      if (busy) return { kind: 'busy' };
      busy = true;
      try {
        const earlier = unanswered;
        if (earlier && earlier.text !== bodyText(body)) {
          // The first body may be filed already: it goes again under its key, and the edit waits
          // for the screen to see what the server holds.
          const first = await attempt(earlier.body as B, earlier.key, send);
          if (first.kind === 'saved' || first.kind === 'queued') {
            return { kind: 'earlierFiled', value: first.value, earlier: earlier.body };
          }
          if (first.kind === 'notSaved') return first;
          // Refused: nothing was filed under the first key, so the edit goes as its own intent.
        }
        return await attempt(body, unanswered?.key ?? makeKey(), send);
      } finally {
        busy = false;
      }
    },
  };
}

/** The line a screen shows for an outcome; `saved` is the screen's own word for success. */
export function pressMessage(outcome: PressOutcome<unknown>, saved: string): string | null {
  switch (outcome.kind) {
    case 'saved':
      return saved;
    case 'queued':
      return QUEUED_PRESS_MESSAGE;
    case 'refused':
    case 'notSaved':
      return outcome.message;
    case 'earlierFiled':
      return saved;
    case 'busy':
      return null;
  }
}

/** A field write's result as a press reads it. */
export function sentField<R extends { queued: boolean }>(result: R): Sent<R> {
  return { value: result, queued: result.queued };
}

/** An office write's result: never queued. */
export function sentOffice<T>(value: T): Sent<T> {
  return { value, queued: false };
}
