// The phones and themes the layout tests measure on, and the signed-in app opened on one of them.
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { openApp, signIn, type AppSession } from './support';

const THEME_KEY = 'morrowvale:theme';
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';

export const PHONE_LOOKS = [
  [360, 800, 'light'],
  [360, 800, 'dark'],
  [412, 915, 'light'],
  [412, 915, 'dark'],
] as const;

/** The sample technician signed in on a phone of that size in that theme, past the walkthrough. */
export async function openSignedInAt(
  width: number,
  height: number,
  mode: 'light' | 'dark',
  waitMs: number,
): Promise<AppSession> {
  const session = await openApp();
  const { page } = session;
  await page.setViewportSize({ width, height });
  await page.evaluate(
    ({ theme, walkthrough, value }) => {
      window.localStorage.setItem(theme, value);
      window.localStorage.setItem(walkthrough, '1');
    },
    { theme: THEME_KEY, walkthrough: WALKTHROUGH_SEEN_KEY, value: mode },
  );
  await page.reload();
  await signIn(page, 'tech@quillmere.test', samplePassword());
  await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: waitMs });
  return session;
}
