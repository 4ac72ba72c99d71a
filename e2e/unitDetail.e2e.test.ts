// The unit screen in the browser: a unit added from its site online and another while offline,
// the waiting one corrected before it syncs, an existing unit renamed offline, and photos
// attached online, kept on the screen offline and attached once back online. This file works
// on a technician and a site of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import { TAMARACK } from '../dev/fake-server/seed/seedUnitRegistry';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  type AppSession,
  signInToHome,
} from './support';

const WAIT_MS = 20000;
/**
 * Matched whole after a saved edit, and also used as the beginning of the longer line shown when a
 * photo is still waiting.
 */
const SAVED_OFFLINE = 'Saved on this device, and it will sync when you are back online.';
// The smallest JPEG the browser's file chooser hands back as a photo.
const PHOTO = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==', 'base64');

/**
 * The visibility filter comes before `first`, which could otherwise settle on a hidden copy in a
 * screen underneath. `exact` applies to strings; a regular expression sets its own limits, hence
 * the ^ and $ in the patterns passed in.
 */
function visible(page: Page, text: string | RegExp) {
  // Screens left behind in the stack stay in the page, hidden.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true }).first();
}

/**
 * Leaves one screen per call. It takes the last visible back link in the page, where the other
 * helpers take the first match.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).last().click();
}

/**
 * Needs the tab bar within reach, so callers first step back out of any customer or site screen.
 * The heading is matched with any count, as the tests add units to this site.
 */
async function openSite(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'CUSTOMERS' }).first().click({ timeout: WAIT_MS });
  await button(page, TAMARACK.customerName).click({ timeout: WAIT_MS });
  await button(page, TAMARACK.siteName).click({ timeout: WAIT_MS });
  await visible(page, /^EXTINGUISHERS \(\d+\)$/).waitFor({ timeout: WAIT_MS });
}

/**
 * Matches the start of the row's label, so whatever follows the unit's name is ignored. The name
 * goes into the pattern as it is and must hold no characters special to regular expressions.
 */
function unitRow(page: Page, name: string) {
  return page
    .getByRole('button', { name: new RegExp(`^Open ${name}`) })
    .filter({ visible: true })
    .first();
}

/**
 * Starts on the site screen and ends there. The heading must be visible, so a site screen still
 * hidden beneath the form does not end the wait early.
 */
async function addUnit(page: Page, name: string, serial: string): Promise<void> {
  await button(page, 'Add an extinguisher to this site').click({ timeout: WAIT_MS });
  await field(page, 'Name').fill(name);
  await field(page, 'Serial number').fill(serial);
  await button(page, 'Add extinguisher').click();
  await visible(page, /^EXTINGUISHERS \(\d+\)$/).waitFor({ timeout: WAIT_MS });
}

async function addPhoto(page: Page, name: string): Promise<void> {
  // The wait is set up before the click and awaited after it: the chooser opens in response to the
  // click, and a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await button(page, 'Add a photo to this unit').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
  await visible(page, 'NOT SAVED').waitFor({ timeout: WAIT_MS });
}

/**
 * Returns the very log that satisfied the check, so the caller can examine those requests without
 * reading the server again.
 */
async function until(
  check: (requests: LoggedRequest[]) => boolean,
  what: string,
): Promise<LoggedRequest[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const requests = await serverRequests();
    if (check(requests)) return requests;
    if (Date.now() > deadline) throw new Error(`the server never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Counts accepted creations by name. The body may be null, which the optional access turns into no
 * match instead of an error.
 */
const filed = (requests: LoggedRequest[], name: string) =>
  requests.filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/extinguishers' &&
      r.status === 201 &&
      (r.body as { name?: string } | null)?.name === name,
  );

const changes = (requests: LoggedRequest[], assetId: string) =>
  requests.filter(
    (r) => r.method === 'PATCH' && r.path === `/assets/${assetId}` && r.status === 200,
  );

/**
 * Counts one accepted request per photo, so the expected totals in the photo test are numbers of
 * photos.
 */
const attaches = (requests: LoggedRequest[], assetId: string) =>
  requests.filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/media/attach' &&
      r.status === 201 &&
      (r.body as { asset_id?: string } | null)?.asset_id === assetId,
  );

describe('the unit screen in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The server is shared with the other files of the run: no reset, this company's own site.
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech19@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('adds units online and offline, and corrects them on and off the queue', async () => {
    const { page } = session;
    // Makes the names differ from run to run, so the lookups by name in the shared log and in the
    // list find just this test's units.
    const stamp = String(Date.now());
    const first = `Yard unit ${stamp}`;
    const second = `Gate unit ${stamp}`;
    const renamed = `Forklift unit ${stamp}`;
    await openSite(page);

    await addUnit(page, first, `TY-${stamp}`);
    await unitRow(page, first).waitFor({ timeout: WAIT_MS });
    // Read once without polling: the creation must already be answered when the row shows.
    expect(filed(await serverRequests(), first)).toHaveLength(1);

    // An existing unit opens while the server can be reached; its rename waits on the phone.
    await unitRow(page, 'Forklift bay unit').click();
    // The serial number shows that the unit has loaded, which has to happen before the connection
    // is cut.
    await visible(page, 'TM-1002').waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    await button(page, 'Edit this unit').click();
    await field(page, 'Name').fill(renamed);
    await button(page, 'Save').click();
    await visible(page, SAVED_OFFLINE).waitFor({ timeout: WAIT_MS });
    await visible(page, renamed).waitFor();
    await back(page);

    await addUnit(page, second, `TG-${stamp}`);
    await unitRow(page, second).waitFor({ timeout: WAIT_MS });
    await visible(page, 'WAITING TO SYNC').waitFor({ timeout: WAIT_MS });
    // Edits a unit whose creation is still waiting. The location must end up in that creation,
    // which is checked below by a single POST carrying 'North gate'.
    await unitRow(page, second).click();
    await button(page, 'Edit this unit').click({ timeout: WAIT_MS });
    await field(page, 'Location').fill('North gate');
    await button(page, 'Save').click();
    await visible(page, SAVED_OFFLINE).waitFor({ timeout: WAIT_MS });
    await visible(page, 'North gate').waitFor();

    // The sync pill sits in the header of the tabs, under the customer and site screens.
    await back(page);
    // The three steps lead from the unit to its site, from the site to the customer, and from the
    // customer to the tabs.
    await back(page);
    await back(page);
    await visible(page, 'Saved on this phone').waitFor({ timeout: WAIT_MS });
    await goOnline(page);
    // Waits for both changes together, since the test does not rely on which of them is sent
    // first.
    const requests = await until(
      (seen) => filed(seen, second).length > 0 && changes(seen, 'asset-t02').length > 0,
      'the unit added offline and the rename',
    );
    const created = filed(requests, second);
    expect(created).toHaveLength(1);
    expect(created[0]?.body).toEqual(
      expect.objectContaining({ site_id: TAMARACK.siteId, location_desc: 'North gate' }),
    );
    // An exact comparison: the rename is sent once and carries the changed field alone.
    expect(changes(requests, 'asset-t02').map((r) => r.body)).toEqual([{ name: renamed }]);
    await openSite(page);
    await unitRow(page, renamed).waitFor({ timeout: WAIT_MS });
    await unitRow(page, second).waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('attaches photos online, keeps one offline and attaches it once back online', async () => {
    const { page } = session;
    // Both tests share the page, so this restores the connection if the first one stopped while
    // offline. The test also expects to start on the site screen, where the first one ends.
    await goOnline(page);
    await unitRow(page, 'Dock office unit').click({ timeout: WAIT_MS });
    await visible(page, 'TM-1001').waitFor({ timeout: WAIT_MS });
    // The totals below start from zero, so this unit must have no photos yet on the server.
    await visible(page, 'No photos yet').waitFor({ timeout: WAIT_MS });

    await addPhoto(page, 'first.jpg');
    await addPhoto(page, 'second.jpg');
    // Choosing a photo attaches nothing yet; both wait on the screen until Save.
    await visible(page, '2 photos waiting. Tap Save to attach them to this unit.').waitFor();
    await button(page, 'Save').click();
    await visible(page, 'Saved. 2 photos added.').waitFor({ timeout: WAIT_MS });
    await visible(page, 'PHOTOS (2)').waitFor({ timeout: WAIT_MS });
    expect(attaches(await serverRequests(), 'asset-t01')).toHaveLength(2);

    await goOffline(page);
    await addPhoto(page, 'third.jpg');
    await button(page, 'Save').click();
    await visible(
      page,
      `${SAVED_OFFLINE} 1 photo still need a connection, and are kept on this screen.`,
    ).waitFor({ timeout: WAIT_MS });
    await visible(page, '1 photo waiting. Tap Save to attach it to this unit.').waitFor();

    await goOnline(page);
    // The kept photo is attached by this second Save, unlike the offline rename, which went out
    // without another press.
    await button(page, 'Save').click({ timeout: WAIT_MS });
    await visible(page, 'Saved. 1 photo added.').waitFor({ timeout: WAIT_MS });
    await visible(page, 'PHOTOS (3)').waitFor({ timeout: WAIT_MS });
    // Two from before and one now: sending the earlier photos again would raise the total above
    // three.
    expect(attaches(await serverRequests(), 'asset-t01')).toHaveLength(3);
    expect(session.pageErrors).toEqual([]);
  });
});
