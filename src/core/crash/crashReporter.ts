// The app's own crash reporter, for when the hosted error-reporting service is not running:
// uncaught errors and unhandled rejections go to the company server as one short report, at
// most one every 10 s. Everything is scrubbed before it leaves the phone, and nothing here
// ever fails toward its caller.
import { getAppVersionString } from '../config/appVersion';
import { isEnabled } from '../config/features';
import { globalErrors } from '../../platform/globalErrors';
import { getActiveCompanyId } from '../identity/activeCompany';
import { API_BASE_URL } from '../api/apiClient';
import { getIdToken } from '../identity/idToken';
import { scrubForLog, scrubForReport } from './scrub';
import { isSentryEnabled, toReportedError, valueAsText } from './sentry';

export const CRASH_MESSAGE_MAX_CHARS = 4096;
export const CRASH_STACK_MAX_CHARS = 16384;
export const CRASH_EXTRA_MAX_CHARS = 4096;
export const CRASH_BREADCRUMB_MAX = 20;
export const CRASH_REPORT_MIN_INTERVAL_MS = 10000;
export const CRASH_REPORT_TIMEOUT_MS = 3000;

export const CRASH_REPORT_PATH = '/telemetry/crash';
const BREADCRUMB_NAME_MAX_CHARS = 64;
const APP_VERSION_MAX_CHARS = 64;
const JS_ENGINE_MAX_CHARS = 32;
const SCREEN_MAX_CHARS = 128;
const INSTALL_BREADCRUMB = 'crashReporter.init';

export type CrashSource = 'globalError' | 'unhandledRejection';

export interface CrashBreadcrumb {
  name: string;
  /** ISO-8601 in UTC with milliseconds. */
  at: string;
}

export type CrashExtra =
  | { fatal: boolean; source: CrashSource; breadcrumbs?: CrashBreadcrumb[] }
  | { fatal: boolean; source: CrashSource; breadcrumbs_dropped: true };

export interface CrashReport {
  message: string;
  stack?: string;
  platform: string;
  app_version: string;
  js_engine?: string;
  screen?: string;
  extra: CrashExtra;
}

export interface CrashBodyInput {
  message?: string | null;
  stack?: string | null;
  platform?: string | null;
  appVersion?: string | null;
  jsEngine?: string | null;
  screen?: string | null;
  breadcrumbs?: readonly CrashBreadcrumb[] | null;
  fatal: boolean;
  source: CrashSource;
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

// Cut first, keeping a margin so a token across the limit is still seen whole: a huge text
// must not stall the crash path while it is scrubbed.
function clean(text: string | null | undefined, max: number): string {
  return scrubForReport(text ?? '', max);
}

function buildExtra(input: CrashBodyInput): CrashExtra {
  const { fatal, source } = input;
  const crumbs = (input.breadcrumbs ?? []).map((crumb) => ({
    name: clean(crumb.name, BREADCRUMB_NAME_MAX_CHARS),
    at: crumb.at,
  }));
  const extra: CrashExtra =
    crumbs.length > 0 ? { fatal, source, breadcrumbs: crumbs } : { fatal, source };
  try {
    const text = JSON.stringify(extra);
    return text.length > CRASH_EXTRA_MAX_CHARS
      ? { fatal, source, breadcrumbs_dropped: true }
      : extra;
  } catch {
    return { fatal, source };
  }
}

/** The report for one crash, with every field scrubbed and cut to its limit. */
export function buildCrashBody(input: CrashBodyInput): CrashReport {
  const stack = clean(input.stack, CRASH_STACK_MAX_CHARS);
  const jsEngine = cut(input.jsEngine ?? '', JS_ENGINE_MAX_CHARS);
  const screen = clean(input.screen, SCREEN_MAX_CHARS);
  // Fields in the order the server documents them; empty optional ones are left out.
  return {
    message: clean(input.message, CRASH_MESSAGE_MAX_CHARS) || 'unknown error',
    ...(stack ? { stack } : {}),
    platform: input.platform || 'unknown',
    app_version: cut(input.appVersion || 'unknown', APP_VERSION_MAX_CHARS),
    ...(jsEngine ? { js_engine: jsEngine } : {}),
    ...(screen ? { screen } : {}),
    extra: buildExtra(input),
  };
}

/** The list with the breadcrumb appended, keeping only the newest `max`. */
export function pushBreadcrumb(
  list: readonly CrashBreadcrumb[],
  breadcrumb: CrashBreadcrumb,
  max: number = CRASH_BREADCRUMB_MAX,
): CrashBreadcrumb[] {
  if (max <= 0) return [];
  const next = [...list, breadcrumb];
  return next.length > max ? next.slice(next.length - max) : next;
}

export function shouldInstallCrashReporter(state: {
  featureEnabled: boolean;
  sentryEnabled: boolean;
  alreadyInstalled: boolean;
}): boolean {
  return state.featureEnabled === true && !state.sentryEnabled && !state.alreadyInstalled;
}

export function shouldSendReport(
  now: number,
  lastReportAt: number | null | undefined,
  minIntervalMs: number = CRASH_REPORT_MIN_INTERVAL_MS,
): boolean {
  if (lastReportAt === null || lastReportAt === undefined) return true;
  return now - lastReportAt >= minIntervalMs;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** What the reporter reaches outside itself; tests replace parts of it. */
export interface CrashReporterDeps {
  featureEnabled: () => boolean;
  sentryEnabled: () => boolean;
  getIdToken: () => Promise<string | null>;
  getActiveCompanyId: () => Promise<string | null>;
  baseUrl: () => string;
  appVersion: () => string;
  jsEngine: () => string;
  fetch: (url: string, init: RequestInit) => Promise<unknown>;
  now: () => number;
  setTimer: (run: () => void, ms: number) => TimerHandle;
  clearTimer: (timer: TimerHandle) => void;
}

// Hermes runs the app on the phone; anything else is named by where it runs.
function detectJsEngine(): string {
  const host = globalThis as { HermesInternal?: unknown; navigator?: { product?: unknown } };
  if (host.HermesInternal) return 'hermes';
  if (host.navigator?.product === 'ReactNative') return 'jsc';
  return typeof document === 'undefined' ? 'node' : 'browser';
}

const DEFAULT_DEPS: CrashReporterDeps = {
  featureEnabled: () => isEnabled('crashReporter'),
  sentryEnabled: isSentryEnabled,
  getIdToken: () => getIdToken(),
  getActiveCompanyId,
  baseUrl: () => API_BASE_URL,
  appVersion: getAppVersionString,
  jsEngine: detectJsEngine,
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer),
};

let deps: CrashReporterDeps = DEFAULT_DEPS;
let installed = false;
let lastReportAt: number | null = null;
let breadcrumbs: CrashBreadcrumb[] = [];
const sends = new Set<Promise<void>>();

function safeAppVersion(): string {
  try {
    return deps.appVersion();
  } catch {
    return 'unknown';
  }
}

function safeJsEngine(): string {
  try {
    return deps.jsEngine();
  } catch {
    return '';
  }
}

export function recordBreadcrumb(name: unknown): void {
  try {
    const crumb = {
      name: clean(valueAsText(name), BREADCRUMB_NAME_MAX_CHARS),
      at: new Date(deps.now()).toISOString(),
    };
    breadcrumbs = pushBreadcrumb(breadcrumbs, crumb);
  } catch {
    // A lost breadcrumb is not worth a failure.
  }
}

async function send(report: CrashReport): Promise<void> {
  const controller = new AbortController();
  // Counts from here, so slow token and company look-ups use up part of it.
  const timer = deps.setTimer(() => controller.abort(), CRASH_REPORT_TIMEOUT_MS);
  try {
    const token = await deps.getIdToken();
    if (!token) return;
    let companyId: string | null = null;
    try {
      companyId = await deps.getActiveCompanyId();
    } catch {
      companyId = null;
    }
    if (controller.signal.aborted) return;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
    if (companyId) headers['X-Company-Id'] = companyId;
    // Straight to the server, not through the API client: no retry, no fallback host, no key.
    await deps.fetch(`${deps.baseUrl()}${CRASH_REPORT_PATH}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(report),
      signal: controller.signal,
    });
  } catch {
    // A crash report that cannot go is dropped; there is no second try.
  } finally {
    deps.clearTimer(timer);
  }
}

function reportCrash(value: unknown, fatal: boolean, source: CrashSource): void {
  try {
    const now = deps.now();
    if (!shouldSendReport(now, lastReportAt)) return;
    // Before the send: a crash that is not sent still holds the next one back.
    lastReportAt = now;
    const error = toReportedError(value);
    const newest = breadcrumbs[breadcrumbs.length - 1];
    const report = buildCrashBody({
      message: typeof error.message === 'string' ? error.message : '',
      stack: typeof error.stack === 'string' ? error.stack : '',
      platform: 'android',
      appVersion: safeAppVersion(),
      jsEngine: safeJsEngine(),
      screen: newest?.name ?? null,
      breadcrumbs,
      fatal,
      source,
    });
    const sending = send(report).finally(() => sends.delete(sending));
    sends.add(sending);
  } catch {
    // The crash reporter must never add a crash of its own.
  }
}

export function initCrashReporter(): void {
  try {
    const ready = shouldInstallCrashReporter({
      featureEnabled: deps.featureEnabled() === true,
      sentryEnabled: deps.sentryEnabled(),
      alreadyInstalled: installed,
    });
    if (!ready) return;
    installed = true;
    recordBreadcrumb(INSTALL_BREADCRUMB);

    const hook = globalErrors.uncaughtErrors;
    if (hook) {
      let previous: ReturnType<typeof hook.get> = null;
      try {
        previous = hook.get();
      } catch {
        previous = null;
      }
      hook.set((error, isFatal) => {
        try {
          reportCrash(error, Boolean(isFatal), 'globalError');
        } catch {
          // The earlier handler still runs.
        }
        try {
          previous?.(error, isFatal);
        } catch {
          // Its failure is not ours to report.
        }
      });
    }

    try {
      globalErrors.trackUnhandledRejections((reason) =>
        reportCrash(reason, false, 'unhandledRejection'),
      );
    } catch {
      // Without a tracker, uncaught errors are still reported.
    }
  } catch (error) {
    console.warn('[crashReporter] init failed', scrubForLog(toReportedError(error).message));
  }
}

/** Tests only: replace what the reporter reaches, and start over as a fresh process would. */
export function resetCrashReporterForTests(patch: Partial<CrashReporterDeps> = {}): void {
  deps = { ...DEFAULT_DEPS, ...patch };
  installed = false;
  lastReportAt = null;
  breadcrumbs = [];
  sends.clear();
}

/** Tests only: resolves once every report started so far has been sent or dropped. */
export async function crashSendsSettled(): Promise<void> {
  await Promise.all([...sends]);
}
