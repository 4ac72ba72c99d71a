// The browser's uncaught errors and unhandled rejections. Listeners rather than
// `window.onerror`, so whatever else the page listens with keeps running: the browser does
// the chaining, and this hook only swaps its own one handler.
import type { GlobalErrors, UncaughtErrorHandler } from './globalErrors';

interface ErrorLikeEvent extends Event {
  error?: unknown;
  message?: unknown;
  reason?: unknown;
}

export function createBrowserGlobalErrors(
  target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): GlobalErrors {
  if (!target) return { uncaughtErrors: null, trackUnhandledRejections: () => () => {} };
  const page = target;

  let current: UncaughtErrorHandler | null = null;
  // The page keeps running after an uncaught error, so none counts as fatal here.
  const onError = (event: Event) => {
    const { error, message } = event as ErrorLikeEvent;
    current?.(error ?? message, false);
  };

  return {
    uncaughtErrors: {
      get: () => current,
      set: (handler) => {
        if (!current) page.addEventListener('error', onError);
        current = handler;
      },
    },
    trackUnhandledRejections: (listener) => {
      const onRejection = (event: Event) => listener((event as ErrorLikeEvent).reason);
      page.addEventListener('unhandledrejection', onRejection);
      return () => page.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
