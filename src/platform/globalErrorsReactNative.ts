// The phone's uncaught-error handler (React Native's ErrorUtils global) and its trackers of
// unhandled rejections: the engine's own when it runs the promises, else the promise library's.
import type {
  GlobalErrors,
  RejectionListener,
  UncaughtErrorHandler,
  UncaughtErrorHook,
} from './globalErrors';

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

export interface ReactNativeHost {
  ErrorUtils?: {
    getGlobalHandler?: () => UncaughtErrorHandler | undefined;
    setGlobalHandler: (handler: UncaughtErrorHandler) => void;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
  };
}

export type LibraryRejectionTracker = (options: RejectionTrackerOptions) => void;

function promiseLibraryTracker(): LibraryRejectionTracker {
  // Where the engine does not run the promises, React Native's promise library does; loaded
  // only then, hence the late require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable: LibraryRejectionTracker;
  };
  return (options) => tracking.enable(options);
}

export function createReactNativeGlobalErrors(
  host: ReactNativeHost = globalThis as ReactNativeHost,
  libraryTracker: () => LibraryRejectionTracker = promiseLibraryTracker,
): GlobalErrors {
  const errorUtils = host.ErrorUtils;
  const uncaughtErrors: UncaughtErrorHook | null =
    errorUtils && typeof errorUtils.setGlobalHandler === 'function'
      ? {
          get: () => errorUtils.getGlobalHandler?.() ?? null,
          set: (handler) => errorUtils.setGlobalHandler(handler),
        }
      : null;

  const listeners = new Set<RejectionListener>();
  let tracking = false;
  const options: RejectionTrackerOptions = {
    allRejections: true,
    onUnhandled: (_id, reason) => {
      for (const listener of [...listeners]) listener(reason);
    },
    // A late handler does not take back a report that has already gone.
    onHandled: () => {},
  };

  function startTracking(): void {
    if (tracking) return;
    const hermes = host.HermesInternal;
    if (hermes?.hasPromise?.() && typeof hermes.enablePromiseRejectionTracker === 'function') {
      hermes.enablePromiseRejectionTracker(options);
    } else {
      libraryTracker()(options);
    }
    tracking = true;
  }

  return {
    uncaughtErrors,
    trackUnhandledRejections: (listener) => {
      listeners.add(listener);
      startTracking();
      return () => listeners.delete(listener);
    },
  };
}
