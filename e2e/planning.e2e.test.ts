// Planning work in the browser: an admin creates a visit for a new customer and site, edits it,
// and the technician it is assigned to sees it on Home; that technician starts a hood visit,
// chooses its system and saves its profile. Other files use the same server at the same time:
// this one plans for a technician of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import { openApp, scrollToRow, serverRequests, type AppSession, signInToHome } from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
/**
 * The clock in base 36 goes into the customer, site and visit names, so rows and logged requests
 * of this run can be told from others on the shared server.
 */
const RUN = Date.now().toString(36);
const TITLE = `Dock check ${RUN}`;
/**
 * The first title is the start of this one, so looking for either by part of its text could find
 * the wrong row. The exact names in button and the strict comparisons on titleOf keep the two
 * apart.
 */
const EDITED = `Dock check ${RUN} (edited)`;

/**
 * Sheets are given their answerer before sign-in, so one that opens early does not block the page.
 * The caller puts the returned session into sessions, which is where afterAll finds the browsers
 * to close.
 */
async function signedIn(email: string): Promise<AppSession> {
  const session = await openApp();
  const { page } = session;
  await answerSheets(page);
  await signInToHome(page, email, WAIT_MS);
  return session;
}

/**
 * Playwright matches names by part and without regard to case unless told to be exact: 'Create'
 * would then also match 'Create customer' and 'Create site'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A request without a body gives undefined here, which equals neither title, so the filters pass
 * over it instead of throwing.
 */
function titleOf(r: LoggedRequest): unknown {
  return (r.body as { title?: unknown } | null)?.title;
}

/**
 * Reads the server's whole log anew on each call and compares the path in full. On a path that
 * other files write to as well, such as /visits, the caller still has to narrow the result by
 * title.
 */
async function writes(method: string, path: string) {
  return (await serverRequests()).filter((r) => r.method === method && r.path === path);
}

describe('planning work in the browser', () => {
  // Each test adds its session right after sign-in, so afterAll closes the browser even when a
  // later step of the test fails.
  const sessions: AppSession[] = [];

  afterAll(async () => {
    for (const session of sessions) await session.browser.close();
  });

  // The next test looks for the visit this one leaves under its edited title, so the two have to
  // run in this order.
  it('lets an admin create a visit for a new customer and site, and edit it', async () => {
    const session = await signedIn('admin@quillmere.test');
    sessions.push(session);
    const { page } = session;
    await button(page, 'Create new visit, task, note, or event').click();
    await button(page, 'All customers').click({ timeout: WAIT_MS });
    await page.getByText('Create New Customer', { exact: true }).click();
    await page.getByPlaceholder('Customer name (required)').fill(`Pier ${RUN}`);
    await button(page, 'Create customer').click();
    await page
      .getByText('No sites for this customer.', { exact: false })
      .waitFor({ timeout: WAIT_MS });

    // The empty-list text above has to come first: it shows that the form has taken up the new
    // customer, so the site made here is made for that customer.
    await button(page, 'Select site').click();
    await page.getByText('Create New Site', { exact: true }).click();
    await page.getByPlaceholder('Site name (required)').fill(`Pier ${RUN} Dock`);
    await page.getByPlaceholder('Address (optional)').fill('9 Pier Rd');
    await button(page, 'Create site').click();
    // The site button now bears the new site's name, which shows that the created site was also
    // chosen. Without this wait the visit could be sent before it has a site.
    await button(page, `Pier ${RUN} Dock`).waitFor({ timeout: WAIT_MS });

    await page.getByLabel('Title', { exact: true }).fill(TITLE);
    await page.getByText('Select assignees...', { exact: true }).click();
    await page.getByText('Frankie Tech', { exact: true }).click();
    await page.getByText('Done', { exact: true }).click();
    await button(page, 'Create').click();
    await page.getByText('Created successfully', { exact: true }).waitFor({ timeout: WAIT_MS });
    await scrollToRow(page, button(page, `Details of ${TITLE}`));

    // Other files create and edit visits on the same server: this run's title finds its own.
    const created = (await writes('POST', '/visits')).find((r) => titleOf(r) === TITLE);
    // The site was created during the test, so its id is matched by its prefix alone. Fields of
    // the body that are not named here are ignored.
    expect(created?.body).toMatchObject({
      title: TITLE,
      type: 'inspection',
      assignee_ids: ['user-tech-g'],
      site_id: expect.stringMatching(/^site-/) as string,
    });
    // The page makes up the key itself, so the test can ask just that there is one.
    expect(created?.headers['idempotency-key']).toBeTruthy();

    await button(page, `Details of ${TITLE}`).click();
    await button(page, 'Edit Visit').click({ timeout: WAIT_MS });
    await page.getByLabel('Title', { exact: true }).fill(EDITED);
    await button(page, 'Save').click();
    // An edit from the details view goes back to the work list, which shows the saved title.
    await page.getByText('Saved successfully', { exact: true }).waitFor({ timeout: WAIT_MS });
    await scrollToRow(page, button(page, `Details of ${EDITED}`));
    // count() does not wait. It means something here because the edited row has already been
    // found, so the details view has had its chance to close.
    expect(await button(page, 'Edit Visit').count()).toBe(0);
    // The reload drops what the page held in memory: the row found after it has to come from what
    // was saved.
    await page.reload();
    await scrollToRow(page, button(page, `Details of ${EDITED}`));
    // The visit's id is not known to the test, so the edit is found by the start of its path and
    // its new title. The one-element list below also fails if the edit was sent twice.
    const patches = (await serverRequests()).filter(
      (r) => r.method === 'PATCH' && r.path.startsWith('/visits/') && titleOf(r) === EDITED,
    );
    expect(patches.map((r) => r.body)).toEqual([
      expect.objectContaining({ title: EDITED, assignee_ids: ['user-tech-g'] }),
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the planned visit to its technician, who binds a hood system and saves its profile', async () => {
    const session = await signedIn('tech7@quillmere.test');
    sessions.push(session);
    const { page } = session;
    // Finds the title saved by the test before, now in another browser signed in as the
    // technician.
    await scrollToRow(page, button(page, `Details of ${EDITED}`));

    await button(page, 'Details of Riverside line hood check').click();
    await button(page, 'Start Visit').click({ timeout: WAIT_MS });
    await page.getByText('Which system are you inspecting?').waitFor({ timeout: WAIT_MS });
    await button(page, 'Inspect Cook line hood').click({ timeout: WAIT_MS });
    await page.getByText('System selected', { exact: true }).waitFor({ timeout: WAIT_MS });
    // Read after the notice, when the choice has been answered. Comparing the whole list proves
    // one bind; a PUT for this visit already in the log would fail it too.
    const binds = await writes('PUT', '/visits/visit-frankie-hood/asset');
    expect(binds.map((r) => r.body)).toEqual([{ asset_id: 'sys-riverside-line' }]);

    await page.getByText('Info', { exact: true }).click({ timeout: WAIT_MS });
    const model = page.getByLabel('Model #', { exact: true });
    // The field is filled after loading ends, so that the loaded profile cannot overwrite the
    // typed value. This wait also passes at once if the loading text is not on the page.
    await page.getByText('Loading system info…').waitFor({ state: 'detached', timeout: WAIT_MS });
    await model.fill('R-102');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('System info saved.', { exact: true }).waitFor({ timeout: WAIT_MS });
    const saves = await writes('PUT', '/visits/visit-frankie-hood/system-info');
    // The body has to match in full: the save sends the one field that was filled in, not a whole
    // profile.
    expect(saves.map((r) => r.body)).toEqual([{ systemProfile: { model_number: 'R-102' } }]);
    expect(session.pageErrors).toEqual([]);
  });
});
