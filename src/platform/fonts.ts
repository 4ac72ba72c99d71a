// Loading typefaces under the family names the styles use. By default nothing is loaded
// and every request succeeds (Node and tests have no text rendering to feed).

/** A bundled font file (the number a `require` of the file gives) or its address. */
export type FontFile = number | string;

export interface FontLoader {
  loadAsync(fonts: Readonly<Record<string, FontFile>>): Promise<void>;
}

export const noopFontLoader: FontLoader = {
  loadAsync: () => Promise.resolve(),
};

let impl: FontLoader = noopFontLoader;

export const fontLoader: FontLoader = {
  loadAsync: (fonts) => impl.loadAsync(fonts),
};

export function installFontLoader(next: FontLoader): void {
  impl = next;
}
