// Writes made while the browser is cut off go to the server by themselves once it is back on
// line: no button pressed, each write once.
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import type { LoggedRequest } from '../dev/fake-server/server';
import { randomUuid } from '../src/platform/uuid';
import {
  callAppModule,
  goOffline,
  goOnline,
  openApp,
  openRoute,
  serverRequests,
  setFaults,
  signIn as signInWith,
  webUrl,
  type AppSession,
} from './support';

const PARKER = 'tech16@quillmere.test';
/**
 * The faults of the last test carry this id, to keep them to this technician's requests.
 */
const PARKER_UID = 'user-tech-p';
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
const WAIT_MS = 20000;

// The field-write road sends a write the way the field screens send theirs; the queue tells why
// its writes wait.
async function inPage(page: Page, names: string[], call: string, args: unknown[]) {
  return callAppModule(page, names, call, args);
}

/**
 * Gives true when the write was held on the phone instead of being answered. The key is made by
 * the caller, so a test can look for the same value in the header the server receives.
 */
async function sendFieldWrite(page: Page, write: { path: string; body: unknown; key: string }) {
  const result = (await inPage(page, ['sendFieldWrite', 'mayPassLater'], 'sendFieldWrite', [
    write,
  ])) as { queued: boolean };
  return result.queued;
}

/** Why the queued writes wait, oldest first. */
async function queuedErrors(page: Page): Promise<string[]> {
  // One entry for each waiting write, so the length of the result is also the length of the queue:
  // the first test uses it both to see a failed try and to see the queue empty.
  const meta = (await inPage(page, ['getQueueMeta', 'enqueue'], 'getQueueMeta', [])) as {
    last_error: string;
  }[];
  return meta.map((entry) => entry.last_error);
}

/**
 * Undefined is the one value that means "not yet". A read that answers false would end the wait as
 * found, which is why the callers turn their conditions into true or undefined. The time is
 * checked between reads, about 200 ms apart, so a slow read can run past the 20 seconds.
 */
async function waitFor<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const found = await read();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe('coming back online in the browser', () => {
  let session: AppSession;

  // The walkthrough mark is stored before sign-in, so that the walkthrough does not stand between
  // sign-in and the TODAY heading. The tests share this one page and its queue, so each relies on
  // how the one before left them.
  beforeAll(async () => {
    session = await openApp();
    await session.page.evaluate(
      (key) => window.localStorage.setItem(key, '1'),
      WALKTHROUGH_SEEN_KEY,
    );
    await signInWith(session.page, PARKER, samplePassword());
    await session.page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
  });

  afterAll(async () => {
    // The session is still undefined if opening the app failed; the optional call then keeps this
    // hook from adding an error of its own.
    await session?.browser.close();
  });

  it('sends a write held by a try made while cut off as soon as the page is back online', async () => {
    const { page } = session;
    const marker = `reconnect-${randomUuid()}`;
    // The random marker in the job's name picks out this test's write, since the log also holds
    // jobs that others post.
    const sent = async () =>
      (await serverRequests()).filter(
        (r: LoggedRequest) =>
          r.method === 'POST' &&
          r.path === '/jobs' &&
          (r.body as { name?: string } | undefined)?.name === marker,
      );

    // The OFFLINE text is awaited before writing, so the write is made when the app itself knows
    // that it is cut off.
    await goOffline(page);
    await page.getByText('OFFLINE', { exact: true }).first().waitFor({ timeout: WAIT_MS });
    const key = randomUuid();
    expect(await sendFieldWrite(page, { path: '/jobs', body: { name: marker }, key })).toBe(true);
    // The page hears it is online before the server can be reached, as a phone does when its
    // network comes up before traffic passes: the reconnection's try finds no answer.
    await page.context().setOffline(false);
    // A stored error proves that a try was made and failed. Without this wait the test could pass
    // with a write that was first tried when the server was already in reach, which is the easier
    // case.
    await waitFor('the try made while cut off', async () =>
      (await queuedErrors(page)).some((error) => error !== '') ? true : undefined,
    );
    // Set offline once more so that goOnline brings a fresh change from offline to online. The
    // browser was already put online above, and the page might otherwise hear of no change.
    await page.context().setOffline(true);
    await goOnline(page);

    await waitFor('the queued write', async () => ((await sent()).length > 0 ? true : undefined));
    // Nothing more arrives: the write reached the server once, under its own key.
    await page.waitForTimeout(1500);
    // Read again after the pause, because a second copy could arrive after the first one ended the
    // wait. The status and key together show that the failed try and the later one used the same
    // key.
    const filed = await sent();
    expect(filed.map((r) => [r.status, r.headers['idempotency-key']])).toEqual([[201, key]]);
    // The server has the write a moment before the page has taken it out of its queue, so this is
    // polled. The next test counts on the empty queue too: its texts say exactly 3 items.
    await waitFor('an empty queue', async () =>
      (await queuedErrors(page)).length === 0 ? true : undefined,
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('the queue screen left open follows the replay that empties it, as the pill does', async () => {
    const { page } = session;
    const marker = `queue-screen-${randomUuid()}`;
    // The three names are the marker with -1, -2 and -3 added, so the start of the name is
    // compared. A body without a name becomes the text 'undefined', which does not match.
    const filed = async () =>
      (await serverRequests()).filter(
        (r: LoggedRequest) =>
          r.method === 'POST' &&
          r.path === '/jobs' &&
          String((r.body as { name?: string } | undefined)?.name).startsWith(marker),
      );

    await goOffline(page);
    await page.getByText('OFFLINE', { exact: true }).first().waitFor({ timeout: WAIT_MS });
    // Each write gets a key of its own, so the server has no reason to take the second or third
    // for a repeat of the first.
    for (const n of [1, 2, 3]) {
      const write = { path: '/jobs', body: { name: `${marker}-${n}` }, key: randomUuid() };
      expect(await sendFieldWrite(page, write)).toBe(true);
    }
    // The technician's way in: a tap on the pill.
    await page
      .getByRole('button', {
        name: 'Offline. 3 items saved on this phone and will upload when you have signal.',
      })
      .first()
      .click({ timeout: WAIT_MS });
    await page
      .getByText(/^3 items saved on this phone, waiting for a connection to sync\./)
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('DISCARD UNSYNCED WORK').waitFor({ timeout: WAIT_MS });

    // Back online, the shell's replay delivers all three while the screen stays open.
    await goOnline(page);
    await page
      .getByText("You're all caught up. Everything on this phone has reached the office.")
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('All synced', { exact: true }).waitFor({ timeout: WAIT_MS });
    // These counts do not wait, so they have to follow the two texts of the empty state. What they
    // would catch is a screen that shows the new state while parts of the old one remain.
    expect(await page.getByText(/waiting for a connection/).count()).toBe(0);
    expect(await page.getByText('DISCARD UNSYNCED WORK').count()).toBe(0);
    expect(await page.getByText('SYNC NOW').count()).toBe(0);
    // The pill of the screen below says the same.
    await page
      .getByRole('button', { name: 'Everything saved.', includeHidden: true })
      .first()
      .waitFor({ state: 'attached', timeout: WAIT_MS });
    // Three answers of 201 and no fourth entry: each write was filed once.
    expect((await filed()).map((r) => r.status)).toEqual([201, 201, 201]);

    // Loading the app anew leaves the queue screen, so the next test starts from Home.
    await page.goto(webUrl());
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('sets aside, with the reason, writes answered 2xx holding an error in the replay', async () => {
    const { page } = session;
    const visitStart = `/visits/reconnect-${randomUuid()}/start`;
    const marker = `refused-${randomUuid()}`;
    // Builds a fault whose HTTP status is a success while its body holds an error. A replay that
    // looked at the status alone would count the write as delivered and drop it.
    const refusal = (path: string, message: string) => ({
      kind: 'status' as const,
      uid: PARKER_UID,
      method: 'POST',
      path,
      status: 200,
      answer: { error: { code: 'LOCKED', message } },
    });

    await goOffline(page);
    await page.getByText('OFFLINE', { exact: true }).first().waitFor({ timeout: WAIT_MS });
    // Two writes to different paths, so each can be given its own refusal and the screen has to
    // keep the two reasons apart.
    for (const write of [
      { path: '/jobs', body: { name: marker }, key: randomUuid() },
      { path: visitStart, body: {}, key: randomUuid() },
    ]) {
      expect(await sendFieldWrite(page, write)).toBe(true);
    }
    await setFaults([
      refusal('/jobs', 'The office closed this job.'),
      refusal(visitStart, 'This visit was cancelled by the office.'),
    ]);
    // The faults have to be in place before this: the replay starts by itself once the page is
    // online and would otherwise get the ordinary answers.
    await goOnline(page);

    try {
      await page.getByText('Tap to retry', { exact: true }).first().waitFor({ timeout: WAIT_MS });
      await openRoute(page, 'QueueTab');
      // The number in the heading shows that both refused writes were kept, and that the first
      // refusal did not stop the replay from trying the second.
      await page.getByText('NEEDS ANOTHER TRY (2)', { exact: true }).waitFor({ timeout: WAIT_MS });
      expect(await page.getByText(/all caught up/).count()).toBe(0);
      for (const reason of [
        'The office closed this job.',
        'This visit was cancelled by the office.',
      ]) {
        // The line is put together from the fault: status 200, code LOCKED and then the message,
        // so the office's own words reach the technician unchanged.
        await page
          .getByText(`Rejected by the office (200 LOCKED): ${reason}`, { exact: true })
          .waitFor({ timeout: WAIT_MS });
      }
    } finally {
      // Runs even when a wait above fails, since the faults live in the server and would outlast
      // this test.
      await setFaults([]);
    }
    expect(session.pageErrors).toEqual([]);
  });
});
