// The holder over a real SQLite queue and a network switched by hand, on fake timers.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { propsOf } from '../../../dev/testing/componentTestUtils';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import {
  createControllableNetwork,
  installNetwork,
  type ControllableNetwork,
  type Network,
  type NetworkState,
} from '../../platform/network';
import { installSqlite, type SqlOpener } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import {
  closeQueue,
  enqueue,
  getQueueOnline,
  putDeadLetter,
  resetQueueForTests,
  setQueueOwner,
} from '../queue/offlineQueue';
import { emitSyncEvent } from '../queue/syncEvents';
import { STALE_QUEUE_MS, SyncStatusProvider, useSyncStatus, type SyncStatus } from './syncStatus';

/**
 * Mounts the provider around a small probe and checks the status it publishes as queue rows,
 * events, the connection and the clock change. The probe copies each status into `latest`;
 * `shown()` reads the rendered tone and label, `status()` the whole object. Setup must come before
 * `mount()`, because the provider subscribes to the network, queries it once and starts its
 * recount timer on mount. After that, time moves only through `advance()`, so the hold and recount
 * periods can be checked to the millisecond.
 */
let net: ControllableNetwork;
let latest: SyncStatus | null = null;

function Probe() {
  const status = useSyncStatus();
  // No dependency list, so this runs after each commit and `latest` never lags behind what the
  // probe rendered.
  useEffect(() => {
    latest = status;
  });
  return <Text testID="probe">{status ? `${status.tone}|${status.label}` : 'none'}</Text>;
}

function shown(): string {
  return String(propsOf(screen.getByTestId('probe')).children);
}

/** Lets the queue's reads land and runs the timers due in `ms`. */
async function advance(ms = 0): Promise<void> {
  // Even with 0 ms this yields to pending promises, which is what lets an asynchronous queue read
  // finish; `act` then applies the state updates it caused before the test goes on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function mount(): Promise<void> {
  render(
    <SyncStatusProvider>
      <Probe />
    </SyncStatusProvider>,
  );
  await advance();
}

function status(): SyncStatus {
  // `latest` is cleared before each test, so a test that reads the status without a provider fails
  // here instead of seeing the previous test's value.
  if (!latest) throw new Error('no status');
  return latest;
}

beforeEach(async () => {
  // The fake clock also drives `Date.now()`, so advancing the timers ages queued items by exactly
  // the same amount.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  await resetQueueForTests();
  installSqlite(createNodeSqliteOpener());
  installKeyValueStore(createMemoryKeyValueStore());
  net = createControllableNetwork(true);
  installNetwork(net);
  latest = null;
});

afterEach(async () => {
  jest.useRealTimers();
  await resetQueueForTests();
});

describe('SyncStatusProvider', () => {
  it('shows a write kept offline as "Saved on this phone" and tells the queue the connection', async () => {
    await mount();
    expect(shown()).toBe('ok|Saved');
    expect(status()).toMatchObject({ online: true, queueCount: 0, deadLetterCount: 0 });

    act(() => net.setOnline(false));
    expect(getQueueOnline()).toBe(false);
    await act(() => enqueue('/inspections', { result: 'pass' }));
    await advance();
    // The connection is already down, so "Saving…" can only come from the saving flag: enqueueing
    // raised an event, and the hold outranks the offline state.
    expect(status()).toMatchObject({ label: 'Saving…', pulse: true, queueCount: 1 });

    await advance(899);
    expect(shown()).toBe('pending|Saving…');
    // 899 + 1 = 900 ms, the full hold. With the flag gone, the offline rule sees the one waiting
    // item.
    await advance(1);
    expect(shown()).toBe('offline|Saved on this phone');
    expect(status().a11yLabel).toBe(
      'Offline. 1 item saved on this phone and will upload when you have signal.',
    );

    act(() => net.setOnline(true));
    expect(getQueueOnline()).toBe(true);
    // No event is needed here: online with one young item falls through to the uploading case,
    // which shares the "Saving…" label with the hold.
    expect(shown()).toBe('pending|Saving…');
  });

  it('holds "Saving…" until 900 ms after the last of two events', async () => {
    await mount();
    act(() => emitSyncEvent('saving'));
    await advance(500);
    act(() => emitSyncEvent('flushing'));
    // This is 500 + 899 = 1399 ms after the first event. A hold not restarted by the second one
    // would have ended at 900 ms.
    await advance(899);
    expect(status()).toMatchObject({ label: 'Saving…', a11yLabel: 'Saving your work.' });
    await advance(1);
    expect(shown()).toBe('ok|Saved');
  });

  it('recounts every 4000 ms, also without an event', async () => {
    await mount();
    // Storing a dead letter must not trigger a reread here, otherwise the error would show before
    // the 4000 ms tick and the 3999 ms check would fail.
    await act(() =>
      putDeadLetter({
        id: 'dl-1',
        path: '/inspections',
        body: '{}',
        created_at: Date.now(),
        attempts: 1,
        last_error: 'Rejected by the office (422): Bad',
        dead_lettered_at: Date.now(),
        method: 'POST',
      }),
    );
    await advance(3999);
    expect(shown()).toBe('ok|Saved');
    await advance(1);
    expect(shown()).toBe('error|Tap to retry');
    expect(status().a11yLabel).toBe('1 item need attention. Tap to retry.');
  });

  it('turns "Sync stuck" when the signed-in user’s oldest item is 15 minutes old, counting no other user’s', async () => {
    setQueueOwner('someone-else');
    await enqueue('/inspections', {});
    // Makes the other user's item 60 seconds older. If it were counted, the age at the first check
    // would be 896,000 + 60,000 = 956,000 ms, already past the 900,000 ms threshold.
    await advance(60000);
    setQueueOwner('me');
    await enqueue('/inspections', {});
    await mount();
    await advance(STALE_QUEUE_MS - 4000);
    expect(shown()).toBe('pending|Saving…');
    // The age moves only with a recount, so the wait is split on a 4000 ms tick: 896,000 ms is
    // still pending, and the next tick reads exactly 900,000 ms, which counts as stuck.
    await advance(4000);
    expect(shown()).toBe('error|Sync stuck');
    expect(status().a11yLabel).toBe(
      '1 item has been waiting to upload for over 15 minutes. Tap to retry.',
    );
    // Being stuck requires a connection, so the same old item reads as offline as soon as the
    // phone disconnects.
    act(() => net.setOnline(false));
    expect(shown()).toBe('offline|Saved on this phone');
  });

  it('treats an undecided connection as offline for the pill and online for the queue', async () => {
    // Not connected with reachability unknown maps to null: the pill needs a definite yes to be
    // online, while the queue needs a definite no to be offline.
    const undecided: NetworkState = { isConnected: false, isInternetReachable: null };
    const listeners = new Set<(state: NetworkState) => void>();
    const network: Network = {
      fetchState: () => Promise.resolve(undecided),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    installNetwork(network);
    await enqueue('/inspections', {});
    await mount();
    // Longer than the 900 ms hold, so a saving state raised around mounting cannot hide the
    // offline label.
    await advance(1000);
    expect(shown()).toBe('offline|Saved on this phone');
    expect(status().online).toBe(false);
    expect(getQueueOnline()).toBe(true);
  });

  it('keeps online as it was when the one-time query fails', async () => {
    const network: Network = {
      fetchState: () => Promise.reject(new Error('no radio')),
      subscribe: () => () => undefined,
    };
    installNetwork(network);
    await mount();
    // `online` starts as true and the rejected query is swallowed, so with no change event nothing
    // alters it.
    expect(status().online).toBe(true);
  });

  it('keeps the last counts when the reads fail', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await enqueue('/inspections', {});
    await mount();
    expect(status().queueCount).toBe(1);
    const broken: SqlOpener = () => Promise.reject(new Error('disk gone'));
    // Closing the queue first makes the next recount open the database again, this time through
    // the failing opener.
    await closeQueue();
    installSqlite(broken);
    await advance(4000);
    expect(status().queueCount).toBe(1);
    expect(warn).toHaveBeenCalledWith('[sync] could not read the queue count:', 'disk gone');
    warn.mockRestore();
  });

  it('recounts at once on refresh', async () => {
    await mount();
    await act(() =>
      putDeadLetter({
        id: 'dl-2',
        path: '/jobs',
        body: '{}',
        created_at: 1,
        attempts: 5,
        last_error: null,
        dead_lettered_at: 2,
        method: 'POST',
      }),
    );
    act(() => status().refresh());
    // Advances by 0 ms, so the new count comes from `refresh()` and not from the periodic recount.
    await advance();
    expect(status().deadLetterCount).toBe(1);
  });

  it('stops listening and cancels its timers when removed', async () => {
    await mount();
    // Starts the hold timer, so that two timers are pending at removal: the hold and the recount
    // interval. Cleanup has to clear both for the count to reach 0.
    act(() => emitSyncEvent('saving'));
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    net.setOnline(false);
    // The queue keeps its last value because the provider, which passes the connection on, has
    // unsubscribed.
    expect(getQueueOnline()).toBe(true);
  });

  it('offers nothing without a holder', () => {
    render(<Probe />);
    expect(shown()).toBe('none');
  });
});
