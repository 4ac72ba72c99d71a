// The one-extinguisher screens on narrow and wide phones in both themes: every button, answer
// and checkbox a technician presses is at least the design's touch target.
// The screens are only opened and measured, so nothing is filed.
import type { Page } from 'playwright-core';

import { touchTarget } from '../src/design/tokens';
import { PHONE_LOOKS, openSignedInAt } from './phoneLooks';
import { openRoute, storeCurrentJob, type AppSession } from './support';

const WAIT_MS = 20000;
const UNIT = 'ext-pass-1';
const JOB = { id: 'visit-unit-targets', site_id: 'site-harbor', siteId: 'site-harbor' };

interface Target {
  name: string;
  width: number;
  height: number;
}

/** The visible pressables on the page smaller than the touch target either way. */
async function smallTargets(page: Page, least: number): Promise<Target[]> {
  return page.evaluate((size) => {
    const small: Target[] = [];
    const pressables = document.querySelectorAll(
      '[role="button"], [role="checkbox"], [role="link"]',
    );
    for (const node of pressables) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The sync pill is the shell's, measured with the shell.
      if (node.closest('[data-testid="sync-status-pill"]')) continue;
      if (box.width < size || box.height < size) {
        const name = node.getAttribute('aria-label') ?? node.textContent ?? '';
        small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return small;
  }, least);
}

describe.each(PHONE_LOOKS)(
  'the unit screens on a %p × %p phone in the %s theme',
  (width, height, mode) => {
    let session: AppSession | undefined;

    afterEach(async () => {
      await session?.browser.close();
    });

    it('offer only full touch targets on quick pass, NFPA 10 and the fail checklist', async () => {
      session = await openSignedInAt(width, height, mode, WAIT_MS);
      const { page } = session;
      await storeCurrentJob(page, JOB);

      await openRoute(page, 'NFPAInspection', { extinguisherId: UNIT });
      await page
        .getByRole('button', { name: /: mark pass$/ })
        .first()
        .waitFor({ timeout: WAIT_MS });
      const answers = page.getByRole('button', { name: /: mark (pass|fail)$/ });
      expect(await answers.count()).toBeGreaterThan(0);
      // The page scrolls: every answer row is measured, not only the ones on screen.
      expect(await smallTargets(page, touchTarget.row)).toEqual([]);
      await answers.last().click();
      await page
        .getByLabel(/^Note for /)
        .first()
        .waitFor({ timeout: WAIT_MS });
      expect(await smallTargets(page, touchTarget.row)).toEqual([]);

      await openRoute(page, 'QuickPass', { extinguisherId: UNIT });
      await page.getByRole('button', { name: 'PASS & SAVE' }).waitFor({ timeout: WAIT_MS });
      expect(await smallTargets(page, touchTarget.row)).toEqual([]);

      await openRoute(page, 'FailChecklist', { extinguisherId: UNIT });
      await page.getByRole('checkbox').first().waitFor({ timeout: WAIT_MS });
      expect(await smallTargets(page, touchTarget.row)).toEqual([]);
    });
  },
);
