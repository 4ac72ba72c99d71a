// The sign-in state in the secure store, split into chunks.
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import {
  createMemorySecureStore,
  SECURE_STORE_VALUE_LIMIT,
  type SecureStore,
} from '../../platform/secureStore';
import {
  createSecureAuthStorage,
  getChunked,
  MIGRATION_MARK_KEY,
  secureEntryName,
  setChunked,
} from './secureAuthStorage';

/**
 * It holds only letters, so secureEntryName leaves it unchanged and the tests can spell out
 * entries such as user__meta and user__chunk_0.
 */
const KEY = 'user';
const long = (length: number, char = 'x'): string => char.repeat(length);
// Values of different seeds differ at every position, so a mixture of two would show.
const value = (length: number, seed: string): string =>
  Array.from({ length }, (_, index) => seed[index % seed.length]).join('');

/**
 * The map behind the store is handed out as well, because leftovers and the piece layout cannot be
 * seen through getChunked.
 */
function secureMap(): { backing: Map<string, string>; store: SecureStore } {
  const backing = new Map<string, string>();
  return { backing, store: createMemorySecureStore(backing) };
}

interface Failures {
  read?: (key: string) => boolean;
  write?: (key: string) => boolean;
  remove?: (key: string) => boolean;
}

/**
 * An operation whose predicate answers true rejects before it reaches the wrapped store, so the
 * backing map stays as it was. A predicate left out lets its operation through.
 */
function failing(store: SecureStore, fails: Failures): SecureStore {
  const reject = (what: string): Promise<never> => Promise.reject(new Error(`${what} failed`));
  return {
    getItemAsync: (key) => (fails.read?.(key) ? reject('read') : store.getItemAsync(key)),
    setItemAsync: (key, text) =>
      fails.write?.(key) ? reject('write') : store.setItemAsync(key, text),
    deleteItemAsync: (key) => (fails.remove?.(key) ? reject('delete') : store.deleteItemAsync(key)),
  };
}

// A store whose app is killed after `surviving` writes or deletes: that operation and every
// later one never reach the backing map.
function crashingAfter(backing: Map<string, string>, surviving: number): SecureStore {
  const store = createMemorySecureStore(backing);
  let changes = 0;
  // Each write or delete counts when it is attempted. With `surviving` at 1 the first gets through
  // and the second fails, as does everything after it. Reads are not counted.
  const alive = (): boolean => {
    changes += 1;
    return changes <= surviving;
  };
  // Both predicates share the one counter, so writes and deletes form a single sequence in the
  // order setChunked issues them.
  return failing(store, { write: () => !alive(), remove: () => !alive() });
}

describe('chunked secure values', () => {
  // The limit is inclusive: 1800 characters stay whole, while 1801 become a piece of 1800 and a
  // piece of 1, with a count of '2'.
  it('keeps a value of 1800 characters whole and splits one of 1801', async () => {
    const { backing, store } = secureMap();
    await setChunked(store, 'short', long(1800));
    await setChunked(store, 'long', long(1801));
    expect(backing.get('short')).toHaveLength(1800);
    expect(backing.has('short__meta')).toBe(false);
    expect(backing.get('long__meta')).toBe('2');
    expect(backing.get('long__chunk_0')).toHaveLength(1800);
    expect(backing.get('long__chunk_1')).toBe('x');
    // The whole entry has to be absent, because getChunked prefers it and would never look at the
    // pieces.
    expect(backing.has('long')).toBe(false);
    await expect(getChunked(store, 'long')).resolves.toBe(long(1801));
  });

  it('stores a value far above the store limit in pieces that each fit', async () => {
    const { backing, store } = secureMap();
    const big = value(5 * SECURE_STORE_VALUE_LIMIT, 'big');
    await setChunked(store, KEY, big);
    // The map also holds the count entry, so the limit is checked for that one too.
    for (const entry of backing.values()) {
      expect(entry.length).toBeLessThanOrEqual(SECURE_STORE_VALUE_LIMIT);
    }
    await expect(getChunked(store, KEY)).resolves.toBe(big);
  });

  it('never cuts between the halves of a surrogate pair', async () => {
    const { backing, store } = secureMap();
    // Each emoji takes two UTF-16 units, so the first pair sits at indexes 1799 and 1800. A cut at
    // 1800 would split it; the splitter sees a high half at 1799 and ends the piece one unit
    // earlier. The second piece then holds the other 20 units.
    const text = long(1799) + '🧯'.repeat(10);
    await setChunked(store, KEY, text);
    expect(backing.get(`${KEY}__chunk_0`)).toHaveLength(1799);
    await expect(getChunked(store, KEY)).resolves.toBe(text);
  });

  // The last column names the entries that must be gone. Going from 5400 to 3600 characters, the
  // two pieces are rewritten in place and only the third is deleted; a short value makes the count
  // and all three pieces obsolete.
  it.each([
    ['three pieces to two', 3 * 1800, 2 * 1800, ['user__chunk_2']],
    [
      'three pieces to a short value',
      3 * 1800,
      10,
      ['user__meta', 'user__chunk_0', 'user__chunk_1', 'user__chunk_2'],
    ],
    ['a short value to three pieces', 10, 3 * 1800, ['user']],
  ])('drops what is left over when a value changes from %s', async (_, from, to, gone) => {
    const { backing, store } = secureMap();
    await setChunked(store, KEY, value(from, 'old'));
    await setChunked(store, KEY, value(to, 'new'));
    // The raw map is checked because a leftover piece does not show in a read: getChunked stops at
    // the count, or at the whole value.
    for (const name of gone) expect(backing.has(name)).toBe(false);
    await expect(getChunked(store, KEY)).resolves.toBe(value(to, 'new'));
  });

  // A broken layout reads as null, not as an error or a partial value. Both '0' and 'two' parse to
  // a count of 0, and a missing second piece discards the 'a' already read.
  it.each([
    ['a missing piece', { user__meta: '2', user__chunk_0: 'a' }],
    ['a count of 0', { user__meta: '0', user__chunk_0: 'a' }],
    ['a count that is no number', { user__meta: 'two', user__chunk_0: 'a' }],
    ['nothing stored', {}],
  ])('reads %s as none', async (_, entries: Record<string, string>) => {
    const store = createMemorySecureStore(new Map(Object.entries(entries)));
    await expect(getChunked(store, KEY)).resolves.toBeNull();
  });

  // Every write or delete of a layout change is a point where the app may be killed. The
  // switch is the short value's write when shrinking, and the short value's delete (after the
  // count and three pieces) when growing.
  it.each([
    ['shrinks from pieces to a short value', 3 * 1800, 100, 1],
    ['grows from a short value to pieces', 100, 3 * 1800, 5],
  ])(
    'reads the old value until the switch and the new one after it, when it %s and the app dies midway',
    async (_, from, to, switchingWrite) => {
      // The old state is written once by a healthy store. Each round copies it, so one crash point
      // cannot affect the next.
      const before = new Map<string, string>();
      await setChunked(createMemorySecureStore(before), KEY, value(from, 'old'));
      const seen: string[] = [];
      const expected: string[] = [];
      // Both changes take five operations: one write and four deletes when shrinking, four writes
      // and one delete when growing. Counting on to 8 also covers runs that finish undisturbed.
      for (let surviving = 0; surviving <= 8; surviving += 1) {
        const backing = new Map(before);
        // A killed write rejects, while killed clean-up deletes are swallowed inside setChunked.
        // Either way only what reached the map matters here.
        await setChunked(crashingAfter(backing, surviving), KEY, value(to, 'new')).catch(
          () => undefined,
        );
        // The read goes through a fresh store over the same map, as it would after the app is
        // started again.
        const read = await getChunked(createMemorySecureStore(backing), KEY);
        // 'other' covers a mixture of both values as well as none at all. Collecting one word per
        // round makes a failure show the crash point it belongs to.
        seen.push(
          read === value(to, 'new') ? 'new' : read === value(from, 'old') ? 'old' : 'other',
        );
        // Shrinking switches with operation 1, so only round 0 reads old. Growing switches with
        // operation 5, so rounds 0 to 4 read old and 5 to 8 read new.
        expected.push(surviving < switchingWrite ? 'old' : 'new');
      }
      expect(seen).toEqual(expected);
    },
  );

  it('reads the new short value when deleting the old count fails', async () => {
    const { store } = secureMap();
    await setChunked(store, KEY, value(3 * 1800, 'old'));
    // Every delete fails, so the old count and its three pieces stay in the store. The write still
    // succeeds, because the whole value beside them is read first.
    const stubborn = failing(store, { remove: () => true });
    await setChunked(stubborn, KEY, 'short');
    await expect(getChunked(store, KEY)).resolves.toBe('short');
  });

  it('fails a growing write whose short value cannot be deleted, rather than hide it', async () => {
    const { store } = secureMap();
    await setChunked(store, KEY, 'short');
    // Only the delete of the whole value fails; the new count and pieces are written before it.
    // That error has to reach the caller, since reads go on answering 'short'.
    const stubborn = failing(store, { remove: (key) => key === KEY });
    await expect(setChunked(stubborn, KEY, value(2000, 'new'))).rejects.toThrow();
    await expect(getChunked(store, KEY)).resolves.toBe('short');
  });

  it('names entries with only the characters the phone store accepts, one name per key', () => {
    // The last three keys would collide under a careless escape. Here 'a_b' becomes 'a_005fb',
    // 'a:b' becomes 'a_003ab', and 'a_003ab' itself becomes 'a_005f003ab', because the underscore
    // is escaped too.
    const keys = ['firebase:authUser:demo-api-key:[DEFAULT]', 'a_b', 'a:b', 'a_003ab'];
    const names = keys.map(secureEntryName);
    // The longest kind of suffix is added before the check, since the store sees the full entry
    // name and not only the escaped key.
    for (const name of names) expect(`${name}__chunk_12`).toMatch(/^[\w.-]+$/);
    expect(new Set(names).size).toBe(keys.length);
    // A double underscore inside a name could be mistaken for the start of a count or piece
    // suffix.
    expect(names.some((name) => name.includes('__'))).toBe(false);
  });
});

describe('secureAuthStorage', () => {
  function setup(plainSeed: Record<string, string> = {}): {
    backing: Map<string, string>;
    secure: SecureStore;
    plain: KeyValueStore;
  } {
    const backing = new Map<string, string>();
    return {
      backing,
      secure: createMemorySecureStore(backing),
      plain: createMemoryKeyValueStore(plainSeed),
    };
  }

  it('round-trips and removes a long value, leaving nothing behind', async () => {
    const { backing, secure, plain } = setup();
    const storage = createSecureAuthStorage(secure, plain);
    await storage.setItem(KEY, value(4000, 'v'));
    await expect(storage.getItem(KEY)).resolves.toBe(value(4000, 'v'));
    await storage.removeItem(KEY);
    await expect(storage.getItem(KEY)).resolves.toBeNull();
    // A null read alone would not prove this: it comes as soon as the count is gone, even with the
    // three pieces of the 4000 characters still stored.
    expect([...backing.keys()]).toEqual([]);
  });

  it('moves the first key read after an update from the plain store, once', async () => {
    const { secure, plain } = setup({ [KEY]: value(3000, 'legacy'), other: 'left' });
    const storage = createSecureAuthStorage(secure, plain);
    await expect(storage.getItem(KEY)).resolves.toBe(value(3000, 'legacy'));
    // The plain copy is removed only after the secure write has succeeded, so a failure in between
    // cannot lose the sign-in.
    await expect(plain.getItem(KEY)).resolves.toBeNull();
    await expect(plain.getItem(MIGRATION_MARK_KEY)).resolves.toBe('1');
    await expect(getChunked(secure, KEY)).resolves.toBe(value(3000, 'legacy'));
    // The mark is one for the app: later keys are not moved.
    await expect(storage.getItem('other')).resolves.toBeNull();
    await expect(plain.getItem('other')).resolves.toBe('left');
  });

  it('keeps the secure value and drops the plain one when both exist', async () => {
    const { secure, plain } = setup({ [KEY]: 'plain' });
    // With a value already in the secure store, the migration skips its write but still removes
    // the plain copy.
    await setChunked(secure, KEY, 'secure');
    const storage = createSecureAuthStorage(secure, plain);
    await expect(storage.getItem(KEY)).resolves.toBe('secure');
    await expect(plain.getItem(KEY)).resolves.toBeNull();
  });

  it('tries the migration again on the next read when it fails', async () => {
    const { secure, plain } = setup({ [KEY]: 'legacy' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failing write ends the migration before the plain value is removed and before the mark
    // is set, which is what lets the next read try again.
    const broken = failing(secure, { write: () => true });
    await createSecureAuthStorage(broken, plain).getItem(KEY);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Migration'), expect.any(String));
    await expect(plain.getItem(MIGRATION_MARK_KEY)).resolves.toBeNull();
    await expect(createSecureAuthStorage(secure, plain).getItem(KEY)).resolves.toBe('legacy');
    await expect(plain.getItem(MIGRATION_MARK_KEY)).resolves.toBe('1');
    warn.mockRestore();
  });

  it('keeps a value whose secure write fails in memory only, for this process', async () => {
    // The mark is set beforehand so that getItem skips the migration and the case tests the failed
    // write alone.
    const { backing, secure, plain } = setup({ [MIGRATION_MARK_KEY]: '1' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createSecureAuthStorage(failing(secure, { write: () => true }), plain);
    // setItem resolves although the secure write failed; the caller learns of it only through the
    // warning.
    await storage.setItem(KEY, 'state');
    await expect(storage.getItem(KEY)).resolves.toBe('state');
    expect(backing.size).toBe(0);
    await expect(plain.getItem(KEY)).resolves.toBeNull();
    // A second storage over the same stores has its own empty memory, like a new process. It finds
    // nothing, which shows that the value was not written elsewhere.
    await expect(createSecureAuthStorage(secure, plain).getItem(KEY)).resolves.toBeNull();
    warn.mockRestore();
  });

  it('answers the plain value when the secure read fails', async () => {
    // Because the mark is set, the migration leaves the plain value where it is, and the fallback
    // after the failed secure read can still find it.
    const { secure, plain } = setup({ [MIGRATION_MARK_KEY]: '1', [KEY]: 'left by an old version' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createSecureAuthStorage(failing(secure, { read: () => true }), plain);
    await expect(storage.getItem(KEY)).resolves.toBe('left by an old version');
    warn.mockRestore();
  });
});
