// Customers, a customer and its site in the browser: the technician finds a customer by a part
// of its name, opens its site and sees its units with their due chips; offline the site shows
// the list this browser saved, and back online the server's list again. Reloaded with neither
// server reachable, the same road leads from the customers tab to a unit of that site.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { WRENFIELD } from '../dev/fake-server/seed/seedDirectory';
import { e2eBuildSettings } from './settings';
import { apiUrl, goOffline, goOnline, serverRequests, webUrl, signInToHome } from './support';

const WAIT_MS = 20000;
const EMERSON = 'tech12@quillmere.test';
const SAVED_NOTICE = "You're offline. This is the last list saved on this phone.";
const TAB_NOTICE = "You're offline — pull to refresh when connected";
const CUSTOMER_NOTICE = "You're offline — data may not be current";
const UNIT_NOTICE =
  'You are offline. Edits are saved on this device and sync later; photos need a connection.';

let browser: Browser;
let page: Page;
const pageErrors: Error[] = [];

beforeAll(async () => {
  // The server is shared with the other files of the run: no reset, this company's own records.
  browser = await launchBrowser();
  page = await browser.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(webUrl());
  await signInToHome(page, EMERSON, WAIT_MS);
});

afterAll(async () => {
  await browser?.close();
});

async function openKitchen(): Promise<void> {
  await page.getByRole('button', { name: WRENFIELD.kitchenSiteName }).click({ timeout: WAIT_MS });
}

const unitRow = (title: string) => page.getByRole('button', { name: new RegExp(`^Open ${title}`) });

describe('Customers and sites in the browser', () => {
  it('finds a customer, opens its site and its units, and shows the saved list offline', async () => {
    await page.getByRole('tab', { name: 'CUSTOMERS' }).first().click({ timeout: WAIT_MS });
    await page.getByText(/^Showing 50 of 56 customers\./).waitFor({ timeout: WAIT_MS });
    await page.getByPlaceholder('Search customers...').fill('wrenf');
    await page.getByRole('button', { name: WRENFIELD.name }).click({ timeout: WAIT_MS });

    await page.getByText('SITES (2)').waitFor({ timeout: WAIT_MS });
    await page.getByRole('link', { name: 'dana@wrenfield.example' }).waitFor();
    await openKitchen();

    await page.getByText('EXTINGUISHERS (4)').waitFor({ timeout: WAIT_MS });
    await unitRow('ABC 5 LB').waitFor();
    await page.getByText('OVERDUE', { exact: true }).first().waitFor();
    await page.getByText('DUE SOON', { exact: true }).first().waitFor();
    await unitRow('Hood suppression').waitFor();
    const loads = (await serverRequests()).filter(
      (r) => r.path === `/sites/${WRENFIELD.kitchenSiteId}/extinguishers`,
    );
    expect(loads.at(-1)?.query).toContain('include=assets');

    await page.getByRole('link', { name: /back/i }).last().click();
    await goOffline(page);
    await openKitchen();
    await page.getByText(SAVED_NOTICE).waitFor({ timeout: WAIT_MS });
    await unitRow('ABC 5 LB').waitFor();
    await unitRow('Hood suppression').waitFor();

    await page.getByRole('link', { name: /back/i }).last().click();
    await goOnline(page);
    await openKitchen();
    await page.getByText('EXTINGUISHERS (4)').waitFor({ timeout: WAIT_MS });
    await unitRow('K 6 LB').waitFor();
    expect(await page.getByText(SAVED_NOTICE).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('takes the same road to a unit after a reload without the servers', async () => {
    // Screens left behind in the stack stay in the page, hidden.
    const visible = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).first();
    const button = (name: string | RegExp) =>
      page.getByRole('button', { name }).filter({ visible: true }).first();
    const road = async (online: boolean) => {
      await page.getByRole('tab', { name: 'CUSTOMERS' }).first().click({ timeout: WAIT_MS });
      if (!online) await visible(TAB_NOTICE).waitFor({ timeout: WAIT_MS });
      await page.getByPlaceholder('Search customers...').fill('wrenf');
      await button(WRENFIELD.name).click({ timeout: WAIT_MS });
      await visible('SITES (2)').waitFor({ timeout: WAIT_MS });
      if (!online) await visible(CUSTOMER_NOTICE).waitFor();
      await button(WRENFIELD.kitchenSiteName).click();
      await visible('EXTINGUISHERS (4)').waitFor({ timeout: WAIT_MS });
      if (!online) await visible(SAVED_NOTICE).waitFor();
      await button(/^Open ABC 5 LB/).click();
      await visible('WB-5001').waitFor({ timeout: WAIT_MS });
      await visible('Oven line').waitFor();
      expect(await page.getByText(UNIT_NOTICE).filter({ visible: true }).count()).toBe(
        online ? 0 : 1,
      );
    };

    await page.goto(webUrl());
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await road(true);

    // The phone restarts without signal: its own files load, neither server answers.
    const context = page.context();
    const host = e2eBuildSettings().EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';
    await context.route(`${apiUrl()}/**`, (route) => route.abort('internetdisconnected'));
    await context.route(`http://${host}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await context.setOffline(true);
    await road(false);

    await goOnline(page);
    expect(pageErrors).toEqual([]);
  });
});
