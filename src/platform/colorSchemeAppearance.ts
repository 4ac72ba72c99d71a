// The phone's light or dark setting, from React Native's Appearance.
import { Appearance } from 'react-native';

import type { ColorScheme, ColorSchemeSource } from './colorScheme';

function normalise(value: string | null | undefined): ColorScheme {
  return value === 'light' || value === 'dark' ? value : null;
}

/** React Native's Appearance: the system setting on the phone, prefers-color-scheme on web. */
export const appearanceColorScheme: ColorSchemeSource = {
  current: () => normalise(Appearance.getColorScheme()),
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      listener(normalise(colorScheme)),
    );
    return () => subscription.remove();
  },
};
