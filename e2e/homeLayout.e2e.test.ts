// Home and a visit's details on narrow and wide phones in both themes: every title, time and
// note whole (a gate code or a start time is the thing the technician came to read), every
// details button a full touch target, and the visit's type named by its label.
import type { Page } from 'playwright-core';

import { PHONE_LOOKS, openSignedInAt } from './phoneLooks';
import type { AppSession } from './support';

const WAIT_MS = 20000;
const NOTE = 'Riverside loading dock gate code 4471';
const TOUCH_TARGET = 48;

interface Cut {
  text: string;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Visible texts on the page that are cut off (an ellipsis or a clipped line). */
async function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const cut: Cut[] = [];
    for (const leaf of document.querySelectorAll('div, span')) {
      if (leaf.childElementCount !== 0 || !/[A-Za-z0-9]/.test(leaf.textContent ?? '')) continue;
      if (leaf.getBoundingClientRect().width === 0) continue;
      const { scrollWidth, clientWidth, scrollHeight, clientHeight } = leaf;
      if (scrollWidth > clientWidth || scrollHeight > clientHeight + 1) {
        cut.push({
          text: leaf.textContent ?? '',
          scrollWidth,
          clientWidth,
          scrollHeight,
          clientHeight,
        });
      }
    }
    return cut;
  });
}

async function openAt(width: number, height: number, mode: 'light' | 'dark'): Promise<AppSession> {
  const session = await openSignedInAt(width, height, mode, WAIT_MS);
  await session.page.getByText(NOTE, { exact: true }).waitFor({ timeout: WAIT_MS });
  return session;
}

describe.each(PHONE_LOOKS)('Home on a %p × %p phone in the %s theme', (width, height, mode) => {
  let session: AppSession | undefined;

  afterEach(async () => {
    await session?.browser.close();
  });

  it('shows every card text whole, details buttons a full target, and the type by its label', async () => {
    session = await openAt(width, height, mode);
    const { page } = session;
    // Layout settles after the list's text shows.
    await page.waitForTimeout(300);
    expect(await cutTexts(page)).toEqual([]);

    const details = page.getByRole('button', { name: /^Details of / }).filter({ visible: true });
    const boxes = await Promise.all((await details.all()).map((button) => button.boundingBox()));
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.filter((box) => (box?.height ?? 0) < TOUCH_TARGET)).toEqual([]);

    await page.getByRole('button', { name: 'Details of Riverside hood suppression' }).click();
    await page.getByRole('button', { name: 'Start Visit' }).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(300);
    expect(await cutTexts(page)).toEqual([]);
    const chips = await page
      .getByText(/^[A-Z]+(_[A-Z]+)+$/)
      .filter({ visible: true })
      .allTextContents();
    expect(chips).toEqual([]);
    await page.getByText('HOOD SYSTEMS', { exact: true }).waitFor({ timeout: WAIT_MS });
  });
});
