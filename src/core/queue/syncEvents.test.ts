/*
 * Checks who hears an emission when listeners throw, repeat, leave or join while it runs. The
 * listeners live in one module-wide set that outlasts a test, so subscriptions made through the
 * helper are collected and undone after each one.
 */
import { emitSyncEvent, subscribeSyncEvent, type SyncEvent } from './syncEvents';

describe('sync event bus', () => {
  const unsubscribers: (() => void)[] = [];
  const listen = (listener: (event: SyncEvent) => void) => {
    unsubscribers.push(subscribeSyncEvent(listener));
  };
  // Splicing empties the list as it hands the functions over, so none is called again after a
  // later test.
  afterEach(() => unsubscribers.splice(0).forEach((stop) => stop()));

  it('does nothing without listeners', () => {
    expect(() => emitSyncEvent('saving')).not.toThrow();
  });

  it('calls listeners in the order they subscribed, past one that throws', () => {
    const heard: string[] = [];
    listen((event) => heard.push(`a:${event}`));
    listen(() => {
      throw new Error('listener fault');
    });
    listen((event) => heard.push(`c:${event}`));

    expect(() => emitSyncEvent('flushing')).not.toThrow();
    expect(heard).toEqual(['a:flushing', 'c:flushing']);
  });

  it('holds a listener subscribed twice once', () => {
    const listener = jest.fn();
    listen(listener);
    // The set holds functions by identity, so the second subscription adds nothing.
    listen(listener);
    emitSyncEvent('success');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself mid-emission without disturbing the others', () => {
    const other = jest.fn();
    // The stop function is declared below but only read when an emission calls this listener, by
    // which time it is set.
    const once = jest.fn(() => stopOnce());
    const stopOnce = subscribeSyncEvent(once);
    listen(other);

    emitSyncEvent('saving');
    emitSyncEvent('error');

    expect(once).toHaveBeenCalledTimes(1);
    expect(other.mock.calls).toEqual([['saving'], ['error']]);
  });

  it('keeps an emission to the listeners present when it began', () => {
    const late = jest.fn();
    // The second emission subscribes the late listener again, which changes nothing.
    const first = jest.fn(() => listen(late));
    listen(first);

    emitSyncEvent('saving');
    expect(late).not.toHaveBeenCalled();
    emitSyncEvent('success');
    expect(late).toHaveBeenCalledWith('success');
  });

  it('stops calling a removed listener; removing twice is harmless', () => {
    const listener = jest.fn();
    const stop = subscribeSyncEvent(listener);
    stop();
    stop();
    emitSyncEvent('saving');
    expect(listener).not.toHaveBeenCalled();
  });
});
