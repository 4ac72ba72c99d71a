// The backgrounds, the watermark and the logo as drawn in each theme.
import { screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';
import { Path, SvgXml } from 'react-native-svg';

import {
  GridBackground,
  Logo,
  SvgBackground,
  Watermark,
  mobileBackgroundSvg,
  type LogoSize,
} from './ComponentIndex';
import { gridCellPaths, gridSize } from './GridBackground';
import { recolorBackgroundSvg } from './backgroundRecolor';
import { flatStyle, listOf, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { darkColors, darkTheme, lightColors, lightTheme } from './tokens';

// The decoration layers are hidden from screen readers; the queries look past that.
const HIDDEN = { includeHiddenElements: true };

/**
 * Sets window and screen alike, so it does not matter which of the two a component reads. The size
 * is global and stays in force until the next call.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

describe('SvgBackground', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)(
    'draws the art recoloured for the %s theme, behind everything',
    async (mode, theme) => {
      await renderThemed(<SvgBackground />, mode);
      const svg: unknown = screen.UNSAFE_getByType(SvgXml);
      // The expected text comes from the same recolouring function, so this checks that the
      // component passes on the current theme and the whole art; what recolouring does is tested
      // with the art itself.
      expect(propsOf(svg)).toMatchObject({
        xml: recolorBackgroundSvg(mobileBackgroundSvg, theme),
        width: '100%',
        height: '100%',
        preserveAspectRatio: 'xMidYMid slice',
      });
      const layer: unknown = screen.getByTestId('svg-background', HIDDEN);
      expect(propsOf(layer).pointerEvents).toBe('none');
      // One level below the watermark's -1, which keeps the art behind the word.
      expect(flatStyle(layer)).toMatchObject({ position: 'absolute', zIndex: -2, elevation: -2 });
    },
  );
});

describe('the decoration layers', () => {
  // For the watermark the outer frame is examined, since that is the view carrying the hiding
  // props; the tilted layer inside has none of its own.
  it.each([
    ['background art', <SvgBackground key="art" />, 'svg-background'],
    ['watermark', <Watermark key="word" />, 'watermark-frame'],
  ] as const)('keep the %s from screen readers', async (_name, layer, testId) => {
    await renderThemed(layer, 'light');
    // Both props are needed: importantForAccessibility works on Android only, where this value
    // hides the view together with everything inside it.
    expect(propsOf(screen.getByTestId(testId, HIDDEN))).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('GridBackground', () => {
  it('has 52 columns and 115 rows of cells on a 412 × 915 window', () => {
    // Cells are 8 wide and high and a partial cell counts as a whole one: 412 / 8 = 51.5 gives 52
    // columns, 915 / 8 = 114.375 gives 115 rows.
    expect(gridSize(412, 915)).toEqual({ columns: 52, rows: 115 });
    const paths = gridCellPaths(412, 915);
    expect(paths).toHaveLength(52 * 115);
    // A cell draws just its top and left edges, from the top right corner through the top left to
    // the bottom left. The neighbours to the right and below supply the other two.
    expect(paths[0]).toBe('M8 0H0V8');
    expect(paths[1]).toBe('M16 0H8V8');
    // Cells run row by row, so index 52 is the first cell of the second row.
    expect(paths[52]).toBe('M8 8H0V16');
    // The last cell starts at 51 × 8 = 408 and 114 × 8 = 912 and ends at 416 and 920, slightly
    // past the window.
    expect(paths.at(-1)).toBe('M416 912H408V920');
  });

  it('strokes one path per cell of the first window size, fainter in the dark theme', async () => {
    // Must come before the first mount of the grid, whose size is kept from then on. A 20 × 12
    // window needs 3 columns and 2 rows, which keeps the path count small.
    setWindow(20, 12);
    await renderThemed(<GridBackground />, 'dark');
    let paths = listOf(screen.UNSAFE_getAllByType(Path));
    expect(paths).toHaveLength(3 * 2);
    expect(propsOf(paths[0])).toMatchObject({
      stroke: darkColors.stroke,
      strokeOpacity: 0.02,
      fill: 'none',
    });
    screen.unmount();

    // A later resize keeps the grid of the window the app started with.
    setWindow(400, 800);
    await renderThemed(<GridBackground />, 'light');
    paths = listOf(screen.UNSAFE_getAllByType(Path));
    // A 400 × 800 window would need 50 × 100 = 5000 paths; still finding six proves that the first
    // size was kept, while stroke and opacity do follow the new theme.
    expect(paths).toHaveLength(6);
    expect(propsOf(paths[0])).toMatchObject({ stroke: lightColors.stroke, strokeOpacity: 0.08 });
  });
});

describe('Watermark', () => {
  it('shows "QUILLMERE" at 0.04 in the primary text colour, tilted, taking no touches', async () => {
    await renderThemed(<Watermark />, 'light');
    expect(flatStyle(screen.getByText('QUILLMERE', HIDDEN))).toMatchObject({
      fontFamily: 'JetBrainsMono',
      fontSize: 72,
      letterSpacing: 8,
      color: lightColors.text.primary,
      opacity: 0.04,
    });
    // This is the inner layer, which carries position and tilt; the clipping belongs to the frame
    // around it, examined below.
    const layer: unknown = screen.getByTestId('watermark', HIDDEN);
    expect(propsOf(layer).pointerEvents).toBe('none');
    expect(flatStyle(layer)).toMatchObject({
      top: '35%',
      left: '10%',
      transform: [{ rotate: '-18deg' }],
      zIndex: -1,
    });
    // Clipped to the parent: the word never widens the page.
    const frame: unknown = screen.getByTestId('watermark-frame', HIDDEN);
    expect(propsOf(frame).pointerEvents).toBe('none');
    expect(flatStyle(frame)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      overflow: 'hidden',
      zIndex: -1,
    });
  });

  it('takes its own text and opacity', async () => {
    await renderThemed(<Watermark text="DEMO" opacity={0.1} />);
    expect(flatStyle(screen.getByText('DEMO', HIDDEN)).opacity).toBe(0.1);
  });
});

describe('Logo', () => {
  // Under React Native's Jest setup a required image becomes an object whose testUri holds the
  // file path, which tells the two artworks apart. A missing path turns into the text "undefined"
  // and fails the match.
  function logoFile(): string {
    const source = propsOf(screen.UNSAFE_getByType(Image)).source as { testUri?: string };
    return String(source.testUri);
  }

  it('is 180 × 60 by default, light artwork in the dark theme and dark artwork in the light', async () => {
    await renderThemed(<Logo />, 'dark');
    // The pattern ends right after the base name, so the "_dark" file cannot satisfy it.
    expect(logoFile()).toMatch(/\/quillmerelogo\.png$/);
    expect(flatStyle(screen.UNSAFE_getByType(Image))).toMatchObject({ width: 180, height: 60 });
    expect(propsOf(screen.UNSAFE_getByType(Image)).resizeMode).toBe('contain');
    screen.unmount();
    await renderThemed(<Logo />, 'light');
    expect(logoFile()).toMatch(/\/quillmerelogo_dark\.png$/);
  });

  // Each size keeps the 3 to 1 proportion of the default 180 × 60.
  it.each<[LogoSize, number, number]>([
    ['small', 120, 40],
    ['large', 240, 80],
    ['xlarge', 300, 100],
  ])('in size %s is %d × %d', async (size, width, height) => {
    // The extra margin shows that a caller's style is added to the size rather than replacing it.
    await renderThemed(<Logo size={size} style={{ marginTop: 4 }} />);
    expect(flatStyle(screen.UNSAFE_getByType(Image))).toMatchObject({
      width,
      height,
      marginTop: 4,
    });
  });
});
