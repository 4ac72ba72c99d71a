// One unit of a list visit and one roster unit's checklist in the browser: saved online, kept on
// the phone offline and filed once back online, changed later, and a locked change refused. The
// visit work screen that opens these screens comes later, so the route opener opens them; the
// records are this file's own (its visits are not seeded), and it works as a technician of its own.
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
  openRoute,
  callServerAs,
  seeBriefly,
} from './support';
import { answerSheets } from './alertSheet';

// Faults are scoped to this file's technician: other files share the server.
const UID = 'user-tech-c';

/**
 * Upper limit for one wait, in milliseconds. It serves both as the Playwright timeout and as the
 * polling deadline in waitForRequests.
 */
const WAIT_MS = 20000;
const EMAIL = 'tech3@quillmere.test';
const COMPANY = 'co-brightline';
/**
 * The leading space belongs to the text: it is joined straight onto "Saved." or "Saved — will sync
 * when online.", and savedAndLeft looks for the whole message exactly, so "Saved. You can still
 * change this until the job is done." has to match to the character.
 */
const SAVED_ENDING = ' You can still change this until the job is done.';

/**
 * Goes to the server without the browser, under the same email the page signs in with. The
 * checklist tests use it to add their unit and to look up the id of what the page filed.
 */
const callServer = (method: string, path: string, body?: unknown) =>
  callServerAs({ email: EMAIL, companyId: COMPANY }, method, path, body);

/**
 * Picks one visit's requests out of a log that other files fill too. A request belongs if its body
 * names the visit or its path lies under the visit; the slash after the id keeps an id from
 * matching a longer one that starts the same way. The creation of an extinguisher is not caught
 * here, so the tests look for it by its location.
 */
function forVisit(visitId: string, requests: LoggedRequest[]): LoggedRequest[] {
  return requests.filter((r) => {
    const body = r.body as { visit_id?: unknown; site_id?: unknown } | null;
    // A request without a body gives undefined here, which equals no visit id, so only its path
    // can still match.
    return body?.visit_id === visitId || r.path.startsWith(`/visits/${visitId}/`);
  });
}

/**
 * Gives text such as "POST /inspections 201". Comparing a whole list of these checks the number of
 * requests, their order and their statuses in one go.
 */
const line = (r: LoggedRequest) => `${r.method} ${r.path} ${String(r.status)}`;

/**
 * Reads the log every 200 ms until the condition holds. When the time runs out it returns the last
 * log instead of throwing, so callers must assert on the result; their comparison then shows which
 * request is absent.
 */
async function waitForRequests(
  match: (requests: LoggedRequest[]) => boolean,
): Promise<LoggedRequest[]> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const requests = await serverRequests();
    // The match is tested before the clock, so the log is looked at once more even if the last
    // pause ran past the deadline.
    if (match(requests) || Date.now() > until) return requests;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The screen shows the message, then goes back to the list by itself. */
async function savedAndLeft(page: Page, message: string) {
  await seeBriefly(page, message, WAIT_MS);
  // Waiting for "detached" succeeds at once when the text is not there, so it proves something
  // only after the message has been seen.
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * The location is also how a test recognises its own POST to /extinguishers, so each test that
 * creates an extinguisher needs a text of its own, as "Loading dock" and "Roof hatch" are.
 */
async function fillUnit(page: Page, location: string) {
  await page.getByLabel('Where is it? (location)', { exact: true }).fill(location);
}

// One signed-in page serves all these tests in turn. They stay apart by using a different visit id
// for each unit saved, and forVisit relies on that.
describe('unit inspections and checklists in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page);
    await signInToHome(page, EMAIL, WAIT_MS);
  });

  afterAll(async () => {
    // If openApp fails there is no session, and this hook still runs; the optional call keeps a
    // second error from burying the first.
    await session?.browser.close();
  });

  afterEach(async () => {
    // The page is shared, so a test that fails while offline would otherwise leave the next one
    // without a connection.
    await goOnline(session.page);
  });

  it('saves a new extinguisher online: the unit is created before its inspection', async () => {
    const { page } = session;
    const visit = 'visit-e2e-ext-online';
    // Without an extinguisherId the screen opens as "New unit"; the offline test below passes
    // ext-7 and gets "Extinguisher" instead.
    await openRoute(page, 'UnitInspection', { visitId: visit, siteId: 'site-harbor' });
    await page.getByText('New unit', { exact: true }).waitFor({ timeout: WAIT_MS });
    await fillUnit(page, 'Loading dock');
    await page.getByRole('button', { name: 'Save this unit as passed' }).click();
    await savedAndLeft(page, `Saved.${SAVED_ENDING}`);
    // One read without polling is enough: online, the plain "Saved." is expected only after the
    // server has answered both requests.
    const requests = await serverRequests();
    const created = requests.filter(
      (r) =>
        r.method === 'POST' &&
        r.path === '/extinguishers' &&
        (r.body as { location_desc?: unknown } | null)?.location_desc === 'Loading dock',
    );
    expect(created.map(line)).toEqual(['POST /extinguishers 201']);
    expect(forVisit(visit, requests).map(line)).toEqual(['POST /inspections 201']);
    // indexOf compares by identity, so both entries must come from the same read of the log. With
    // nothing created it would give -1, which also counts as less, so the list comparison above
    // has to come first.
    expect(requests.indexOf(created[0] as LoggedRequest)).toBeLessThan(
      requests.indexOf(forVisit(visit, requests)[0] as LoggedRequest),
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps a changed extinguisher on the phone offline and files it once online', async () => {
    const { page } = session;
    const visit = 'visit-e2e-ext-offline';
    // The connection goes before the screen opens, so loading the unit has to work without the
    // server as well as saving it.
    await goOffline(page);
    await openRoute(page, 'UnitInspection', {
      visitId: visit,
      siteId: 'site-harbor',
      extinguisherId: 'ext-7',
    });
    await page.getByText('Extinguisher', { exact: true }).waitFor({ timeout: WAIT_MS });
    await fillUnit(page, 'Boiler room');
    await page.getByRole('button', { name: 'Save this unit as passed' }).click();
    await savedAndLeft(page, `Saved — will sync when online.${SAVED_ENDING}`);
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
    // goOffline cuts off the page, not the test's own reading of the log, so an empty list here
    // means that nothing was sent for this visit.
    expect(forVisit(visit, await serverRequests())).toEqual([]);

    await goOnline(page);
    // Waiting for the inspection also covers the equipment change: forVisit sees only the
    // inspection, and the change is expected to be in the log before it.
    const requests = await waitForRequests((all) => forVisit(visit, all).length > 0);
    // The change is matched by unit and not by visit, so ext-7 has to belong to this test alone.
    const change = requests.filter(
      (r) => r.method === 'PATCH' && r.path === '/extinguishers/ext-7',
    );
    const filed = forVisit(visit, requests);
    expect(change.map(line)).toEqual(['PATCH /extinguishers/ext-7 200']);
    expect(filed.map(line)).toEqual(['POST /inspections 201']);
    // The equipment change goes up before the inspection that names it.
    expect(requests.indexOf(change[0] as LoggedRequest)).toBeLessThan(
      requests.indexOf(filed[0] as LoggedRequest),
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps a new extinguisher saved offline in the queue, then creates it before its inspection', async () => {
    const { page } = session;
    const visit = 'visit-e2e-ext-new-offline';
    await goOffline(page);
    await openRoute(page, 'UnitInspection', { visitId: visit, siteId: 'site-harbor' });
    await fillUnit(page, 'Roof hatch');
    await page.getByRole('button', { name: 'Save this unit as passed' }).click();
    await savedAndLeft(page, `Saved — will sync when online.${SAVED_ENDING}`);
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(forVisit(visit, await serverRequests())).toEqual([]);

    // Back online, the queue sends the unit and then its inspection, without the list.
    await goOnline(page);
    const requests = await waitForRequests((all) => forVisit(visit, all).length > 0);
    // The method is left out of the filter; the comparison with "POST /extinguishers 201" checks
    // it.
    const created = requests.filter(
      (r) =>
        r.path === '/extinguishers' &&
        (r.body as { location_desc?: unknown } | null)?.location_desc === 'Roof hatch',
    );
    expect(created.map(line)).toEqual(['POST /extinguishers 201']);
    expect(forVisit(visit, requests).map(line)).toEqual(['POST /inspections 201']);
    expect(requests.indexOf(created[0] as LoggedRequest)).toBeLessThan(
      requests.indexOf(forVisit(visit, requests)[0] as LoggedRequest),
    );
  });

  it.each([
    { name: 'online', offline: false },
    { name: 'offline', offline: true },
  ])('saves an exit light $name and files it once', async ({ offline }) => {
    const { page } = session;
    // Each row gets its own visit, visit-e2e-exit-online or visit-e2e-exit-offline, so the second
    // run does not count what the first one filed.
    const visit = `visit-e2e-exit-${offline ? 'offline' : 'online'}`;
    if (offline) await goOffline(page);
    await openRoute(page, 'UnitInspection', {
      visitId: visit,
      siteId: 'site-lakeside',
      form: 'exit_light',
    });
    await page.getByText('New exit light', { exact: true }).waitFor({ timeout: WAIT_MS });
    await fillUnit(page, 'North stairwell');
    await page.getByRole('button', { name: 'Lamps / LEDs working? — Yes' }).click();
    await page.getByRole('button', { name: 'Save this exit light as passed' }).click();
    if (offline) {
      await savedAndLeft(page, `Saved — will sync when online.${SAVED_ENDING}`);
      await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
      expect(forVisit(visit, await serverRequests())).toEqual([]);
      await goOnline(page);
      const requests = await waitForRequests((all) => forVisit(visit, all).length > 0);
      // Filed from the queue, the exit light arrives as the inspection alone, without the separate
      // POST to the visit's units that the online branch expects.
      expect(forVisit(visit, requests).map(line)).toEqual(['POST /inspections 201']);
    } else {
      await savedAndLeft(page, `Saved.${SAVED_ENDING}`);
      // Both halves of forVisit are at work: the first request is found by its path, the second by
      // the visit_id in its body. The list also fixes their order, unit before inspection.
      expect(forVisit(visit, await serverRequests()).map(line)).toEqual([
        `POST /visits/${visit}/units 201`,
        'POST /inspections 201',
      ]);
    }
    expect(session.pageErrors).toEqual([]);
  });

  // These two tests depend on each other: the second changes the inspection that the first one
  // filed, so it cannot run alone.
  describe('a roster unit checklist', () => {
    const visit = 'visit-e2e-checklist';
    let unit: { visit_unit_id: string; asset_id: string };
    let params: Record<string, unknown>;

    beforeAll(async () => {
      const answer = (await callServer('POST', `/visits/${visit}/units`, {
        name: 'Pass-through hood',
      })) as {
        unit: { visit_unit_id: string; asset_id: string };
      };
      unit = answer.unit;
      // Built here because the two unit ids are known only from the server's answer. The tests
      // that reopen the checklist spread these values and add the inspection to edit.
      params = {
        visitId: visit,
        siteId: 'site-quay',
        visitType: 'emergency',
        templateId: 'tpl-quay-callout',
        visitUnitId: unit.visit_unit_id,
        assetId: unit.asset_id,
        unitTitle: 'Pass-through hood',
        unitNoun: 'Hood',
      };
    });

    async function filedId(): Promise<string> {
      const listed = (await callServer('GET', '/inspections')) as {
        items: { id: string; visit_id?: string }[];
      };
      // Takes the first inspection of the visit, which is enough because the visit holds one. An
      // empty string stands for none found, and the first test checks for it before using the id.
      return listed.items.find((item) => item.visit_id === visit)?.id ?? '';
    }

    it('files the checklist and the unit status, then changes it by PATCH', async () => {
      const { page } = session;
      await openRoute(page, 'UnitChecklist', params);
      await page.getByText('Call-out Report', { exact: true }).waitFor({ timeout: WAIT_MS });
      await page.getByRole('button', { name: 'PASS', exact: true }).first().click();
      await page.getByRole('button', { name: 'Save & back to the list' }).click();
      const statusPath = `/visits/${visit}/units/${unit.visit_unit_id}`;
      // The unit itself was added before the screen opened; the work screen's reads don't count.
      const written = (all: LoggedRequest[]) =>
        forVisit(visit, all).filter(
          (r) => r.method !== 'GET' && r.path !== `/visits/${visit}/units`,
        );
      // The status change is the last of the two writes, so once it is in the log the inspection
      // is there too.
      let requests = await waitForRequests((all) => all.some((r) => r.path === statusPath));
      expect(written(requests).map(line)).toEqual([
        'POST /inspections 201',
        `PATCH ${statusPath} 200`,
      ]);
      expect(written(requests)[0]?.body).toMatchObject({
        result: 'pass',
        asset_id: unit.asset_id,
        details: { unit: { visit_unit_id: unit.visit_unit_id } },
      });

      const id = await filedId();
      expect(id).not.toBe('');
      // These two extra values turn filing into changing: the earlier answers are filled in and
      // the button reads "Save changes & back to the list".
      await openRoute(page, 'UnitChecklist', { ...params, reopen: true, editInspectionId: id });
      await page
        .getByText(/^What you put down for this hood is filled in below\./)
        .waitFor({ timeout: WAIT_MS });
      await page.getByRole('button', { name: 'FAIL', exact: true }).first().click();
      await page.getByRole('button', { name: 'Save changes & back to the list' }).click();
      // The id is part of the match because the unit's status also goes up as a PATCH, and that
      // one is already in the log.
      requests = await waitForRequests((all) =>
        all.some((r) => r.method === 'PATCH' && r.path === `/inspections/${id}`),
      );
      const change = requests.filter(
        (r) => r.method === 'PATCH' && r.path === `/inspections/${id}`,
      );
      expect(change.map(line)).toEqual([`PATCH /inspections/${id} 200`]);
      expect(change[0]?.body).toMatchObject({ result: 'fail' });
      // Counted over the whole log, filing and change together: a change that went up as a second
      // inspection would make this 2. The POST that added the unit is left out by written.
      expect(written(requests).filter((r) => r.method === 'POST')).toHaveLength(1);
      expect(session.pageErrors).toEqual([]);
    });

    it('shows the finished-visit message when the change is refused as locked', async () => {
      const { page } = session;
      const id = await filedId();
      // The rule hits a single PATCH of this inspection, so the reads made while the screen opens
      // still get through and only the save is refused.
      await setFaults([
        {
          kind: 'status',
          uid: UID,
          status: 409,
          code: 'LOCKED',
          method: 'PATCH',
          path: `/inspections/${id}`,
          times: 1,
        },
      ]);
      await openRoute(page, 'UnitChecklist', { ...params, reopen: true, editInspectionId: id });
      // No answer is touched first: pressing the button is enough to send the PATCH that the rule
      // refuses.
      await page
        .getByRole('button', { name: 'Save changes & back to the list' })
        .click({ timeout: WAIT_MS });
      await page
        .getByText(
          "This visit was finished while you were working, so this one can't be changed any more. Ask the office to reopen it.",
          { exact: true },
        )
        .waitFor({ timeout: WAIT_MS });
      // A refused change must not wait in the queue. The count is taken at once, without waiting,
      // so it means something only after the refusal is on the screen.
      expect(await page.getByText('Saved on this phone', { exact: true }).count()).toBe(0);
      expect(session.pageErrors).toEqual([]);
    });
  });
});
