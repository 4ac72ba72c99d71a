// A photo taken through the browser's file chooser is kept by the app and shown from its kept
// copy: the thumbnail must be an image the page can load.
import type { Page } from 'playwright-core';

import { openApp, openRoute, signInToHome, storeCurrentJob, type AppSession } from './support';

const WAIT_MS = 20000;
const VISIT = { id: 'visit-photo-thumbs', site_id: 'site-harbor', siteId: 'site-harbor' };

/** A small PNG drawn by the page itself, so the browser can decode it. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 12;
    canvas.height = 8;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, 12, 8);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Width and address of every loaded picture the page shows from an object address. */
function loadedObjectImages(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.src.startsWith('blob:') && img.complete)
      .map((img) => ({ src: img.src, width: img.naturalWidth })),
  );
}

describe('photo thumbnails in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    await signInToHome(session.page, 'tech@quillmere.test', WAIT_MS);
    await storeCurrentJob(session.page, VISIT);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('shows a photo from the camera as a picture that loads from its kept copy', async () => {
    const { page } = session;
    await openRoute(page, 'FailChecklist', { extinguisherId: 'ext-fail-2' });
    await page.getByText('Boiler room', { exact: true }).waitFor({ timeout: WAIT_MS });
    const picked: string[] = [];
    await page.exposeFunction('__pickedAddress', (address: string) => picked.push(address));
    // The picker's own address of the chosen file, to tell it from the kept copy's.
    await page.evaluate(() => {
      const create = URL.createObjectURL.bind(URL);
      const report = (globalThis as unknown as { __pickedAddress: (a: string) => void })
        .__pickedAddress;
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const address = create(object);
        if (object instanceof File) report(address);
        return address;
      };
    });
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await page.getByRole('button', { name: 'ADD PHOTO', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'gauge.png',
      mimeType: 'image/png',
      buffer: await drawnPhoto(page),
    });
    await page.getByRole('button', { name: 'Remove photo 1' }).waitFor({ timeout: WAIT_MS });
    // An address the page cannot load leaves no picture: this wait then runs out.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].some(
          (img) => img.src.startsWith('blob:') && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: WAIT_MS },
    );
    const shown = await loadedObjectImages(page);
    expect(shown).toEqual([{ src: expect.stringMatching(/^blob:/) as unknown, width: 12 }]);
    expect(picked).toHaveLength(1);
    expect(shown[0]?.src).not.toBe(picked[0]);
    expect(session.pageErrors).toEqual([]);
  });
});
