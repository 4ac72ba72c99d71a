// The app-wide appearance: the stored theme mode and the phone's colour scheme decide
// between the dark and the light theme.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { colorScheme, type ColorScheme } from '../platform/colorScheme';
import { keyValueStore } from '../platform/keyValueStore';
import { darkTheme, lightTheme, type Theme } from './tokens';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'morrowvale:theme';
export const DEFAULT_THEME_MODE: ThemeMode = 'system';

const LOG_TAG = '[theme]';

export interface ThemeContextValue {
  theme: Theme;
  themeMode: ThemeMode;
  isDark: boolean;
  /**
   * Applies the mode at once and stores it. Never rejects: when the write fails the mode
   * stays in force for this run and the failure is logged.
   */
  setThemeMode: (mode: ThemeMode) => Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** Dark unless the mode asks for light, or follows a phone that reports light. */
export function resolveIsDark(mode: ThemeMode, scheme: ColorScheme): boolean {
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return scheme !== 'light';
}

function readScheme(): ColorScheme {
  return colorScheme.current();
}

function subscribeScheme(onChange: () => void): () => void {
  return colorScheme.subscribe(onChange);
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  const [loaded, setLoaded] = useState(false);
  // A mode chosen while the stored one is still being read wins over the stored one.
  const chosenBeforeLoad = useRef(false);
  const scheme = useSyncExternalStore(subscribeScheme, readScheme, readScheme);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => keyValueStore.getItem(THEME_MODE_KEY))
      .then(
        (stored) => {
          if (!active) return;
          if (!chosenBeforeLoad.current && isThemeMode(stored)) setMode(stored);
          setLoaded(true);
        },
        (error: unknown) => {
          if (!active) return;
          console.warn(`${LOG_TAG} could not read the theme mode:`, error);
          setLoaded(true);
        },
      );
    return () => {
      active = false;
    };
  }, []);

  const setThemeMode = useCallback(async (next: ThemeMode): Promise<void> => {
    chosenBeforeLoad.current = true;
    setMode(next);
    try {
      await keyValueStore.setItem(THEME_MODE_KEY, next);
    } catch (error) {
      console.warn(`${LOG_TAG} could not save the theme mode:`, error);
    }
  }, []);

  const isDark = loaded ? resolveIsDark(mode, scheme) : true;
  const themeMode = loaded ? mode : DEFAULT_THEME_MODE;
  const theme = isDark ? darkTheme : lightTheme;

  const value = useMemo<ThemeContextValue>(
    () => ({ theme, themeMode, isDark, setThemeMode }),
    [theme, themeMode, isDark, setThemeMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
