// Helpers for component tests: render inside the real ThemeProvider with a chosen mode,
// and read rendered elements' props and flattened styles.
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { createControllableColorScheme, installColorScheme } from '../../src/platform/colorScheme';
import { installHapticFeedback, type HapticKind } from '../../src/platform/haptics';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../src/platform/keyValueStore';
import { THEME_MODE_KEY, ThemeProvider } from '../../src/design/ThemeProvider';

export async function renderThemed(
  ui: ReactElement,
  mode: 'dark' | 'light' = 'dark',
): Promise<RenderResult> {
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore({ [THEME_MODE_KEY]: mode }));
  const result = render(<ThemeProvider>{ui}</ThemeProvider>);
  // Let the stored mode's read end.
  await act(async () => {});
  return result;
}

export type Props = Record<string, unknown>;

// Query results are typed loosely here; these read them as plain records.
export function propsOf(element: unknown): Props {
  return (element as { props: Props }).props;
}

export function flatStyle(element: unknown): Props {
  const style = propsOf(element).style as StyleProp<ViewStyle>;
  return (StyleSheet.flatten(style) ?? {}) as Props;
}

export function listOf(elements: unknown): unknown[] {
  return elements as unknown[];
}

/** The value of one transform entry (translateX, translateY, scale …) of an element. */
export function transformOf(element: unknown, key: string): number {
  const transform = (flatStyle(element).transform ?? []) as Props[];
  return Number(transform.find((entry) => key in entry)?.[key]);
}

/** Records every haptic played from now on; a fresh list each call. */
export function recordHaptics(): HapticKind[] {
  const played: HapticKind[] = [];
  installHapticFeedback({
    play: (kind) => {
      played.push(kind);
      return Promise.resolve();
    },
  });
  return played;
}

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

/**
 * Silences these console levels for the test file. Answers of a real server land between acts,
 * as they do in the app: `actWarnings: false` hides React's warning about that, other errors still
 * show.
 */
export function quietConsole(
  levels: ConsoleLevel[],
  options: { actWarnings?: boolean } = {},
): void {
  for (const level of levels) jest.spyOn(console, level).mockImplementation(() => undefined);
  if (options.actWarnings !== false || levels.includes('error')) return;
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    error(...args);
  });
}
