// Turns the background art text into the document drawn for a theme. The art is dark;
// the light theme swaps its fill and stroke, the dark theme triples the faint opacities.
import type { Theme } from './tokens';

const ART_FILL = 'fill="#0B0E11"';
const ART_STROKE = 'stroke="#232A33"';

const TRIPLED: Readonly<Record<string, string>> = {
  '0.06': '0.18',
  '0.05': '0.15',
  '0.045': '0.135',
  '0.04': '0.12',
  '0.035': '0.105',
  '0.03': '0.09',
};

// One pass, anchored on the closing quote: 0.045 is never read as 0.04, and a tripled
// value is never tripled again.
const FAINT_OPACITY = /opacity="(0\.06|0\.05|0\.045|0\.04|0\.035|0\.03)"/g;

export function recolorBackgroundSvg(art: string, theme: Theme): string {
  let svg = art;
  const start = svg.indexOf('<svg');
  if (start > 0) svg = svg.slice(start);
  svg = svg.replace(/<!--[\s\S]*?-->/g, '');
  svg = svg.replace(/>\s+</g, '><');
  svg = svg
    .split(ART_FILL)
    .join(`fill="${theme.colors.base}"`)
    .split(ART_STROKE)
    .join(`stroke="${theme.colors.stroke}"`);
  if (theme.isDark) {
    svg = svg.replace(FAINT_OPACITY, (_match, value: string) => `opacity="${TRIPLED[value]}"`);
  }
  return svg;
}
