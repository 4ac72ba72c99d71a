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

  it.each(['Inter', 'Inter-SemiBold', 'JetBrainsMono', 'JetBrainsMono-SemiBold'])(
    'has the typeface %s loaded in the page by the first screen',
    async (family) => {
      // The first test waited for the first screen.
      expect(await session.page.getByText('QUILLMERE').first().isVisible()).toBe(true);
      // A face of that family is in the page's font set and has loaded its file.
      const loaded = await session.page.evaluate(
        (name) =>
          [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === name && face.status === 'loaded',
          ),
        family,
      );
      expect(loaded).toBe(true);
    },
  );
});
