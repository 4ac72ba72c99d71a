// The visit work screen in the browser: a technician opens an extinguisher visit from Home,
// passes units inline and through pass many, finishes the visit and opens its report; offline,
// an inline pass and the finish stay on the phone and reach the server once each, in order,
// once back online. Other files use the same server at the same time: this one works on a
// technician of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  webUrl,
  type AppSession,
  signInToHome,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;

/**
 * Picks the two kinds of write that make up a visit's work: its inspections, known by the visit id
 * in the body, and its completion, known by the path. Other posts, such as the one for the report
 * address, are left out. The log's order is kept, which the offline test needs to show that the
 * pass came before the finish.
 */
function writesOf(requests: LoggedRequest[], visitId: string): LoggedRequest[] {
  return requests.filter(
    (r) =>
      r.method === 'POST' &&
      (r.path === `/visits/${visitId}/complete` ||
        (r.path === '/inspections' &&
          (r.body as { visit_id?: unknown } | null)?.visit_id === visitId)),
  );
}

/** Reads again until the value passes the check, or the wait runs out. */
async function until<T>(read: () => Promise<T> | T, check: (value: T) => boolean): Promise<T> {
  // When time runs out the last value is returned and nothing is thrown, so the caller has to
  // check it again. The failed check then shows what was really there. The first read is made in
  // every case, and a value that passes at once costs no pause.
  const end = Date.now() + WAIT_MS;
  let value = await read();
  while (!check(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/**
 * Has to be called with Home on the screen. The visit must already be started, since its button is
 * expected to say Continue. Both visits opened in this file show the same customer name, so one
 * text serves as the sign that the list is there.
 */
async function openList(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Details of ${title}` }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Continue Visit' }).click({ timeout: WAIT_MS });
  await page
    .getByRole('button', { name: 'Open the list of units to inspect' })
    .click({ timeout: WAIT_MS });
  await page.getByText('Foundry Lofts Trust', { exact: true }).waitFor({ timeout: WAIT_MS });
}

describe('the visit work screen in the browser', () => {
  let session: AppSession;
  // Holds the texts of both the page's alerts and its sheets, in the order they came. It is not
  // emptied between tests, so a check for a question looks through the whole list, while a check
  // for the newest notice takes the last entry.
  const dialogs: string[] = [];

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    // Once a page has a dialog listener, Playwright leaves the answer to it, and the page stands
    // still until the dialog is closed. The text is therefore noted and the dialog accepted at
    // once.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // A notice is the page's alert; a question is the page's sheet.
    await answerSheets(page, { heard: (text) => dialogs.push(text) });
    await signInToHome(page, 'tech9@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  // The first three tests work on one visit and build on each other: the count of checked units
  // goes from 0 to 3 here, to 4 in the next, and the third finishes the visit with those numbers.
  it('shows the visit with its contact and passes units inline and through pass many', async () => {
    const { page } = session;
    await openList(page, 'Foundry Lofts extinguishers');
    await page.getByText('0 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('Pat Keeper', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page
      .getByRole('button', { name: 'Call site contact (603) 555-0142' })
      .waitFor({ timeout: WAIT_MS });

    // The counter is awaited after each tap before the next one, so the passes are filed in the
    // order of the taps, which the list of unit ids below relies on.
    await page.getByRole('button', { name: 'Pass Lobby' }).click();
    await page.getByText('1 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Pass Stair A' }).click();
    await page.getByText('2 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: 'PASS MANY' }).click();
    // The name is matched by its beginning, with the place and the code, so whatever the row says
    // after them may vary.
    await page.getByRole('checkbox', { name: /^Boiler room, FL-103\./ }).click();
    await page.getByRole('button', { name: 'Pass 1 selected units' }).click();
    await page.getByText('3 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The notice can come a moment after the counter has changed, so the newest text is read until
    // it is the expected one.
    const summary = await until(
      () => dialogs.at(-1),
      (last) => last === 'Bulk pass done\n\n1 passed',
    );
    expect(summary).toBe('Bulk pass done\n\n1 passed');
    expect(dialogs).toContain('Pass units\n\nPass 1 unit?');

    const filed = writesOf(await serverRequests(), 'visit-quinn-lofts');
    // Two inline passes and one from pass many give three inspections, each answered 201. No
    // completion is among them, as the visit is still open.
    expect(filed.map((r) => r.status)).toEqual([201, 201, 201]);
    expect(filed.map((r) => (r.body as { extinguisher_id?: unknown }).extinguisher_id)).toEqual([
      'ext-f01',
      'ext-f02',
      'ext-f03',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('fails one unit through the unit screen', async () => {
    const { page } = session;
    // Unlike an inline pass, this opens the unit's own screen, where a reason is ticked and saved
    // before anything is filed.
    await page.getByRole('button', { name: 'Fail Kitchen' }).click();
    await page
      .getByRole('checkbox', { name: 'Access blocked', exact: true })
      .click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Save this unit as needs attention' }).click();
    await page.getByText('4 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    const filed = writesOf(await serverRequests(), 'visit-quinn-lofts');
    // The failed unit is filed the same way as the passed ones, as a fourth inspection of this
    // visit.
    expect(filed.map((r) => r.status)).toEqual([201, 201, 201, 201]);
    expect(session.pageErrors).toEqual([]);
  });

  it('finishes the visit after its question and opens the report', async () => {
    const { page } = session;
    // The question that follows is answered by the sheet helper set up in beforeAll, so no step
    // here confirms it.
    await page.getByRole('button', { name: 'Finish visit' }).click();
    await page
      .getByText('Your visit report is ready. It lists every unit you checked.', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    // The numbers come from the tests before: 3 passed and 1 failed make 4 checked, which leaves 2
    // of the 6 units.
    expect(dialogs).toContain(
      'Finish visit\n\n3 passed · 1 failed · 2 not checked\n\n2 units are not checked — finish anyway?',
    );
    await page.getByText('COMPLETED', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The browser opens the document in a tab of its own.
    const opened = page.context().waitForEvent('page', { timeout: WAIT_MS });
    // The wait for the new tab is started before this click and awaited after it. Begun
    // afterwards, it could miss a tab that opened at once.
    await page.getByRole('button', { name: 'Open the visit report PDF' }).click();
    const tab = await opened;
    // A new tab can be reported before it has reached its address, so the address is waited for
    // and not just read.
    await tab.waitForURL(/\/visit-reports\/visit-quinn-lofts\.pdf$/, { timeout: WAIT_MS });
    await tab.close();

    const requests = await serverRequests();
    const completions = requests.filter(
      (r) => r.method === 'POST' && r.path === '/visits/visit-quinn-lofts/complete',
    );
    // One entry in the list means that the finish was sent once, and that opening the report did
    // not send it again.
    expect(completions.map((r) => r.status)).toEqual([200]);
    const asked = requests.filter(
      (r) => r.method === 'POST' && r.path === '/visits/visit-quinn-lofts/report-url',
    );
    expect(asked.map((r) => r.status)).toEqual([200]);
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps an offline pass and finish on the phone, then files each once in order', async () => {
    const { page } = session;
    // Loads the app anew to get from the finished visit back to Home, where openList starts. A
    // second visit is used, so nothing filed above gets into its log.
    await page.goto(webUrl());
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await openList(page, 'Foundry Lofts basement');
    await page.getByText('0 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The connection is cut after the list has loaded, so the units are already on the phone when
    // one is passed.
    await goOffline(page);
    await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: 'Pass Garage' }).click();
    await page.getByText('1 of 6 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    // Screens underneath may stay in the page while hidden, so the text counts just where it can
    // be seen.
    await page
      .getByText('Saved on this phone', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Finish visit' }).click();
    await page
      .getByText("Visit finished. Your report will be ready when you're back online.", {
        exact: true,
      })
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('WILL SYNC WHEN ONLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
    // Checked after the pass and the finish have both been confirmed on the screen: the phone
    // accepted them while nothing had reached the server.
    expect(writesOf(await serverRequests(), 'visit-quinn-basement')).toEqual([]);

    await goOnline(page);
    // Waits for at least two writes, the pass and the finish. Asking for exactly two would let an
    // unexpected third one keep the wait going until its time ran out.
    await until(
      async () => writesOf(await serverRequests(), 'visit-quinn-basement').length,
      (count) => count >= 2,
    );
    // Nothing more arrives: each write reached the server once.
    await page.waitForTimeout(1500);
    const filed = writesOf(await serverRequests(), 'visit-quinn-basement');
    // Order matters in this comparison: the inspection has to be filed before the completion that
    // closes its visit. A repeated write would make the list longer and fail it.
    expect(filed.map((r) => [r.path, r.status])).toEqual([
      ['/inspections', 201],
      ['/visits/visit-quinn-basement/complete', 200],
    ]);
    // The first write is checked to be for the unit that was tapped, Garage, and not for another
    // of the six.
    expect((filed[0]?.body as { extinguisher_id?: unknown }).extinguisher_id).toBe('ext-f06');
    expect(session.pageErrors).toEqual([]);
  });
});
