// The app's thin layer over the hosted error-reporting service. Without a connection string
// (development, tests, the web build) the service never starts and errors are only logged.
import type { ComponentType } from 'react';

import { errorReporting } from '../../platform/errorReporting';
import { buildConfig } from '../config/buildConfig';
import { redactEmails, scrubEvent, scrubForLog } from './scrub';

export { redactEmails, scrubEvent };

export const SENTRY_TAGS = {
  app: 'quillmere-mobile',
  source: 'quillmere-mobile',
  runtime: 'react-native',
} as const;

const COMPANY_TAG = 'companyId';
// The folder that holds the app's libraries; frame paths are cut back to it (or app/src).
const LIBRARY_FOLDER = 'node_modules';
const FRAME_ROOT = new RegExp(`/(?:app|src|${LIBRARY_FOLDER})`);

let started = false;

export interface SentryUser {
  id?: string | null;
  /** Not passed on: the service gets the id alone. */
  email?: string | null;
  companyId?: string | null;
}

export interface ReportErrorOptions {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

function scrubbedMessage(error: unknown): string {
  try {
    return scrubForLog(error instanceof Error ? error.message : valueAsText(error));
  } catch {
    return 'unknown error';
  }
}

function warn(line: string, error: unknown): void {
  console.warn(line, scrubbedMessage(error));
}

/** The value as an error: itself when it is one, else an error carrying it as text. */
export function toReportedError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (value === undefined || value === null) return new Error('unknown error');
  return new Error(valueAsText(value));
}

/** Any value as text: records as JSON, everything else by its own text form. */
export function valueAsText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'function';
    default:
      try {
        return JSON.stringify(value) ?? 'null';
      } catch {
        return Object.prototype.toString.call(value);
      }
  }
}

/** Device paths cut back to the app's own folders: "file:///data/…/app/x.js" → "app/x.js". */
export function trimFramePath(name: string): string {
  if (!name.startsWith('file://')) return name;
  const root = name.search(FRAME_ROOT);
  return root < 0 ? name : name.slice(root + 1);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function trimFramePaths(event: unknown): void {
  if (!isObject(event) || !isObject(event.exception)) return;
  const values = event.exception.values;
  const first: unknown = Array.isArray(values) ? values[0] : undefined;
  if (!isObject(first) || !isObject(first.stacktrace)) return;
  const frames = first.stacktrace.frames;
  if (!Array.isArray(frames)) return;
  for (const frame of frames as unknown[]) {
    if (isObject(frame) && typeof frame.filename === 'string') {
      frame.filename = trimFramePath(frame.filename);
    }
  }
}

/** The edit every event gets before it is sent; it never drops one. */
export function editEvent<T>(event: T): T {
  try {
    trimFramePaths(event);
  } catch {
    // The paths only make reports tidier; scrubbing below is what matters.
  }
  return scrubEvent(event);
}

export function isSentryEnabled(): boolean {
  return started;
}

export function initSentry(): void {
  if (started) return;
  try {
    const dsn = buildConfig().sentryDsn;
    if (dsn === '' || !errorReporting.available) return;
    errorReporting.start({
      dsn,
      environment: 'production',
      sampleRate: 0.3,
      tracesSampleRate: 0.1,
      autoPerformanceTracing: true,
      nativeCrashHandling: true,
      attachStacktrace: true,
      maxBreadcrumbs: 100,
      beforeSend: editEvent,
    });
    errorReporting.setTags({ ...SENTRY_TAGS });
    started = true;
  } catch (error) {
    warn('[sentry] init failed', error);
  }
}

export function setSentryUser(user?: SentryUser | null): void {
  if (!started) return;
  try {
    const id = user?.id;
    if (typeof id === 'string' && id !== '') {
      errorReporting.setUser({ id });
      const companyId = user?.companyId;
      if (typeof companyId === 'string' && companyId !== '') {
        errorReporting.setTag(COMPANY_TAG, companyId);
      }
    } else {
      errorReporting.setUser(null);
      errorReporting.setTag(COMPANY_TAG, null);
    }
  } catch (error) {
    warn('[sentry] setUser failed', error);
  }
}

export function wrapWithSentry<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  if (!started) return root;
  try {
    return errorReporting.wrap(root);
  } catch (error) {
    warn('[sentry] wrap failed', error);
    return root;
  }
}

function describeOptions(options: ReportErrorOptions | undefined): string {
  if (options === undefined) return '';
  try {
    return scrubForLog(JSON.stringify(options) ?? '');
  } catch {
    return '';
  }
}

export function reportError(error?: unknown, options?: ReportErrorOptions): void {
  try {
    const reported = toReportedError(error);
    if (!started) {
      // Logged on the phone only, so it gets the same scrubbing as a sent report.
      console.warn('[sentry:disabled]', scrubbedMessage(reported), describeOptions(options));
      return;
    }
    try {
      errorReporting.captureException(reported, { ...options?.tags }, { ...options?.extra });
    } catch (failure) {
      warn('[sentry] reportError failed', failure);
    }
  } catch {
    // Reporting never fails toward its caller.
  }
}

/** Tests only: back to the state of a fresh process. */
export function resetSentryForTests(): void {
  started = false;
}
