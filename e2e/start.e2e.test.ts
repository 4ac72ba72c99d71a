import { openApp, type AppSession } from './support';

describe('app start in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('shows its first screen without page errors', async () => {
    await session.page.getByText('QUILLMERE').first().waitFor({ timeout: 15000 });
    expect(session.pageErrors).toEqual([]);
  });
});
