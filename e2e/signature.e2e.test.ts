/*
 * Checks signature drawing on the gallery page, from pointer strokes to path text and to a PNG
 * whose pixels are counted, and then the message for a missing torch. The tests share one page,
 * opened once, so each starts from what the one before it left there.
 */
import { drawSignature, openApp, type AppSession } from './support';

interface InkCount {
  width: number;
  height: number;
  ink: number;
}

// Browser code as text: the test files are compiled for Node, with helpers the page lacks.
function inkCount(src: string): string {
  // Evaluates to a promise, which page.evaluate awaits. The image must be decoded before its size
  // and pixels are read. Pixels are four bytes each, so the loop tests red alone, and a
  // transparent pixel reads as 0 and counts as ink.
  return `(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(src)};
    await image.decode();
    const surface = document.createElement('canvas');
    surface.width = image.naturalWidth;
    surface.height = image.naturalHeight;
    const context = surface.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, surface.width, surface.height).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) ink += 1;
    return { width: surface.width, height: surface.height, ink };
  })()`;
}

describe('signature capture in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp('/#gallery');
    await session.page.getByText('SIGNATURE', { exact: true }).waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    // The session is still undefined if openApp failed, hence the optional call.
    await session?.browser.close();
  });

  it('records the inline pad as path text', async () => {
    const { page } = session;
    const pad = page.getByTestId('signature-pad');
    await pad.scrollIntoViewIfNeeded();
    await drawSignature(page, pad);
    const pathText = await page.getByTestId('signature-path-text').textContent();
    // Needs whole numbers and at least one line after the move: "M10,20 L15,24" passes, "M10,20"
    // alone does not.
    expect(pathText).toMatch(/^M-?[0-9]+,-?[0-9]+( L-?[0-9]+,-?[0-9]+)+$/);
  });

  it('turns a drawing on the full-screen pad into a PNG with ink on it', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'OPEN SIGNATURE PAD' }).click();
    const canvas = page.getByTestId('signature-canvas');
    await canvas.waitFor();
    // The full-screen pad slides in: ink drawn while it moves misses it.
    await drawSignature(page, canvas);
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    const size = await page.getByTestId('signature-png-bytes').textContent({ timeout: 10000 });
    // Text without a byte count gives NaN, which fails the comparison.
    expect(Number(/([0-9]+) bytes/.exec(size ?? '')?.[1])).toBeGreaterThan(500);
    await expect(canvas.count()).resolves.toBe(0);

    const src = await page.getByTestId('signature-png').locator('img').first().getAttribute('src');
    expect(src?.slice(0, 22)).toBe('data:image/png;base64,');
    const area = await page.evaluate<InkCount | null>(inkCount(src ?? ''));
    expect(area?.width).toBeGreaterThan(100);
    expect(area?.height).toBeGreaterThan(100);
    // a stroke of a few hundred pixels, but far from a filled image
    expect(area?.ink).toBeGreaterThan(200);
    // At 400 by 200 the limit is 20000 of 80000 pixels, so a dark or transparent background fails.
    expect(area?.ink).toBeLessThan(((area?.width ?? 0) * (area?.height ?? 0)) / 4);
  });

  it('says the browser has no torch', async () => {
    const { page } = session;
    const torch = page.getByRole('button', { name: 'Torch not available on this device' });
    await torch.scrollIntoViewIfNeeded();
    await torch.click();
    await page.getByText('No torch here').waitFor();
    expect(session.pageErrors).toEqual([]);
  });
});
