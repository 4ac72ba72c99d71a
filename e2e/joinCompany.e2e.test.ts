// Joining a company and choosing one in the browser build, signed in through the sign-in
// screen against the identity emulator and the shared fake server.
import type { Page } from 'playwright-core';

import { envText } from '../dev/env';
import { adminAuth } from '../dev/fake-server/tokens';
import { apiUrl, openApp, requestsOf, signIn, type AppSession } from './support';

// A single wait here may take 20 seconds, well past Jest's default of five for a whole test, so
// the tests and hooks get a minute each.
jest.setTimeout(60000);

const PASSWORD = 'Join!Browser7';
const PROJECT_ID = 'demo-quillmere';
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
const WAIT = { timeout: 20000 };

/**
 * Filled by signInInBrowser and emptied after each test, so the closing hook sees just the
 * browsers of the test that ended.
 */
let sessions: AppSession[] = [];
const created: string[] = [];

async function freshAccount(name: string): Promise<{ uid: string; email: string }> {
  // The millisecond time plus a random number below a million keeps accounts of repeated runs
  // apart. The address is built from the same id, so it is unique too.
  const uid = `join-e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const email = `${uid}@example.com`;
  await adminAuth(PROJECT_ID).createUser({ uid, email, password: PASSWORD });
  // Recorded only once the account exists, so the cleanup at the end asks for no account whose
  // creation failed.
  created.push(uid);
  return { uid, email };
}

/** An ID token of the account, over the emulator's REST door (no browser involved). */
async function idTokenOf(email: string): Promise<string> {
  const host = envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '';
  const key = envText('EXPO_PUBLIC_FIREBASE_API_KEY') ?? '';
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const answer = (await response.json()) as { idToken?: unknown };
  // An error answer carries no token. Throwing here with the status shows a refused sign-in where
  // it happened, not later as a rejected invite.
  if (typeof answer.idToken !== 'string') throw new Error(`no ID token (${response.status})`);
  return answer.idToken;
}

/** Opens the app past the first-run walkthrough and signs in on the sign-in screen. */
async function signInInBrowser(email: string): Promise<Page> {
  const session = await openApp();
  // Registered before the steps that can time out, so the browser is closed even when sign-in
  // fails halfway.
  sessions.push(session);
  const { page } = session;
  // Local storage belongs to the page's origin, so the app has to be open before the key is set.
  // The reload then starts the app with the key already in place.
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), WALKTHROUGH_SEEN_KEY);
  await page.reload();
  await page.getByLabel('Email', { exact: true }).waitFor(WAIT);
  await signIn(page, email, PASSWORD);
  return page;
}

async function mainTabsShown(page: Page): Promise<void> {
  await page.getByText('SCHEDULE', { exact: true }).first().waitFor(WAIT);
  await page.getByText('SETTINGS', { exact: true }).first().waitFor(WAIT);
}

/**
 * Joins a company without a browser, so an account can hold its memberships before the app first
 * loads them. A refused code throws here, before any screen is involved.
 */
async function acceptOverApi(email: string, body: unknown): Promise<void> {
  const idToken = await idTokenOf(email);
  const response = await fetch(`${apiUrl()}/invites/accept`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`accepting ${JSON.stringify(body)}: ${response.status}`);
}

afterEach(async () => {
  for (const session of sessions) {
    expect(session.pageErrors).toEqual([]);
    await session.browser.close();
  }
  sessions = [];
});

afterAll(async () => {
  if (created.length > 0) await adminAuth(PROJECT_ID).deleteUsers(created);
});

describe('joining a company in the browser', () => {
  it('a user without a company joins with a short code and reaches the main tabs', async () => {
    const { uid, email } = await freshAccount('joins');
    const page = await signInInBrowser(email);
    await page.getByText('JOIN YOUR COMPANY').waitFor(WAIT);

    // Typed in lower case on purpose or not, the code must still be accepted: the other test sends
    // the same one as CHA-5150.
    await page.getByLabel('Invite Code or Link').fill('cha-5150');
    // Taken before the click, so the filter below drops what sign-in already requested and the
    // accept call must come first.
    const accepted = Date.now();
    await page.getByRole('button', { name: 'Accept Invite' }).click();
    await mainTabsShown(page);

    const after = (await requestsOf(uid)).filter((request) => request.at >= accepted);
    expect(after[0]).toMatchObject({ method: 'POST', path: '/invites/accept' });
    // The membership was loaded again, and the new company kept for what the app sends next.
    expect(after[1]).toMatchObject({ method: 'GET', path: '/me/state' });
    expect(await page.evaluate(() => window.localStorage.getItem('quillmere-active-company'))).toBe(
      'co-coldfront',
    );
    const restarted = Date.now();
    await page.reload();
    await mainTabsShown(page);
    // The reload wipes the app's memory, so the first request can name the company only if it was
    // kept in storage.
    const [next] = (await requestsOf(uid)).filter((request) => request.at >= restarted);
    expect(next?.headers['x-company-id']).toBe('co-coldfront');
  });

  it('a wrong code shows the server’s text and stays on the screen', async () => {
    const { email } = await freshAccount('wrong');
    const page = await signInInBrowser(email);
    await page.getByText('JOIN YOUR COMPANY').waitFor(WAIT);

    await page.getByLabel('Invite Code or Link').fill('ZZZ-9999');
    await page.getByRole('button', { name: 'Accept Invite' }).click();
    await page.getByText('That invite code is not valid or has expired.').waitFor(WAIT);
    expect(await page.getByText('JOIN YOUR COMPANY').isVisible()).toBe(true);
  });
});

describe('choosing a company in the browser', () => {
  it('a user with two companies picks one, and its id goes out as "X-Company-Id"', async () => {
    const { uid, email } = await freshAccount('picks');
    // Both invites are accepted before the browser signs in, so the app finds two memberships at
    // its first load and has to ask.
    await acceptOverApi(email, { shortCode: 'CHA-5150' });
    await acceptOverApi(email, { shortCode: 'CWP-7300' });

    const page = await signInInBrowser(email);
    await page.getByText('SELECT COMPANY').waitFor(WAIT);
    await page.getByText('Choose a company to continue').waitFor(WAIT);
    await page.getByRole('button', { name: 'Coldfront Heating & Air' }).waitFor(WAIT);

    const picked = Date.now();
    await page.getByRole('button', { name: 'Clearwater Plumbing' }).click();
    await mainTabsShown(page);

    // The switch call itself must already name the picked company, and so must each request after
    // it. The expected list is built from the same requests: three later ones are compared with
    // three copies of the id.
    const [next, ...rest] = (await requestsOf(uid)).filter((request) => request.at >= picked);
    expect(next).toMatchObject({ method: 'POST', path: '/me/companies/switch' });
    expect(next?.headers['x-company-id']).toBe('co-clearwater');
    expect(rest.map((request) => request.headers['x-company-id'])).toEqual(
      rest.map(() => 'co-clearwater'),
    );
  });
});
