/*
 * Mounts the provider under a wrapper that hands every in-progress change to the GPS trail, so a
 * test can read the effect both from the hook and from getActiveVisit. The stored job is read as
 * soon as the provider mounts, so a memory store has to be installed before rendering. The active
 * visit is read without going through the hook, so it outlives an unmounted provider and a test
 * that depends on it sets it first. The last two groups need no provider: one reads the inert
 * defaults, the other runs the signature hand-over on fake timers.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import type { Extinguisher } from './records/extinguisherRecord';
import { CURRENT_JOB_KEY } from '../core/storage/storedKeys';
import { createMemoryKeyValueStore, installKeyValueStore } from '../platform/keyValueStore';
import { getActiveVisit, syncActiveVisitFromStore } from '../tracking/gpsTrail';
import {
  advanceToCustomerSignature,
  SIGNATURE_MODAL_TRANSITION_MS,
  useVisitInProgress,
  VisitInProgressProvider,
} from './VisitInProgressProvider';

const JOB = {
  id: 'visit-7',
  site_id: 'site-1',
  siteId: 'site-1',
  site_name: 'Harbor Tower',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
};

const UNIT: Extinguisher = {
  id: 'ext-1',
  siteId: 'site-1',
  type: 'ABC',
  capacityLb: 5,
  status: 'active',
  serialNumber: 'AB-1',
  manufacturer: null,
  model: null,
  locationDesc: null,
  ulRating: null,
  manufactureDate: null,
  hydroTestDate: null,
  lastInspection: null,
  nextDue: null,
  qrSlug: null,
  barcodeValue: null,
};

// As the app wires it: the GPS trail follows the visit being worked.
function FollowedByTrail({ children }: { children?: ReactNode }) {
  // The callback is one imported function, so it keeps its identity. An inline arrow would give
  // the provider a new setInProgress on each wrapper render, and the start-up read would run
  // again.
  return (
    <VisitInProgressProvider onInProgressChange={syncActiveVisitFromStore}>
      {children}
    </VisitInProgressProvider>
  );
}

async function mount(stored: Record<string, string> = {}) {
  installKeyValueStore(createMemoryKeyValueStore(stored));
  const hook = renderHook(() => useVisitInProgress(), { wrapper: FollowedByTrail });
  // The start-up read settles in promise callbacks; this empty async act flushes them, so tests
  // see the restored state and not the initial false.
  await act(async () => {});
  return hook;
}

describe('VisitInProgressProvider', () => {
  it.each([
    ['a stored visit', { [CURRENT_JOB_KEY]: JSON.stringify(JOB) }, true],
    ['no stored job', {}, false],
    ['an unreadable job', { [CURRENT_JOB_KEY]: '{not json' }, false],
  ])('restores the visit in progress from %s', async (_name, stored, expected) => {
    const { result } = await mount(stored);
    expect(result.current.inProgress).toBe(expected);
  });

  it('tells the GPS trail which visit is active, from the stored job', async () => {
    const { result } = await mount({ [CURRENT_JOB_KEY]: JSON.stringify(JOB) });
    expect(getActiveVisit()).toEqual({ id: 'visit-7', siteName: 'Harbor Tower' });
    // The trail is not passed the flag; it reads the store again. Emptying the store before the
    // call is therefore what turns the active visit to null.
    installKeyValueStore(createMemoryKeyValueStore());
    await act(async () => {
      result.current.setInProgress(false);
      await Promise.resolve();
    });
    expect(getActiveVisit()).toBeNull();
  });

  it('drops the start-up read when it is removed before the read ends', async () => {
    installKeyValueStore(createMemoryKeyValueStore());
    // Clears whatever visit an earlier test left active, so the null at the end can only mean that
    // no later read arrived.
    await syncActiveVisitFromStore();
    let release: (text: string) => void = () => undefined;
    const firstRead = new Promise<string>((resolve) => (release = resolve));
    const store = createMemoryKeyValueStore({ [CURRENT_JOB_KEY]: JSON.stringify(JOB) });
    let reads = 0;
    installKeyValueStore({
      ...store,
      // Only the first read is held open. Later ones find the stored job, so a start-up read that
      // still called setInProgress would make the trail report visit-7.
      getItem: (key) => (reads++ === 0 ? firstRead : store.getItem(key)),
    });
    const { unmount } = renderHook(() => useVisitInProgress(), { wrapper: FollowedByTrail });
    unmount();
    await act(async () => {
      release(JSON.stringify(JOB));
      await firstRead;
    });
    // A late read would have set the flag and sent the trail to the stored visit.
    expect(getActiveVisit()).toBeNull();
  });

  it('advances the scan token once per scan request, and not when the request is cleared', async () => {
    const { result } = await mount();
    act(() => result.current.setScanForForm(true));
    // The flag is already true here, yet the token still advances: 0, 1, then 2.
    act(() => result.current.setScanForForm(true));
    expect([result.current.scanForForm, result.current.scanToken]).toEqual([true, 2]);
    act(() => result.current.setScanForForm(false));
    act(() => result.current.incrementScanToken());
    expect([result.current.scanForForm, result.current.scanToken]).toEqual([false, 3]);
  });

  it('keeps the source of a handed-over unit until the unit is cleared', async () => {
    const { result } = await mount();
    act(() => result.current.setFormExtinguisherWithSource(UNIT, 'db'));
    const other = { ...UNIT, id: 'ext-2' };
    // A different unit given without a source keeps "db"; only null clears both.
    act(() => result.current.setFormExtinguisher(other));
    expect([result.current.formExtinguisher, result.current.formExtinguisherSource]).toEqual([
      other,
      'db',
    ]);
    act(() => result.current.setFormExtinguisher(null));
    expect([result.current.formExtinguisher, result.current.formExtinguisherSource]).toEqual([
      null,
      null,
    ]);
    // A source without a unit is dropped, so "manual" is not stored.
    act(() => result.current.setFormExtinguisherWithSource(null, 'manual'));
    expect(result.current.formExtinguisherSource).toBeNull();
  });

  it('refreshes readers only when a value changes, with the same operations throughout', async () => {
    const { result } = await mount();
    const first = result.current;
    // Both calls repeat the current values. The hand-over keeps its old object, so the memoized
    // value stays the very same one, which toBe checks by identity.
    act(() => result.current.setFormExtinguisher(null));
    act(() => result.current.setScanForForm(false));
    expect(result.current).toBe(first);
    act(() => result.current.setFormExtinguisherWithSource(UNIT, 'manual'));
    expect(result.current).not.toBe(first);
    expect(result.current.setInProgress).toBe(first.setInProgress);
  });
});

describe('outside a provider', () => {
  it('answers inert defaults whose operations change nothing', () => {
    const { result } = renderHook(() => useVisitInProgress());
    const before = result.current;
    act(() => {
      before.setInProgress(true);
      before.setScanForForm(true);
      before.incrementScanToken();
      before.setFormExtinguisherWithSource(UNIT, 'db');
      before.setFormExtinguisher(UNIT);
    });
    expect(result.current).toMatchObject({
      inProgress: false,
      scanForForm: false,
      scanToken: 0,
      formExtinguisher: null,
      formExtinguisherSource: null,
    });
  });
});

describe('advanceToCustomerSignature', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the first pad at once and opens the second after the hand-over', () => {
    const steps: string[] = [];
    advanceToCustomerSignature(
      () => steps.push('close'),
      () => steps.push('open'),
    );
    expect(steps).toEqual(['close']);
    // One millisecond short of the delay the second pad is still closed; the next millisecond
    // opens it.
    jest.advanceTimersByTime(SIGNATURE_MODAL_TRANSITION_MS - 1);
    expect(steps).toEqual(['close']);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual(['close', 'open']);
  });

  it('never opens the second pad once its handle is cleared', () => {
    const open = jest.fn();
    const handle = advanceToCustomerSignature(() => undefined, open);
    clearTimeout(handle);
    jest.advanceTimersByTime(SIGNATURE_MODAL_TRANSITION_MS * 2);
    expect(open).not.toHaveBeenCalled();
  });
});
