// The hosted error-reporting service on the phone. Loaded only by the native install, so the
// web bundle and Node tests never pull the SDK in.
import * as Sentry from '@sentry/react-native';

import type { ErrorReportingService } from './errorReporting';

export const sentryErrorReporting: ErrorReportingService = {
  available: true,
  // Passes the app's settings to the SDK under its own option names; the native side is always
  // enabled, while native crash handling follows the settings.
  start: (settings) => {
    Sentry.init({
      dsn: settings.dsn,
      environment: settings.environment,
      sampleRate: settings.sampleRate,
      tracesSampleRate: settings.tracesSampleRate,
      enableAutoPerformanceTracing: settings.autoPerformanceTracing,
      enableNative: true,
      enableNativeCrashHandling: settings.nativeCrashHandling,
      attachStacktrace: settings.attachStacktrace,
      maxBreadcrumbs: settings.maxBreadcrumbs,
      beforeSend: (event) => settings.beforeSend(event),
      // Performance transactions do not pass through beforeSend, so the same edit is hooked in
      // here too; without it traces would leave the phone unedited.
      beforeSendTransaction: (event) => settings.beforeSend(event),
    });
  },
  setTags: (tags) => Sentry.setTags(tags),
  setTag: (name, value) => Sentry.setTag(name, value ?? undefined),
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, tags, extra) => {
    // The tags and extras are set on a scope that lasts only for this callback, so they do not
    // carry over to later events. The capture has to stay inside the callback to be sent with
    // them.
    Sentry.withScope((scope) => {
      for (const [name, value] of Object.entries(tags)) scope.setTag(name, value);
      for (const [name, value] of Object.entries(extra)) scope.setExtra(name, value);
      Sentry.captureException(error);
    });
  },
  wrap: (root) => Sentry.wrap(root),
};
