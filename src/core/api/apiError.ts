// The one error type of failed server calls. Its message is always safe to show as is:
// the server's own message, else the first field error, else a fixed sentence by status.
import { isRecord, textOrNull } from '../values/valueReaders';

export type FieldErrors = Record<string, string>;

export interface ApiErrorInit {
  message: string;
  status: number;
  code?: string | null;
  body?: unknown;
  fieldErrors?: FieldErrors;
  method?: string;
  path?: string;
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly body: unknown;
  readonly fieldErrors: FieldErrors;
  readonly method: string;
  readonly path: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = 'ApiError';
    this.status = init.status;
    this.code = init.code ?? null;
    this.body = init.body ?? null;
    this.fieldErrors = init.fieldErrors ?? {};
    this.method = init.method ?? '';
    this.path = init.path ?? '';
  }

  get isValidation(): boolean {
    return this.status === 400 || this.status === 422 || this.code === 'VALIDATION_ERROR';
  }

  get isNetwork(): boolean {
    return this.status === 0;
  }
}

const GENERIC_MESSAGE = 'Something went wrong. Please try again.';
const TIMEOUT_MESSAGE = 'Request timed out. Check your connection and try again.';
const NETWORK_MESSAGE = "Couldn't reach the server. Check your connection and try again.";

function firstText(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === 'string') return value;
  return null;
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export function friendlyStatusMessage(status: number): string {
  if (status === 401 || status === 403) return "You've been signed out. Tap Sign In to continue.";
  if (status === 404) return "We couldn't find that — it may have been deleted. Pull to refresh.";
  if (status === 409) return 'Someone else changed this first. Refresh and try again.';
  if (status === 413) return "That's too large to send. Try a smaller photo.";
  if (status === 429) return "You're going a little fast — give us a second.";
  if (status >= 500) {
    return 'Something went wrong on our end. Your work is saved — please try again in a moment.';
  }
  if (status >= 400) return "Something there wasn't quite right. Check your entries and try again.";
  return GENERIC_MESSAGE;
}

export interface ErrorEnvelope {
  code: string | null;
  message: string | null;
}

export function extractErrorEnvelope(body: unknown): ErrorEnvelope {
  if (!isRecord(body)) return { code: null, message: null };
  const { error } = body;
  if (isRecord(error)) return { code: textOrNull(error.code), message: textOrNull(error.message) };
  if (typeof body.message !== 'string') return { code: null, message: null };
  return { code: textOrNull(body.code), message: body.message };
}

// Entries keep the order they were read in (a plain object would move numeric keys first).
function fieldErrorEntries(place: unknown): [string, string][] {
  if (Array.isArray(place)) {
    const found = new Map<string, string>();
    for (const item of place) {
      if (!isRecord(item)) continue;
      const name = firstText(item.field, item.path, item.name);
      const message = firstText(item.message, item.msg);
      if (name !== null && message !== null && !found.has(name)) found.set(name, message);
    }
    return [...found];
  }
  if (!isRecord(place)) return [];
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(place)) {
    const message = Array.isArray(value)
      ? textOrNull(value[0])
      : isRecord(value)
        ? textOrNull(value.message)
        : textOrNull(value);
    if (message !== null) entries.push([name, message]);
  }
  return entries;
}

function bodyFieldErrorEntries(body: unknown): [string, string][] {
  if (!isRecord(body)) return [];
  const { error } = body;
  const places = isRecord(error)
    ? [error.errors, error.fieldErrors, error.field_errors, error.details]
    : [];
  places.push(body.errors, body.fieldErrors, body.field_errors);
  for (const place of places) {
    const entries = fieldErrorEntries(place);
    if (entries.length > 0) return entries;
  }
  return [];
}

/** Field errors of one place: a record of field to message(s), or a list of {field, message}. */
export function collectFieldErrors(place: unknown): FieldErrors {
  return Object.fromEntries(fieldErrorEntries(place));
}

export function extractFieldErrors(body: unknown): FieldErrors {
  return Object.fromEntries(bodyFieldErrorEntries(body));
}

export interface ErrorResponse {
  status: number;
  text(): Promise<string>;
}

/** Reads a failed answer into an ApiError; never fails itself. */
export async function parseApiErrorResponse(
  response: ErrorResponse,
  method = '',
  path = '',
): Promise<ApiError> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    // An unreadable body only costs the server's message.
  }
  let parsed: { value: unknown } | null = null;
  if (text !== '') {
    try {
      parsed = { value: JSON.parse(text) as unknown };
    } catch {
      // Not JSON (an HTML error page, say): keep the raw text as the body.
    }
  }
  const body = parsed ? parsed.value : text !== '' ? text : null;
  const envelope = extractErrorEnvelope(body);
  const entries = bodyFieldErrorEntries(body);
  const message = envelope.message || entries[0]?.[1] || friendlyStatusMessage(response.status);
  return new ApiError({
    message,
    status: response.status,
    code: envelope.code,
    body,
    fieldErrors: Object.fromEntries(entries),
    method,
    path,
  });
}

function isTimeout(error: unknown): boolean {
  const name = isRecord(error) ? error.name : undefined;
  if (name === 'AbortError') return true;
  // AbortSignal.timeout() rejects with a DOMException of its own name.
  return (
    name === 'TimeoutError' && typeof DOMException !== 'undefined' && error instanceof DOMException
  );
}

function failureText(error: unknown): string {
  if (isRecord(error)) return textOrNull(error.message) ?? '';
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return '';
}

/** The ApiError of a request that got no answer; an ApiError passes through unchanged. */
export function apiErrorFromNetwork(error: unknown, method = '', path = ''): ApiError {
  if (isApiError(error)) return error;
  const timeout = isTimeout(error);
  return new ApiError({
    message: timeout ? TIMEOUT_MESSAGE : NETWORK_MESSAGE,
    status: 0,
    code: timeout ? 'TIMEOUT' : 'NETWORK_ERROR',
    body: { raw: failureText(error) },
    method,
    path,
  });
}

/** True when a failed write should wait in the queue rather than be shown as refused. */
export function isRetryableSubmitError(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.status === 0 || error.status >= 500;
}

export function toUserMessage(error: unknown, fallback = GENERIC_MESSAGE): string {
  return isApiError(error) ? error.message : fallback;
}

export const REFUSED_WRITE_MESSAGE = 'The server turned this down.';
export const UNCONFIRMED_WRITE_MESSAGE =
  "The server didn't confirm this save. Check your connection and try again.";
/** Code of an answer that lacked the id the write needed. */
export const UNCONFIRMED_WRITE_CODE = 'UNCONFIRMED_WRITE';

/**
 * A 2xx answer that holds an `error` object is a refusal all the same: the write's road and the
 * replay both read it so, never as sent.
 */
export function refusalInAnswer(answer: unknown, method: string, path: string): ApiError | null {
  if (!isRecord(answer) || !isRecord(answer.error)) return null;
  const { code, message } = extractErrorEnvelope(answer);
  return new ApiError({
    message: message || REFUSED_WRITE_MESSAGE,
    status: 200,
    code,
    body: answer,
    method,
    path,
  });
}

/** A 2xx answer without the id the write needed: not saved. */
export function unconfirmedAnswer(answer: unknown, method: string, path: string): ApiError {
  return new ApiError({
    message: UNCONFIRMED_WRITE_MESSAGE,
    status: 200,
    code: UNCONFIRMED_WRITE_CODE,
    body: answer,
    method,
    path,
  });
}

/**
 * Reads a 2xx answer as both write roads and the replay do: fails with the refusal it holds,
 * or, when `requiredId` reads no id out of it, as not saved. Answers the id read.
 */
export function checkedAnswer(
  answer: unknown,
  method: string,
  path: string,
  requiredId?: (answer: unknown) => string | null,
): string | null {
  const refused = refusalInAnswer(answer, method, path);
  if (refused) throw refused;
  if (!requiredId) return null;
  const id = requiredId(answer);
  if (id === null || id === '') throw unconfirmedAnswer(answer, method, path);
  return id;
}

/** Whether a failure is a 2xx answer read as a refusal (its `error`, or a missing id). */
export function isRefusedAnswer(error: unknown): error is ApiError {
  return isApiError(error) && error.status >= 200 && error.status < 300;
}
