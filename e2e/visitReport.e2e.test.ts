// Filing a report of the visit in progress in the browser: online the fake server holds one
// inspection with its answers; a refusal shows the server's message and keeps nothing on the
// phone; offline the report waits on the phone and reaches the server once, back online. This
// file works on a technician of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  setFaults,
  type AppSession,
  signInToHome,
} from './support';
import { answerSheets } from './alertSheet';

// Faults are scoped to this file's technician: other files share the server.
const UID = 'user-tech-d';

const WAIT_MS = 20000;
const TITLE = 'Quay kitchen call-out';

async function reportsFiled(): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/inspections' &&
      (r.body as { visit_id?: unknown } | null)?.visit_id === 'visit-ellis-callout',
  );
}

async function fillAndSubmit(page: Page): Promise<void> {
  const pass = page.getByRole('button', { name: 'PASS', exact: true }).first();
  await pass.waitFor({ timeout: WAIT_MS });
  if (await pass.isEnabled()) await pass.click();
  await page.getByRole('button', { name: 'Submit Report' }).click();
}

describe('filing a report of the visit in progress in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page);
    await signInToHome(page, 'tech4@quillmere.test', WAIT_MS);
    await page.getByRole('button', { name: `Details of ${TITLE}` }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Start Visit' }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Submit Report' }).waitFor({ timeout: WAIT_MS });
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('files the report once with its answers', async () => {
    const { page } = session;
    await fillAndSubmit(page);
    await page.getByText('Report submitted', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('1 report submitted', { exact: true }).waitFor({ timeout: WAIT_MS });
    const filed = await reportsFiled();
    expect(filed.map((r) => r.status)).toEqual([201]);
    expect(filed[0]?.body).toMatchObject({
      site_id: 'site-quay',
      template_id: 'tpl-quay-callout',
      result: 'pass',
      details: { answers: { result: 'pass' } },
    });
    expect(session.pageErrors).toEqual([]);
  });

  it("shows the server's refusal and keeps nothing on the phone", async () => {
    const { page } = session;
    await setFaults([
      // One refusal only: the rule runs out by itself, leaving the other files' rules alone.
      {
        kind: 'status',
        uid: UID,
        status: 422,
        code: 'Report rejected',
        path: '/inspections',
        times: 1,
      },
    ]);
    await fillAndSubmit(page);
    await page.getByText('Report rejected', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('Saved on this phone', { exact: true }).count()).toBe(0);
    expect((await reportsFiled()).map((r) => r.status)).toEqual([201, 422]);
  });

  it('keeps a report on the phone offline and files it once back online', async () => {
    const { page } = session;
    await goOffline(page);
    await fillAndSubmit(page);
    await page
      .getByText('Report queued — will sync when online', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect((await reportsFiled()).map((r) => r.status)).toEqual([201, 422]);

    await goOnline(page);
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect((await reportsFiled()).map((r) => r.status)).toEqual([201, 422, 201]);
    expect(session.pageErrors).toEqual([]);
  });
});
