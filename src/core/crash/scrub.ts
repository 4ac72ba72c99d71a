// Privacy edits applied to everything a crash or error report carries off the phone: both the
// hosted error-reporting service and the app's own crash reporter go through here.
import { isRecord } from '../values/valueReaders';

// Every pattern here runs in time linear in the text: a long message from a server must not
// freeze the app while it is scrubbed. E-mail addresses and ID tokens are found by scanning,
// since their patterns would otherwise retry a long run of letters from each of its letters.
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
// `apiKey=…`, `"refresh_token": "…"`, `X-Goog-Signature=…` and the like keep their name only.
// The name is looked for behind the ":" or "=", so a run of letters is read once.
const NAMED_SECRET =
  /(?<=(?:key|token|secret|password|passwd|signature|credential))(["']?[:=]\s*["']?)(?!\[redacted\])[^\s"'&,;)}\]]+/gi;
// Long opaque strings mixing upper case, lower case and digits (API keys, refresh tokens).
// Lower-case hex such as UUIDs and bundle hashes has no upper case and stays readable.
const OPAQUE = /[A-Za-z0-9_-]{32,}/g;
// Runs of the characters of an ID token (base64url parts joined by dots).
const TOKEN_RUN = /[A-Za-z0-9_.-]+/g;

export const REDACTED = '[redacted]';
export const EMAIL_REPLACEMENT = '[email]';

/** Room left beyond a reported length, so a token across the limit is still seen whole. */
export const SCRUB_MARGIN_CHARS = 2048;

const isLetter = (c: string): boolean => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const isLocalChar = (c: string): boolean =>
  isLetter(c) || isDigit(c) || c === '.' || c === '_' || c === '%' || c === '+' || c === '-';
const isDomainChar = (c: string): boolean => isLetter(c) || isDigit(c) || c === '.' || c === '-';
const isWordChar = (c: string): boolean => isLetter(c) || isDigit(c) || c === '_';

/** End of the address whose domain starts at `from`, or -1 when no domain is there. */
function domainEnd(text: string, from: number): number {
  let runEnd = from;
  while (runEnd < text.length && isDomainChar(text.charAt(runEnd))) runEnd += 1;
  // The last "." inside the run (not its first character) followed by two letters or more.
  for (let dot = runEnd - 1; dot > from; dot -= 1) {
    if (text.charAt(dot) !== '.') continue;
    let end = dot + 1;
    while (end < runEnd && isLetter(text.charAt(end))) end += 1;
    if (end - dot - 1 >= 2) return end;
  }
  return -1;
}

/**
 * Every e-mail address in the text replaced by "[email]": letters, digits and "._%+-", an at
 * sign, letters, digits, "." and "-", then "." and two letters or more.
 */
export function redactEmails(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', at + 1)) {
    if (at < done) continue;
    let start = at;
    while (start > done && isLocalChar(text.charAt(start - 1))) start -= 1;
    if (start === at) continue;
    const end = domainEnd(text, at + 1);
    if (end === -1) continue;
    out += text.slice(done, start) + EMAIL_REPLACEMENT;
    done = end;
  }
  return done === 0 ? text : out + text.slice(done);
}

/** One run of token characters with each ID token in it (`eyJ…`, two dots) redacted. */
function redactTokensInRun(run: string): string {
  const parts = run.split('.');
  let out = '';
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i] ?? '';
    const start = tokenStart(part);
    const payload = parts[i + 1] ?? '';
    if (start !== -1 && payload !== '' && i + 2 < parts.length) {
      out += (i > 0 ? '.' : '') + part.slice(0, start) + REDACTED;
      i += 2;
      continue;
    }
    out += (i > 0 ? '.' : '') + part;
  }
  return out;
}

/** Where an ID token's header starts in a dot-free part: "eyJ" at a word start, then more. */
function tokenStart(part: string): number {
  for (let at = part.indexOf('eyJ'); at !== -1; at = part.indexOf('eyJ', at + 1)) {
    const wordStart = at === 0 || !isWordChar(part.charAt(at - 1));
    if (wordStart && at + 3 < part.length) return at;
  }
  return -1;
}

function looksLikeKey(candidate: string): boolean {
  return /[A-Z]/.test(candidate) && /[a-z]/.test(candidate) && /[0-9]/.test(candidate);
}

/** The text with e-mail addresses, bearer tokens, ID tokens and key-like strings removed. */
export function scrubText(text: string): string {
  return redactEmails(
    text
      .replace(BEARER, `Bearer ${REDACTED}`)
      .replace(TOKEN_RUN, (run) => (run.includes('eyJ') ? redactTokensInRun(run) : run))
      .replace(NAMED_SECRET, (_match, glue: string) => `${glue}${REDACTED}`)
      .replace(OPAQUE, (candidate) => (looksLikeKey(candidate) ? REDACTED : candidate)),
  );
}

/** Longest error text written to the phone's log. */
export const LOGGED_TEXT_MAX_CHARS = 4096;

/**
 * A text to report, cut to `max` and scrubbed. It is cut before the scrub (with some room, so
 * a token across the limit is still recognised), which keeps a huge text quick to scrub.
 */
export function scrubForReport(text: string, max: number): string {
  const head =
    text.length > max + SCRUB_MARGIN_CHARS ? text.slice(0, max + SCRUB_MARGIN_CHARS) : text;
  const scrubbed = scrubText(head);
  return scrubbed.length > max ? scrubbed.slice(0, max) : scrubbed;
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

// Extras, contexts and breadcrumb data can hold anything; deeper than this is left as it is.
const MAX_SCRUB_DEPTH = 8;

/** Every text inside the value scrubbed, in place for records and lists. */
function scrubDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth >= MAX_SCRUB_DEPTH || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = scrubDeep(value[i], depth + 1);
    return value;
  }
  const record = value as Rec;
  for (const key of Object.keys(record)) record[key] = scrubDeep(record[key], depth + 1);
  return record;
}

function scrubRequest(event: Rec): void {
  const request = event.request;
  if (!isRecord(request)) return;
  if (typeof request.url === 'string') request.url = scrubText(request.url);
  if ('data' in request) request.data = scrubDeep(request.data);
  if (typeof request.query_string === 'string') {
    request.query_string = scrubText(request.query_string);
  }
}

function scrubBreadcrumbs(event: Rec): void {
  const crumbs = isRecord(event.breadcrumbs) ? event.breadcrumbs.values : event.breadcrumbs;
  if (!Array.isArray(crumbs)) return;
  for (const crumb of crumbs as unknown[]) {
    if (!isRecord(crumb)) continue;
    if (typeof crumb.message === 'string') crumb.message = scrubText(crumb.message);
    // Console breadcrumbs carry the logged arguments, HTTP ones the address, in `data`.
    if (isRecord(crumb.data)) scrubDeep(crumb.data);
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
    scrubRequest(event);
    const fields: Rec = event;
    if ('extra' in fields) fields.extra = scrubDeep(fields.extra);
    if ('contexts' in fields) fields.contexts = scrubDeep(fields.contexts);
  } catch {
    // Keep what was scrubbed; the report is still worth sending.
  }
  return event;
}

/** An error text for the phone's log: cut and scrubbed like a report. */
export function scrubForLog(text: string): string {
  return scrubForReport(text, LOGGED_TEXT_MAX_CHARS);
}
