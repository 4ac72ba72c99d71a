// The app's typefaces, under the family names the type tokens use.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { useEffect, useState } from 'react';

import { fontLoader, type FontFile } from '../platform/fonts';

export const FONT_SOURCES: Readonly<Record<string, FontFile>> = {
  Inter: Inter_400Regular,
  'Inter-SemiBold': Inter_600SemiBold,
  JetBrainsMono: JetBrainsMono_400Regular,
  'JetBrainsMono-SemiBold': JetBrainsMono_600SemiBold,
};

let preloaded: Promise<void> | null = null;

/** Starts loading the typefaces before the first screen asks for them. */
export function preloadAppFonts(): void {
  if (preloaded) return;
  preloaded = Promise.resolve().then(() => fontLoader.loadAsync(FONT_SOURCES));
  // The screen that waits for them reports a failure.
  preloaded.catch(() => undefined);
}

/**
 * Loads the typefaces once (or takes the load already started); gives [loaded, error], error
 * set when loading failed.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  useEffect(() => {
    let active = true;
    (preloaded ?? Promise.resolve().then(() => fontLoader.loadAsync(FONT_SOURCES))).then(
      () => {
        if (active) setLoaded(true);
      },
      (failure: unknown) => {
        console.warn('[fonts] typefaces failed to load:', failure);
        if (active) setError(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
    return () => {
      active = false;
    };
  }, []);

  return [loaded, error];
}
