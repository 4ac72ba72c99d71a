// The theme mode: the start choice, following the phone, changing and storing it.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  createControllableColorScheme,
  installColorScheme,
  type ColorScheme,
  type ControllableColorScheme,
} from '../platform/colorScheme';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import { THEME_MODE_KEY, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
import { colors, darkColors, darkTheme, lightTheme, theme as fixedTheme } from './tokens';

// What the probe saw at each of its commits.
const seen: ThemeContextValue[] = [];

/**
 * The effect has no dependency list, so it runs after each commit of the probe and appends the
 * value that commit saw. The provider's own state changes hand back the same children element, so
 * the probe commits again only when the context value is a new object. That makes the length of
 * the list a count of values delivered to a consumer.
 */
function Probe() {
  const value = useTheme();
  useEffect(() => {
    seen.push(value);
  });
  return <Text>{`${value.themeMode} ${value.isDark ? 'dark' : 'light'}`}</Text>;
}

/**
 * Returns the value of the latest commit, so call it afresh after a change rather than keeping an
 * earlier result. Before the first commit it throws, which gives a clearer failure than a property
 * read on undefined.
 */
function current(): ThemeContextValue {
  const value = seen.at(-1);
  if (!value) throw new Error('the probe has not rendered');
  return value;
}

/**
 * A promise the test settles by hand, used to hold a read or a write open. The executor runs
 * synchronously inside the Promise constructor, so both placeholders have been replaced by the
 * time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaced by each setUp call; tests call its set method to act as the phone changing its scheme.
 */
let scheme: ControllableColorScheme;

/**
 * Has to run before mount, because the provider reads the stored mode in its mount effect. A store
 * passed in wins over the stored option, and leaving stored undefined creates a store without the
 * key at all, as on a first start.
 */
function setUp(options: { stored?: string; scheme?: ColorScheme; store?: KeyValueStore } = {}) {
  scheme = createControllableColorScheme(options.scheme ?? null);
  installColorScheme(scheme);
  const store =
    options.store ??
    createMemoryKeyValueStore(
      options.stored === undefined ? {} : { [THEME_MODE_KEY]: options.stored },
    );
  installKeyValueStore(store);
  return store;
}

async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The stored mode arrives through a promise chain even from the memory store. The empty async
  // act lets that chain run and its state updates render, so tests begin with the load finished,
  // unless they hold the read open.
  await act(async () => {});
}

beforeEach(() => {
  // The list is shared by the whole module, so it is emptied in place; otherwise current() could
  // answer with a value from the preceding test.
  seen.length = 0;
});

describe('choosing dark or light at start', () => {
  // Columns are stored mode, phone scheme and expected text. Matching is exact: "Light" is no
  // valid mode, so the mode stays "system" and the phone decides. With a phone that reports null,
  // resolveIsDark tests null !== 'light' and gives dark.
  it.each<[string | undefined, ColorScheme, string]>([
    [undefined, 'light', 'system light'],
    [undefined, 'dark', 'system dark'],
    [undefined, null, 'system dark'],
    ['dark', 'light', 'dark dark'],
    ['light', 'dark', 'light light'],
    ['system', 'light', 'system light'],
    ['Light', 'light', 'system light'],
    ['Light', null, 'system dark'],
    ['', 'dark', 'system dark'],
    ['nonsense', null, 'system dark'],
  ])('stored %p with the phone in %p gives "%s"', async (stored, phone, shown) => {
    setUp({ stored, scheme: phone });
    await mount();
    expect(screen.getByText(shown)).toBeTruthy();
    // Checks identity, not equality: consumers get the shared theme object itself.
    expect(current().theme).toBe(current().isDark ? darkTheme : lightTheme);
  });

  it('stays dark, in mode "system", until the stored mode has been read', async () => {
    const read = deferred<string | null>();
    setUp({
      scheme: 'light',
      store: { ...createMemoryKeyValueStore(), getItem: () => read.promise },
    });
    // With the read pending, loaded is still false, so the provider reports dark and "system" even
    // though the phone says light.
    await mount();
    expect(screen.getByText('system dark')).toBeTruthy();
    expect(current().theme).toBe(darkTheme);

    await act(async () => {
      read.resolve('light');
      await read.promise;
    });
    expect(screen.getByText('light light')).toBeTruthy();
    expect(current().theme).toBe(lightTheme);
  });

  it('falls back to "system" when the read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The phone is light on purpose: the unloaded state is dark, so "system light" can appear only
    // if the failed read also marks the mode as loaded.
    setUp({
      scheme: 'light',
      store: { ...createMemoryKeyValueStore(), getItem: () => Promise.reject(new Error('disk')) },
    });
    await mount();
    expect(screen.getByText('system light')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[theme] could not read the theme mode:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('following the phone', () => {
  it('in mode "system" follows a change of the phone at once', async () => {
    setUp({ scheme: 'dark' });
    await mount();
    expect(screen.getByText('system dark')).toBeTruthy();
    act(() => scheme.set('light'));
    expect(screen.getByText('system light')).toBeTruthy();
    act(() => scheme.set(null));
    expect(screen.getByText('system dark')).toBeTruthy();
  });

  it('in mode "dark" ignores the phone, without a new value for consumers', async () => {
    setUp({ stored: 'dark', scheme: 'dark' });
    await mount();
    const commits = seen.length;
    // The provider itself renders again here, but theme, themeMode and isDark come out the same,
    // so useMemo keeps the old value object and the probe does not commit.
    act(() => scheme.set('light'));
    expect(screen.getByText('dark dark')).toBeTruthy();
    expect(seen).toHaveLength(commits);
  });
});

describe('setThemeMode', () => {
  it('switches before the write completes and stores the mode', async () => {
    const write = deferred<void>();
    const store = createMemoryKeyValueStore();
    // Waits for the test's signal and then writes to the real memory store, so the last assertion
    // can read back what was stored.
    const setItem = jest.fn((key: string, value: string) =>
      write.promise.then(() => store.setItem(key, value)),
    );
    setUp({ scheme: 'dark', store: { ...store, setItem } });
    await mount();

    let done = false;
    // A synchronous act renders the new mode while the write is still pending; awaiting
    // setThemeMode here would hang, since the write is released only further down.
    act(() => {
      void current()
        .setThemeMode('light')
        .then(() => {
          done = true;
        });
    });
    expect(screen.getByText('light light')).toBeTruthy();
    expect(done).toBe(false);

    await act(async () => {
      write.resolve();
      await write.promise;
    });
    expect(done).toBe(true);
    expect(setItem).toHaveBeenCalledWith(THEME_MODE_KEY, 'light');
    expect(await store.getItem(THEME_MODE_KEY)).toBe('light');
  });

  it('keeps the chosen mode for this run when the write fails, without rejecting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createMemoryKeyValueStore({ [THEME_MODE_KEY]: 'dark' });
    setUp({
      scheme: 'dark',
      store: { ...store, setItem: () => Promise.reject(new Error('disk full')) },
    });
    await mount();

    // A caller that neither waits nor handles the result, as the Settings screen does.
    await act(async () => {
      await expect(current().setThemeMode('light')).resolves.toBeUndefined();
    });
    expect(screen.getByText('light light')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[theme] could not save the theme mode:', expect.any(Error));
    warn.mockRestore();

    // The next start reads the mode stored before.
    screen.unmount();
    // The failing setItem never reached this store, so it still holds "dark". Installing it
    // without the override plays the next start of the app.
    installKeyValueStore(store);
    await mount();
    expect(screen.getByText('dark dark')).toBeTruthy();
  });

  it('keeps a mode chosen before the stored one has been read', async () => {
    const read = deferred<string | null>();
    const store = createMemoryKeyValueStore();
    setUp({ scheme: 'dark', store: { ...store, getItem: () => read.promise } });
    await mount();
    // The choice is recorded and stored now but not shown yet: until the read settles, the
    // provider keeps reporting the default. The late "dark" then finishes the load without
    // replacing "light".
    await act(async () => {
      await current().setThemeMode('light');
    });
    await act(async () => {
      read.resolve('dark');
      await read.promise;
    });
    expect(screen.getByText('light light')).toBeTruthy();
  });

  it('leaves the fixed exports dark while the light theme is in force', async () => {
    setUp({ stored: 'light' });
    await mount();
    expect(current().theme).toBe(lightTheme);
    expect(colors).toBe(darkColors);
    expect(fixedTheme).toBe(darkTheme);
  });
});

it('fails outside a ThemeProvider', () => {
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected output out of the test log.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  error.mockRestore();
});
