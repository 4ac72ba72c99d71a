// Typefaces in the browser through its own font loading: each file is added to the page's
// font set under its family name and loaded at once, with no polling for the glyphs to show.
import { Asset } from 'expo-asset';

import type { FontFile, FontLoader } from './fonts';

function fontAddress(file: FontFile): string {
  return typeof file === 'string' ? file : Asset.fromModule(file).uri;
}

export const browserFontLoader: FontLoader = {
  loadAsync: async (fonts) => {
    await Promise.all(
      Object.entries(fonts).map(([family, file]) => {
        const face = new FontFace(family, `url(${JSON.stringify(fontAddress(file))})`);
        globalThis.document.fonts.add(face);
        return face.load();
      }),
    );
  },
};
