// The rapid run holder over the key-value store: what it reads at mount, what it writes and
// when, whose run it restores, and the figures it derives.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  membershipContext,
  type MembershipContext,
} from '../../core/membership/MembershipProvider';

import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  RAPID_SESSION_KEY,
  RapidSessionProvider,
  useRapidSession,
  type RapidSessionEntry,
} from './RapidSessionProvider';
import { avgSecondsOf } from './rapidSessionRules';

const ME = 'user-a';
const COMPANY = 'co-x';
// The run is kept for its user in the active company.
const KEY = `${RAPID_SESSION_KEY}:${ME}:${COMPANY}`;

/**
 * The time doubles as the identity, so `entry(2000)` is `ext-2000` with serial `SN-2000`, and
 * entries at different times can be told apart by `ts` alone.
 */
function entry(ts: number, result: 'pass' | 'fail' = 'pass'): RapidSessionEntry {
  return { extinguisherId: `ext-${ts}`, serial: `SN-${ts}`, locationDesc: null, result, ts };
}

/**
 * Two entries 30000 ms apart, one of them failed, so a restored run must show 2 done, 1 failed and
 * an average of 30 s. The `userId` has to equal `ME`, or the reader rejects the record.
 */
const storedRun = {
  active: true,
  startedAt: 1000,
  siteId: 'site-1',
  jobId: 'job-1',
  entries: [entry(1000), entry(31000, 'fail')],
  userId: ME,
};

/**
 * A promise settled by hand, which lets a test act while the mount read is still pending.
 */
function deferred<T>() {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so the real
  // `resolve` is in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The provider under test takes only `activeCompanyId` from the membership, so a partial value is
 * cast to the full type.
 */
function inCompany(companyId: string): MembershipContext {
  return { membershipStatus: 'active', activeCompanyId: companyId } as unknown as MembershipContext;
}

/**
 * Mounts the holder for one user and company, and returns once the mount read has had its chance
 * to finish.
 */
async function mount(userId = ME, companyId = COMPANY) {
  // A mutable object on purpose: the wrapper reads it at each render, so changing a field and
  // rerendering changes the company without a remount.
  const owner = { userId, companyId };
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <membershipContext.Provider value={inCompany(owner.companyId)}>
      <RapidSessionProvider userId={owner.userId}>{children}</RapidSessionProvider>
    </membershipContext.Provider>
  );
  const hook = renderHook(() => useRapidSession(), { wrapper });
  // The empty async `act` lets the pending promises of the store read, and the state updates they
  // cause, settle before any assertion.
  await act(async () => {});
  /** The company switch of a signed-in user, the holder staying mounted. */
  const switchTo = async (next: string) => {
    // Must precede the rerender, which is when the wrapper picks the new company up.
    owner.companyId = next;
    hook.rerender({});
    await act(async () => {});
  };
  return { ...hook, switchTo };
}

/**
 * Reads the store directly, past the provider, to check what was really written. A missing value
 * comes back as it is, without parsing.
 */
function stored(store: KeyValueStore, key = KEY): Promise<unknown> {
  return store.getItem(key).then((text): unknown => (text ? (JSON.parse(text) as unknown) : text));
}

describe('RapidSessionProvider', () => {
  it('restores a stored run of the same user after a restart', async () => {
    installKeyValueStore(createMemoryKeyValueStore({ [KEY]: JSON.stringify(storedRun) }));
    const { result } = await mount();
    expect(result.current).toMatchObject({
      active: true,
      siteId: 'site-1',
      jobId: 'job-1',
      totalCount: 2,
      failedCount: 1,
      avgSeconds: 30,
    });
  });

  // Each row is refused at a different point. An undefined `userId` is dropped by
  // `JSON.stringify`, so that record has no owner to match; the broken text fails to parse; the
  // last three parse, but not to a record.
  it.each([
    ['another user', JSON.stringify({ ...storedRun, userId: 'user-b' })],
    ['no owner', JSON.stringify({ ...storedRun, userId: undefined })],
    ['no JSON', '{not json'],
    ['null', 'null'],
    ['a number', '7'],
    ['a text', '"run"'],
  ])('starts from nothing over a stored run of %s', async (_name, text) => {
    const store = createMemoryKeyValueStore({ [KEY]: text });
    installKeyValueStore(store);
    const { result } = await mount();
    expect(result.current).toMatchObject({ active: false, totalCount: 0, avgSeconds: null });
    // A refused read still counts as done, so the write effect then replaces the bad text with an
    // empty run owned by this user.
    expect(await stored(store)).toMatchObject({ active: false, entries: [], userId: ME });
  });

  // Guards the `readDone` flag: without it, the run started early would be written over the stored
  // one before that had been read.
  it('writes nothing before the mount read ends, and then the stored run wins', async () => {
    const read = deferred<string | null>();
    const store = createMemoryKeyValueStore({ [KEY]: JSON.stringify(storedRun) });
    const setItem = jest.fn((key: string, value: string) => store.setItem(key, value));
    // Only the provider's reads are held back. The helper still reads the underlying store, where
    // the spy passes writes on.
    installKeyValueStore({ ...store, getItem: () => read.promise, setItem });
    const { result } = await mount();

    act(() => result.current.startSession({ siteId: 'site-9', jobId: null }));
    expect(setItem).not.toHaveBeenCalled();
    await act(async () => {
      read.resolve(JSON.stringify(storedRun));
      await read.promise;
    });
    expect(result.current.siteId).toBe('site-1');
    expect(await stored(store)).toMatchObject({ siteId: 'site-1', userId: ME });
  });

  // The counterpart of the case before: a read that finds nothing keeps the session already held,
  // and finishing it releases the first write.
  it('keeps a change made before the read when nothing was stored', async () => {
    const read = deferred<string | null>();
    const store = createMemoryKeyValueStore();
    installKeyValueStore({ ...store, getItem: () => read.promise });
    const { result } = await mount();
    act(() => result.current.startSession({ siteId: 'site-9', jobId: 'job-9' }));
    await act(async () => {
      read.resolve(null);
      await read.promise;
    });
    expect(result.current).toMatchObject({ active: true, siteId: 'site-9' });
    expect(await stored(store)).toMatchObject({ active: true, siteId: 'site-9', jobId: 'job-9' });
  });

  it('keeps every one of quick successive entries, and ends back at the start', async () => {
    const store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    const { result } = await mount();
    // All four calls share one batch, with no render in between. Each entry survives because the
    // update works on the previous state, not on the session of the last render. The gaps are 1000
    // ms each, hence an average of 1.
    act(() => {
      result.current.startSession({ siteId: 's', jobId: 'j' });
      result.current.addEntry(entry(1000));
      result.current.addEntry(entry(2000, 'fail'));
      result.current.addEntry(entry(3000, 'fail'));
    });
    expect(result.current).toMatchObject({ totalCount: 3, failedCount: 2, avgSeconds: 1 });
    await act(async () => {});
    expect(await stored(store)).toMatchObject({
      entries: [{ ts: 1000 }, { ts: 2000 }, { ts: 3000 }],
    });

    act(() => result.current.endSession());
    await act(async () => {});
    expect(result.current).toMatchObject({ active: false, totalCount: 0, failedCount: 0 });
    expect(result.current.avgSeconds).toBeNull();
    // Ending a run doesn't remove the key: the initial state is written over it, still with its
    // owner.
    expect(await stored(store)).toEqual({
      active: false,
      startedAt: null,
      siteId: null,
      jobId: null,
      entries: [],
      userId: ME,
    });
  });

  // The key holds both user and company, so a difference in either one leads to a separate run.
  // All three mounts share one store.
  it.each<[string, string, string]>([
    ['another user in another company', 'user-b', 'co-y'],
    ['the same user in another company', ME, 'co-z'],
  ])('gives %s nothing of a run, which its owner gets back', async (_, userId, companyId) => {
    const store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    const first = await mount();
    act(() => {
      first.result.current.startSession({ siteId: 'site-x', jobId: 'job-x' });
      first.result.current.addEntry(entry(1000));
    });
    // Lets the write finish before the unmount, since the store is then the only place the run
    // exists.
    await act(async () => {});
    first.unmount();

    const other = await mount(userId, companyId);
    expect(other.result.current).toMatchObject({ active: false, siteId: null, totalCount: 0 });
    other.unmount();
    const back = await mount();
    expect(back.result.current).toMatchObject({ active: true, siteId: 'site-x', totalCount: 1 });
  });

  it('starts from nothing at a company switch, and keeps the run for its company', async () => {
    const store = createMemoryKeyValueStore({ [KEY]: JSON.stringify(storedRun) });
    installKeyValueStore(store);
    const { result, switchTo } = await mount();
    expect(result.current).toMatchObject({ active: true, totalCount: 2 });
    // The holder stays mounted, so the run must be dropped by the key comparison during render.
    // The fresh state starts with its read not done, and the old key keeps its run untouched.
    await switchTo('co-z');
    expect(result.current).toMatchObject({ active: false, siteId: null, totalCount: 0 });
    expect(await stored(store)).toMatchObject({ active: true, siteId: 'site-1' });
    await switchTo(COMPANY);
    expect(result.current).toMatchObject({ active: true, siteId: 'site-1', totalCount: 2 });
  });

  it('fails with its message outside a provider', () => {
    // React reports errors thrown while rendering to the console; the mock keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useRapidSession())).toThrow(
      'useRapidSession must be used within a RapidSessionProvider',
    );
  });
});

describe('avgSecondsOf', () => {
  // A gap counts only above 0 and below 600000 ms, so 600000 itself gives null, while 599999 gives
  // 599.999 s, rounded to 600. Gaps of 1000 and 2000 average 1.5 s and round up to 2. The last row
  // is sorted first, giving gaps of 30 s and 60 s and so 45 again.
  it.each([
    ['30 s then 60 s', [0, 30000, 90000], 45],
    ['one entry', [0], null],
    ['the same time twice', [5000, 5000], null],
    ['more than ten minutes apart', [0, 600001], null],
    ['a gap of exactly ten minutes', [0, 600000], null],
    ['a gap just under ten minutes', [0, 599999], 600],
    ['1.75 s on average', [0, 1500, 3500], 2],
    ['1.5 s on average', [0, 1000, 3000], 2],
    ['out of time order', [90000, 0, 30000], 45],
  ])('%s', (_name, times, expected) => {
    // The arrow function matters: passing `entry` straight to `map` would hand it the index as the
    // result.
    expect(avgSecondsOf(times.map((ts) => entry(ts)))).toBe(expected);
  });
});
