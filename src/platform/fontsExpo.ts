// Typeface loading over expo-font.
import { loadAsync } from 'expo-font';

import type { FontLoader } from './fonts';

export const expoFontLoader: FontLoader = {
  loadAsync: (fonts) => loadAsync({ ...fonts }),
};
