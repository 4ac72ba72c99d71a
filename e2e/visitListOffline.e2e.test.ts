// The visit list without signal in the browser: a unit passed and a unit added while offline are
// kept on the phone and shown as waiting, through a reload with the server out of reach, and
// the server holds each write once when the signal comes back. This file works on a technician
// and a visit of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  apiUrl,
  callServerAs,
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  signInToHome,
  type AppSession,
} from './support';

const WAIT_MS = 20000;
const EMAIL = 'tech31@quillmere.test';
const COMPANY = 'co-brightline';
const VISIT = 'visit-cannery-walk';
const WAITING = 'Waiting to upload';

const line = (r: LoggedRequest) => `${r.method} ${r.path} ${String(r.status)}`;

function writesOf(requests: LoggedRequest[]): LoggedRequest[] {
  return requests.filter(
    (r) =>
      r.method === 'POST' &&
      ((r.path === '/inspections' &&
        (r.body as { visit_id?: unknown } | null)?.visit_id === VISIT) ||
        (r.path === '/extinguishers' &&
          (r.body as { location_desc?: unknown } | null)?.location_desc === 'Cold store')),
  );
}

/** Waits until the text shows on the screen in front. */
async function see(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: WAIT_MS });
}

/** Reads again until the value passes the check, or the wait runs out. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const end = Date.now() + WAIT_MS;
  let value = await read();
  while (!check(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** Opens the visit's work screen once the app can navigate (again, after a reload). */
async function openVisit(page: Page): Promise<void> {
  const opened = await until(
    () =>
      page.evaluate((runId) => {
        const open = (globalThis as Record<string, unknown>).__quillmereOpenRoute as
          ((r: string, p: Record<string, unknown>) => boolean) | undefined;
        return open ? open('RunDetail', { runId }) : false;
      }, VISIT),
    (done) => done,
  );
  expect(opened).toBe(true);
  await see(page, 'Kiln room');
}

/** The page loads, but the company's server cannot be reached: a restart without signal. */
async function serverOutOfReach(page: Page): Promise<void> {
  const context = page.context();
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.route(`${apiUrl()}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
}

describe('the visit list without signal in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    session.page.on('dialog', (dialog) => void dialog.accept());
    await signInToHome(session.page, EMAIL, WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('keeps a pass and an added unit waiting through a reload, then files each once', async () => {
    const { page } = session;
    await openVisit(page);
    await see(page, '0 of 2 checked');

    await goOffline(page);
    await see(page, 'OFFLINE');
    await page.getByRole('button', { name: 'Pass Kiln room' }).click();
    await see(page, '1 of 2 checked');

    await page.getByRole('button', { name: '+ Add unit' }).click();
    await see(page, 'New unit');
    await page.getByLabel('Where is it? (location)', { exact: true }).fill('Cold store');
    await page.getByRole('button', { name: 'Save this unit as passed' }).click();
    await page
      .getByText(
        'Saved — will sync when online. You can still change this until the job is done.',
        {
          exact: true,
        },
      )
      .waitFor({ timeout: WAIT_MS });
    await see(page, '2 of 3 checked');
    const waiting = page.getByText(WAITING, { exact: true }).filter({ visible: true });
    await until(
      () => waiting.count(),
      (count) => count === 2,
    );
    expect(await waiting.count()).toBe(2);
    // The pill counts what waits: nothing says everything is saved.
    await page
      .getByText('Saved on this phone', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    expect(writesOf(await serverRequests())).toEqual([]);

    await serverOutOfReach(page);
    await page.reload();
    await openVisit(page);
    await see(page, 'Cold store');
    await see(page, '2 of 3 checked');
    const after = await until(
      () => waiting.count(),
      (count) => count === 2,
    );
    expect(after).toBe(2);
    expect(writesOf(await serverRequests())).toEqual([]);

    // The signal comes back: the browser says so, and the shell sends what waits.
    await goOffline(page);
    await goOnline(page);
    const sent = await until(
      async () => writesOf(await serverRequests()),
      (writes) => writes.length >= 3,
    );
    expect(sent.map(line).sort()).toEqual([
      'POST /extinguishers 201',
      'POST /inspections 201',
      'POST /inspections 201',
    ]);
    // The unit goes up before the inspection that names it, which names the server's unit.
    const created = sent.findIndex((r) => r.path === '/extinguishers');
    const newUnitCheck = sent.findIndex(
      (r) =>
        r.path === '/inspections' &&
        (r.body as { extinguisher_id?: unknown }).extinguisher_id !== 'ext-c01',
    );
    expect(created).toBeLessThan(newUnitCheck);

    // Once sent, the list stands for the server's units and nothing waits.
    await see(page, 'Saved');
    await page.reload();
    await openVisit(page);
    await see(page, '2 of 3 checked');
    await until(
      () => waiting.count(),
      (count) => count === 0,
    );
    expect(await waiting.count()).toBe(0);
    const worklist = (await callServerAs(
      { email: EMAIL, companyId: COMPANY },
      'GET',
      `/visits/${VISIT}/worklist`,
    )) as { items?: { location_desc?: unknown; this_visit?: { result?: unknown } }[] };
    const checked = (worklist.items ?? [])
      .filter((item) => item.this_visit?.result === 'pass')
      .map((item) => item.location_desc)
      .sort();
    expect(checked).toEqual(['Cold store', 'Kiln room']);
    // Each write went under one key, so the server holds each once.
    const keys = writesOf(await serverRequests()).map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
    expect(session.pageErrors).toEqual([]);
  });
});
