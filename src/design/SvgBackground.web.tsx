// The full-screen background art in the browser: the recoloured document goes into the page as
// markup, which the browser draws at once, instead of being parsed and drawn element by
// element by the vector library (that held back the first screen and weighed on its load).
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { mobileBackgroundSvg } from './backgroundArt';
import { recolorBackgroundSvg } from './backgroundRecolor';
import { useTheme } from './ThemeProvider';
import type { Theme } from './tokens';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: -2, elevation: -2 },
});

const ROOT_TAG = /^<svg\b[^>]*>/;
const VIEW_BOX = /\bviewBox="([^"]*)"/;

/** The art's viewBox and its inner markup, for one theme (the art is built in, never input). */
export function backgroundMarkup(theme: Theme): { viewBox: string; inner: string } {
  const svg = recolorBackgroundSvg(mobileBackgroundSvg, theme);
  const root = ROOT_TAG.exec(svg)?.[0] ?? '';
  const inner = svg.slice(root.length).replace(/<\/svg>\s*$/, '');
  return { viewBox: VIEW_BOX.exec(root)?.[1] ?? '', inner };
}

/** The full-screen background art, behind the watermark and the content; takes no touches. */
export function SvgBackground() {
  const { theme } = useTheme();
  const { viewBox, inner } = useMemo(() => backgroundMarkup(theme), [theme]);
  return (
    // Decoration only: its map labels are not text a person reads.
    <View style={styles.layer} pointerEvents="none" testID="svg-background" aria-hidden>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width="100%"
        height="100%"
        viewBox={viewBox}
        preserveAspectRatio="xMidYMid slice"
        dangerouslySetInnerHTML={{ __html: inner }}
      />
    </View>
  );
}
