// Catching uncaught errors on React Native and in the browser.
import type { UncaughtErrorHandler } from './globalErrors';
import { createBrowserGlobalErrors } from './globalErrorsBrowser';
import {
  createReactNativeGlobalErrors,
  type ReactNativeHost,
  type RejectionTrackerOptions,
} from './globalErrorsReactNative';

describe('React Native global errors', () => {
  // The flag decides whether the engine claims to run the promises, and with it which of the two
  // arrays receives the options. Nothing is reported by itself: a test calls the recorded
  // callbacks. raise looks handler up when called, so it reaches one set after phone returned.
  function phone(hermesPromises: boolean) {
    let handler: UncaughtErrorHandler = jest.fn();
    const engine: RejectionTrackerOptions[] = [];
    const library: RejectionTrackerOptions[] = [];
    const host: ReactNativeHost = {
      ErrorUtils: {
        getGlobalHandler: () => handler,
        setGlobalHandler: (next) => {
          handler = next;
        },
      },
      HermesInternal: {
        hasPromise: () => hermesPromises,
        enablePromiseRejectionTracker: (options) => engine.push(options),
      },
    };
    const errors = createReactNativeGlobalErrors(host, () => (options) => library.push(options));
    return { errors, engine, library, raise: (e: unknown, f?: boolean) => handler(e, f) };
  }

  it('reads and replaces the ErrorUtils handler', () => {
    const { errors, raise } = phone(true);
    const before = errors.uncaughtErrors?.get();
    const next = jest.fn();
    errors.uncaughtErrors?.set(next);
    raise('boom', true);
    expect(before).not.toBe(next);
    expect(next).toHaveBeenCalledWith('boom', true);
  });

  it.each([
    ['the engine', true, 'engine'],
    ['the promise library', false, 'library'],
  ] as const)('tracks every unhandled rejection with %s', (_case, hermesPromises, used) => {
    const setup = phone(hermesPromises);
    const seen: unknown[] = [];
    setup.errors.trackUnhandledRejections((reason) => seen.push(reason));
    // The second listener joins the first under the same tracker: tracking is enabled once, so one
    // options object is recorded and its onUnhandled serves both.
    setup.errors.trackUnhandledRejections((reason) => seen.push(`again ${String(reason)}`));
    const other = used === 'engine' ? setup.library : setup.engine;
    expect(other).toEqual([]);
    const [options] = setup[used];
    expect(setup[used]).toHaveLength(1);
    // Without this flag the promise library reports only a few built-in error classes, and a
    // rejection with a plain string such as 'lost' would go unseen.
    expect(options?.allRejections).toBe(true);
    options?.onUnhandled(1, 'lost');
    // A handler that comes late takes nothing back, so seen still holds both reports.
    options?.onHandled(1);
    expect(seen).toEqual(['lost', 'again lost']);
  });

  it("uses React Native's promise library when the engine has no tracker", async () => {
    // An empty host has no HermesInternal, so tracking falls to the default tracker, which
    // requires the real library.
    const errors = createReactNativeGlobalErrors({});
    const seen: unknown[] = [];
    // Tracking has to start before the rejection below, because the library learns of rejections
    // through a hook that enabling installs.
    errors.trackUnhandledRejections((reason) => seen.push(reason));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped library
    const LibraryPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;
    const failure = new TypeError('x is undefined');
    void LibraryPromise.reject(failure);
    // The library waits 100 ms before it calls a type error unhandled.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toEqual([failure]);
  });

  it('offers no handler where the platform has none', () => {
    expect(createReactNativeGlobalErrors({}, () => () => {}).uncaughtErrors).toBeNull();
  });
});

describe('browser global errors', () => {
  // A plain Event carries no error, message or reason, so the tests assign them onto it.
  const errorEvent = (fields: Record<string, unknown>) => Object.assign(new Event('error'), fields);

  it('hands uncaught errors to the handler set last, not fatal, leaving other listeners be', () => {
    const page = new EventTarget();
    const other = jest.fn();
    page.addEventListener('error', other);
    const errors = createBrowserGlobalErrors(page);
    expect(errors.uncaughtErrors?.get()).toBeNull();
    const first = jest.fn();
    const second = jest.fn();
    errors.uncaughtErrors?.set(first);
    errors.uncaughtErrors?.set(second);
    const error = new Error('boom');
    page.dispatchEvent(errorEvent({ error, message: 'Uncaught Error: boom' }));
    // With a null error the handler gets the message in its place, hence the bare string in the
    // second expected call.
    page.dispatchEvent(errorEvent({ error: null, message: 'Script error.' }));
    expect(first).not.toHaveBeenCalled();
    // Two events give exactly two calls because only the first set adds the page listener; the
    // second set just swaps the handler it calls.
    expect(second.mock.calls).toEqual([
      [error, false],
      ['Script error.', false],
    ]);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('reports unhandled rejections until stopped', () => {
    const page = new EventTarget();
    const seen: unknown[] = [];
    const stop = createBrowserGlobalErrors(page).trackUnhandledRejections((r) => seen.push(r));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    stop();
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'later' }));
    expect(seen).toEqual(['lost']);
  });
});
