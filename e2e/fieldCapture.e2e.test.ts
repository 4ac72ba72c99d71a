// Filling form fields by camera in the browser: a code typed into the web camera's view stands
// for a steady code and fills its field, and a label photo through the camera chooser fills a
// text field with the text the fake server reads. This file works on a technician of its own.
import type { LoggedRequest } from '../dev/fake-server/server';
import { OCR_LABEL_IMAGES } from '../dev/fake-server/routes/ocr';
import { openApp, serverRequests, type AppSession, signInToHome } from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
const TITLE = 'Dock tag check';

async function reportsFiled(): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/inspections' &&
      (r.body as { visit_id?: unknown } | null)?.visit_id === 'visit-finley-tags',
  );
}

describe('filling form fields by camera in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page);
    await signInToHome(page, 'tech8@quillmere.test', WAIT_MS);
    await page.getByRole('button', { name: `Details of ${TITLE}` }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Start Visit' }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Submit Report' }).waitFor({ timeout: WAIT_MS });
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('fills one field from a code and one from label text, and files both', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Scan value for Tag' }).click();
    const code = page.getByLabel('Code in view of the camera');
    await code.waitFor({ timeout: WAIT_MS });
    await page.getByText('Point camera at the code').waitFor({ timeout: WAIT_MS });
    await code.fill('QM-7 ');
    await code.press('Enter');
    await code.waitFor({ state: 'detached', timeout: WAIT_MS });
    const tag = page.getByTestId('field-tag').locator('input, textarea').first();
    expect(await tag.inputValue()).toBe('QM-7');

    await page.getByRole('button', { name: 'Capture text from photo for Panel text' }).click();
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Take photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'panel.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(OCR_LABEL_IMAGES.twoLines, 'base64'),
    });
    const box = page.getByLabel('Recognized text');
    await box.waitFor({ timeout: WAIT_MS });
    expect(await box.inputValue()).toBe('A\nB');
    await page.getByRole('button', { name: 'Use this text' }).click();
    await box.waitFor({ state: 'detached', timeout: WAIT_MS });
    // A one-line box in the browser shows no line break; the answer filed below keeps it.
    const panel = page.getByTestId('field-panel_text').locator('input, textarea').first();
    expect(await panel.inputValue()).toBe('AB');

    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText('Report submitted', { exact: true }).waitFor({ timeout: WAIT_MS });
    const filed = await reportsFiled();
    expect(filed.map((r) => r.status)).toEqual([201]);
    expect(filed[0]?.body).toMatchObject({
      details: { answers: { tag: 'QM-7', panel_text: 'A\nB' } },
    });
    expect(session.pageErrors).toEqual([]);
  });
});
