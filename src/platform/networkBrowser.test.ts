// The browser's reachability: a listener hears the state it starts from, then every change.
import { browserNetwork } from './networkBrowser';

const target = new EventTarget();
/**
 * Read through the getter below, so a test must set it before dispatching an event: the notifier
 * looks at navigator.onLine when the event arrives.
 */
let online = false;

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return online;
      },
    },
  });
  // Bound because EventTarget methods need their own target as this.
  globalThis.addEventListener = target.addEventListener.bind(target);
  globalThis.removeEventListener = target.removeEventListener.bind(target);
});

it('tells a new listener the state it starts from, then each change, until it leaves', async () => {
  const heard: boolean[] = [];
  const stop = browserNetwork.subscribe((state) => heard.push(state.isConnected));
  // The first state is queued as a microtask during subscribe, ahead of this await's continuation,
  // so it has arrived by the next line.
  await Promise.resolve();
  expect(heard).toEqual([false]);
  online = true;
  target.dispatchEvent(new Event('online'));
  expect(heard).toEqual([false, true]);
  stop();
  online = false;
  target.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([false, true]);
});

it('tells nothing to a listener that left before the first state arrived', async () => {
  const heard: boolean[] = [];
  // The trailing call unsubscribes at once, before the queued microtask runs.
  browserNetwork.subscribe((state) => heard.push(state.isConnected))();
  await Promise.resolve();
  expect(heard).toEqual([]);
});
