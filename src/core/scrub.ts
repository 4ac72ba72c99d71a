// Privacy edits applied to everything a crash or error report carries off the phone: both the
// hosted error-reporting service and the app's own crash reporter go through here.
import { isRecord } from './jsonRecord';

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
// ID tokens are JWTs: base64url header "eyJ…", payload, and a signature that the identity
// emulator leaves empty.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// `apiKey=…`, `"refresh_token": "…"`, `X-Goog-Signature=…` and the like keep their name only.
const NAMED_SECRET =
  /\b([A-Za-z0-9_-]*(?:key|token|secret|password|passwd|signature|credential))(["']?[:=]\s*["']?)(?!\[redacted\])([^\s"'&,;)}\]]+)/gi;
// Long opaque strings mixing upper case, lower case and digits (API keys, refresh tokens).
// Lower-case hex such as UUIDs and bundle hashes has no upper case and stays readable.
const OPAQUE = /[A-Za-z0-9_-]{32,}/g;

export const REDACTED = '[redacted]';

/** Every e-mail address in the text replaced by "[email]". */
export function redactEmails(text: string): string {
  return text.replace(EMAIL, '[email]');
}

function looksLikeKey(candidate: string): boolean {
  return /[A-Z]/.test(candidate) && /[a-z]/.test(candidate) && /[0-9]/.test(candidate);
}

/** The text with e-mail addresses, bearer tokens, ID tokens and key-like strings removed. */
export function scrubText(text: string): string {
  return redactEmails(
    text
      .replace(BEARER, `Bearer ${REDACTED}`)
      .replace(JWT, REDACTED)
      .replace(NAMED_SECRET, (_match, name: string, glue: string) => `${name}${glue}${REDACTED}`)
      .replace(OPAQUE, (candidate) => (looksLikeKey(candidate) ? REDACTED : candidate)),
  );
}

type Rec = Record<string, unknown>;

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

function scrubHeaders(event: Rec): void {
  const request = event.request;
  if (!isRecord(request) || !isRecord(request.headers)) return;
  const headers = request.headers;
  for (const name of Object.keys(headers)) {
    if (SECRET_HEADERS.has(name.toLowerCase())) headers[name] = REDACTED;
  }
}

function scrubMessage(event: Rec): void {
  if (typeof event.message === 'string') {
    event.message = scrubText(event.message);
  } else if (isRecord(event.message) && typeof event.message.formatted === 'string') {
    event.message.formatted = scrubText(event.message.formatted);
  }
}

// A caught error's message travels as the exception's value, not as the event's message.
function scrubExceptions(event: Rec): void {
  const exception = event.exception;
  if (!isRecord(exception) || !Array.isArray(exception.values)) return;
  for (const entry of exception.values as unknown[]) {
    if (isRecord(entry) && typeof entry.value === 'string') entry.value = scrubText(entry.value);
  }
}

function scrubBreadcrumbs(event: Rec): void {
  const crumbs = isRecord(event.breadcrumbs) ? event.breadcrumbs.values : event.breadcrumbs;
  if (!Array.isArray(crumbs)) return;
  for (const crumb of crumbs as unknown[]) {
    if (isRecord(crumb) && typeof crumb.message === 'string') {
      crumb.message = scrubText(crumb.message);
    }
  }
}

/**
 * The privacy edit of one error-reporting event, in place. A failing step ends the edit and
 * the event goes on as changed so far.
 */
export function scrubEvent<T>(event: T): T {
  if (!isRecord(event)) return event;
  try {
    scrubHeaders(event);
    scrubMessage(event);
    scrubExceptions(event);
    scrubBreadcrumbs(event);
  } catch {
    // Keep what was scrubbed; the report is still worth sending.
  }
  return event;
}
