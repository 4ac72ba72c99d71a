// Every field screen on one phone size in one theme, as a technician meets it: no value cut
// short, nothing too small to press, no faint text, no raw id or enum shown and no page wider
// than the phone. The screens' pictures land in .screens/ for a person to look at. Each size and
// theme is a test file of its own, so the four walks run side by side.
import type { Page } from 'playwright-core';

import { AUDIT } from '../dev/fake-server/seed/auditSeed';
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { answerSheet } from './alertSheet';
import { auditScreen, rawNames, type Where } from './screenAudit';
import {
  openApp,
  openHome,
  openRoute,
  signIn,
  storeCurrentJob,
  webUrl,
  type AppSession,
} from './support';

/**
 * Limit for a single wait inside a step.
 */
const WAIT_MS = 20000;
/**
 * Limit for a whole test or for the sign-in hook, set apart from the runner's default. It has room
 * for three waits that each run to their full 20000.
 */
const STEP_MS = 60000;
/**
 * This key and the next are read by the app from local storage, so they must match the app's own
 * keys exactly. openAt writes both.
 */
const THEME_KEY = 'morrowvale:theme';
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
/**
 * Built once when the module loads, since it walks the sample data and reads the routes source;
 * each audit then gets the same lists.
 */
const NAMES = rawNames();
const { extinguishers, callout, hoods, signoff } = AUDIT.visits;

/**
 * Hidden matches are dropped before first() chooses, so a copy that is in the page but not shown
 * is not picked. `exact` affects strings only; a regular expression matches by its own anchors.
 */
function visible(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/**
 * A fixed pause, because there is no single element whose arrival means every screen is at rest.
 * Auditing sooner could measure a sheet halfway through its slide.
 */
async function settle(page: Page): Promise<void> {
  // Sheets slide in and lists fill after their heading shows.
  await page.waitForTimeout(400);
}

/**
 * A tab is reached through its parent route, with the tab's name as a parameter. The marker is
 * text of that tab, so the wait ends once its content is drawn.
 */
async function tab(page: Page, screen: string, marker: string | RegExp): Promise<void> {
  await openRoute(page, 'MainTabs', { screen });
  await visible(page, marker).waitFor({ timeout: WAIT_MS });
}

/**
 * Going Home first lets this work from any screen. It returns right after the click; a caller's
 * next click waits for its own button in the sheet.
 */
async function details(page: Page, title: string): Promise<void> {
  await openHome(page);
  await button(page, `Details of ${title}`).click({ timeout: WAIT_MS });
}

/**
 * The route takes the visit's id under the name `runId`.
 */
async function workScreen(page: Page, visitId: string): Promise<void> {
  await openRoute(page, 'RunDetail', { runId: visitId });
}

async function customer(page: Page): Promise<void> {
  await openRoute(page, 'MainTabs', { screen: 'CustomersTab' });
  // Narrowing the list first brings the wanted customer into view however long the list is.
  await page.getByPlaceholder('Search customers...').fill('Lantern');
  await button(page, AUDIT.customerName).click({ timeout: WAIT_MS });
}

async function site(page: Page): Promise<void> {
  await customer(page);
  await button(page, AUDIT.siteName).click({ timeout: WAIT_MS });
  // The heading carries the number of units, so waiting for it means the site's own screen is up
  // and not still the customer's.
  await visible(page, /^EXTINGUISHERS \(\d+\)$/).waitFor({ timeout: WAIT_MS });
}

async function scanner(page: Page): Promise<void> {
  // The job is stored before the tab opens, so that it is already there when the scanner looks for
  // it.
  await storeCurrentJob(page, {
    id: extinguishers.id,
    site_id: AUDIT.siteId,
    site_name: AUDIT.siteName,
    inspection_type: 'extinguisher',
    isVisit: true,
  });
  await openRoute(page, 'MainTabs', { screen: 'ScanTab' });
}

/**
 * Shared by the quick pass, NFPA 10 and fail checklist screens, which all open on the same unit.
 */
const unitParams = { extinguisherId: AUDIT.unitId };
// What the sample data says of the first unit, which its screens have to show.
const UNIT_FACTS = ['LM-1001', 'ABC'];

/**
 * The third entry reaches auditScreen as `known`. It reports a missing value only when a dash ends
 * some text on the page: with "LM-1001" absent and "Serial: —" shown there is a fault, with no
 * dash there is none.
 */
type Screen = [string, (page: Page) => Promise<void>, (readonly string[])?];

/** Each screen of the walk, how a technician reaches it from anywhere, and values it must show. */
const SCREENS: Screen[] = [
  ['Home', (page) => openHome(page)],
  ['Home visit details sheet', (page) => details(page, extinguishers.title)],
  [
    'Home note sheet',
    async (page) => {
      await openHome(page);
      // Anchored at the start only, so the rest of the note's text may follow.
      await visible(page, /^Lantern Mill loading bay gate/).click({ timeout: WAIT_MS });
    },
  ],
  ['Schedule', (page) => tab(page, 'ScheduleTab', /^(TODAY|Today)/)],
  ['LOGS', (page) => tab(page, 'LogsTab', /LOGS|History|HISTORY/)],
  ['Report detail', (page) => openRoute(page, 'ReportDetail', { inspectionId: AUDIT.reportId })],
  ['Customers', (page) => tab(page, 'CustomersTab', AUDIT.customerName)],
  ['Customer detail', customer],
  ['Site detail', site],
  [
    'Unit detail',
    (page) =>
      openRoute(page, 'UnitDetail', {
        siteId: AUDIT.siteId,
        assetId: AUDIT.assetId,
        unitLabel: 'Weaving floor',
      }),
    ['LM-1001', 'Northline', 'B10', 'Weaving floor'],
  ],
  ['Visit work screen', (page) => workScreen(page, extinguishers.id)],
  [
    'Visit unit list',
    async (page) => {
      await details(page, extinguishers.title);
      // Each click waits for its button to appear, so the steps of a path need no waits between
      // them.
      await button(page, 'Continue Visit').click({ timeout: WAIT_MS });
      await button(page, 'Open the list of units to inspect').click({ timeout: WAIT_MS });
    },
  ],
  ['Visit roster', (page) => workScreen(page, hoods.id)],
  [
    'Visit report',
    async (page) => {
      await details(page, callout.title);
      await button(page, 'Continue Visit').click({ timeout: WAIT_MS });
      // Waiting for the submit button makes sure the report itself is pictured, not the details
      // sheet it was opened from.
      await button(page, 'Submit Report').waitFor({ timeout: WAIT_MS });
    },
  ],
  [
    'Materials sheet',
    async (page) => {
      // The sheet opens from the visit report of a visit under way.
      await details(page, callout.title);
      await button(page, 'Continue Visit').click({ timeout: WAIT_MS });
      await button(page, 'Materials & Services').click({ timeout: WAIT_MS });
    },
  ],
  [
    'Visit close',
    async (page) => {
      await details(page, signoff.title);
      await button(page, 'Complete Visit').click({ timeout: WAIT_MS });
    },
  ],
  [
    'Visit close signature',
    async (page) => {
      await details(page, signoff.title);
      await button(page, 'Complete Visit').click({ timeout: WAIT_MS });
      // "Complete Visit" leads to a question first; the signature canvas awaited below comes after
      // this answer.
      await answerSheet(page, 'Complete with signatures');
      await page.getByTestId('signature-canvas').first().waitFor({ timeout: WAIT_MS });
    },
  ],
  ['Quick pass', (page) => openRoute(page, 'QuickPass', unitParams), UNIT_FACTS],
  ['NFPA 10', (page) => openRoute(page, 'NFPAInspection', unitParams), UNIT_FACTS],
  ['Fail checklist', (page) => openRoute(page, 'FailChecklist', unitParams), UNIT_FACTS],
  [
    'Unit inspection',
    (page) =>
      openRoute(page, 'UnitInspection', { visitId: extinguishers.id, siteId: AUDIT.siteId }),
  ],
  ['Scanner', scanner],
  [
    'Manual entry',
    async (page) => {
      await scanner(page);
      // The name is matched whole, so the apostrophe and the long dash must be the same characters
      // the app uses.
      await button(page, "Can't scan this — enter the extinguisher manually").click({
        timeout: WAIT_MS,
      });
      await page.getByRole('heading', { name: 'Add Extinguisher' }).waitFor({ timeout: WAIT_MS });
    },
  ],
  [
    'Bulk add',
    async (page) => {
      await scanner(page);
      await button(page, 'Add many extinguishers').click({ timeout: WAIT_MS });
    },
  ],
  ['Time clock', (page) => tab(page, 'TimeclockTab', /CLOCK/)],
  ['Queue', (page) => openRoute(page, 'QueueTab')],
  ['Settings', (page) => tab(page, 'SettingsTab', 'Queued Items:')],
  [
    'Help',
    async (page) => {
      // Waiting for the settings marker first keeps the click from looking for the help button on
      // the previous screen.
      await tab(page, 'SettingsTab', 'Queued Items:');
      await button(page, 'Help Center & contact support').click({ timeout: WAIT_MS });
      await visible(page, 'HELP CENTER').waitFor({ timeout: WAIT_MS });
    },
  ],
];

/**
 * The order matters: local storage belongs to the page's address, so the app has to be open before
 * the values can be written, and the reload makes it start again with them. The email field then
 * shows that the sign-in screen is up.
 */
async function openAt(width: number, height: number, theme: string): Promise<AppSession> {
  const session = await openApp();
  await session.page.setViewportSize({ width, height });
  // The callback runs in the page, where this module's constants do not exist, so keys and theme
  // travel in as one argument.
  await session.page.evaluate(
    (stored) => {
      window.localStorage.setItem(stored.themeKey, stored.theme);
      window.localStorage.setItem(stored.seenKey, '1');
    },
    { themeKey: THEME_KEY, theme, seenKey: WALKTHROUGH_SEEN_KEY },
  );
  await session.page.reload();
  await session.page.getByLabel('Email', { exact: true }).waitFor({ timeout: WAIT_MS });
  return session;
}

/** The walk's tests for a phone of that size in that theme. */
export function walkEveryScreen(width: number, height: number, theme: 'light' | 'dark'): void {
  // Calling the function only registers the tests, so a test file needs nothing but the one call.
  describe(`on a ${width} × ${height} phone in the ${theme} theme`, () => {
    // Fixes size and theme, leaving the screen's name to each test. The name also becomes the
    // picture's file name: "Quick pass" at 360 × 800 in dark is saved as
    // 360x800-dark/quick-pass.png.
    const at = (screen: string): Where => ({ screen, width, height, theme });

    describe('before a company is open', () => {
      // Each test here opens its own browser, as both must begin signed out; it is kept outside
      // the tests so that the hook can close it even when one fails.
      let session: AppSession | undefined;

      afterEach(async () => {
        await session?.browser.close();
      });

      it(
        'the sign-in screen reads whole and presses easily',
        async () => {
          session = await openAt(width, height, theme);
          await settle(session.page);
          // Comparing with an empty array makes a failure print every fault of the screen at once,
          // not just the first.
          expect(await auditScreen(session.page, at('Sign-in'), NAMES)).toEqual([]);
        },
        STEP_MS,
      );

      it(
        'the company pick reads whole and presses easily',
        async () => {
          session = await openAt(width, height, theme);
          // This account leads to the company choice, while the one used for the walk below goes
          // on to Home.
          await signIn(session.page, 'multi@quillmere.test', samplePassword());
          await visible(session.page, 'SELECT COMPANY').waitFor({ timeout: WAIT_MS });
          await settle(session.page);
          expect(await auditScreen(session.page, at('Company pick'), NAMES)).toEqual([]);
        },
        STEP_MS,
      );
    });

    describe('signed in to a company', () => {
      // One browser and one sign-in serve the whole list of screens, so whatever a screen's path
      // changes in the app's data stays for those after it.
      let session: AppSession;

      beforeAll(async () => {
        session = await openAt(width, height, theme);
        await signIn(session.page, AUDIT.email, samplePassword());
        await session.page
          .getByRole('heading', { name: 'TODAY' })
          .first()
          .waitFor({ timeout: WAIT_MS });
      }, STEP_MS);

      afterAll(async () => {
        await session?.browser.close();
      });

      // Each row of SCREENS is spread over the parameters: its name fills %s, its function becomes
      // `open`, and rows without a third entry fall back to an empty `known`.
      it.each(SCREENS)(
        '%s reads whole and presses easily',
        async (screen, open, known = []) => {
          const { page } = session;
          // From a fresh start at Home each time: a sheet left open stays over the next screen,
          // and a tab's own address would reopen that tab.
          await page.goto(webUrl());
          // The heading must show before `open` runs: it proves that the sign-in outlived the page
          // load and that the app is ready to be steered.
          await page.getByRole('heading', { name: 'TODAY' }).first().waitFor({ timeout: WAIT_MS });
          await open(page);
          await settle(page);
          expect(await auditScreen(page, at(screen), NAMES, known)).toEqual([]);
        },
        STEP_MS,
      );
    });
  });
}
