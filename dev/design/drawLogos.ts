// Draws the two logo images in src/assets/ with headless Chromium: light artwork for the
// dark theme ("quillmerelogo.png") and dark artwork for the light theme
// ("quillmerelogo_dark.png"), three times the largest size the app shows (300 × 100).
// Run: node --import tsx dev/design/drawLogos.ts
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../browser';

const ROOT = path.join(__dirname, '..', '..');
const WIDTH = 900;
const HEIGHT = 300;

interface Artwork {
  file: string;
  ink: string;
  accent: string;
  /** A faint tint behind the mark, so it holds together on busy backgrounds. */
  wash: string;
}

const ARTWORKS: Artwork[] = [
  { file: 'quillmerelogo.png', ink: '#E5E7EB', accent: '#18D7FF', wash: '#18D7FF1A' },
  { file: 'quillmerelogo_dark.png', ink: '#0F172A', accent: '#0284C7', wash: '#0284C71A' },
];

function fontFace(family: string, file: string): string {
  const data = fs.readFileSync(path.join(ROOT, 'node_modules', file)).toString('base64');
  return `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${data}); }`;
}

function logoSvg({ ink, accent, wash }: Artwork): string {
  // The mark: a quill over a rounded tile, its nib drawing a short line.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <g transform="translate(40 50)">
    <rect x="0" y="0" width="200" height="200" rx="40" fill="${wash}" stroke="${accent}" stroke-width="10"/>
    <path d="M158 34 C 104 40, 64 82, 56 142 L 74 126 L 84 134 C 118 116, 148 84, 158 34 Z"
          fill="${accent}"/>
    <path d="M158 34 L 46 156" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
    <path d="M40 166 L 112 166" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
  </g>
  <text x="278" y="184" font-family="JetBrainsMonoSemi" font-size="100" letter-spacing="2"
        fill="${ink}">QUILLMERE</text>
</svg>`;
}

async function main(): Promise<void> {
  const fonts = fontFace(
    'JetBrainsMonoSemi',
    '@expo-google-fonts/jetbrains-mono/600SemiBold/JetBrainsMono_600SemiBold.ttf',
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    for (const artwork of ARTWORKS) {
      await page.setContent(
        `<html><head><style>${fonts} html, body { margin: 0; background: transparent; }</style>
        </head><body>${logoSvg(artwork)}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const target = path.join(ROOT, 'src', 'assets', artwork.file);
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log(`wrote ${path.relative(ROOT, target)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
