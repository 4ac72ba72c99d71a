/*
 * Checks the pill by itself, then the hook that drives it through a small screen joining the two.
 * Each hook test installs a key-value store, often with a stored JSON record, mounts the screen
 * with show and reads the outcome from the drawn text or from the shared handle. The store has to
 * be installed before show, because the load starts on mounting. Loads and saves are asynchronous,
 * so the tests flush them inside act before they look at the result or unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import {
  membershipContext,
  type MembershipContext,
} from '../../core/membership/MembershipProvider';
import { propsOf, recordHaptics, renderThemed } from '../../../dev/testing/componentTestUtils';
import { THEME_MODE_KEY, ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import {
  installKeyValueStore,
  createMemoryKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { HideCompletedBar } from './HideCompletedBar';
import { HIDE_COMPLETED_STORAGE_KEY } from './hideCompletedPrefs';
import { useHideCompleted, type HideCompletedHandle } from './useHideCompleted';

/**
 * Null flags stand for a company whose features are not known yet, while an empty object is a
 * known company without the flag. The hook tests cover both.
 */
function membershipWith(flags: Record<string, boolean> | null): MembershipContext {
  return {
    membershipStatus: 'active',
    setMembershipStatus: () => undefined,
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: [],
    activeCompanyId: 'co-1',
    needsCompanySelection: false,
    switchCompany: () => Promise.resolve(),
    refetch: () => Promise.resolve(),
    activeCompanyFeatures: flags === null ? null : { flags },
  };
}

const flagOn = membershipWith({ hideCompletedFields: true });

/**
 * The hook's latest result, shared by all the tests here. It is cleared before each hook test so
 * that none can read a handle left by the one before.
 */
let handle: HideCompletedHandle | null = null;
const seeHandle = (next: HideCompletedHandle) => {
  handle = next;
};

function Screen({ templateId }: { templateId: string | null }) {
  const current = useHideCompleted(templateId);
  // With no dependency list the effect runs after every render, so the handle follows each change
  // of state.
  useEffect(() => seeHandle(current));
  return (
    <>
      {current.enabled ? (
        <HideCompletedBar on={current.on} onToggle={current.toggle} remaining={current.remaining} />
      ) : null}
      <Text>{current.on ? 'form: hiding' : 'form: showing all'}</Text>
    </>
  );
}

/**
 * A null membership adds no provider at all, so the hook sees the context's default value.
 */
function within(membership: MembershipContext | null, children: ReactElement): ReactElement {
  return membership ? (
    <membershipContext.Provider value={membership}>{children}</membershipContext.Provider>
  ) : (
    children
  );
}

// A store whose reads wait until the test lets them through.
function slowStore(seed: Record<string, string>) {
  const inner = createMemoryKeyValueStore(seed);
  const waiting: (() => void)[] = [];
  // Only reads are held back. Writes go straight to the inner store.
  const store: KeyValueStore = {
    ...inner,
    getItem: (key) =>
      new Promise((resolve) => {
        // The value is looked up at release, not when the read was asked for, so a write made in
        // between is seen.
        waiting.push(() => resolve(inner.getItem(key)));
      }),
  };
  // The list is emptied before the reads resolve. A read that starts as a result of this release
  // waits for the next one, which is why a test may have to release twice.
  return { store, inner, release: () => waiting.splice(0).forEach((go) => go()) };
}

// The theme reads its mode from the same store, so every store here holds one.
const THEMED = { [THEME_MODE_KEY]: 'dark' };

/**
 * Leaving out the membership gives one with the flag on. Null has to be passed explicitly to mount
 * without any, as a default applies only to undefined.
 */
async function show(templateId: string | null, membership: MembershipContext | null = flagOn) {
  installColorScheme(createControllableColorScheme(null));
  const rendered = render(within(membership, <Screen templateId={templateId} />), {
    wrapper: ThemeProvider,
  });
  // The empty act lets pending promises settle, so a load from the memory store has landed on
  // return. Reads of a slow store are still waiting.
  await act(async () => {});
  return rendered;
}

const switchPill = (): unknown => screen.getByRole('switch', { name: 'Hide completed fields' });

describe('HideCompletedBar', () => {
  it.each([
    [0, 'ALL ANSWERED'],
    [3, '3 LEFT'],
    [1, '1 LEFT'],
  ])('counts %i as %s', async (remaining, text) => {
    await renderThemed(<HideCompletedBar on={false} onToggle={() => {}} remaining={remaining} />);
    expect(propsOf(screen.getByText(text)).accessibilityLiveRegion).toBe('polite');
  });

  // Null means the count is unknown, unlike 0, which reads "ALL ANSWERED".
  it('shows no count while none is known', async () => {
    await renderThemed(<HideCompletedBar on={false} onToggle={() => {}} remaining={null} />);
    expect(screen.queryByText(/LEFT|ALL ANSWERED/)).toBeNull();
  });

  it.each([
    [true, 'Shows every field again'],
    [false, 'Hides fields that are already answered'],
  ])('announces the switch %s with its hint', async (on, hint) => {
    // Recording starts before the press, and the list must then hold exactly one light tap.
    const played = recordHaptics();
    const onToggle = jest.fn();
    await renderThemed(<HideCompletedBar on={on} onToggle={onToggle} remaining={null} />);
    const pill = switchPill();
    expect(propsOf(pill).accessibilityState).toMatchObject({ checked: on });
    expect(propsOf(pill).accessibilityHint).toBe(hint);
    expect(screen.getByText('Hide completed')).toBeTruthy();
    fireEvent.press(pill);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(played).toEqual(['light']);
  });
});

describe('useHideCompleted', () => {
  let store: KeyValueStore;
  beforeEach(() => {
    handle = null;
    store = createMemoryKeyValueStore(THEMED);
    installKeyValueStore(store);
  });

  it.each([
    ['outside a membership', null],
    ['for a company without the flag', membershipWith({})],
    ['for a company with the flag off', membershipWith({ hideCompletedFields: false })],
    ['before the company is known', membershipWith(null)],
  ])('shows no bar and stores nothing %s', async (_name, membership) => {
    // The stored record says on, so a hook that ignored the flag would show itself by hiding
    // fields.
    await store.setItem(HIDE_COMPLETED_STORAGE_KEY, '{"last":true,"byTemplate":{}}');
    await show('t1', membership);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('form: showing all')).toBeTruthy();
    // No switch is drawn here, so the toggle is called through the handle. It must change neither
    // the state nor the stored text.
    act(() => handle?.toggle());
    expect(handle?.on).toBe(false);
    expect(await store.getItem(HIDE_COMPLETED_STORAGE_KEY)).toBe('{"last":true,"byTemplate":{}}');
  });

  it('starts off, then carries the last choice to a template never seen before', async () => {
    const first = await show('t1');
    expect(handle?.on).toBe(false);
    fireEvent.press(switchPill());
    expect(screen.getByText('form: hiding')).toBeTruthy();
    // Lets the save finish before the screen goes. The record then has an entry for t1 only, and
    // t2 falls back on the last choice.
    await act(async () => {});
    first.unmount();
    await show('t2');
    expect(handle?.on).toBe(true);
  });

  // The template's own false wins over a last choice of true.
  it('keeps a template switched off earlier off', async () => {
    await store.setItem(HIDE_COMPLETED_STORAGE_KEY, '{"last":true,"byTemplate":{"t1":false}}');
    await show('t1');
    expect(handle?.on).toBe(false);
  });

  // The press comes while the load is still waiting, and the late result must not undo it. The
  // saved record keeps what was stored and gains an entry for t1.
  it('keeps a toggle made before the stored choice loaded, and stores it', async () => {
    const slow = slowStore({
      ...THEMED,
      [HIDE_COMPLETED_STORAGE_KEY]: '{"last":true,"byTemplate":{}}',
    });
    installKeyValueStore(slow.store);
    await show('t1');
    fireEvent.press(switchPill());
    expect(handle?.on).toBe(true);
    await act(() => Promise.resolve(slow.release()));
    // The save read the stored record too; let it through and finish.
    await act(() => Promise.resolve(slow.release()));
    expect(handle?.on).toBe(true);
    expect(await slow.inner.getItem(HIDE_COMPLETED_STORAGE_KEY)).toBe(
      '{"last":true,"byTemplate":{"t1":true}}',
    );
  });

  // The late record says true for "old" and false as the last choice. Ending with off shows that
  // the first load was not applied to "new".
  it('drops a load for a template the screen has left', async () => {
    const slow = slowStore({
      [HIDE_COMPLETED_STORAGE_KEY]: '{"last":false,"byTemplate":{"old":true}}',
    });
    installKeyValueStore(slow.store);
    const rendered = await show('old');
    rendered.rerender(within(flagOn, <Screen templateId="new" />));
    await act(() => Promise.resolve(slow.release()));
    expect(handle?.on).toBe(false);
  });

  // A count belongs to one template's form, so it goes back to unknown on a change until the new
  // form reports.
  it('resets the count when the template changes and takes counts from the form', async () => {
    const rendered = await show('t1');
    expect(handle?.remaining).toBeNull();
    act(() => handle?.onProgress(2));
    expect(screen.getByText('2 LEFT')).toBeTruthy();
    act(() => handle?.onProgress(0));
    expect(screen.getByText('ALL ANSWERED')).toBeTruthy();
    rendered.rerender(within(flagOn, <Screen templateId="t2" />));
    await act(async () => {});
    expect(handle?.remaining).toBeNull();
  });

  // The last choice is still true in the store, yet without a template the hook must report off.
  it('turns the choice off without a template', async () => {
    await store.setItem(HIDE_COMPLETED_STORAGE_KEY, '{"last":true,"byTemplate":{}}');
    const rendered = await show('t1');
    expect(handle?.on).toBe(true);
    rendered.rerender(within(flagOn, <Screen templateId={null} />));
    await act(async () => {});
    expect(handle?.on).toBe(false);
  });
});
