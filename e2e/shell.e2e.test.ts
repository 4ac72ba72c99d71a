/*
 * Runs the whole app through its sign-in outcomes: a technician with a company, a wrong password,
 * users who must first join or pick a company, and one user following another on the same browser.
 * A fresh session is opened before each test and its browser closed after it. The tests judge the
 * result by what the page shows, and in the last one also by the company id kept in local storage.
 */
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { openApp, signIn as signInWith, type AppSession } from './support';
import { acceptSheet } from './alertSheet';

const TAB_LABELS = ['HOME', 'LOGS', 'SCHEDULE', 'CLOCK', 'CUSTOMERS', 'SETTINGS'];
const SIGN_IN_FAILED = "We couldn't sign you in. Here's what you can do:";

function signIn(page: Page, email: string, password = samplePassword()): Promise<void> {
  return signInWith(page, email, password);
}

async function skipWalkthrough(page: Page): Promise<void> {
  await page.getByLabel('Skip the welcome guide').click();
}

describe('the whole app in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
  });

  afterEach(async () => {
    await session.browser.close();
  });

  it('a technician signs in, sees the walkthrough once, then every tab button', async () => {
    const { page } = session;
    await signIn(page, 'tech@quillmere.test');
    await skipWalkthrough(page);
    for (const label of TAB_LABELS) {
      await page.getByRole('tab', { name: label }).first().waitFor({ timeout: 20000 });
    }
    // count() does not wait, so this check comes after the other tabs have appeared; on a page
    // still loading, zero would prove nothing.
    expect(await page.getByRole('tab', { name: 'SCAN' }).count()).toBe(0);

    // No second sign-in follows, so HOME appearing shows the session outlived the reload, and only
    // then does a missing guide mean anything.
    await page.reload();
    await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: 20000 });
    expect(await page.getByLabel('Skip the welcome guide').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('a wrong password shows what the technician can do', async () => {
    const { page } = session;
    await signIn(page, 'tech@quillmere.test', 'not-the-password');
    await page.getByText(SIGN_IN_FAILED).waitFor({ timeout: 20000 });
  });

  // The first two columns only fill the test title; the heading is what proves where the user
  // landed.
  it.each([
    ['without a company', 'JoinCompany', 'newcomer@quillmere.test', 'JOIN YOUR COMPANY'],
    ['with several companies', 'CompanyPicker', 'multi@quillmere.test', 'SELECT COMPANY'],
  ])('a user %s lands on %s', async (_case, _route, email, heading) => {
    const { page } = session;
    await signIn(page, email);
    await page.getByText(heading, { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByLabel('Skip the welcome guide').count()).toBe(0);
  });

  it("signing in as another user on the same browser clears the first one's company", async () => {
    const { page } = session;
    const activeCompany = () =>
      page.evaluate(() => window.localStorage.getItem('quillmere-active-company'));
    // Stored before the reload so the app starts with it: this test goes straight to SETTINGS and
    // never skips the guide.
    await page.evaluate(() => window.localStorage.setItem('morrowvale:onboardingComplete:v1', '1'));
    await page.reload();
    await signIn(page, 'tech@quillmere.test');
    await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: 20000 });
    await page.waitForFunction(
      () => window.localStorage.getItem('quillmere-active-company') !== null,
      undefined,
      { timeout: 20000 },
    );
    expect(await activeCompany()).toBe('co-brightline');

    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await acceptSheet(page);
    await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
    await signIn(page, 'newcomer@quillmere.test');
    await page.getByText('JOIN YOUR COMPANY', { exact: true }).waitFor({ timeout: 20000 });
    // getItem gives null only for a missing key, so a key left holding an empty string would fail
    // here.
    expect(await activeCompany()).toBeNull();
  });
});
