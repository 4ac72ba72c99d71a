// Writes src/design/backgroundArt.ts: the screens' background art (a map-like grid with
// contour rings, three annotations and an amber glow) as one SVG text.
// Run: node --import tsx dev/design/makeBackgroundArt.ts
import fs from 'node:fs';
import path from 'node:path';

/**
 * Both sizes are whole multiples of GRID_STEP (1440 = 18 × 80, 3040 = 38 × 80), so the last grid
 * lines fall exactly on the right and bottom edges.
 */
const WIDTH = 1440;
const HEIGHT = 3040;
const GRID_STEP = 80;
/**
 * Eighteen vertices stand 20 degrees apart. ringPath and build write that step as k * 20, so a new
 * count needs a new step in both.
 */
const VERTICES = 18;
const RING_OPACITIES = ['0.05', '0.045', '0.04', '0.035', '0.03'];

interface Cluster {
  cx: number;
  cy: number;
  /**
   * Average radius of each ring from the inside out, matched by index with RING_OPACITIES.
   * ringRadii needs minRadius to be at least 0.71 of the first mean and maxRadius at most 1.3 of
   * the last, or no attempt can fit.
   */
  means: [number, number, number, number, number];
  minRadius: number;
  maxRadius: number;
}

const CLUSTERS: Cluster[] = [
  { cx: 942, cy: 836, means: [81, 89, 111, 122, 134], minRadius: 64, maxRadius: 166 },
  { cx: 451, cy: 2230, means: [171, 193, 215, 237, 266], minRadius: 126, maxRadius: 332 },
  { cx: 388, cy: 732, means: [127, 152, 166, 182, 209], minRadius: 99, maxRadius: 260 },
  { cx: 558, cy: 844, means: [188, 227, 267, 281, 314], minRadius: 145, maxRadius: 383 },
  { cx: 548, cy: 698, means: [180, 196, 229, 255, 285], minRadius: 138, maxRadius: 327 },
  { cx: 784, cy: 1891, means: [104, 127, 133, 157, 179], minRadius: 86, maxRadius: 217 },
];

const LABELS = [
  { x: 288, y: 456, text: 'LAT 47.6089 N' },
  { x: 936, y: 2128, text: 'LON 122.3378 W' },
  { x: 576, y: 2736, text: 'GRID QM 0417-22' },
];

// A small seeded generator, so the art comes out the same on every run.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state steps by a constant and wraps at 32 bits; the lines below only mix a copy of it,
    // so the sequence depends on the seed alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned, so the division gives a value from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function ringRadii(cluster: Cluster, ring: number, next: () => number, shape: number[]): number[] {
  const mean = cluster.means[ring] ?? 0;
  // For the first cluster's inner ring, mean 81, 0.71 × 81 is 57.51, so minRadius 64 wins; the
  // upper bound is 1.3 × 81 = 105.3, well under maxRadius 166.
  const low = Math.max(0.71 * mean, cluster.minRadius);
  const high = Math.min(1.3 * mean, cluster.maxRadius);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // The cluster's shared shape keeps its rings roughly nested, like contour lines;
    // when it will not fit the bounds, the ring takes the mirrored shape.
    const sign = attempt < 100 ? 1 : -1;
    // Each vertex moves by at most 0.06 either way. Every attempt draws 18 numbers, so a retry
    // also shifts all the art drawn after it.
    const raw = shape.map((s) => sign * s + (next() - 0.5) * 0.12);
    const avg = raw.reduce((a, b) => a + b, 0) / raw.length;
    // With the average taken out, the deviations sum to zero, and the radii average the ring's
    // mean whatever the scale. It also makes lowest negative and highest positive, as the
    // divisions below need.
    const deviation = raw.map((value) => value - avg);
    const lowest = Math.min(...deviation);
    const highest = Math.max(...deviation);
    // The innermost ring reaches the cluster's smallest radius, the outermost its largest.
    let scale = Math.min((mean - low) / (-lowest * mean), (high - mean) / (highest * mean));
    // Solves mean × (1 + lowest × scale) = minRadius: with mean 81 and minRadius 64 the deepest
    // vertex drops by 17. The other bound is ignored here, which is why the result is tested
    // below.
    if (ring === 0) scale = (mean - cluster.minRadius) / (-lowest * mean);
    if (ring === 4) scale = (cluster.maxRadius - mean) / (highest * mean);
    const radii = deviation.map((d) => mean * (1 + d * scale));
    // The tolerance absorbs rounding, since a vertex is meant to land right on a bound. Middle
    // rings fit by their scale; only the first and last can be refused and tried again.
    if (radii.every((r) => r >= low - 1e-9 && r <= high + 1e-9)) return radii;
  }
  throw new Error(`no ring ${ring} fits the cluster at ${cluster.cx},${cluster.cy}`);
}

function ringPath(cluster: Cluster, radii: number[]): string {
  const points = radii.map((r, k) => {
    const angle = (k * 20 * Math.PI) / 180;
    return `${(cluster.cx + r * Math.cos(angle)).toFixed(1)} ${(cluster.cy + r * Math.sin(angle)).toFixed(1)}`;
  });
  const [first, ...rest] = points;
  // The first point is repeated before Z, so 18 vertices give 18 line segments.
  return `M ${first} ${[...rest, first].map((p) => `L ${p}`).join(' ')} Z`;
}

function build(): string {
  // One generator serves all clusters in order, so adding, removing or moving a cluster redraws
  // the ones after it.
  const next = random(0x5eed);
  const lines: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" fill="#0B0E11"/>`,
    '<g stroke="#232A33" stroke-width="1" opacity="0.06">',
  ];
  for (let x = 0; x <= WIDTH; x += GRID_STEP) {
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${HEIGHT}"/>`);
  }
  for (let y = 0; y <= HEIGHT; y += GRID_STEP) {
    lines.push(`<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y}"/>`);
  }
  lines.push('</g>');
  for (const cluster of CLUSTERS) {
    const phases = [next(), next(), next()].map((p) => p * 2 * Math.PI);
    const shape = Array.from({ length: VERTICES }, (_, k) => {
      const angle = (k * 20 * Math.PI) / 180;
      // The weights 0.5, 0.3 and 0.2 add up to 1, which keeps the shape between −1 and 1 and the
      // jitter small beside it.
      return (
        0.5 * Math.sin(angle + (phases[0] ?? 0)) +
        0.3 * Math.sin(2 * angle + (phases[1] ?? 0)) +
        0.2 * Math.sin(3 * angle + (phases[2] ?? 0))
      );
    });
    for (let ring = 0; ring < 5; ring += 1) {
      const d = ringPath(cluster, ringRadii(cluster, ring, next, shape));
      lines.push(
        `<path d="${d}" fill="none" stroke="#232A33" stroke-width="1" opacity="${RING_OPACITIES[ring]}"/>`,
      );
    }
  }
  for (const label of LABELS) {
    lines.push(
      `<text x="${label.x}" y="${label.y}" font-family="JetBrains Mono, monospace" font-size="20" fill="#18D7FF" opacity="0.05">${label.text}</text>`,
    );
  }
  // The gradient is measured on the circle's bounding box, so its centre is that box's upper right
  // corner, (1640, −200), outside the canvas; the glow fades inwards from there.
  lines.push(
    '<defs>',
    '<radialGradient id="beacon" cx="1" cy="0" r="1" gradientUnits="objectBoundingBox">',
    '<stop offset="0%" stop-color="#FFC857" stop-opacity="0.12"/>',
    '<stop offset="100%" stop-color="#FFC857" stop-opacity="0"/>',
    '</radialGradient>',
    '</defs>',
    '<circle cx="1240" cy="200" r="400" fill="url(#beacon)"/>',
    '</svg>',
  );
  return lines.join('\n');
}

const target = path.join(__dirname, '..', '..', 'src', 'design', 'backgroundArt.ts');
/**
 * build runs while this text is put together, so a ring that fits nowhere throws before the old
 * file is touched. The SVG lands inside a template literal and must hold no backtick, backslash or
 * "${".
 */
const source = `// Generated by dev/design/makeBackgroundArt.ts; regenerate rather than edit by hand.
// The recolouring of SvgBackground matches these attributes by their exact text.

export const mobileBackgroundSvg = \`${build()}\`;
`;
fs.writeFileSync(target, source);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
