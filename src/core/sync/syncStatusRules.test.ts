// Deriving the sync pill from the queue, its age and the connection.
import {
  STALE_QUEUE_MS,
  connectedState,
  connectionFlags,
  deriveSyncState,
  oldestQueuedAge,
  type SyncStateInput,
} from './syncStatusRules';

/**
 * Runs the pure status rules through tables of cases, with no React, storage or timers. The first
 * table derives the pill from counts, age and connection, the second computes the oldest item's
 * age, and the third turns a network state into the flags for the pill and the queue. `idle` is
 * the base input that cases override; it leaves out the age and the other companies, so their
 * defaults of 0 and an empty list are exercised too.
 */
const idle: SyncStateInput = { online: true, queueCount: 0, deadLetterCount: 0, saving: false };

describe('deriveSyncState', () => {
  // Columns are name, overrides, tone, label, spoken text and pulse. Rows that set several
  // conditions at once pin the precedence: dead letters, then stuck, then saving, then offline,
  // then uploading, then saved. Reordering the checks in `deriveSyncState` breaks the "win" rows
  // first.
  it.each<[string, Partial<SyncStateInput>, string, string, string, boolean]>([
    ['nothing waiting', {}, 'ok', 'Saved', 'Everything saved.', false],
    [
      'one dead letter',
      { deadLetterCount: 1 },
      'error',
      'Tap to retry',
      '1 item need attention. Tap to retry.',
      false,
    ],
    [
      'dead letters win while saving, offline and stuck',
      {
        deadLetterCount: 3,
        saving: true,
        online: false,
        queueCount: 2,
        oldestQueuedAgeMs: STALE_QUEUE_MS,
      },
      'error',
      'Tap to retry',
      '3 items need attention. Tap to retry.',
      false,
    ],
    [
      'one item stuck exactly at the threshold',
      { queueCount: 1, oldestQueuedAgeMs: STALE_QUEUE_MS },
      'error',
      'Sync stuck',
      '1 item has been waiting to upload for over 15 minutes. Tap to retry.',
      false,
    ],
    [
      'stuck wins over saving',
      { queueCount: 4, oldestQueuedAgeMs: STALE_QUEUE_MS + 1, saving: true },
      'error',
      'Sync stuck',
      '4 items have been waiting to upload for over 15 minutes. Tap to retry.',
      false,
    ],
    [
      'one millisecond short of stuck',
      { queueCount: 2, oldestQueuedAgeMs: STALE_QUEUE_MS - 1 },
      'pending',
      'Saving…',
      'Uploading 2 items.',
      true,
    ],
    [
      'an old queue offline is not stuck',
      { queueCount: 2, online: false, oldestQueuedAgeMs: STALE_QUEUE_MS * 4 },
      'offline',
      'Saved on this phone',
      'Offline. 2 items saved on this phone and will upload when you have signal.',
      false,
    ],
    [
      'saving with an empty queue',
      { saving: true },
      'pending',
      'Saving…',
      'Saving your work.',
      true,
    ],
    [
      'saving wins over offline',
      { saving: true, online: false, queueCount: 1 },
      'pending',
      'Saving…',
      'Saving your work.',
      true,
    ],
    [
      'one item offline',
      { online: false, queueCount: 1 },
      'offline',
      'Saved on this phone',
      'Offline. 1 item saved on this phone and will upload when you have signal.',
      false,
    ],
    ['offline with nothing waiting', { online: false }, 'ok', 'Saved', 'Everything saved.', false],
    [
      'one item uploading, age missing',
      { queueCount: 1 },
      'pending',
      'Saving…',
      'Uploading 1 item.',
      true,
    ],
    [
      "only another company's items, offline",
      { online: false, otherCompanies: [{ label: 'North Fire', count: 2 }] },
      'offline',
      'Saved on this phone',
      'Offline. 2 items for North Fire saved on this phone and will upload when you have signal.',
      false,
    ],
    [
      "the active company's item and two others' uploading",
      {
        queueCount: 1,
        otherCompanies: [
          { label: 'North Fire', count: 2 },
          { label: 'co-east', count: 1 },
        ],
      },
      'pending',
      'Saving…',
      'Uploading 1 item, 2 items for North Fire and 1 item for co-east.',
      true,
    ],
    [
      "another company's item stuck",
      { otherCompanies: [{ label: 'North Fire', count: 1 }], oldestQueuedAgeMs: STALE_QUEUE_MS },
      'error',
      'Sync stuck',
      '1 item for North Fire has been waiting to upload for over 15 minutes. Tap to retry.',
      false,
    ],
  ])('%s', (_name, input, tone, label, a11yLabel, pulse) => {
    // Compares the whole state, so an extra or missing field fails too. For example, 1 own item
    // plus 2 for North Fire and 1 for co-east gives a total of 4, which picks the pending tone,
    // while the text lists the three counts separately, joined by a comma and a final "and".
    expect(deriveSyncState({ ...idle, ...input })).toEqual({ tone, label, a11yLabel, pulse });
  });

  it('writes the ellipsis as one character', () => {
    // The escape makes the expected character explicit; three separate dots look almost the same
    // on screen but would not match.
    expect(deriveSyncState({ ...idle, saving: true }).label).toBe('Saving\u2026');
  });
});

describe('oldestQueuedAge', () => {
  // Columns are the recount time, the oldest stamp and the expected age. 10,000 - 4,000 gives
  // 6,000; a stamp of 0 counts as no stamp, not as an age of 10,000; a stamp 2,000 ms in the
  // future is clamped to 0 instead of going negative.
  it.each<[number, number | null, number]>([
    [10_000, 4_000, 6_000],
    [10_000, null, 0],
    [10_000, 0, 0],
    [10_000, 12_000, 0],
  ])('refreshed at %d, oldest %p: %d', (refreshedAt, oldest, age) => {
    expect(oldestQueuedAge(refreshedAt, oldest)).toBe(age);
  });
});

describe('connection', () => {
  // Columns are name, network state, decided connection, pill flag and queue flag. The two flags
  // differ only when the connection is null: the pill then shows offline while the queue may still
  // try to send. Reachability matters only when the phone reports itself as not connected, so a
  // pending check does not undo a connection.
  it.each<[string, unknown, boolean | null, boolean, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: true }, true, true, true],
    [
      'connected, reachability pending',
      { isConnected: true, isInternetReachable: null },
      true,
      true,
      true,
    ],
    ['disconnected', { isConnected: false, isInternetReachable: false }, false, false, false],
    ['undecided', { isConnected: false, isInternetReachable: null }, null, false, true],
    ['no state at all', null, null, false, true],
  ])('%s', (_name, state, connected, online, queueOnline) => {
    // The table types its states as `unknown` so that it can hold null beside objects; the cast
    // takes the parameter type from the function itself and follows any change to it.
    const read = connectedState(state as Parameters<typeof connectedState>[0]);
    expect(read).toBe(connected);
    // Feeds in the value just read, not the table's column, so both steps are checked as the chain
    // the provider runs.
    expect(connectionFlags(read)).toEqual({ online, queueOnline });
  });
});
