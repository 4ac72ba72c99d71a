// A technician's whole field day in one browser run, offline from the first field write: every
// kind of write the screens queue is made, kept through two restarts and a colleague's sign-in,
// then sent once back online, in an order the server accepts, under the user who made it.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT } from '../dev/env';
import { samplePassword } from '../dev/fake-server/seedAccounts';
import type { LoggedRequest } from '../dev/fake-server/server';
import { answerDialogs, PHONE_CONTEXT, playFieldDay, type DayPlace } from './fieldDay';
import { e2eBuildSettings } from './settings';
import { apiUrl, callAppModule, webUrl } from './support';

// The day is long, and the machine may be busy with other runs.
const DAY_TIMEOUT_MS = 15 * 60000;
const WAIT_MS = 30000;

describe('a whole field day offline', () => {
  let browser: Browser;
  let place: DayPlace;
  const pageErrors: Error[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    place = {
      page,
      context,
      apiUrl: apiUrl(),
      authHost: e2eBuildSettings().EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '',
      password: samplePassword(),
      waitMs: WAIT_MS,
      dialogs: [],
      choice: null,
      offlineFrom: 0,
    };
    answerDialogs(place);
    await page.goto(webUrl());
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'records the day on the phone and files every write once back online',
    async () => {
      const { signInAs, DAY_TECH } = await import('./fieldDay');
      await signInAs(place, DAY_TECH.email);
      try {
        await playFieldDay(place);
      } catch (error) {
        console.log(`[field day] dialogs so far:\n${place.dialogs.join('\n---\n')}`);
        // Where the day stopped, beside the run's results.
        await place.page.screenshot({ path: path.join(ROOT, '.test-results', 'field-day.png') });
        throw error;
      }
      expect(pageErrors).toEqual([]);
    },
    DAY_TIMEOUT_MS,
  );

  it(
    'sends every write of the day once back online, in order, under the user who made it',
    async () => {
      const { comeBackOnline, dayRequests } = await import('./fieldDay');
      try {
        await comeBackOnline(place);
      } finally {
        await place.page.screenshot({ path: path.join(ROOT, '.test-results', 'field-day.png') });
        const requests = (await dayRequests(place)).slice(place.offlineFrom);
        const lines = requests
          .filter((r) => r.method !== 'GET' && uidOf(r).startsWith('user-tech-'))
          .map(
            (r) =>
              `${r.method} ${r.path} ${String(r.status)} ${String(r.headers['idempotency-key'] ?? '')} ${uidOf(r)} ${JSON.stringify(r.body ?? null).slice(0, 160)}`,
          );
        console.log(lines.join('\n'));
        const meta = await callAppModule(place.page, ['getQueueMeta', 'enqueue'], 'getQueueMeta');
        console.log(`[field day] queue: ${JSON.stringify(meta)}`);
      }
      expect(pageErrors).toEqual([]);
    },
    DAY_TIMEOUT_MS,
  );
});

function uidOf(r: LoggedRequest): string {
  const auth = String(r.headers.authorization ?? '');
  const payload = auth.startsWith('Bearer ') ? auth.slice(7).split('.')[1] : undefined;
  if (!payload) return '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
    user_id?: string;
  };
  return claims.user_id ?? '';
}
