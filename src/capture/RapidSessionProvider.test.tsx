/*
 * Checks that a stored run reaches the session after mounting, and that a value set while the read
 * is still pending wins over it, both in state and in the store. Each test installs its store
 * before mounting, because the provider starts its read in a mount effect.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createMemoryKeyValueStore, installKeyValueStore } from '../platform/keyValueStore';
import { RAPID_SESSION_KEY, RapidSessionProvider, useRapidSession } from './RapidSessionProvider';

const storedRun = { id: 'run-stored', done: 3 };
const newerRun = { id: 'run-new', done: 0 };

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function mount() {
  const hook = renderHook(() => useRapidSession(), { wrapper: RapidSessionProvider });
  await act(async () => {});
  return hook;
}

it('answers the stored run once it has been read', async () => {
  installKeyValueStore(
    createMemoryKeyValueStore({ [RAPID_SESSION_KEY]: JSON.stringify(storedRun) }),
  );
  const { result } = await mount();
  expect(result.current.session).toEqual(storedRun);
});

it.each([
  ['a new run', newerRun, JSON.stringify(newerRun)],
  ['no run', null, null],
])('keeps %s set before the stored run has been read', async (_, next, kept) => {
  const read = deferred<string | null>();
  const store = createMemoryKeyValueStore({ [RAPID_SESSION_KEY]: JSON.stringify(storedRun) });
  // Just the read is held back; writes still reach the memory store, so its own `getItem` shows at
  // the end what was kept.
  installKeyValueStore({ ...store, getItem: () => read.promise });
  const { result } = await mount();

  act(() => result.current.setSession(next));
  // The late read must finish before the assertions, or they would pass without the stored run
  // ever competing.
  await act(async () => {
    read.resolve(JSON.stringify(storedRun));
    await read.promise;
  });
  expect(result.current.session).toEqual(next);
  expect(await store.getItem(RAPID_SESSION_KEY)).toBe(kept);
});
