// The one-extinguisher screens in the browser: a quick pass filed online and offline, a fail
// report one of whose photo uploads fails and goes with the next queue pass, the NFPA 10
// checklist of an overdue unit, and the refusals of each. No screen leads to them yet, so they
// are opened through the development builds' route opener.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  NFPA_PASS_LABELS,
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  setFaults,
  type AppSession,
  signInToHome,
  storeCurrentJob,
  openRoute,
  seeBriefly,
} from './support';

// Faults are scoped to this file's technician: other files share the server.
const UID = 'user-tech';

const WAIT_MS = 20000;
/**
 * Stored as the current job once the page is signed in. The routes below pass only an extinguisher
 * id, yet the filed body carries this visit's id, so the screens take the visit from here. The
 * site is given under both spellings.
 */
const VISIT = { id: 'visit-unit-screens', site_id: 'site-harbor', siteId: 'site-harbor' };
// A few bytes that stand for a photo.
const PHOTO = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==', 'base64');

/**
 * Returns every attempt to file for the unit, refused ones included, so callers that want only
 * accepted ones filter on 201. Each test works on units of its own, which keeps the counts apart.
 */
async function inspectionsOf(unitId: string): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/inspections' &&
      (r.body as { extinguisher_id?: unknown } | null)?.extinguisher_id === unitId,
  );
}

/**
 * Polls until the check holds and throws when the time runs out, so a caller can go on without
 * testing the outcome again.
 */
async function waitForServer(check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > until) {
      // The error carries the last twelve requests, each body cut to 160 characters, so a failed
      // run shows what the server received instead.
      const seen = (await serverRequests())
        .slice(-12)
        .map(
          (r) =>
            `${r.method} ${r.path} ${String(r.status)} ${String(JSON.stringify(r.body ?? null)).slice(0, 160)}`,
        );
      // Throwing here ends the loop; without it a request that never comes would keep the test
      // polling.
      throw new Error(`the server never saw the expected requests: ${seen.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The text is put in capitals before the exact match, since that is how the screens show it:
 * "Error: Unit is retired" is looked for as "ERROR: UNIT IS RETIRED".
 */
function chip(page: Page, text: string) {
  // Screens left behind in the stack stay in the page, hidden.
  return page.getByText(text.toUpperCase(), { exact: true }).filter({ visible: true });
}

/** A save's chip, up only until the screen leaves by itself. */
function savedChip(page: Page, text: string) {
  return seeBriefly(page, text.toUpperCase(), WAIT_MS);
}

async function addPhoto(page: Page, name: string) {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.getByRole('button', { name: 'ADD PHOTO', exact: true }).click();
  // The file is handed over from memory, so the test needs no picture on the disk.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

describe('the one-extinguisher screens in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The server starts fresh for the run, and other files use it beside this one: no reset.
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech@quillmere.test', WAIT_MS);
    // Has to come before the first unit screen is opened, or the quick pass would have no visit to
    // file under.
    await storeCurrentJob(page, VISIT);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('files a quick pass online', async () => {
    const { page } = session;
    await openRoute(page, 'QuickPass', { extinguisherId: 'ext-pass-1' });
    await page.getByText('Lobby east', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('QP-0001', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'PASS', exact: true }).click();
    // The chip is looked for straight after the press; a slower step in between could let the
    // screen leave first.
    await savedChip(page, 'Saved.');
    const filed = await inspectionsOf('ext-pass-1');
    // No filter on the status here: the unit must have exactly one attempt, and that one accepted.
    expect(filed.map((r) => r.status)).toEqual([201]);
    // Only the named fields are compared, so the body may carry more. The snapshot keeps the
    // serial number of the unit inside the report itself.
    expect(filed[0]?.body).toMatchObject({
      site_id: 'site-harbor',
      result: 'pass',
      quick_pass: true,
      visit_id: VISIT.id,
      details: { form: 'quick_pass', extinguisher_snapshot: { serial_number: 'QP-0001' } },
    });
    // The screen goes back by itself.
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps a quick pass on the phone offline and files it exactly once back online', async () => {
    const { page } = session;
    await openRoute(page, 'QuickPass', { extinguisherId: 'ext-pass-2' });
    await page.getByText('Lobby west', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The connection goes only after the unit is on the screen, so what is tested offline is the
    // save and not the loading.
    await goOffline(page);
    await page.getByRole('button', { name: 'PASS', exact: true }).click();
    await savedChip(page, 'Saved offline.');
    expect((await inspectionsOf('ext-pass-2')).filter((r) => r.status === 201)).toHaveLength(0);

    await goOnline(page);
    // Waits for an accepted request, not just an attempt, because a try that failed on the way
    // back would not mean the pass was filed.
    await waitForServer(async () =>
      (await inspectionsOf('ext-pass-2')).some((r) => r.status === 201),
    );
    // A later pass of the queue sends nothing again.
    await page.waitForTimeout(1500);
    const filed = (await inspectionsOf('ext-pass-2')).filter((r) => r.status === 201);
    expect(filed).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });

  // Each row gives the route, the unit, the place that shows the unit has loaded, and the button
  // that files it. Only the route goes into the test's title.
  it.each([
    ['QuickPass', 'ext-pass-3', 'Stair B', 'PASS'],
    ['FailChecklist', 'ext-fail-2', 'Boiler room', 'SUBMIT DEFICIENCY REPORT'],
  ])('%s shows a 422 as a refusal and keeps nothing', async (route, unitId, place, button) => {
    const { page } = session;
    await openRoute(page, route, { extinguisherId: unitId });
    await page.getByText(place, { exact: true }).waitFor({ timeout: WAIT_MS });
    if (route === 'FailChecklist') {
      // This item can be sent without a photo, so the report gets as far as the server; "Damage
      // present" in the next test is stopped on the phone until a photo is added.
      await page.getByRole('checkbox', { name: 'Access blocked' }).click();
    }
    await setFaults([
      // One refusal only: the rule runs out by itself.
      {
        kind: 'status',
        uid: UID,
        status: 422,
        method: 'POST',
        path: '/inspections',
        times: 1,
        answer: { error: { code: 'VALIDATION_ERROR', message: 'Unit is retired' } },
      },
    ]);
    await page.getByRole('button', { name: button, exact: true }).click();
    await chip(page, 'Error: Unit is retired').waitFor({ timeout: WAIT_MS });
    expect(await page.getByText(/SAVED/).count()).toBe(0);
    // Losing and regaining the connection sets the queue going. The refusal rule is used up by
    // now, so a save that had been kept would go up again and show as a second entry after the
    // 422.
    await goOffline(page);
    await goOnline(page);
    await page.waitForTimeout(1500);
    expect((await inspectionsOf(unitId)).map((r) => r.status)).toEqual([422]);
  });

  it('files a fail with two photos and sends the one whose upload failed with the next pass', async () => {
    const { page } = session;
    await openRoute(page, 'FailChecklist', { extinguisherId: 'ext-fail-1' });
    await page.getByText('Kitchen', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('checkbox', { name: 'Damage present' }).click();
    // The first press is meant to be held back: with no photo yet, the screen asks for one.
    await page.getByRole('button', { name: 'SUBMIT DEFICIENCY REPORT', exact: true }).click();
    await chip(page, 'Photo required for selected item(s)').waitFor({ timeout: WAIT_MS });
    await addPhoto(page, 'dent-1.jpg');
    await addPhoto(page, 'dent-2.jpg');
    // Limited to the visible field because earlier screens stay in the page and may have a field
    // of the same label.
    await page.getByLabel('Notes').filter({ visible: true }).fill('Dent on the cylinder');
    // Set after both photos are picked and before the report is sent, so it meets one upload of
    // the submission. The other gets through, which is why the chip speaks of 1 photo.
    await setFaults([
      { kind: 'status', uid: UID, status: 503, method: 'PUT', path: '/storage/*', times: 1 },
    ]);
    await page.getByRole('button', { name: 'SUBMIT DEFICIENCY REPORT', exact: true }).click();
    await savedChip(page, "Saved. 1 photo(s) will finish uploading when you're back on signal.");
    const [report] = await inspectionsOf('ext-fail-1');
    expect(report?.body).toMatchObject({
      result: 'fail',
      quick_pass: false,
      fail_items: [{ code: 'DAMAGE', label: 'Damage present', value: 'No' }],
      fail_note: 'Dent on the cylinder',
    });
    const attaches = async () =>
      (await serverRequests()).filter(
        (r) => r.method === 'POST' && r.path === '/media/attach' && r.status === 201,
      );
    // Taken before the queue runs again, so the parked photo is the one that raises the count, to
    // before + 1.
    const before = (await attaches()).length;

    // The next pass of the queue sends the parked photo: here the one that files a pass kept
    // on the phone, on the way back online.
    await openRoute(page, 'QuickPass', { extinguisherId: 'ext-pass-4' });
    await page.getByText('Loading dock', { exact: true }).waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    await page.getByRole('button', { name: 'PASS', exact: true }).click();
    await savedChip(page, 'Saved offline.');
    await goOnline(page);
    // Both photos of the report are attached as the deficiency's: wait for the second.
    await waitForServer(async () => (await attaches()).length > before);
    const sent = await attaches();
    expect(sent).toHaveLength(before + 1);
    // The log is in order of arrival, so the last entry is the photo that had been left behind.
    expect(sent.at(-1)?.body).toMatchObject({ field_key: 'deficiency' });
    expect(session.pageErrors).toEqual([]);
  });

  it('files the NFPA 10 checklist of an overdue unit as a fail and offers its PDF', async () => {
    const { page } = session;
    await openRoute(page, 'NFPAInspection', { extinguisherId: 'ext-co2-old' });
    await page.getByText('Server room', { exact: true }).waitFor({ timeout: WAIT_MS });
    await chip(page, 'HYDRO OVERDUE').waitFor();
    await page.getByText('Hydrostatic test overdue per NFPA 10').waitFor();
    // The overdue test has already failed one item, which leaves 8 to answer. Together they make
    // the 9 in the filed body, with HYDRO_CURRENT as the only failed code.
    await page.getByRole('button', { name: 'Answer 8 more items' }).waitFor();
    for (const label of NFPA_PASS_LABELS) {
      await page.getByRole('button', { name: `${label}: mark pass`, exact: true }).click();
    }
    await setFaults([
      {
        kind: 'status',
        uid: UID,
        status: 422,
        method: 'POST',
        path: '/inspections',
        times: 1,
        answer: { error: { code: 'VALIDATION_ERROR', message: 'Checklist is incomplete' } },
      },
    ]);
    await page.getByRole('button', { name: 'SUBMIT — FAIL', exact: true }).click();
    await chip(page, 'Error: Checklist is incomplete').waitFor({ timeout: WAIT_MS });

    // Nothing is answered again between the two presses, so the checklist has to survive the
    // refusal with its answers in place.
    await page.getByRole('button', { name: 'SUBMIT — FAIL', exact: true }).click();
    await savedChip(page, 'Saved.');
    // The filter drops the first, refused attempt, which inspectionsOf returns as well.
    const filed = (await inspectionsOf('ext-co2-old')).filter((r) => r.status === 201);
    expect(filed).toHaveLength(1);
    // Eight passes do not outweigh one failed item: the result is still a fail.
    expect(filed[0]?.body).toMatchObject({
      result: 'fail',
      type: 'extinguisher',
      details: {
        form: 'nfpa_10_annual',
        nfpa_10: { checklist_version: '2018', answered: 9, failed_codes: ['HYDRO_CURRENT'] },
      },
    });

    // The export stays offered: the screen waits instead of closing itself.
    const opened = page.context().waitForEvent('page', { timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Export NFPA 10 PDF report' }).click();
    const pdf = await opened;
    // The server gives out the inspection's number, so the address is checked by its shape.
    expect(pdf.url()).toMatch(/\/reports\/srv-inspection-\d+-nfpa10\.pdf$/);
    await pdf.close();
    expect(
      (await serverRequests()).some(
        (r) => r.method === 'POST' && /^\/inspections\/[^/]+\/pdf-nfpa10$/.test(r.path),
      ),
    ).toBe(true);
    // Leaving takes a press here, while the quick pass screen goes back by itself.
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });
});
