/*
 * Checks the stored choice at two levels. The first block feeds texts and ready-made records to
 * the pure parse and resolve functions; the second saves and loads through an installed key-value
 * store and compares the exact JSON left in it. Saving reads the record, changes it and writes it
 * back, so several tests save more than once to see what survives the round trip.
 */
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  HIDE_COMPLETED_STORAGE_KEY,
  loadHideCompleted,
  parseHideCompletedPrefs,
  resolveHideCompleted,
  saveHideCompleted,
} from './hideCompletedPrefs';

describe('parseHideCompletedPrefs', () => {
  const none = { last: false, byTemplate: {} };
  it.each([
    ['no text', null, none],
    ['text that is no JSON', '{oops', none],
    ['a list', '[true]', none],
    ['a number', '3', none],
    ['last as a text', '{"last":"true"}', none],
    ['a list of templates', '{"last":true,"byTemplate":[true]}', { last: true, byTemplate: {} }],
    [
      'only boolean entries',
      '{"last":false,"byTemplate":{"a":true,"b":"yes","c":false,"d":null}}',
      { last: false, byTemplate: { a: true, c: false } },
    ],
  ])('reads %s', (_name, text, prefs) => {
    // A bad part is dropped on its own: a list in place of the templates still leaves "last" as
    // true, and "b" and "d" go while "a" and "c" stay.
    expect(parseHideCompletedPrefs(text)).toEqual(prefs);
  });

  it.each([
    [{ last: true, byTemplate: { a: false } }, 'a', false],
    [{ last: true, byTemplate: { a: false } }, 'b', true],
    [{ last: false, byTemplate: {} }, 'b', false],
    [{ last: true, byTemplate: {} }, 'toString', true],
    [{ last: true, byTemplate: { a: false } }, null, true],
  ])('%j resolves for %j to %s', (prefs, id, on) => {
    // "toString" exists on Object.prototype but is no own entry, so "last" decides and gives true.
    // A plain lookup would find the inherited function, compare it with true and give false.
    expect(resolveHideCompleted(prefs, id)).toBe(on);
  });
});

describe('the stored choice', () => {
  let store: KeyValueStore;
  beforeEach(() => {
    // A new store for each test, so that no saved choice carries over into the next.
    store = createMemoryKeyValueStore();
    installKeyValueStore(store);
  });

  it('starts off, then follows the last choice and each template its own', async () => {
    expect(await loadHideCompleted('t1')).toBe(false);
    await saveHideCompleted('t1', true);
    expect(await loadHideCompleted('t-new')).toBe(true);
    await saveHideCompleted('t2', false);
    await saveHideCompleted('t3', true);
    // Saving "t3" has set "last" back to true, so false can come just from the entry of "t2"
    // itself.
    expect(await loadHideCompleted('t2')).toBe(false);
    expect(await store.getItem(HIDE_COMPLETED_STORAGE_KEY)).toBe(
      '{"last":true,"byTemplate":{"t1":true,"t2":false,"t3":true}}',
    );
  });

  it('changes only the last choice without a template', async () => {
    await saveHideCompleted('t1', true);
    await saveHideCompleted(null, false);
    expect(await store.getItem(HIDE_COMPLETED_STORAGE_KEY)).toBe(
      '{"last":false,"byTemplate":{"t1":true}}',
    );
  });

  it('drops unreadable stored entries when it writes', async () => {
    // "yes" is no boolean and "last" is missing, so the load below gives false. "extra" disappears
    // on saving because the record is rebuilt from its two known parts.
    await store.setItem(HIDE_COMPLETED_STORAGE_KEY, '{"byTemplate":{"t1":"yes"},"extra":1}');
    expect(await loadHideCompleted('t1')).toBe(false);
    await saveHideCompleted('t2', true);
    expect(await store.getItem(HIDE_COMPLETED_STORAGE_KEY)).toBe(
      '{"last":true,"byTemplate":{"t2":true}}',
    );
  });

  it('keeps an id named like a prototype member as a template of its own', async () => {
    await saveHideCompleted('__proto__', true);
    // This save turns "last" to false and also parses and rewrites the entry, so the true below
    // proves that the entry itself was kept.
    await saveHideCompleted(null, false);
    expect(await loadHideCompleted('__proto__')).toBe(true);
    expect(await loadHideCompleted('other')).toBe(false);
  });

  it('never fails when the store does', async () => {
    // With both calls rejecting, loading falls back to false and saving still resolves.
    installKeyValueStore({
      ...store,
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
    });
    await expect(loadHideCompleted('t1')).resolves.toBe(false);
    await expect(saveHideCompleted('t1', true)).resolves.toBeUndefined();
  });
});
