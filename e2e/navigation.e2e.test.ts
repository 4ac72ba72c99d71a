// Finding the way back in the browser: its Back and Forward walk through the app's screens and
// a reload lands on the screen again; the screens drawn without the navigator's header have a
// way back of their own, which asks in the page's sheet before it drops entered work.
import type { Page } from 'playwright-core';

import { alertSheet, answerSheet } from './alertSheet';
import {
  openApp,
  openRoute,
  signInToHome,
  storeCurrentJob,
  webUrl,
  type AppSession,
} from './support';

const WAIT_MS = 20000;
const UNIT = 'ext-nav-1';
const VISIT = { id: 'visit-navigation', site_id: 'site-harbor', siteId: 'site-harbor' };
const CANT_SCAN = "Can't scan this — enter the extinguisher manually";

// Screens left behind in the stack stay in the page, hidden: only the shown one counts.
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * One telltale element for each screen. The entries are functions because a locator belongs to a
 * page, which exists only once the session is open.
 */
const SCREENS = {
  home: (page: Page) => page.getByRole('heading', { name: 'TODAY' }).filter({ visible: true }),
  logs: (page: Page) => page.getByRole('tab', { name: 'Reports', exact: true }),
  quickPass: (page: Page) => shown(page, 'ASSET DETAILS'),
  failReport: (page: Page) => shown(page, 'DEFICIENCY REPORT'),
  nfpa: (page: Page) => shown(page, 'NFPA 10 ANNUAL INSPECTION'),
  manualEntry: (page: Page) => page.getByRole('heading', { name: 'Add Extinguisher' }),
  scan: (page: Page) => button(page, CANT_SCAN),
} as const;

type Screen = keyof typeof SCREENS;

/**
 * Waits until the screen's mark is visible, which is what waitFor asks for by default. Taking the
 * first match avoids the error Playwright raises when a locator finds several elements.
 */
async function see(page: Page, screen: Screen): Promise<void> {
  await SCREENS[screen](page).first().waitFor({ timeout: WAIT_MS });
}

/**
 * Leaves out the origin, so the expected addresses don't depend on where the build is served. The
 * query stays in, so a stray parameter would fail the comparison.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * The heading alone could show before the unit is there; waiting for its own text too lets callers
 * press buttons on a loaded unit.
 */
async function openQuickPass(page: Page): Promise<void> {
  await openRoute(page, 'QuickPass', { extinguisherId: UNIT });
  await see(page, 'quickPass');
  await shown(page, 'Mezzanine').waitFor({ timeout: WAIT_MS });
}

/**
 * Goes through the Scan tab instead of opening the form directly, so that Scan lies below it and
 * is where the way back leads.
 */
async function openManualEntry(page: Page): Promise<void> {
  await openRoute(page, 'MainTabs', { screen: 'ScanTab' });
  await button(page, CANT_SCAN).click({ timeout: WAIT_MS });
  await see(page, 'manualEntry');
}

describe('the way back in the browser', () => {
  let session: AppSession;

  // One signed-in session and one stored job serve all the cases, so each case has to cope with
  // what the earlier ones did in the same browser.
  beforeAll(async () => {
    session = await openApp();
    await signInToHome(session.page, 'tech@quillmere.test', WAIT_MS);
    await storeCurrentJob(session.page, VISIT);
  });

  beforeEach(async () => {
    // Each case starts on Home, from the app's first address.
    await session.page.goto(webUrl());
    await see(session.page, 'home');
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('walks Back through three screens to the start, Forward again, and reloads where it was', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'LOGS', exact: true }).first().click();
    await see(page, 'logs');
    expect(pathOf(page)).toBe('/logs');
    await openQuickPass(page);
    expect(pathOf(page)).toBe(`/extinguisher/${UNIT}/quick-pass`);
    await button(page, 'MARK FAIL').click();
    await see(page, 'failReport');
    expect(pathOf(page)).toBe(`/extinguisher/${UNIT}/fail`);

    // Retraces the path in reverse, one history entry a step. The call returns once the navigation
    // commits, and the wait for the screen does the rest.
    for (const screen of ['quickPass', 'logs', 'home'] as const) {
      await page.goBack({ waitUntil: 'commit' });
      await see(page, screen);
    }
    expect(pathOf(page)).toBe('/');
    // Stops one step short of the fail report, so the reload below happens on the unit's address.
    for (const screen of ['logs', 'quickPass'] as const) {
      await page.goForward({ waitUntil: 'commit' });
      await see(page, screen);
    }

    // The reload opens the unit again from the id in the address; the tabs lie under it.
    await page.reload();
    await shown(page, 'Mezzanine').waitFor({ timeout: WAIT_MS });
    await see(page, 'quickPass');
    await button(page, 'Go back').click();
    // Home and not Logs: the screens walked through before the reload are no longer under the
    // unit.
    await see(page, 'home');
    expect(session.pageErrors).toEqual([]);
  });

  // The address of manual entry does not survive a reload: the app falls back to the Scan tab and
  // the address changes to match.
  it('reloads a screen the address cannot bring back on its tab', async () => {
    const { page } = session;
    await openManualEntry(page);
    expect(pathOf(page)).toBe('/manual-entry');
    await page.reload();
    await see(page, 'scan');
    expect(pathOf(page)).toBe('/scan');
  });

  // Each row gives the screen's name for the title, how to reach it, the label of its way back and
  // the screen expected below. The checklist and the fail report are opened from quick pass, so
  // they return there.
  it.each<[string, (page: Page) => Promise<void>, string, Screen]>([
    ['quick pass', openQuickPass, 'Go back', 'home'],
    [
      'NFPA 10 checklist',
      async (page) => {
        await openQuickPass(page);
        await button(page, 'FULL NFPA 10 INSPECTION').click();
        await see(page, 'nfpa');
      },
      'Back to the unit',
      'quickPass',
    ],
    [
      'fail report',
      async (page) => {
        await openQuickPass(page);
        await button(page, 'MARK FAIL').click();
        await see(page, 'failReport');
      },
      'Back to the unit',
      'quickPass',
    ],
    ['manual entry', openManualEntry, 'Go back', 'scan'],
  ])('the %s has a way back of its own', async (_screen, open, back, below) => {
    const { page } = session;
    await open(page);
    await button(page, back).click();
    await see(page, below);
    // Nothing was entered, so no question may appear. The count doesn't wait, hence it comes after
    // the screen below has shown.
    expect(await alertSheet(page).count()).toBe(0);
  });

  // The entering steps are functions that read the session when called. The table is built while
  // the tests are being collected, before beforeAll has set the session, so using its page
  // directly would fail.
  it.each<[string, () => Promise<void>, Screen]>([
    [
      'a code of the fail report',
      () => session.page.getByRole('checkbox', { name: 'Pressure low' }).click(),
      'failReport',
    ],
    [
      'an answer of the NFPA 10 checklist',
      () => button(session.page, 'Pressure gauge in operable range: mark fail').click(),
      'nfpa',
    ],
  ])('the way back asks before it drops %s', async (_work, enter, screen) => {
    const { page } = session;
    await openQuickPass(page);
    await button(page, screen === 'nfpa' ? 'FULL NFPA 10 INSPECTION' : 'MARK FAIL').click();
    await see(page, screen);
    await enter();
    await button(page, 'Back to the unit').click();
    await alertSheet(page).getByText('Leave without saving?').waitFor({ timeout: WAIT_MS });
    await answerSheet(page, 'Keep editing');
    // The sheet has to be gone before the way back is pressed again; the screen must still be
    // there, since the first answer was to stay.
    await alertSheet(page).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await see(page, screen);
    // The second round shows that staying once does not silence the question: it is asked again,
    // and only Leave goes back to the unit.
    await button(page, 'Back to the unit').click();
    await answerSheet(page, 'Leave');
    await see(page, 'quickPass');
  });
});
