// Reading a label in the browser: the scan screen's label mode takes its photo through the
// browser's camera chooser, the fake server reads the label those bytes stand for, and manual
// entry opens with the fields read. This file works on a technician of its own and writes nothing.
import { OCR_LABEL_IMAGES } from '../dev/fake-server/routes/ocr';
import { openApp, serverRequests, type AppSession, signInToHome, storeCurrentJob } from './support';

const WAIT_MS = 20000;
const JOB = {
  id: 'visit-label-read',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true,
};

describe('reading a label in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech2@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('opens manual entry with the fields read from a label photo', async () => {
    const { page } = session;
    await storeCurrentJob(page, JOB);
    const opened = await page.evaluate(() =>
      (
        window as unknown as {
          __quillmereOpenRoute: (r: string, p: Record<string, unknown>) => boolean;
        }
      ).__quillmereOpenRoute('MainTabs', { screen: 'ScanTab' }),
    );
    expect(opened).toBe(true);
    const scanLabel = page.getByRole('button', { name: 'Scan label with OCR' });
    await scanLabel.waitFor({ timeout: WAIT_MS });
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await scanLabel.click();
    await (
      await chooser
    ).setFiles({
      name: 'label.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(OCR_LABEL_IMAGES.fullLabel, 'base64'),
    });
    await page.getByRole('heading', { name: 'Review OCR Scan' }).waitFor({ timeout: WAIT_MS });
    await page.getByText('B402', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('Amerex', { exact: true }).count()).toBe(1);
    const serial = page.getByRole('textbox', { name: 'Serial number' });
    expect(await serial.inputValue()).toBe('AB123456');
    const reads = (await serverRequests()).filter(
      (r) => r.method === 'POST' && r.path === '/scan/ocr',
    );
    expect(reads.length).toBeGreaterThanOrEqual(1);
    expect(reads.every((r) => r.status === 200)).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});
