// Loading the typefaces through the platform adapter.
import { act, renderHook } from '@testing-library/react-native';

import { installFontLoader, noopFontLoader, type FontLoader } from '../platform/fonts';
import { FONT_SOURCES, useAppFonts } from './fonts';

// The loader is shared by the whole module, so each test's fake is replaced before the next one
// runs.
afterEach(() => installFontLoader(noopFontLoader));

it('loads the four typefaces under the names the styles use', async () => {
  const loadAsync = jest.fn<
    ReturnType<FontLoader['loadAsync']>,
    Parameters<FontLoader['loadAsync']>
  >(() => Promise.resolve());
  installFontLoader({ loadAsync });
  const { result } = renderHook(() => useAppFonts());
  // Loading starts in an effect and ends in a promise, so the first result is neither loaded nor
  // failed.
  expect(result.current).toEqual([false, null]);
  // An empty async act lets the pending promises settle and applies the state they set.
  await act(async () => {});
  expect(result.current).toEqual([true, null]);
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(loadAsync.mock.calls[0]?.[0] ?? {}).sort()).toEqual([
    'Inter',
    'Inter-SemiBold',
    'JetBrainsMono',
    'JetBrainsMono-SemiBold',
  ]);
  for (const file of Object.values(FONT_SOURCES)) expect(file).toBeDefined();
});

it('reports a failed load and stays not loaded', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Nothing here calls preloadAppFonts, so the hook starts its own load and meets this rejection
  // instead of reusing an earlier promise.
  installFontLoader({ loadAsync: () => Promise.reject(new Error('bad font')) });
  const { result } = renderHook(() => useAppFonts());
  await act(async () => {});
  expect(result.current[0]).toBe(false);
  expect(result.current[1]?.message).toBe('bad font');
  expect(warn).toHaveBeenCalledWith('[fonts] typefaces failed to load:', expect.any(Error));
  warn.mockRestore();
});
