import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { CURRENT_JOB_KEY, ONBOARDING_SEEN_KEY } from '../src/core/storage/storedKeys';
import { envText } from '../dev/env';
import type { FaultRule, LoggedRequest } from '../dev/fake-server/server';
import { e2eBuildSettings } from './settings';

export function webUrl(): string {
  const url = envText('QUILLMERE_E2E_WEB_URL');
  if (!url) throw new Error('The browser tests were started without their servers');
  return url;
}

export function apiUrl(): string {
  const url = envText('QUILLMERE_E2E_API_URL');
  if (!url) throw new Error('The browser tests were started without their servers');
  return url;
}

export interface AppSession {
  browser: Browser;
  page: Page;
  /** Errors the page threw; a test fails on any it did not expect. */
  pageErrors: Error[];
}

export async function openApp(route = '/'): Promise<AppSession> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // The database runs in a worker, whose errors never reach 'pageerror'.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.worker()) {
      console.log(`[browser worker] ${message.text()}`);
    }
  });
  await page.goto(new URL(route, webUrl()).toString());
  return { browser, page, pageErrors };
}

/** Fills the sign-in form and submits it (the sample accounts share one password). */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Stores the job the app works on, as opening a visit would. */
export async function storeCurrentJob(page: Page, job: object): Promise<void> {
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: CURRENT_JOB_KEY,
    value: JSON.stringify(job),
  });
}

/** From the sign-in screen to Home, the walkthrough marked as seen. */
export async function signInToHome(page: Page, email: string, waitMs = 20000): Promise<void> {
  await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: waitMs });
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), ONBOARDING_SEEN_KEY);
  await signIn(page, email, samplePassword());
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: waitMs });
}

/** Opens Home by its address and waits for its list; screens left behind stay in the page. */
export async function openHome(page: Page, waitMs = 20000): Promise<void> {
  await openRoute(page, 'MainTabs', { screen: 'HomeTab' });
  await page
    .getByRole('heading', { name: 'TODAY' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: waitMs });
}

// The fake server's own log and faults, and a browser cut off from both servers.

/** Who signed a logged request: the user of its ID token ('' for none or an unreadable one). */
export function requestUid(r: LoggedRequest): string {
  const auth = String(r.headers.authorization ?? '');
  const payload = auth.startsWith('Bearer ') ? auth.slice(7).split('.')[1] : undefined;
  if (!payload) return '';
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      user_id?: unknown;
    };
    return typeof claims.user_id === 'string' ? claims.user_id : '';
  } catch {
    return '';
  }
}

export async function serverRequests(): Promise<LoggedRequest[]> {
  const answer = (await (await fetch(`${apiUrl()}/__control/requests`)).json()) as {
    items: LoggedRequest[];
  };
  return answer.items;
}

/** The requests one user signed, oldest first: other files use the same server meanwhile. */
export async function requestsOf(uid: string): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter((request) => requestUid(request) === uid);
}

export async function setFaults(rules: FaultRule[]): Promise<void> {
  await fetch(`${apiUrl()}/__control/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    // Each test file replaces only its own rules.
    body: JSON.stringify({ rules, owner: expect.getState().testPath ?? 'e2e' }),
  });
}

export async function goOffline(page: Page): Promise<void> {
  const context = page.context();
  const host = e2eBuildSettings().EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';
  await context.route(`${apiUrl()}/**`, (route) => route.abort('internetdisconnected'));
  await context.route(`http://${host}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/**
 * The app opened again without signal: the page reloads with the browser offline, its own files
 * coming from the service worker as a phone's come from the installed app.
 */
export async function reloadOffline(page: Page, waitMs = 20000, at?: string): Promise<void> {
  // The worker has kept every file of the build once it is ready.
  await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('no service worker became ready')), ms),
        ),
      ]),
    waitMs,
  );
  await page.context().setOffline(true);
  // `at`: opened at that address instead, as a restarted phone opens the app at its start.
  if (at === undefined) await page.reload();
  else await page.goto(new URL(at, page.url()).toString());
}

export async function goOnline(page: Page): Promise<void> {
  const context = page.context();
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
}

// Runs in the page as written: finds the running app's module that exports all the names in the
// bundle's module registry, and calls one of them. Code the shell loads lazily may not be there
// yet, so the search is tried again until the deadline.
const CALL_APP_MODULE = `async ({ names, call, args, waitMs }) => {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const load = globalThis.__r;
    let found = null;
    if (load) {
      for (let id = 0, misses = 0; !found && misses < 2000; id += 1) {
        try {
          const candidate = load(id);
          misses = 0;
          if (candidate && names.every((name) => typeof candidate[name] === 'function')) {
            found = candidate;
          }
        } catch {
          misses += 1;
        }
      }
    }
    if (found) return found[call](...args);
    if (Date.now() > deadline) throw new Error('no module exports ' + names.join(', '));
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}`;

/** Calls `call` of the app's module exporting every one of `names`, the way its screens do. */
export async function callAppModule(
  page: Page,
  names: readonly string[],
  call: string,
  args: readonly unknown[] = [],
  waitMs = 20000,
): Promise<unknown> {
  return page.evaluate(`(${CALL_APP_MODULE})(${JSON.stringify({ names, call, args, waitMs })})`);
}

/**
 * Waits for a line the screen shows only for a moment, such as a save's note before the screen
 * leaves by itself. It is looked for on every frame: a locator's wait looks only every half
 * second once it has waited a while, and can miss it.
 */
export async function seeBriefly(page: Page, line: string, waitMs = 20000): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.body.innerText.split('\n').some((shown) => shown.trim() === wanted),
    line,
    { polling: 'raf', timeout: waitMs },
  );
}

// Resolves once the page has gone three frames without a scroll, or after two seconds of
// frames. Kept as text, so the tool that runs this file adds nothing to it.
const SCROLL_STILL = `new Promise((resolve) => {
  let still = 0;
  let frames = 0;
  const moved = () => { still = 0; };
  document.addEventListener('scroll', moved, true);
  const frame = () => {
    still += 1;
    frames += 1;
    if (still >= 3 || frames >= 120) {
      document.removeEventListener('scroll', moved, true);
      resolve(still >= 3);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Presses a control once the page stops scrolling to it. A scroll of a list under a press, as
 * its rows fill in after the scroll that brought the control into view, ends the press without
 * pressing, as a finger's tap on a moving list does.
 */
export async function pressStill(target: Locator, waitMs = 20000): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: waitMs });
  await target.page().evaluate(SCROLL_STILL);
  await target.click({ timeout: waitMs });
}

/** A signature pad's box once it stops moving: the pads slide in. */
export async function settledBox(page: Page, box: Locator) {
  let last = await box.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(100);
    const now = await box.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) {
      return now;
    }
    last = now;
  }
  throw new Error('The signature pad did not come to rest');
}

/** Drags the mouse across a pad as a finger would, once it rests: down, a zig-zag, up. */
export async function drawSignature(page: Page, box: Locator): Promise<void> {
  const area = await settledBox(page, box);
  const at = (fx: number, fy: number) => [area.x + area.width * fx, area.y + area.height * fy];
  const [startX = 0, startY = 0] = at(0.1, 0.6);
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.5, 0.7],
    [0.7, 0.3],
    [0.9, 0.5],
  ] as const) {
    const [x = 0, y = 0] = at(fx, fy);
    await page.mouse.move(x, y, { steps: 6 });
  }
  await page.mouse.up();
}

/**
 * Holds a finger on the element past the long-press delay (a mouse press is a click here).
 * `cancel` lifts it as a cancelled touch, for a row that may be gone from under the finger by
 * then: the lift must press nothing else.
 */
export async function longPress(
  page: Page,
  target: Locator,
  { cancel = false }: { cancel?: boolean } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(1000);
  await cdp.send('Input.dispatchTouchEvent', {
    type: cancel ? 'touchCancel' : 'touchEnd',
    touchPoints: [],
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** Opens an allow-listed screen through the development builds' route opener. */
export async function openRoute(
  page: Page,
  route: string,
  params: Record<string, unknown> = {},
): Promise<void> {
  // Plain property reads: the function runs in the page as written after compilation.
  const opened = await page.evaluate(
    (asked) => {
      const open = (globalThis as Record<string, unknown>)[asked.opener] as
        ((r: string, p: Record<string, unknown>) => boolean) | undefined;
      return open ? open(asked.route, asked.params) : false;
    },
    { opener: '__quillmereOpenRoute', route, params },
  );
  expect(opened).toBe(true);
}

/** Where a call to the server goes, and whose sign-in and company it carries. */
export interface ServerCaller {
  apiUrl: string;
  /** host:port of the identity emulator. */
  authHost: string;
  email: string;
  password: string;
  companyId: string;
}

/** The server, called with a fresh sign-in of the caller, for what no screen does or shows. */
export async function callServer(
  caller: ServerCaller,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  // The emulator takes any API key.
  const signedIn = await fetch(
    `http://${caller.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: caller.email,
        password: caller.password,
        returnSecureToken: true,
      }),
    },
  );
  const { idToken } = (await signedIn.json()) as { idToken?: string };
  const response = await fetch(`${caller.apiUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${idToken ?? ''}`,
      'X-Company-Id': caller.companyId,
      'Content-Type': 'application/json',
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return response.json();
}

/** The server of this run, called as a sample technician for one company. */
export function callServerAs(
  who: { email: string; companyId: string },
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const authHost = e2eBuildSettings().EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';
  return callServer(
    { apiUrl: apiUrl(), authHost, password: samplePassword(), ...who },
    method,
    path,
    body,
  );
}

/** The innermost block that holds both the card's text and the button. */
export function cardButton(page: Page, text: string, button: string): Locator {
  const action = page.getByRole('button', { name: button, exact: true });
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: action })
    .last()
    .getByRole('button', { name: button, exact: true });
}

/** The NFPA 10 checklist's items a unit past its hydrostatic test date can still pass. */
export const NFPA_PASS_LABELS = [
  'Location accessible',
  'Operating instructions legible',
  'Pressure gauge in operable range',
  'Safety seal & tamper indicator intact',
  'No physical damage',
  'Hose / nozzle clear and undamaged',
  'Properly mounted',
  'Annual inspection tag current',
];

/**
 * Waits for a row of a long list: a list draws only the rows near what shows, so it is
 * scrolled down half a screen at a time until the row is drawn.
 */
export async function scrollToRow(page: Page, row: Locator, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.move(size.width / 2, size.height / 2);
  while (!(await row.isVisible())) {
    if (Date.now() > deadline) {
      await row.waitFor({ timeout: 1 });
      return;
    }
    await page.mouse.wheel(0, size.height / 2);
    await page.waitForTimeout(150);
  }
}
