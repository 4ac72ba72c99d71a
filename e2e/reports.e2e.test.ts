// The report view and the deficiencies list in the browser, against the fake server's seeded
// failed report and tracked deficiencies. No screen leads to either yet, so both are opened
// through the development builds' route opener.

import { openApp, serverRequests, type AppSession, signInToHome, openRoute } from './support';

const WAIT_MS = 20000;

describe('reports and deficiencies in the browser', () => {
  let session: AppSession;

  // Both tests use this one signed-in page. The second opens its own route, so it does not depend
  // on the screen where the first one ends.
  beforeAll(async () => {
    // The server starts fresh for the run, and other files use it beside this one: no reset.
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('opens the filed failed report with its deficiencies and photos', async () => {
    const { page } = session;
    // The route takes the id of the inspection, and the same id shows up in the requests checked
    // at the end.
    await openRoute(page, 'ReportDetail', { inspectionId: 'insp-2' });
    await page.getByText('Pressure low', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('FAIL', { exact: true }).waitFor();
    await page.getByText('EXTINGUISHER', { exact: true }).waitFor();
    await page.getByText('Tag missing', { exact: true }).waitFor();
    await page.getByText('Gauge needle in the red', { exact: true }).waitFor();
    await page.getByText('Recharge and re-tag before the next visit.', { exact: true }).waitFor();
    await page.getByText('Filed on a visit', { exact: true }).waitFor();
    await page.getByText('Serial: AB-1001', { exact: true }).waitFor();
    await page
      .getByText('100 Harbor Way, Portsmouth, NH 03801', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('Tagged out of service until recharged.', { exact: true }).waitFor();

    const photos = page.locator('img[src*="/inspection-photos/"]');
    // A picture that failed to load also counts as complete, so its natural width has to be above
    // zero as well. The length is checked because every() is true for an empty list: without it
    // the wait would end before a single picture was on the page.
    await page.waitForFunction(
      () => {
        const images = Array.from(document.querySelectorAll('img')).filter((img) =>
          img.src.includes('/inspection-photos/'),
        );
        return images.length === 2 && images.every((img) => img.complete && img.naturalWidth > 0);
      },
      null,
      { timeout: WAIT_MS },
    );
    expect(await photos.count()).toBe(2);
    // Other files' requests are in the same log, so the check asks that these three are among them
    // and says nothing of their number or order.
    const asked = (await serverRequests()).map((r) => `${r.method} ${r.path}`);
    expect(asked).toEqual(
      expect.arrayContaining([
        'GET /inspections/insp-2',
        'GET /inspections/insp-2/media',
        'GET /sites',
      ]),
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('lists the open deficiencies, then those in progress, and says when it is offline', async () => {
    const { page } = session;
    await openRoute(page, 'Deficiencies');
    await page
      .getByText('Pressure low on lobby extinguisher', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('Extinguisher blocked by storage', { exact: true }).waitFor();
    await page.getByText('Missing location signage', { exact: true }).waitFor();
    // One row is past its due day: marked, and counted in the summary.
    await page.getByText(/^⚠ Due: /).waitFor();
    // The wait above already fails on two matches, as Playwright wants one element there; the
    // count states the rule openly.
    expect(await page.getByText(/^⚠ Due: /).count()).toBe(1);
    // This deficiency is in progress, so it must not be in the open list. The check follows the
    // waits for the open rows, when the list is known to be filled.
    expect(await page.getByText('Hood nozzle caps missing').count()).toBe(0);

    await page.getByRole('button', { name: 'IN PROGRESS', exact: true }).click();
    await page.getByText('Hood nozzle caps missing', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The new status replaces the list instead of adding to it: an open row must be gone once the
    // row in progress shows.
    expect(await page.getByText('Pressure low on lobby extinguisher').count()).toBe(0);
    // The query keeps its leading question mark, so path and query joined read as the full
    // address. The two entries show that each status is asked of the server, not sorted out from
    // one answer in the page.
    const asked = (await serverRequests()).map((r) => `${r.path}${r.query}`);
    expect(asked).toEqual(
      expect.arrayContaining([
        '/deficiencies?limit=100&status=open',
        '/deficiencies?limit=100&status=in_progress',
      ]),
    );

    // No request is needed for the notice to appear: the list is already on the screen when the
    // browser goes offline.
    await page.context().setOffline(true);
    await page
      .getByText("You're offline — data may not be current", { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await page.context().setOffline(false);
    // Waiting for the text to leave the page shows that the notice follows the connection both
    // ways, and leaves the page online at the end.
    await page
      .getByText("You're offline — data may not be current", { exact: true })
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });
});
