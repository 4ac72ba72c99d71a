// The schedule tab in the browser, on a technician of its own: today's visits with their stop
// numbers and the route banner, the search, START online (to the scanner) and offline (to
// Home, sent once back online), and an entry marked complete with a note, online and offline
// (where nothing is sent until the same Save is pressed again online).
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  cardButton,
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  type AppSession,
  signInToHome,
} from './support';

/**
 * Upper bound for one wait, not for a whole test: a wait ends as soon as its condition holds.
 */
const WAIT_MS = 20000;
/**
 * The offline test finds the notice by this text, so it has to change together with the app's
 * wording.
 */
const NO_CONNECTION = "Couldn't reach the server. Check your connection and try again.";

/**
 * Each call fetches the log again and keeps the entries whose method and path both match exactly,
 * in log order. An empty array means no such request was logged.
 */
async function requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter((r) => r.method === method && r.path === path);
}

/** Waits until the server's log holds the request, then answers its statuses. */
async function statusesOnceSent(method: string, path: string): Promise<unknown[]> {
  // Polling stops at this deadline without throwing. If nothing was sent, the result is an empty
  // array and the caller's comparison with [200] reports the failure.
  const until = Date.now() + WAIT_MS;
  let sent = await requestsTo(method, path);
  while (sent.length === 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    sent = await requestsTo(method, path);
  }
  // Time for a second copy to arrive, if the phone were to send one.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The log is read again instead of reusing `sent`, so a copy that came during the pause counts:
  // a start sent twice gives two statuses and fails against [200].
  return (await requestsTo(method, path)).map((r) => r.status);
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the title is
  // handed over as an argument.
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: WAIT_MS,
  });
}

async function openSchedule(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'SCHEDULE' }).first().click({ timeout: WAIT_MS });
  await waitForTitle(page, 'SCHEDULE');
  // Waiting for "detached" also succeeds when the text is not there at all, so a list that has
  // already loaded passes straight through.
  await page.getByText('Loading schedule...').waitFor({ state: 'detached', timeout: WAIT_MS });
}

describe('the schedule in the browser', () => {
  // One signed-in browser serves all the tests below, and they depend on their order: the counts
  // of 6 are checked before any visit is started, and the last test works on the schedule the one
  // before it leaves open.
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech13@quillmere.test', WAIT_MS);
    await openSchedule(page);
  });

  afterAll(async () => {
    // The optional chaining covers a failed openApp, where `session` was never set and a second
    // error here would only hide the first.
    await session?.browser.close();
  });

  it("lists today's visits with their stops and the route, and the search narrows them", async () => {
    const { page } = session;
    await page
      .getByLabel('Seacoast Holdings › Mill Pond Offices', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    // The number of stops is fixed by the expected text, while miles and minutes may be any
    // figures of the right form.
    await page.getByText(/^Optimized route: 2 stops · ~[\d.]+ mi · ~\d+ min$/).waitFor();
    await page.getByText('2 without location', { exact: true }).waitFor();
    // count() reads the page at once and does not wait, so the waits above must come first or the
    // cards might not be drawn yet.
    expect(await page.getByLabel(/^Stop [12]$/).count()).toBe(2);
    // Next week's visit at the same site is not today's.
    expect(await page.getByLabel('Seacoast Holdings › Market Square').count()).toBe(1);
    await page.getByText('SCHEDULE (6)').waitFor();

    // "mill" is in lower case while the site is "Mill Pond Offices", so this also shows that the
    // search ignores case.
    await page.getByLabel('Search', { exact: true }).fill('mill');
    await page.getByText('SCHEDULE (1)').waitFor({ timeout: WAIT_MS });
    expect(await page.getByLabel('Seacoast Holdings › Market Square').count()).toBe(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The full count coming back shows that clearing restored the list, not just emptied the
    // field.
    await page.getByText('SCHEDULE (6)').waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('starts an extinguisher visit once and lands on the scanner', async () => {
    const { page } = session;
    await cardButton(page, 'Market Square extinguishers', 'START').click({ timeout: WAIT_MS });
    await waitForTitle(page, 'SCAN');
    // The log is read once, without polling: the request has to be logged by the time the
    // scanner's title shows. Comparing the whole array with [200] fails on a missing start and on
    // a repeated one.
    const starts = await requestsTo('POST', '/visits/visit-morgan-ext/start');
    expect(starts.map((r) => r.status)).toEqual([200]);
    expect(session.pageErrors).toEqual([]);
  });

  it('starts another visit offline, opens it on Home and sends the start once online', async () => {
    const { page } = session;
    // The test before this one ends on the scanner, so the schedule has to be opened again.
    await openSchedule(page);
    // The card must be on screen before the connection goes, because its START button is pressed
    // offline.
    await page
      .getByLabel('Seacoast Holdings › Mill Pond Offices', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    await cardButton(page, 'Mill Pond annual check', 'START').click({ timeout: WAIT_MS });
    await waitForTitle(page, 'QUILLMERE');
    await page.getByText('Saved on this phone').first().waitFor({ timeout: WAIT_MS });
    // Checked before going online again; after that the start is expected in the log and an empty
    // result would prove nothing.
    expect(await requestsTo('POST', '/visits/visit-morgan-mill/start')).toEqual([]);

    await goOnline(page);
    expect(await statusesOnceSent('POST', '/visits/visit-morgan-mill/start')).toEqual([200]);
  });

  it('completes a task with a note, once', async () => {
    const { page } = session;
    await openSchedule(page);
    await cardButton(page, 'Order inspection tags', 'Mark task complete').click({
      timeout: WAIT_MS,
    });
    // A locator is looked up anew at each use, so this one serves both to read the tick now and to
    // wait for its removal after Save.
    const tick = page.getByRole('checkbox', { name: 'Mark complete' });
    // The sheet opens with the tick already set, so the test never presses it, yet the saved body
    // holds `completed: true`.
    expect(await tick.getAttribute('aria-checked')).toBe('true');
    // The spaces at both ends are deliberate: the body checked below holds "Ordered 40 tags"
    // without them, which proves the note is trimmed.
    await page.getByLabel('Add note', { exact: true }).fill('  Ordered 40 tags  ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The sheet closing is the sign that the save is over; only then is the log worth reading.
    await tick.waitFor({ state: 'detached', timeout: WAIT_MS });
    const saves = await requestsTo('PATCH', '/calendar-entries/entry-morgan-tags');
    expect(saves.map((r) => [r.status, r.body])).toEqual([
      [200, { completed: true, description: 'Ordered 40 tags' }],
    ]);
    await page.getByText('Ordered 40 tags', { exact: true }).waitFor();
  });

  it('offline, shows the connection notice and sends nothing until Save is pressed online', async () => {
    const { page } = session;
    const path = '/calendar-entries/entry-morgan-keys';
    // No openSchedule here: the card is looked for on the schedule as the previous test left it.
    await cardButton(page, 'Return the site keys', 'Mark task complete').click({
      timeout: WAIT_MS,
    });
    await page.getByLabel('Add note', { exact: true }).fill('Keys left at the desk');
    // The connection is cut after the sheet is open and filled in, so Save is the step that meets
    // the failure.
    await goOffline(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText(NO_CONNECTION).first().waitFor({ timeout: WAIT_MS });
    expect(await requestsTo('PATCH', path)).toEqual([]);
    // The sheet stays open with what was typed.
    expect(await page.getByLabel('Add note', { exact: true }).inputValue()).toBe(
      'Keys left at the desk',
    );

    await goOnline(page);
    // Nothing is typed again, so the body checked below must come from what the sheet kept.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page
      .getByRole('checkbox', { name: 'Mark complete' })
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    // The log still covers the offline press. A single entry shows that the failed save was not
    // also held back and sent on reconnecting, unlike a visit's start.
    const saves = await requestsTo('PATCH', path);
    expect(saves.map((r) => [r.status, r.body])).toEqual([
      [200, { completed: true, description: 'Keys left at the desk' }],
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
