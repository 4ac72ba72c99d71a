// Closing visits from Home in the browser: a completion with both signatures drawn on the pads,
// the same completion offline (kept on the phone, then uploaded and filed once back online), a
// cancellation with its typed confirmation, signature and reason, and the invoice offer after a
// completion. Other files use the same server at the same time: this one works on a technician
// of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  requestUid,
  serverRequests,
  setFaults,
  type AppSession,
  signInToHome,
  drawSignature,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
/**
 * Serves twice: it limits the fault to this technician and picks this technician's requests out of
 * the shared log.
 */
const TECH_UID = 'user-tech-e';

/** Draws on the pad of that title and saves it; waits until the pad has gone. */
async function signPad(page: Page, title: string): Promise<void> {
  // The exact match keeps "TECHNICIAN SIGNATURE" from also finding the cancellation's "TECHNICIAN
  // SIGNATURE REQUIRED".
  const heading = page.getByText(title.toUpperCase(), { exact: true });
  await heading.waitFor({ timeout: WAIT_MS });
  const canvas = page.getByTestId('signature-canvas');
  await canvas.waitFor({ timeout: WAIT_MS });
  await drawSignature(page, canvas);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The pads share one test id, so a second call made too early could draw on the pad that is just
  // closing.
  await heading.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Needs Home on the screen with the visit in its list. The cancel button is the sign that the
 * details have opened.
 */
async function openDetails(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Details of ${title}` }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Cancel Visit' }).waitFor({ timeout: WAIT_MS });
}

function posts(requests: LoggedRequest[], path: string): LoggedRequest[] {
  return requests.filter((r) => r.method === 'POST' && r.path === path);
}

describe('closing visits in the browser', () => {
  let session: AppSession;
  // Collects the text of the sheets over all the tests and is not emptied between them, so a test
  // looks at the last entry.
  const dialogs: string[] = [];
  // The completion asks which way to complete, in one sheet of three; the test takes this one.
  let completeBy = 'Complete with signatures';

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page, {
      heard: (text) => dialogs.push(text),
      // Reads completeBy when the sheet appears, not when this is set up, so a test must set its
      // choice before pressing "Complete Visit".
      choose: (text) => (text.startsWith('Complete Visit\n\n') ? completeBy : null),
    });
    await signInToHome(page, 'tech5@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('completes a visit with both signatures drawn on the pads, once', async () => {
    const { page } = session;
    completeBy = 'Complete with signatures';
    await openDetails(page, 'Pier Nine sign-off');
    await page.getByRole('button', { name: 'Complete Visit' }).click();
    await signPad(page, 'Technician Signature');
    await signPad(page, 'Customer Signature');
    await page.getByText('Visit completed', { exact: true }).waitFor({ timeout: WAIT_MS });

    // The minutes are left open because the elapsed time depends on when the test runs, while the
    // hour has to be 1.
    expect(dialogs.at(-1)).toMatch(
      /^Complete Visit\n\nMark "Pier Nine sign-off" as completed\?\n\nReports: 0\nDuration: 1h \d+m elapsed$/,
    );
    const requests = await serverRequests();
    const completions = posts(requests, '/visits/visit-jordan-signed/complete');
    expect(completions.map((r) => r.status)).toEqual([200]);
    const body = completions[0]?.body as Record<string, unknown>;
    // Sorting makes the order of the keys irrelevant, and comparing the full list makes an extra
    // field fail.
    expect(Object.keys(body).sort()).toEqual([
      'customer_signature_url',
      'occurred_at',
      'technician_signature_url',
    ]);
    // Guards against one drawing being sent for both people.
    expect(body.technician_signature_url).not.toEqual(body.customer_signature_url);
    const read = requests.findIndex(
      (r) => r.method === 'GET' && r.path === '/visits/visit-jordan-signed',
    );
    // findIndex gives -1 when the visit was not read at all, and -1 would pass the next
    // comparison, so this has to be ruled out first.
    expect(read).toBeGreaterThanOrEqual(0);
    expect(read).toBeLessThan(requests.indexOf(completions[0] as LoggedRequest));
    await page
      .getByRole('button', { name: 'Details of Pier Nine sign-off' })
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps an offline completion and its signatures on the phone, then files it once', async () => {
    const { page } = session;
    completeBy = 'Complete with signatures';
    // The profile read fails as the signal goes, as when the phone loses it while Home opens:
    // the invoice offer below still needs it, read again once a load gets through.
    await setFaults([{ kind: 'status', status: 503, uid: TECH_UID, method: 'GET', path: '/me' }]);
    // Reloading makes the app ask for the profile again, now with the fault in place. The rule has
    // no limit on its use, so it holds until it is cleared below.
    await page.reload();
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    // The visit is completed only once the app itself shows that it is offline.
    await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
    await openDetails(page, 'Pier Nine basement');
    await page.getByRole('button', { name: 'Complete Visit' }).click();
    await signPad(page, 'Technician Signature');
    await signPad(page, 'Customer Signature');
    await page.getByText(/^Visit completed/).waitFor({ timeout: WAIT_MS });
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
    const path = '/visits/visit-jordan-offline/complete';
    expect(posts(await serverRequests(), path)).toEqual([]);

    // Marks the end of the log while the phone is still offline, so the slice below holds only
    // what came after.
    const before = (await serverRequests()).length;
    // Cleared before the connection returns, so that the profile can be read this time.
    await setFaults([]);
    await goOnline(page);
    // The exact match matters: "Saved on this phone" was already showing and would end the wait
    // too early.
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: WAIT_MS });
    // Other files upload photos meanwhile: only this technician's requests count.
    const after = (await serverRequests()).slice(before).filter((r) => requestUid(r) === TECH_UID);
    const completions = posts(after, path);
    expect(completions.map((r) => r.status)).toEqual([200]);
    const uploads = posts(after, '/media/upload-url');
    expect(uploads.map((r) => (r.body as { mime_type?: string }).mime_type)).toEqual([
      'image/png',
      'image/png',
    ]);
    // The second upload request is compared with the completion, which covers the first as well,
    // since uploads keeps the log's order. The completion carries the signatures' addresses, so
    // the images have to go first.
    expect(after.indexOf(uploads[1] as LoggedRequest)).toBeLessThan(
      after.indexOf(completions[0] as LoggedRequest),
    );
    const body = completions[0]?.body as Record<string, unknown>;
    expect(typeof body.technician_signature_url).toBe('string');
    expect(typeof body.customer_signature_url).toBe('string');
    // The pending entry must not reach the server; the two addresses go up in its place.
    expect(body._pending_signatures).toBeUndefined();
    expect(session.pageErrors).toEqual([]);
  });

  it('cancels a visit after the typed confirmation, the signature and a reason', async () => {
    const { page } = session;
    await openDetails(page, 'Pier Nine roof check');
    await page.getByRole('button', { name: 'Cancel Visit' }).click();
    const word = page.getByLabel('Type CANCEL to confirm');
    // A word that merely begins with the right one is not enough, so the button stays disabled.
    // The next try, " cancel ", is accepted: outer spaces and letter case do not count.
    await word.fill('cancelled');
    const next = page.getByRole('button', { name: 'Continue' });
    expect(await next.isDisabled()).toBe(true);
    await word.fill(' cancel ');
    await next.click();
    await signPad(page, 'Technician Signature Required');
    await page.getByLabel('Reason for Cancellation').fill('  Customer not on site ');
    // The button in the visit's details has the same name, so the last one in the page is taken,
    // the one that confirms.
    await page.getByRole('button', { name: 'Cancel Visit' }).last().click();
    await page.getByText('Visit cancelled', { exact: true }).waitFor({ timeout: WAIT_MS });

    const cancels = posts(await serverRequests(), '/visits/visit-jordan-cancel/cancel');
    expect(cancels.map((r) => r.status)).toEqual([200]);
    // The reason arrives without its outer spaces, and the time ends in Z, meaning UTC.
    expect(cancels[0]?.body).toEqual({
      technician_signature_url: expect.any(String) as string,
      cancel_reason: 'Customer not on site',
      occurred_at: expect.stringMatching(/Z$/) as string,
    });
    expect(session.pageErrors).toEqual([]);
  });

  it('offers the invoice after a completion and sends it once', async () => {
    const { page } = session;
    // With this choice no pad opens, and the completion's body holds nothing but the time.
    completeBy = 'Complete without signatures';
    await openDetails(page, 'Pier Nine hose reels');
    await page.getByRole('button', { name: 'Complete Visit' }).click();
    await page
      .getByText('Visit completed. Draft invoice INV-1042 created for the office', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('Send the invoice now?').waitFor({ timeout: WAIT_MS });
    // Both clicks happen in one go inside the page, with no time for the app to redraw or disable
    // the button between them. Two separate Playwright clicks would leave such a gap.
    await page.getByRole('button', { name: 'Send now' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page
      .getByText('Invoice sent to billing@piernine.test', { exact: true })
      .waitFor({ timeout: WAIT_MS });

    const requests = await serverRequests();
    expect(posts(requests, '/visits/visit-jordan-invoice/complete')[0]?.body).toEqual({
      occurred_at: expect.any(String) as string,
    });
    const sends = posts(requests, '/visits/visit-jordan-invoice/send-auto-invoice');
    // A single row means that the second click sent nothing, and the body ties the sending to the
    // invoice made by this completion.
    expect(sends.map((r) => [r.status, r.body])).toEqual([[200, { invoice_id: 'inv-pier-1' }]]);
    expect(session.pageErrors).toEqual([]);
  });
});
