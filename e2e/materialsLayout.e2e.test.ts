// The materials sheet of the visit under way on narrow and wide phones in both themes: with the
// add form open its Add button stands whole beside Done, never half under it at the scroll's
// edge, and every pressable in the sheet is a full touch target. It only opens the sheet and
// its form, so the visit and its lines stay as the sample data has them.
import type { Locator, Page } from 'playwright-core';

import { touchTarget } from '../src/design/tokens';
import { PHONE_LOOKS, openSignedInAt } from './phoneLooks';
import { openRoute, type AppSession } from './support';

const WAIT_MS = 20000;
const VISIT = 'visit-harbor-ext';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/** What a press at the middle of the box lands on. */
function topAt(page: Page, at: { x: number; y: number; width: number; height: number }) {
  return page.evaluate((point) => document.elementFromPoint(point.x, point.y)?.textContent ?? '', {
    x: at.x + at.width / 2,
    y: at.y + at.height / 2,
  });
}

/** Pressables in the sheet lower than the given height. */
async function smallTargets(page: Page, title: string, least: number) {
  return page.evaluate(
    (asked) => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (node) => node.textContent === asked.title,
      );
      // The sheet: the heading's nearest block that holds Done too.
      let sheet = heading?.parentElement ?? null;
      const holdsDone = (node: Element) =>
        [...node.querySelectorAll('[role="button"]')].some((n) => n.textContent === 'Done');
      while (sheet && !holdsDone(sheet)) sheet = sheet.parentElement;
      const small: { name: string; width: number; height: number }[] = [];
      for (const node of sheet?.querySelectorAll('[role="button"]') ?? []) {
        const rect = node.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (rect.height < asked.least) {
          const name = node.getAttribute('aria-label') ?? node.textContent ?? '';
          small.push({ name, width: Math.round(rect.width), height: Math.round(rect.height) });
        }
      }
      return small;
    },
    { title, least },
  );
}

describe.each(PHONE_LOOKS)(
  'the materials sheet on a %p × %p phone in the %s theme',
  (width, height, mode) => {
    let session: AppSession | undefined;

    afterEach(async () => {
      await session?.browser.close();
    });

    it('keeps the add form’s Add button whole beside Done, and every target full', async () => {
      session = await openSignedInAt(width, height, mode, WAIT_MS);
      const { page } = session;
      await openRoute(page, 'RunDetail', { runId: VISIT });
      await page
        .getByRole('button', { name: /Materials/ })
        .filter({ visible: true })
        .first()
        .click({ timeout: WAIT_MS });
      await page.getByRole('button', { name: 'Add material' }).click({ timeout: WAIT_MS });
      await page.getByText('FAVORITES', { exact: true }).waitFor({ timeout: WAIT_MS });

      // As the form opens, before any scrolling.
      const add = page.getByRole('button', { name: 'Add material', exact: true }).last();
      const done = page.getByRole('button', { name: 'Done', exact: true }).last();
      const addBox = await box(add);
      const doneBox = await box(done);
      expect({
        whole: addBox.y >= 0 && addBox.y + addBox.height <= height,
        besideDone: Math.abs(addBox.y - doneBox.y) < 1,
      }).toEqual({ whole: true, besideDone: true });
      expect(await topAt(page, addBox)).toBe('Add material');
      expect(await topAt(page, doneBox)).toBe('Done');
      expect(await smallTargets(page, 'MATERIALS & SERVICES', touchTarget.compactRow)).toEqual([]);
    });
  },
);
