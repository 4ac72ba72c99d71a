// Materials and services of the visit in progress, in the browser: a technician who sees prices
// adds two catalog lines and a free one, changes a quantity and removes a line; one who may not
// see prices sees none and sends none; offline nothing can be changed. Each technician and
// visit here is this file's own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  type AppSession,
  signInToHome,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;

/**
 * Reads the fake server's log and keeps the writes to one visit's materials. The visit id is part
 * of the prefix, so writes that other tests make on other visits don't count, and dropping GETs
 * leaves out the loading of the list.
 */
async function linesRequests(visitId: string): Promise<LoggedRequest[]> {
  const prefix = `/visits/${visitId}/materials`;
  return (await serverRequests()).filter((r) => r.path.startsWith(prefix) && r.method !== 'GET');
}

/**
 * Takes a technician from sign-in to the empty materials sheet of a visit it starts on the way.
 * The visit must still offer Start Visit and hold no lines, or the waits here time out. That is
 * why each describe block brings its own technician and visit.
 */
async function openMaterials(email: string, title: string): Promise<AppSession> {
  const session = await openApp();
  const { page } = session;
  await answerSheets(page);
  await signInToHome(page, email, WAIT_MS);
  await page.getByRole('button', { name: `Details of ${title}` }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Start Visit' }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Materials & Services' }).click({ timeout: WAIT_MS });
  await page.getByText('No materials or services added yet.').waitFor({ timeout: WAIT_MS });
  return session;
}

/**
 * A string must match the whole accessible name; a pattern is matched as written. The catalog's
 * Use buttons go by a pattern anchored at the start, so whatever follows the product's name does
 * not matter.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

describe('materials of the visit in progress, for a technician who sees prices', () => {
  let session: AppSession;
  const VISIT = 'visit-rowan-service';

  beforeAll(async () => {
    session = await openMaterials('tech10@quillmere.test', 'Quay hood service');
  });

  afterAll(async () => {
    // The session is still undefined when opening it failed; the optional chaining keeps that
    // first error from being followed by a second one here.
    await session?.browser.close();
  });

  it('adds two catalog lines and a free one, changes a quantity and removes a line', async () => {
    const { page } = session;
    // The same name serves twice: this press opens the form, and the press after the fields are
    // filled submits it.
    await button(page, 'Add material').click();
    await page.getByText('FAVORITES', { exact: true }).waitFor({ timeout: WAIT_MS });
    await button(page, /^Use Discharge hose/).click();
    await page.getByLabel('Qty', { exact: true }).fill('2');
    await button(page, 'Add material').click();
    // The line total is quantity times unit price: 2 × 18.50 = 37.00.
    await page.getByText(/\$18\.50 ea\s+•\s+\$37\.00/).waitFor({ timeout: WAIT_MS });

    // The quantity is left alone this time, and the request checked below shows it goes out as 1.
    await button(page, 'Add material').click();
    await page.getByLabel('Search materials').fill('gauge');
    await button(page, /^Use Pressure gauge 195 psi/).click();
    await button(page, 'Add material').click();
    await page.getByText(/\$9\.40 ea/).waitFor({ timeout: WAIT_MS });

    await button(page, 'Add service').click();
    // Closing the catalog leaves the form for a line typed by hand, which is then sent with a
    // description and price but no product id.
    await button(page, 'Close catalog').click();
    await page.getByLabel('Description (e.g. Replace water heater)').fill('Flush hood line');
    await page.getByLabel('Unit price (optional)').fill('40');
    await button(page, 'Add service').click();
    await page.getByText('Flush hood line', { exact: true }).waitFor({ timeout: WAIT_MS });

    await button(page, 'Change quantity of Pressure gauge 195 psi').click();
    await page.getByLabel('New quantity').fill('3');
    await button(page, 'Save quantity').click();
    // The new quantity reprices the line: 3 × 9.40 = 28.20.
    await page.getByText(/Qty 3\s+•\s+\$9\.40 ea\s+•\s+\$28\.20/).waitFor({ timeout: WAIT_MS });

    await button(page, 'Remove Discharge hose 5/8″').click();
    await page
      .getByText('Discharge hose 5/8″', { exact: true })
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    // What remains is the gauge at 28.20 and the free service at 40.00, so 68.20; with the hose's
    // 37.00 still counted it would read 105.20.
    await page.getByText('$68.20', { exact: true }).waitFor({ timeout: WAIT_MS });

    const writes = await linesRequests(VISIT);
    expect(writes.map((r) => [r.method, r.status])).toEqual([
      ['POST', 201],
      ['POST', 201],
      ['POST', 201],
      ['PATCH', 200],
      ['DELETE', 204],
    ]);
    // Catalog lines name their product and send no price, even for a technician who sees prices.
    // Only the free line carries one, and the typed text arrives as the number 40.
    expect(writes.slice(0, 3).map((r) => r.body)).toEqual([
      {
        quantity: 2,
        kind: 'material',
        description: 'Discharge hose 5/8″',
        productId: 'prod-hose-5',
      },
      {
        quantity: 1,
        kind: 'material',
        description: 'Pressure gauge 195 psi',
        productId: 'prod-gauge',
      },
      { quantity: 1, kind: 'service', description: 'Flush hood line', unitPrice: 40 },
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  // Runs on the session and the lines the case before left behind: it needs the free service line
  // to be there still.
  it('offline, shows the lines and changes nothing', async () => {
    const { page } = session;
    // Comparing with a count taken beforehand keeps the case independent of how many writes came
    // earlier.
    const before = (await linesRequests(VISIT)).length;
    await goOffline(page);
    await page
      .getByText('Offline — connect to add or remove items.', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    expect(await button(page, 'Remove Flush hood line').isDisabled()).toBe(true);
    // The form still opens offline; it is the button that would submit it that must be disabled.
    await button(page, 'Add material').click();
    expect(await button(page, 'Add material').isDisabled()).toBe(true);
    await goOnline(page);
    await page
      .getByText('Offline — connect to add or remove items.', { exact: true })
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    expect((await linesRequests(VISIT)).length).toBe(before);
  });
});

describe('materials of the visit in progress, for a technician who may not see prices', () => {
  let session: AppSession;
  const VISIT = 'visit-avery-service';

  beforeAll(async () => {
    session = await openMaterials('tech11@quillmere.test', 'Quay cellar service');
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('shows no price and sends none', async () => {
    const { page } = session;
    await button(page, 'Add material').click();
    await page.getByText('FAVORITES', { exact: true }).waitFor({ timeout: WAIT_MS });
    // A count is read at once, without waiting. The wait for the favorites above makes sure the
    // form is drawn, since zero would also be the answer on an empty page.
    expect(await page.getByLabel('Unit price (optional)').count()).toBe(0);
    await button(page, /^Use Inspection tag/).click();
    await button(page, 'Add material').click();
    // The exact match means the line's text ends after the quantity, where the other technician's
    // line goes on with unit price and total.
    await page.getByText('Qty 1', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText(/\$\d/).count()).toBe(0);
    const writes = await linesRequests(VISIT);
    expect(writes.map((r) => r.body)).toEqual([
      { quantity: 1, kind: 'material', description: 'Inspection tag', productId: 'prod-ext-tag' },
    ]);
    const cached = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('morrowvale:catalog:'))
        .map((key) => window.localStorage.getItem(key) ?? ''),
    );
    // Proves the catalog was really stored. Without this, the next check would pass on an empty
    // string.
    expect(cached.join('')).toContain('Inspection tag');
    expect(cached.join('')).not.toContain('unitPrice');
    expect(session.pageErrors).toEqual([]);
  });
});
