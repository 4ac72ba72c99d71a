// The design tokens: palettes, themes, effects and component presets.
import {
  buildComponents,
  buildEffects,
  colors,
  components,
  darkColors,
  darkTheme,
  effects,
  gridPatternSize,
  gridPatternSvg,
  lightColors,
  lightTheme,
  theme,
  type ThemeColors,
} from './tokens';
import defaultTheme from './tokens';
import { contrastRatio } from '../../dev/testing/contrast';

/**
 * Flattens a palette into pairs of dotted name and value, such as 'accent.cyan' with its hex text.
 * The plain fields are picked by name, which leaves the overlays out because they are written as
 * rgba.
 */
function paletteColours(palette: ThemeColors): [string, string][] {
  const { accent, text, ...rest } = palette;
  const plain = {
    base: rest.base,
    panel: rest.panel,
    elevate: rest.elevate,
    stroke: rest.stroke,
    muted: rest.muted,
  };
  return [
    ...Object.entries(plain),
    ...Object.entries(accent).map(([k, v]): [string, string] => [`accent.${k}`, v]),
    ...Object.entries(text).map(([k, v]): [string, string] => [`text.${k}`, v]),
  ];
}

describe.each([
  ['dark', darkColors],
  ['light', lightColors],
])('the %s palette', (_name, palette) => {
  it('writes every colour but the overlays as # and six upper-case hex digits', () => {
    const entries = paletteColours(palette);
    // Five plain colours, five accents and three text colours make 13. The count keeps the loop
    // below from passing on a list that lost entries.
    expect(entries).toHaveLength(13);
    for (const [, value] of entries) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
      // Screens append two alpha digits for a tint.
      expect(`${value}15`).toMatch(/^#[0-9A-F]{8}$/);
    }
  });

  it('writes the overlays as translucent black', () => {
    for (const value of Object.values(palette.overlay)) {
      expect(value).toMatch(/^rgba\(0,0,0,0\.\d+\)$/);
    }
  });
});

// The design's palette table, field by field: dark, then light.
const PALETTE_TABLE: [string, string, string][] = [
  ['base', '#0B0E11', '#F8FAFB'],
  ['panel', '#11151A', '#FFFFFF'],
  ['elevate', '#171C22', '#F1F5F9'],
  ['stroke', '#232A33', '#E2E8F0'],
  ['muted', '#8B93A1', '#5B6678'],
  ['accent.cyan', '#18D7FF', '#0369A1'],
  ['accent.green', '#39FF88', '#15803D'],
  ['accent.amber', '#FFC857', '#92400E'],
  ['accent.danger', '#FF4976', '#B91C1C'],
  ['accent.note', '#BB8FCE', '#7C3AED'],
  ['text.primary', '#E5E7EB', '#0F172A'],
  ['text.secondary', '#9CA3AF', '#475569'],
  ['text.muted', '#8B93A1', '#5B6678'],
  ['overlay.light', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.15)'],
  ['overlay.medium', 'rgba(0,0,0,0.5)', 'rgba(0,0,0,0.3)'],
  ['overlay.heavy', 'rgba(0,0,0,0.7)', 'rgba(0,0,0,0.5)'],
];

/**
 * Follows a dotted name one step at a time: 'accent.cyan' goes to the accent record, then to its
 * cyan value. Only own properties count, so a misspelt or inherited name gives undefined, and that
 * carries through the remaining steps.
 */
function colourAt(palette: ThemeColors, field: string): unknown {
  return field.split('.').reduce<unknown>((value, key) => {
    if (typeof value !== 'object' || value === null) return undefined;
    return Object.prototype.hasOwnProperty.call(value, key)
      ? (value as Record<string, unknown>)[key]
      : undefined;
  }, palette);
}

describe('the palettes hold the design table', () => {
  // This direction catches a changed or missing colour. One added to a palette but not to the
  // table would slip through, which the next test covers.
  it.each(PALETTE_TABLE)('%s is %s dark and %s light', (field, dark, light) => {
    expect(colourAt(darkColors, field)).toBe(dark);
    expect(colourAt(lightColors, field)).toBe(light);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('the %s palette has no colour the table lacks', (_name, palette) => {
    const { accent, text, overlay, ...plain } = palette;
    const fields = [
      ...Object.keys(plain),
      ...Object.keys(accent).map((key) => `accent.${key}`),
      ...Object.keys(text).map((key) => `text.${key}`),
      ...Object.keys(overlay).map((key) => `overlay.${key}`),
    ];
    // Both lists are sorted because the table and the palettes need not share an order. The sort
    // works on the mapped copy, so the table keeps its own.
    expect(fields.sort()).toEqual(PALETTE_TABLE.map(([field]) => field).sort());
  });
});

/**
 * Colours that text is drawn in besides the text group, which the test adds itself. A new accent
 * has to be listed here to have its contrast checked.
 */
const INKS = [
  'muted',
  'accent.cyan',
  'accent.green',
  'accent.amber',
  'accent.danger',
  'accent.note',
];
const GROUNDS = ['base', 'panel', 'elevate'];

describe.each([
  ['dark', darkColors],
  ['light', lightColors],
])('in the %s palette', (_name, palette) => {
  // Pairs each ink with each ground: 9 inks on 3 grounds make 27 cases for a palette, so a colour
  // legible on base but not on elevate still fails.
  it.each(
    [...INKS, 'text.primary', 'text.secondary', 'text.muted'].flatMap((ink) =>
      GROUNDS.map((ground) => [ink, ground]),
    ),
  )('text in %s reads at 4.5:1 or more on %s', (ink, ground) => {
    const ratio = contrastRatio(String(colourAt(palette, ink)), String(colourAt(palette, ground)));
    // Comparing a record instead of a bare boolean makes a failure print which ink and ground fell
    // short.
    expect({ ink, ground, legible: ratio >= 4.5 }).toEqual({ ink, ground, legible: true });
  });
});

it('builds each theme from its palette', () => {
  // Identity is checked, not equal values, because themedStyles caches its style sets by the theme
  // object; a rebuilt copy would miss that cache.
  expect(darkTheme.colors).toBe(darkColors);
  expect(darkTheme.isDark).toBe(true);
  expect(lightTheme.colors).toBe(lightColors);
  expect(lightTheme.isDark).toBe(false);
  // The light accent values show that the presets were built from the theme's own palette; one
  // built from the dark palette would carry '#18D7FF' here.
  expect(lightTheme.components.button.solid).toMatchObject({
    backgroundColor: '#0369A1',
    borderColor: '#0369A1',
  });
  expect(lightTheme.effects.glow.danger.shadowColor).toBe('#B91C1C');
});

it('keeps the fixed exports on the dark theme', () => {
  // Code reading these exports gets the very objects of the dark theme, so they cannot drift from
  // it and do not change with the mode.
  expect(colors).toBe(darkColors);
  expect(effects).toBe(darkTheme.effects);
  expect(components).toBe(darkTheme.components);
  expect(theme).toBe(darkTheme);
  expect(defaultTheme).toBe(darkTheme);
});

it('gives glows and the shadow their presets', () => {
  const built = buildEffects(darkColors);
  // The glows share one recipe and differ only in shadowColor, so checking amber in full covers
  // the numbers of the others. The zero offset spreads the glow evenly around its box.
  expect(built.glow.amber).toEqual({
    shadowColor: '#FFC857',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  });
  // The shadow takes nothing from the palette: its black and its numbers are the same in both
  // themes.
  expect(built.shadow).toEqual({
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 3,
  });
});

it('gives the component presets their boxes', () => {
  const built = buildComponents(darkColors);
  // The numbers come from the shared scales: radius 12 is lg, the paddings 8 and 16 are sm and md.
  // Changing a scale step therefore changes these boxes too.
  expect(built.button.primary).toEqual({
    backgroundColor: 'transparent',
    borderColor: '#18D7FF',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  });
  // The key has to be absent, not merely undefined: a present key would override the width of the
  // box this preset is laid over.
  expect(built.button.ghost).not.toHaveProperty('borderWidth');
  expect(built.card).toMatchObject({
    backgroundColor: '#171C22',
    borderColor: '#232A33',
    padding: 24,
  });
  expect(built.input).toMatchObject({ backgroundColor: '#0B0E11', padding: 16, borderRadius: 12 });
  // The base leaves the border colour to the chip's variant, so a colour set here would be a
  // second source for it.
  expect(built.statusChip.base).not.toHaveProperty('borderColor');
  expect(built.statusChip.text).toEqual({
    fontFamily: 'JetBrainsMono',
    fontSize: 11,
    letterSpacing: 0.5,
    fontWeight: '600',
  });
});

it('draws the grid tile as an 8 × 8 SVG of its top and left edges', () => {
  expect(gridPatternSize).toBe(8);
  // The path starts at the top right, runs left to the corner and then down. Neighbouring tiles
  // supply the right and bottom lines, so repeated tiles never draw an edge twice.
  expect(gridPatternSvg('#232A33')).toBe(
    '<svg width="8" height="8" viewBox="0 0 8 8" fill="none" xmlns="http://www.w3.org/2000/svg">' +
      '<path d="M8 0H0V8" stroke="#232A33" stroke-opacity="0.3"/></svg>',
  );
  // The colour is written inside a quoted attribute, so quotes, angle brackets and ampersands are
  // escaped; otherwise such a value would end the attribute and break the markup.
  expect(gridPatternSvg('"/><script>')).not.toContain('<script>');
});
