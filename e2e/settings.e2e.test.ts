// Settings and the help center in the browser: signing out removes the push token first,
// queued writes wait for their own user, and feedback reaches the server.
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { randomUuid } from '../src/platform/uuid';
import {
  openApp,
  requestUid,
  serverRequests,
  signIn as signInWith,
  type AppSession,
} from './support';
import { acceptSheet } from './alertSheet';

const ADMIN = 'admin@quillmere.test';
const TECH = 'tech@quillmere.test';
const WAIT_MS = 20000;

function signIn(page: Page, email: string): Promise<void> {
  return signInWith(page, email, samplePassword());
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: WAIT_MS,
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: WAIT_MS });
  await page.getByText('Queued Items:').waitFor({ timeout: WAIT_MS });
}

/** Presses the button and takes the action of the sheet it asks in (the system alert's stand-in). */
async function pressConfirmed(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await acceptSheet(page, WAIT_MS);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await pressConfirmed(page, 'Sign Out');
  await waitForTitle(page, 'Login');
}

async function eventually<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const found = await read();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

type Arrangement =
  { kind: 'push-device'; token: string } | { kind: 'queued-write'; path: string; body: unknown };

// Runs in the page as written: kept as text so the test's compiler does not rewrite it with
// helpers that exist only on this side.
const ARRANGE_IN_PAGE = `async (wanted) => {
  const load = globalThis.__r;
  if (!load) throw new Error('no module registry on the page');
  const find = (names) => {
    // The modules of chunks not loaded yet leave long runs of ids that answer nothing.
    for (let id = 0, misses = 0; misses < 2000; id += 1) {
      try {
        const candidate = load(id);
        misses = 0;
        if (candidate && names.every((name) => typeof candidate[name] === 'function')) return candidate;
      } catch {
        misses += 1;
      }
    }
    throw new Error('no module exports ' + names.join(', '));
  };
  if (wanted.kind === 'queued-write') {
    await find(['enqueue', 'getQueueCount', 'setQueueOwner']).enqueue(wanted.path, wanted.body);
    return;
  }
  const push = find(['installPushDevice', 'createControllablePushDevice']);
  const device = push.createControllablePushDevice();
  device.setPermission({ status: 'granted', canAskAgain: true });
  device.raiseToken(wanted.token);
  push.installPushDevice(device);
  await find(['registerForPushNotifications', 'deregisterPushToken']).registerForPushNotifications(true);
}`;

/**
 * Arranges a test through the running app's own modules, found by their exports in the
 * bundle's module registry: a push device with a token registered as the app registers one
 * (a browser has no push service), or a write queued the way the field screens queue theirs.
 */
async function arrange(page: Page, arrangement: Arrangement): Promise<void> {
  await page.evaluate(`(${ARRANGE_IN_PAGE})(${JSON.stringify(arrangement)})`);
}

async function waitForQueuedItems(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="queued-items"]')?.textContent === expected,
    String(count),
    { timeout: WAIT_MS },
  );
}

/** The stack header's back control. */
async function goBack(page: Page): Promise<void> {
  await page.getByLabel(/back$/i).first().click();
}

describe('Settings in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
    await waitForTitle(session.page, 'Login');
  });

  afterEach(async () => {
    await session.browser.close();
  });

  it('signing out removes the push token from the server, then returns to Login', async () => {
    const { page } = session;
    const token = `ExponentPushToken[e2e-${randomUuid()}]`;
    await signIn(page, ADMIN);
    await page.getByLabel('Skip the welcome guide').click({ timeout: WAIT_MS });
    // A browser has no push service: the signed-in app is given a device with a token.
    await arrange(page, { kind: 'push-device', token });
    await eventually('the token registration', async () =>
      (await serverRequests()).find(
        (r) =>
          r.method === 'POST' &&
          r.path === '/users/me/push-tokens' &&
          r.status === 201 &&
          (r.body as { token?: string }).token === token,
      ),
    );

    await signOut(page);
    const removal = await eventually('the token removal', async () =>
      (await serverRequests()).find(
        (r) => r.method === 'DELETE' && (r.body as { token?: string } | undefined)?.token === token,
      ),
    );
    // Accepted with the user's ID token, so it went out before the sign-out.
    expect(removal.status).toBe(204);
    expect(requestUid(removal)).toBe('user-admin');
    expect(session.pageErrors).toEqual([]);
  });

  it("keeps a user's queued writes through a sign-out and replays them only for that user", async () => {
    const { page } = session;
    const marker = `e2e-job-${randomUuid()}`;
    const sentJob = async () =>
      (await serverRequests()).find(
        (r) =>
          r.method === 'POST' &&
          r.path === '/jobs' &&
          (r.body as { name?: string }).name === marker,
      );

    await signIn(page, ADMIN);
    await page.getByLabel('Skip the welcome guide').click({ timeout: WAIT_MS });
    await openSettings(page);
    // Offline, so the write waits in the queue as it would in a basement.
    await page.context().setOffline(true);
    await arrange(page, { kind: 'queued-write', path: '/jobs', body: { name: marker } });
    await waitForQueuedItems(page, 1);
    await pressConfirmed(page, 'Sign Out');
    await waitForTitle(page, 'Login');
    await page.context().setOffline(false);

    // Another user on the same phone sees the write counted, but it is not theirs to send or
    // discard: their queue screen does not list it.
    await signIn(page, TECH);
    await openSettings(page);
    await waitForQueuedItems(page, 1);
    await page.getByRole('button', { name: 'View Queue', exact: true }).click();
    await waitForTitle(page, 'Offline Queue');
    await page.getByText('All synced', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByRole('button', { name: 'DISCARD UNSYNCED WORK' }).count()).toBe(0);
    expect(await sentJob()).toBeUndefined();
    await goBack(page);
    await signOut(page);

    await signIn(page, ADMIN);
    await openSettings(page);
    // The sign-in sends the admin's own waiting writes at once, with no button pressed: once,
    // under the admin.
    const replayed = await eventually('the replayed write', sentJob);
    expect(replayed.status).toBe(201);
    expect(requestUid(replayed)).toBe('user-admin');
    expect(replayed.headers['idempotency-key']).toEqual(expect.any(String));
    await waitForQueuedItems(page, 0);
  });

  it('sends feedback from the help center to the server', async () => {
    const { page } = session;
    const subject = `Scanner froze ${randomUuid()}`;
    await signIn(page, ADMIN);
    await page.getByLabel('Skip the welcome guide').click({ timeout: WAIT_MS });
    await openSettings(page);
    await page.getByRole('button', { name: 'Help Center & contact support', exact: true }).click();
    await page.getByRole('heading', { name: 'HELP CENTER' }).waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: 'Idea', exact: true }).click();
    await page.getByLabel('Subject', { exact: true }).fill(`  ${subject}  `);
    await page.getByLabel('Details', { exact: true }).fill('It hung on unit 3.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Thanks, we got it').waitFor({ timeout: WAIT_MS });

    const sent = await eventually('the support request', async () =>
      (await serverRequests()).find(
        (r) => r.path === '/support-requests' && (r.body as { title?: string }).title === subject,
      ),
    );
    expect(sent).toMatchObject({
      method: 'POST',
      status: 201,
      body: { type: 'feature', title: subject, description: 'It hung on unit 3.' },
    });
    expect(requestUid(sent)).toBe('user-admin');
    expect(session.pageErrors).toEqual([]);
  });
});
