// The background art and its recolouring per theme.
import { mobileBackgroundSvg } from './backgroundArt';
import { recolorBackgroundSvg } from './backgroundRecolor';
import { darkTheme, lightTheme } from './tokens';

/**
 * One row per cluster: its centre, the mean radius of its five rings from the innermost outwards,
 * and the smallest and largest radius over all their points. Rows stand in the order in which the
 * art draws the clusters, because rings are looked up by position.
 */
const CLUSTERS = [
  { cx: 942, cy: 836, means: [81, 89, 111, 122, 134], min: 64, max: 166 },
  { cx: 451, cy: 2230, means: [171, 193, 215, 237, 266], min: 126, max: 332 },
  { cx: 388, cy: 732, means: [127, 152, 166, 182, 209], min: 99, max: 260 },
  { cx: 558, cy: 844, means: [188, 227, 267, 281, 314], min: 145, max: 383 },
  { cx: 548, cy: 698, means: [180, 196, 229, 255, 285], min: 138, max: 327 },
  { cx: 784, cy: 1891, means: [104, 127, 133, 157, 179], min: 86, max: 217 },
];

/**
 * Exactly one decimal place and no minus sign; String.raw keeps the backslashes for the RegExp
 * constructor.
 */
const NUMBER = String.raw`\d+\.\d`;
/**
 * One M point and 18 L points make 19 in all, closed by Z; the anchors reject anything before or
 * after.
 */
const RING = new RegExp(String.raw`^M ${NUMBER} ${NUMBER}(?: L ${NUMBER} ${NUMBER}){18} Z$`);

/**
 * Returns the paths in document order, which the cluster test relies on. Excluding ">" keeps each
 * match within one tag, so a path cannot pick up the opacity of a later element.
 */
function ringPaths(svg: string): { d: string; opacity: string }[] {
  return [...svg.matchAll(/<path d="([^"]+)"[^>]*opacity="([^"]+)"/g)].map((m) => ({
    d: m[1] ?? '',
    opacity: m[2] ?? '',
  }));
}

/**
 * The pattern needs the g flag, since matchAll throws without it, and its first group must capture
 * the opacity.
 */
function opacities(svg: string, pattern: RegExp): string[] {
  return [...svg.matchAll(pattern)].map((m) => m[1] ?? '');
}

describe('the background art', () => {
  it('is a 1440 × 3040 SVG document with its background and 58 grid lines', () => {
    expect(mobileBackgroundSvg.startsWith('<svg')).toBe(true);
    expect(mobileBackgroundSvg).toContain('viewBox="0 0 1440 3040"');
    expect(mobileBackgroundSvg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(mobileBackgroundSvg).toContain(
      '<rect x="0" y="0" width="1440" height="3040" fill="#0B0E11"/>',
    );
    expect(mobileBackgroundSvg).toContain('<g stroke="#232A33" stroke-width="1" opacity="0.06">');
    const lines = [
      ...mobileBackgroundSvg.matchAll(/<line x1="(\d+)" y1="(\d+)" x2="(\d+)" y2="(\d+)"/g),
    ];
    // Equal x at both ends means a vertical line, equal y a horizontal one. Spaced 80 apart, 19
    // verticals run from 0 to 18 × 80 = 1440 and 39 horizontals from 0 to 38 × 80 = 3040, which
    // makes the 58 lines.
    const vertical = lines.filter((m) => m[1] === m[3]);
    const horizontal = lines.filter((m) => m[2] === m[4]);
    expect(vertical.map((m) => Number(m[1]))).toEqual(Array.from({ length: 19 }, (_, i) => i * 80));
    expect(horizontal.map((m) => Number(m[2]))).toEqual(
      Array.from({ length: 39 }, (_, i) => i * 80),
    );
  });

  it('draws six clusters of five irregular contour rings within their radii', () => {
    const rings = ringPaths(mobileBackgroundSvg);
    expect(rings).toHaveLength(30);
    CLUSTERS.forEach((cluster, c) => {
      const radii: number[] = [];
      cluster.means.forEach((mean, r) => {
        // Rings are stored cluster after cluster, five at a time: the fourth ring (r = 3) of the
        // third cluster (c = 2) is rings[13].
        const ring = rings[c * 5 + r];
        expect(ring?.d).toMatch(RING);
        expect(ring?.opacity).toBe(['0.05', '0.045', '0.04', '0.035', '0.03'][r]);
        // The 19 points give 38 numbers, which the loop below pairs up as x and y.
        const numbers = (ring?.d.match(/\d+\.\d/g) ?? []).map(Number);
        const points: [number, number][] = [];
        for (let i = 0; i < numbers.length; i += 2)
          points.push([numbers[i] ?? 0, numbers[i + 1] ?? 0]);
        // The last point repeats the first to close the ring, so the radii are taken from the
        // first 18 only; otherwise the starting point would count twice in the average.
        expect(points[0]).toEqual(points[18]);
        const ringRadii = points
          .slice(0, 18)
          .map(([x, y]) => Math.hypot(x - cluster.cx, y - cluster.cy));
        // Starts due east of the centre and turns towards increasing y.
        expect(points[0]?.[1]).toBeCloseTo(cluster.cy, 0);
        expect(points[0]?.[0] ?? 0).toBeGreaterThan(cluster.cx);
        // SVG's y axis points down, so a larger y after four of the 18 steps means the ring turns
        // clockwise on screen.
        expect(points[4]?.[1] ?? 0).toBeGreaterThan(cluster.cy);
        const average = ringRadii.reduce((a, b) => a + b, 0) / ringRadii.length;
        expect(Math.abs(average - mean)).toBeLessThan(0.5);
        // Each point may stray between 0.71 and 1.3 times the mean, with 0.1 of slack for
        // coordinates written to one decimal. For the mean of 81 that allows about 57.4 to 105.4.
        for (const radius of ringRadii) {
          expect(radius).toBeGreaterThanOrEqual(0.71 * mean - 0.1);
          expect(radius).toBeLessThanOrEqual(1.3 * mean + 0.1);
        }
        radii.push(...ringRadii);
      });
      // By now the list holds 5 × 18 = 90 radii of this cluster. With a precision of 0,
      // toBeCloseTo accepts a difference below 0.5.
      expect(Math.min(...radii)).toBeCloseTo(cluster.min, 0);
      expect(Math.max(...radii)).toBeCloseTo(cluster.max, 0);
    });
  });

  it('has three faint cyan labels and the amber glow drawn last', () => {
    const labels = [...mobileBackgroundSvg.matchAll(/<text x="(\d+)" y="(\d+)"([^>]*)>/g)];
    expect(labels.map((m) => [m[1], m[2]])).toEqual([
      ['288', '456'],
      ['936', '2128'],
      ['576', '2736'],
    ]);
    for (const label of labels) {
      // The third group is the rest of the tag, compared as a whole, so the leading space and the
      // attribute order count too.
      expect(label[3]).toBe(
        ' font-family="JetBrains Mono, monospace" font-size="20" fill="#18D7FF" opacity="0.05"',
      );
    }
    // White space between tags is removed first, so the two patterns below do not depend on how
    // the art is indented.
    const compact = mobileBackgroundSvg.replace(/>\s+</g, '><');
    expect(compact).toMatch(
      /<radialGradient id="beacon" cx="1" cy="0" r="1"[^>]*><stop offset="0%" stop-color="#FFC857" stop-opacity="0.12"\/><stop offset="100%" stop-color="#FFC857" stop-opacity="0"\/><\/radialGradient>/,
    );
    // Anchored at the closing tag: SVG paints in document order, so the last element lies over the
    // rest.
    expect(compact).toMatch(/<circle cx="1240" cy="200" r="400" fill="url\(#beacon\)"\/><\/svg>$/);
  });
});

describe('recolorBackgroundSvg', () => {
  it('gives the light theme its base and stroke at the written opacities', () => {
    const svg = recolorBackgroundSvg(mobileBackgroundSvg, lightTheme);
    expect(svg).toContain('fill="#F8FAFB"');
    // Neither of the art's own dark colours may survive the swap.
    expect(svg).not.toContain('#0B0E11');
    expect(svg).not.toContain('#232A33');
    expect(svg).toContain('<g stroke="#E2E8F0" stroke-width="1" opacity="0.06">');
    expect(opacities(svg, /<path [^>]*opacity="([^"]+)"/g).slice(0, 5)).toEqual([
      '0.05',
      '0.045',
      '0.04',
      '0.035',
      '0.03',
    ]);
    expect(opacities(svg, /<text [^>]*fill="#18D7FF" opacity="([^"]+)"/g)).toEqual([
      '0.05',
      '0.05',
      '0.05',
    ]);
    expect(svg).not.toMatch(/>\s+</);
  });

  it('triples the faint opacities in the dark theme and leaves the glow alone', () => {
    // The dark base and stroke equal the colours in the art, so only the opacities change visibly:
    // the grid goes from 0.06 to 0.18.
    const svg = recolorBackgroundSvg(mobileBackgroundSvg, darkTheme);
    expect(svg).toContain('fill="#0B0E11"');
    expect(svg).toContain('<g stroke="#232A33" stroke-width="1" opacity="0.18">');
    const rings = opacities(svg, /<path [^>]*opacity="([^"]+)"/g);
    for (let c = 0; c < 6; c += 1) {
      expect(rings.slice(c * 5, c * 5 + 5)).toEqual(['0.15', '0.135', '0.12', '0.105', '0.09']);
    }
    expect(opacities(svg, /<text [^>]*opacity="([^"]+)"/g)).toEqual(['0.15', '0.15', '0.15']);
    // The opacity pattern would also match inside stop-opacity. The glow is left alone only
    // because 0.12 and 0 are not among the listed faint values, so adding either to the list would
    // change it.
    expect(svg).toContain('stop-opacity="0.12"');
    expect(svg).toContain('stop-opacity="0"');
  });

  it('drops leading text, comments and white space between tags', () => {
    // Puts 0.045 beside 0.04 to show that the longer value is read whole, giving 0.135 and 0.12.
    // The light result has the same tidying but keeps the opacities.
    const art =
      '<?xml version="1.0"?>\n<svg><!-- a note -->\n  <g opacity="0.045">\n <rect opacity="0.04"/> <rect opacity="0.05"/></g>\n</svg>';
    expect(recolorBackgroundSvg(art, darkTheme)).toBe(
      '<svg><g opacity="0.135"><rect opacity="0.12"/><rect opacity="0.15"/></g></svg>',
    );
    expect(recolorBackgroundSvg(art, lightTheme)).toBe(
      '<svg><g opacity="0.045"><rect opacity="0.04"/><rect opacity="0.05"/></g></svg>',
    );
  });
});
