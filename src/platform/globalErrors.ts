// Errors nobody caught: the process-wide handler for uncaught errors (read and replaced, so a
// new handler can pass each error on to the one before it) and promise rejections that have
// no handler.

export type UncaughtErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface UncaughtErrorHook {
  /** The handler in place, or null when the platform cannot give it. */
  get(): UncaughtErrorHandler | null;
  set(handler: UncaughtErrorHandler): void;
}

export type RejectionListener = (reason: unknown) => void;

export interface GlobalErrors {
  /** null where the platform has no global handler for uncaught errors. */
  readonly uncaughtErrors: UncaughtErrorHook | null;
  /**
   * Calls the listener once for every rejected promise that had no handler when it was
   * checked; a handler added later changes nothing. Answers a function that stops it.
   */
  trackUnhandledRejections(listener: RejectionListener): () => void;
}

export interface MemoryGlobalErrors extends GlobalErrors {
  readonly uncaughtErrors: UncaughtErrorHook;
  /** Raises an uncaught error: the handler in place gets it, as the platform would do. */
  raise(error: unknown, isFatal?: boolean): void;
  /** Reports a rejection nobody handled to every listener. */
  reject(reason: unknown): void;
}

/** The default in Node and in tests: errors are raised by hand. */
export function createMemoryGlobalErrors(): MemoryGlobalErrors {
  let handler: UncaughtErrorHandler | null = null;
  const listeners = new Set<RejectionListener>();
  return {
    uncaughtErrors: {
      get: () => handler,
      set: (next) => {
        handler = next;
      },
    },
    trackUnhandledRejections: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    raise: (error, isFatal) => handler?.(error, isFatal),
    reject: (reason) => {
      for (const listener of [...listeners]) listener(reason);
    },
  };
}

let impl: GlobalErrors = createMemoryGlobalErrors();

export const globalErrors: GlobalErrors = {
  get uncaughtErrors() {
    return impl.uncaughtErrors;
  },
  trackUnhandledRejections: (listener) => impl.trackUnhandledRejections(listener),
};

export function installGlobalErrors(next: GlobalErrors): void {
  impl = next;
}
