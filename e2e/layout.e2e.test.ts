// A phone-sized browser, as a new user meets the app: every label whole and no page wider than
// the phone, on narrow and wide phones, in both themes, online and offline.
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { callAppModule, openApp, signIn, type AppSession } from './support';

const WAIT_MS = 20000;
const THEME_KEY = 'morrowvale:theme';
/**
 * In the order the tab bar shows them, since the labels read from the page are compared as a list.
 */
const TAB_LABELS = ['HOME', 'LOGS', 'SCHEDULE', 'CLOCK', 'CUSTOMERS', 'SETTINGS'];

interface Cut {
  text: string;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Texts in the elements matched that are cut off (an ellipsis or a clipped line). */
async function cutTexts(page: Page, selector: string): Promise<Cut[]> {
  return page.evaluate((wanted) => {
    const cut: Cut[] = [];
    for (const root of document.querySelectorAll(wanted)) {
      // An element with no width is not on show, and its measurements say nothing about what the
      // user sees.
      if (root.getBoundingClientRect().width === 0) continue;
      // The root is included because it may hold the text itself. Only elements without children
      // count, as a parent's text repeats theirs, and a letter is required so that bare icons and
      // numbers are passed over.
      const leaves = [root, ...root.querySelectorAll('div, span')].filter(
        (node) => node.childElementCount === 0 && /[A-Za-z]/.test(node.textContent ?? ''),
      );
      for (const leaf of leaves) {
        const { scrollWidth, clientWidth, scrollHeight, clientHeight } = leaf;
        // One pixel of height is allowed: in a box 16 high, content of 17 passes and 18 is
        // reported. Width has no such allowance.
        if (scrollWidth > clientWidth || scrollHeight > clientHeight + 1) {
          const text = leaf.textContent ?? '';
          cut.push({ text, scrollWidth, clientWidth, scrollHeight, clientHeight });
        }
      }
    }
    return cut;
  }, selector);
}

async function labelsShown(page: Page, selector: string): Promise<string[]> {
  // Strips what lies outside printable ASCII, such as icon glyphs sharing the element with the
  // label. The ellipsis is kept, so a label shortened to "SCHED…" stays different from the full
  // word and fails the comparison.
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll(wanted)]
        .filter((node) => node.getBoundingClientRect().width > 0)
        .map((node) => (node.textContent ?? '').replace(/[^\x20-\x7e…]/g, '').trim()),
    selector,
  );
}

/** How much wider than the phone the page is (0 when it fits). */
async function overflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    // Either the root element or the body may be the one that grows, so the wider counts. On a
    // 360-pixel phone a body of 372 gives 12.
    const widest = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    return Math.max(0, widest - width);
  });
}

async function expectFits(page: Page, screen: string): Promise<void> {
  // Layout settles after the screen's text shows.
  await page.waitForTimeout(300);
  // The screen's name sits on both sides only so that a failure says which screen was too wide.
  expect({ screen, overflow: await overflow(page) }).toEqual({ screen, overflow: 0 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: WAIT_MS });
  await page.getByText('Queued Items:').waitFor({ timeout: WAIT_MS });
}

async function skipWalkthrough(page: Page): Promise<void> {
  await page.getByLabel('Skip the welcome guide').first().click({ timeout: WAIT_MS });
}

// The header's back arrow: on the web a link back to the screen below.
function backArrow(page: Page) {
  // The last match is taken because screens lower in the stack can stay in the page with arrows of
  // their own.
  return page.getByRole('link', { name: /back/i }).last();
}

async function goBack(page: Page): Promise<void> {
  await backArrow(page).click({ timeout: WAIT_MS });
}

async function openAt(width: number, mode: 'light' | 'dark'): Promise<AppSession> {
  const session = await openApp();
  await session.page.setViewportSize({ width, height: 800 });
  // Stored once the app's origin is open and before the reload, so the app starts in the wanted
  // theme. The wait for the email field means callers get a page ready for signIn.
  await session.page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: THEME_KEY,
    value: mode,
  });
  await session.page.reload();
  await session.page.getByLabel('Email', { exact: true }).waitFor({ timeout: WAIT_MS });
  return session;
}

describe.each([
  [360, 'light'],
  [360, 'dark'],
  [412, 'light'],
  [412, 'dark'],
] as const)('on a %p-pixel phone in the %s theme', (width, mode) => {
  let session: AppSession;

  afterEach(async () => {
    await session.browser.close();
  });

  it('a technician sees every tab label and the sync pill whole, and every screen fits', async () => {
    session = await openAt(width, mode);
    const { page } = session;
    await expectFits(page, 'sign-in');
    await page.getByRole('button', { name: 'Continue with phone' }).click();
    await page.waitForTimeout(300);
    await expectFits(page, 'phone sign-in');
    // Leaves the phone form, so that signIn finds the email and password fields again.
    await page.reload();

    await signIn(page, 'tech@quillmere.test', samplePassword());
    // openAt does not mark the walkthrough as seen, so a first sign-in meets it and it can be
    // measured before being skipped.
    await page.getByLabel('Skip the welcome guide').first().waitFor({ timeout: WAIT_MS });
    await expectFits(page, 'walkthrough');
    await skipWalkthrough(page);

    await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-status-pill').first().waitFor({ timeout: WAIT_MS });
    // Checked before the cut-off test, which would pass on an empty match.
    expect(await labelsShown(page, '[role="tab"]')).toEqual(TAB_LABELS);
    expect(await cutTexts(page, '[role="tab"]')).toEqual([]);
    expect(await cutTexts(page, '[data-testid="sync-status-pill"]')).toEqual([]);

    for (const label of TAB_LABELS) {
      await page.getByRole('tab', { name: label }).first().click();
      await expectFits(page, label);
      expect(await cutTexts(page, '[data-testid="sync-status-pill"]')).toEqual([]);
    }

    await openSettings(page);
    await page.getByRole('button', { name: 'Help Center & contact support' }).click();
    await page.getByText('HELP CENTER', { exact: true }).waitFor({ timeout: WAIT_MS });
    await expectFits(page, 'help center');
    await page.getByRole('button', { name: 'Replay the walkthrough' }).click();
    await page.getByLabel('Skip the welcome guide').first().waitFor({ timeout: WAIT_MS });
    await expectFits(page, 'walkthrough from the help center');
    const skip = await page.getByLabel('Skip the welcome guide').first().boundingBox();
    expect(skip).not.toBeNull();
    // The button's own edges are checked as well as the page's width: at x 300 and 70 wide it
    // would end at 370, off a 360-pixel phone. The -1 fallback makes a missing box fail.
    expect((skip?.x ?? -1) >= 0 && (skip?.x ?? 0) + (skip?.width ?? 0) <= width).toBe(true);
    await skipWalkthrough(page);
    await goBack(page);

    await openSettings(page);
    await page.getByRole('button', { name: 'View Queue' }).click();
    await page.waitForTimeout(500);
    await expectFits(page, 'queue');
    await goBack(page);

    await openSettings(page);
    await page.getByRole('button', { name: 'Replay the walkthrough' }).click();
    await page.getByLabel('Skip the welcome guide').first().waitFor({ timeout: WAIT_MS });
    await expectFits(page, 'walkthrough from Settings');
    await skipWalkthrough(page);

    // The longest label of the pill: work kept on the phone while it is offline.
    await openSettings(page);
    // Cut off before the item is queued, so it cannot be sent and the pill has to show its offline
    // text.
    await page.context().setOffline(true);
    // Queued through the app's own queue module, the way the field screens queue theirs.
    await callAppModule(page, ['enqueue', 'getQueueCount'], 'enqueue', [
      '/inspections',
      { notes: 'kept on the phone' },
    ]);
    await page.getByText('Saved on this phone').first().waitFor({ timeout: WAIT_MS });
    expect(await cutTexts(page, '[data-testid="sync-status-pill"]')).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('a user without a company and one with several see their screens fit', async () => {
    session = await openAt(width, mode);
    await signIn(session.page, 'newcomer@quillmere.test', samplePassword());
    await session.page
      .getByText('JOIN YOUR COMPANY', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await expectFits(session.page, 'join company');
    // The variable holds one session and the hook closes only the last, so the first browser is
    // closed here before the second replaces it.
    await session.browser.close();

    session = await openAt(width, mode);
    await signIn(session.page, 'multi@quillmere.test', samplePassword());
    await session.page.getByText('SELECT COMPANY', { exact: true }).waitFor({ timeout: WAIT_MS });
    await expectFits(session.page, 'company picker');
  });
});

describe('offline', () => {
  let session: AppSession;

  afterEach(async () => {
    await session.browser.close();
  });

  it("a stacked screen's back arrow shows without the server", async () => {
    session = await openAt(412, 'light');
    const { page } = session;
    // Set before signing in, so the walkthrough does not stand between sign-in and the tabs.
    await page.evaluate(() => window.localStorage.setItem('morrowvale:onboardingComplete:v1', '1'));
    await signIn(page, 'tech@quillmere.test', samplePassword());
    await openSettings(page);
    // Only now, with Settings on show, does the network go: sign-in needs the server, the stacked
    // screen must not.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Help Center & contact support' }).click();
    await page.getByText('HELP CENTER', { exact: true }).waitFor({ timeout: WAIT_MS });
    const back = backArrow(page);
    await back.waitFor({ timeout: WAIT_MS });
    // The image shows once it has loaded; one fetched from the server never would offline.
    const drawn = await back.evaluate(
      (link) =>
        new Promise<string>((resolve) => {
          const look = () => {
            // The image may be set on the link or on a div inside it. Elements without one compute
            // to "none", which the filter drops.
            const images = [link, ...link.querySelectorAll('div')]
              .map((node) => getComputedStyle(node).backgroundImage)
              .filter((image) => image.startsWith('url('));
            if (images.length > 0) resolve(images.join(' '));
          };
          look();
          // Looks again until an image is there. Later calls to resolve have no effect, and if
          // none ever appears the promise stays open until the test's time limit ends it.
          setInterval(look, 50);
        }),
    );
    // A data address carries the picture within the app's own code, while an ordinary address
    // would need a request that cannot succeed offline.
    expect(drawn).toMatch(/^url\("data:image\/svg\+xml/);
    await back.click();
    await page.getByText('Queued Items:').waitFor({ timeout: WAIT_MS });
  });
});
