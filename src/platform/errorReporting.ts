// The hosted error-reporting service. Outside the phone (Node, tests, the web build) there is
// none: the app then logs its errors locally and its own crash reporter takes over.
import type { ComponentType } from 'react';

export interface ErrorReportingSettings {
  dsn: string;
  environment: string;
  /** Share of error events sent (0..1). */
  sampleRate: number;
  /** Share of performance traces sent (0..1). */
  tracesSampleRate: number;
  autoPerformanceTracing: boolean;
  nativeCrashHandling: boolean;
  attachStacktrace: boolean;
  maxBreadcrumbs: number;
  /** Edits every event before it leaves the phone; answers the event to send. */
  beforeSend: <T>(event: T) => T;
}

export interface ErrorReportingService {
  /** False for the stand-in that reports nothing. */
  readonly available: boolean;
  start(settings: ErrorReportingSettings): void;
  setTags(tags: Record<string, string>): void;
  /** Sets one tag, or clears it when the value is null. */
  setTag(name: string, value: string | null): void;
  /** Sets the reported user, or clears it when null. */
  setUser(user: { id: string } | null): void;
  /** Reports one error in a fresh scope holding only these tags and extras. */
  captureException(
    error: Error,
    tags: Record<string, string>,
    extra: Record<string, unknown>,
  ): void;
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
}

export const noErrorReporting: ErrorReportingService = {
  available: false,
  start: () => {},
  setTags: () => {},
  setTag: () => {},
  setUser: () => {},
  captureException: () => {},
  wrap: (root) => root,
};

let impl: ErrorReportingService = noErrorReporting;

export const errorReporting: ErrorReportingService = {
  get available() {
    return impl.available;
  },
  start: (settings) => impl.start(settings),
  setTags: (tags) => impl.setTags(tags),
  setTag: (name, value) => impl.setTag(name, value),
  setUser: (user) => impl.setUser(user),
  captureException: (error, tags, extra) => impl.captureException(error, tags, extra),
  wrap: (root) => impl.wrap(root),
};

export function installErrorReporting(next: ErrorReportingService): void {
  impl = next;
}
