// The one way the app talks to its server: JSON over HTTP below one base address, with the
// identity and company headers, a time-out per request, a fallback host for the production
// server and one more try after a failure without an answer.
import { randomUuid } from '../../platform/uuid';
import { getActiveCompanyId } from '../identity/activeCompany';
import { fallbackAddress, resolveApiBaseUrl } from './apiBaseUrl';
import { devMachineAddresses } from './apiDevMachine';
import { apiErrorFromNetwork, ApiError, isApiError, parseApiErrorResponse } from './apiError';
import { buildConfig } from '../config/buildConfig';
import { isTrustedServerAddress, trustedServerAddress } from './serverLinks';
import { getIdToken } from '../identity/idToken';

export { ApiError, isApiError };

export interface ApiTimeouts {
  firstTryMs: number;
  secondTryMs: number;
  keyedWriteMs: number;
  multipartMs: number;
}

const DEFAULT_TIMEOUTS: ApiTimeouts = {
  firstTryMs: 6000,
  secondTryMs: 4000,
  keyedWriteMs: 10000,
  multipartMs: 20000,
};

let timeouts: ApiTimeouts = { ...DEFAULT_TIMEOUTS };

/** Tests shorten the time-outs here; pass nothing to restore the defaults. */
export function configureApiTimeouts(patch?: Partial<ApiTimeouts>): void {
  timeouts = { ...DEFAULT_TIMEOUTS, ...patch };
}

export interface ApiCredentialSources {
  idToken: () => Promise<string | null>;
  companyId: () => Promise<string | null>;
}

const DEFAULT_SOURCES: ApiCredentialSources = {
  idToken: () => getIdToken(),
  companyId: () => getActiveCompanyId(),
};

let sources: ApiCredentialSources = DEFAULT_SOURCES;

/** Tests replace where the headers come from; pass nothing to use the signed-in identity. */
export function setApiCredentialSources(next?: Partial<ApiCredentialSources>): void {
  sources = { ...DEFAULT_SOURCES, ...next };
}

function resolveAddresses(): { base: string; fallback: string | null } {
  const config = buildConfig();
  const machine = devMachineAddresses(config);
  const { url, notes } = resolveApiBaseUrl({
    configured: config.apiBaseUrl,
    productionUrl: config.apiProductionUrl,
    developmentUrl: machine.developmentUrl,
    devMachineHost: machine.devMachineHost,
  });
  for (const note of notes) console[note.level](note.text);
  return {
    base: url,
    fallback: fallbackAddress(url, config.apiFallbackUrls, config.apiProductionDomain),
  };
}

const addresses = resolveAddresses();

/** The server's base address, fixed for the life of the process. */
export const API_BASE_URL: string = addresses.base;
const FALLBACK_URL: string | null = addresses.fallback;

export interface WriteCompanyOptions {
  /** The company the write was recorded for (a queued write); else the active one. */
  companyId?: string | null;
  /** The sign-in token to send, already checked by the caller; else the current one. */
  idToken?: string | null;
}

export interface ApiPostOptions extends WriteCompanyOptions {
  /** An empty key counts as none: a fresh one is made. */
  idempotencyKey?: string;
  /** With a signal the caller bounds the request itself: no time-out of ours applies. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface ApiRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The caller's cancellation. */
  signal?: AbortSignal;
}

/** An answer read to its end. */
export interface ApiAnswer {
  status: number;
  text: string;
}

export interface HeaderOptions {
  json?: boolean;
  idempotencyKey?: string;
  /** Sent instead of the active company when not empty. */
  companyId?: string | null;
  /** Sent instead of the current sign-in token when given (null: no token). */
  idToken?: string | null;
}

/** Whether a text can travel as a header value: no NUL, CR or LF, nothing above U+00FF. */
export function isHeaderValue(text: string): boolean {
  return !/[\0\r\n\u0100-\uffff]/.test(text);
}

/** A header that cannot be built from what the phone holds: the request is never sent. */
export class InvalidHeaderError extends Error {
  readonly invalidHeader = true;
  readonly header: string;

  constructor(header: string) {
    super(`The ${header} of this request holds characters a request cannot carry.`);
    this.name = 'InvalidHeaderError';
    this.header = header;
  }
}

export function isInvalidHeaderError(error: unknown): error is InvalidHeaderError {
  return typeof error === 'object' && error !== null && 'invalidHeader' in error;
}

function checkedHeader(header: string, value: string): string {
  if (!isHeaderValue(value)) throw new InvalidHeaderError(header);
  return value;
}

/** The sign-in token requests would carry now, or null. */
export function currentIdToken(): Promise<string | null> {
  return readOrNull(sources.idToken);
}

async function readOrNull(source: () => Promise<string | null>): Promise<string | null> {
  try {
    return await source();
  } catch {
    return null;
  }
}

/**
 * The headers of one operation, shared by all of its requests. Fails with InvalidHeaderError
 * when a value could not be sent: the request would otherwise fail as if offline.
 */
export async function buildHeaders(options: HeaderOptions = {}): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (options.json) headers['Content-Type'] = 'application/json';
  const token = options.idToken !== undefined ? options.idToken : await readOrNull(sources.idToken);
  if (token) headers.Authorization = `Bearer ${checkedHeader('sign-in token', token)}`;
  const companyId = options.companyId ? options.companyId : await readOrNull(sources.companyId);
  if (companyId) headers['X-Company-Id'] = checkedHeader('company id', companyId);
  if (options.idempotencyKey !== undefined) {
    headers['Idempotency-Key'] = checkedHeader('save key', options.idempotencyKey);
  }
  return headers;
}

// Headers that carry the sign-in or the company: they go to the app's server only.
const ACCOUNT_HEADERS = new Set(['authorization', 'x-company-id', 'cookie']);

/**
 * Whether the phone may send a file to an address the server answered (an upload link): only
 * over https, or to the configured development server.
 */
export function isUploadAddressAllowed(address: string): boolean {
  return isTrustedServerAddress(address);
}

/** The upload link as checked and normalised, to send to; null when it may not be used. */
export function allowedUploadAddress(address: unknown): string | null {
  return trustedServerAddress(address);
}

/** The headers an upload link asks for, without any that would carry the sign-in or company. */
export function uploadLinkHeaders(headers: unknown): Record<string, string> {
  const kept: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return kept;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value === 'string' && !ACCOUNT_HEADERS.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/**
 * One request to `url`, its body read too, so a server that stalls mid-answer also runs into
 * the time-out. With the caller's signal no timer is set.
 */
export async function fetchWithTimeout(
  url: string,
  request: ApiRequest,
  timeoutMs: number,
): Promise<ApiAnswer> {
  const controller = request.signal ? null : new AbortController();
  // Aborted without a reason, fetch fails with an "AbortError": read as a time-out.
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal ?? controller?.signal,
    });
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // A failed answer keeps its status without a body; a cut-off success is no answer.
      if (isSuccess(response.status) || request.signal?.aborted) throw error;
      text = '';
    }
    return { status: response.status, text };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** One try: the base address, then at most once the fallback host. */
export async function fetchWithFallback(
  path: string,
  request: ApiRequest,
  timeoutMs: number,
): Promise<ApiAnswer> {
  let answer: ApiAnswer;
  try {
    answer = await fetchWithTimeout(API_BASE_URL + path, request, timeoutMs);
  } catch (error) {
    // After the caller's cancellation there is nothing left to try.
    if (FALLBACK_URL === null || request.signal?.aborted) throw error;
    console.warn(`[API] Network error, retrying with fallback: ${FALLBACK_URL}`);
    return fetchWithTimeout(FALLBACK_URL + path, request, timeoutMs);
  }
  if ((answer.status === 502 || answer.status === 503) && FALLBACK_URL !== null) {
    console.warn(`[API] ${answer.status} from primary, retrying with fallback: ${FALLBACK_URL}`);
    return fetchWithTimeout(FALLBACK_URL + path, request, timeoutMs);
  }
  return answer;
}

/** One try, its outcome read: the parsed body, an ApiError, or the caller's cancellation. */
export async function execute(
  method: string,
  path: string,
  request: ApiRequest,
  timeoutMs: number,
): Promise<unknown> {
  let answer: ApiAnswer;
  try {
    answer = await fetchWithFallback(path, request, timeoutMs);
  } catch (error) {
    if (request.signal?.aborted) throw error;
    throw apiErrorFromNetwork(error, method, path);
  }
  if (!isSuccess(answer.status)) {
    const { status, text } = answer;
    throw await parseApiErrorResponse({ status, text: () => Promise.resolve(text) }, method, path);
  }
  if (answer.status === 204) return {};
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    return {};
  }
}

async function withSecondTry(
  method: string,
  path: string,
  request: ApiRequest,
  firstMs: number,
  secondMs: number,
): Promise<unknown> {
  try {
    return await execute(method, path, request, firstMs);
  } catch (error) {
    if (!isApiError(error) || !error.isNetwork) throw error;
    return execute(method, path, request, secondMs);
  }
}

const jsonText = (body: unknown): string => JSON.stringify(body === undefined ? null : body);

export async function apiGet(path: string): Promise<unknown> {
  const headers = await buildHeaders();
  return withSecondTry(
    'GET',
    path,
    { method: 'GET', headers },
    timeouts.firstTryMs,
    timeouts.secondTryMs,
  );
}

export async function apiPost(
  path: string,
  body: unknown,
  options: ApiPostOptions = {},
): Promise<unknown> {
  const key = options.idempotencyKey ? options.idempotencyKey : randomUuid();
  const headers = await buildHeaders({
    json: true,
    idempotencyKey: key,
    companyId: options.companyId,
    idToken: options.idToken,
  });
  const request: ApiRequest = { method: 'POST', headers, body: jsonText(body) };
  if (options.signal) request.signal = options.signal;
  return withSecondTry(
    'POST',
    path,
    request,
    options.timeoutMs ?? timeouts.firstTryMs,
    options.timeoutMs ?? timeouts.secondTryMs,
  );
}

async function sendJsonWithSecondTry(
  method: string,
  path: string,
  body: unknown,
  options: WriteCompanyOptions = {},
) {
  const headers = await buildHeaders({
    json: true,
    companyId: options.companyId,
    idToken: options.idToken,
  });
  const request: ApiRequest = { method, headers, body: jsonText(body) };
  return withSecondTry(method, path, request, timeouts.firstTryMs, timeouts.secondTryMs);
}

export function apiPut(path: string, body: unknown): Promise<unknown> {
  return sendJsonWithSecondTry('PUT', path, body);
}

export function apiPatch(
  path: string,
  body: unknown,
  options: WriteCompanyOptions = {},
): Promise<unknown> {
  return sendJsonWithSecondTry('PATCH', path, body, options);
}

export async function apiDelete(path: string, body?: unknown): Promise<unknown> {
  const hasBody = body !== undefined;
  const headers = await buildHeaders({ json: hasBody });
  const request: ApiRequest = { method: 'DELETE', headers };
  if (hasBody) request.body = jsonText(body);
  return execute('DELETE', path, request, timeouts.firstTryMs);
}

export type KeyedWriteOptions = WriteCompanyOptions;

async function sendKeyed(
  method: string,
  path: string,
  key: string,
  body: unknown,
  options: KeyedWriteOptions,
) {
  const hasBody = body !== undefined;
  const headers = await buildHeaders({
    json: hasBody,
    idempotencyKey: key,
    companyId: options.companyId,
    idToken: options.idToken,
  });
  const request: ApiRequest = { method, headers };
  if (hasBody) request.body = jsonText(body);
  return execute(method, path, request, timeouts.keyedWriteMs);
}

/** A keyed write without a second try: the caller (the queue, a batch sender) retries. */
export function apiPostWithKey(
  path: string,
  body: unknown,
  key: string,
  options: KeyedWriteOptions = {},
): Promise<unknown> {
  return sendKeyed('POST', path, key, body ?? null, options);
}

export function apiPatchWithKey(
  path: string,
  body: unknown,
  key: string,
  options: KeyedWriteOptions = {},
): Promise<unknown> {
  return sendKeyed('PATCH', path, key, body ?? null, options);
}

export function apiDeleteWithKey(
  path: string,
  key: string,
  options: KeyedWriteOptions = {},
): Promise<unknown> {
  return sendKeyed('DELETE', path, key, undefined, options);
}

/** The HTTP layer sets the multipart "Content-Type" with its boundary. */
export async function apiPostMultipart(
  path: string,
  form: FormData,
  timeoutMs: number = timeouts.multipartMs,
): Promise<unknown> {
  const headers = await buildHeaders();
  return execute('POST', path, { method: 'POST', headers, body: form }, timeoutMs);
}
