// `npm run demo`: the identity emulator with the sample accounts, the fake server with its
// sample data, and the web build, all on 127.0.0.1. Ctrl-C stops everything. With `-- --day`
// it also plays a technician's whole field day offline in a browser window of its own, comes
// back online and leaves the window open on the finished day.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import {
  answerDialogs,
  comeBackOnline,
  openDayPage,
  DAY_TECH,
  PHONE_CONTEXT,
  playFieldDay,
  signInAs,
} from '../e2e/fieldDay';
import { launchBrowser } from './browser';
import { ROOT, envText, loadDotEnv } from './env';
import { routes } from './fake-server/routes';
import { defaultSeed } from './fake-server/seed/seed';
import { type Seed } from './fake-server/seed/seedTypes';
import { samplePassword, seedEmulatorAccounts } from './fake-server/seed/seedAccounts';
import { startFakeServer } from './fake-server/server';
import { startStaticServer } from './staticServer';
import { buildWeb } from './webBuild';

const EMULATOR = '127.0.0.1:9099';
/**
 * The emulator's start arguments in main spell the same id. The listing address below is built per
 * project, so a different id here would ask about another project's codes.
 */
const PROJECT = 'demo-quillmere';
const CODE_POLL_MS = 1000;

interface VerificationCode {
  phoneNumber: string;
  code: string;
}

/**
 * Takes the parsed body as unknown and checks it down to the entries: a body of another shape
 * gives an empty list, and a malformed entry is dropped alone while its neighbours stay.
 */
function readCodes(body: unknown): VerificationCode[] {
  const list =
    typeof body === 'object' && body !== null
      ? (body as { verificationCodes?: unknown }).verificationCodes
      : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is VerificationCode => {
    if (typeof entry !== 'object' || entry === null) return false;
    const record = entry as Record<string, unknown>;
    return typeof record.phoneNumber === 'string' && typeof record.code === 'string';
  });
}

/**
 * Prints every phone sign-in code the identity emulator "texts", read from its own listing of
 * verification codes, as it comes. Answers the stop operation.
 */
function watchPhoneCodes(): () => void {
  const url = `http://${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`;
  // Each look gets the whole listing again, so printed codes are remembered by number and code
  // together: a second code for the same number still prints, the same pair does not.
  const seen = new Set<string>();
  // Stays true until one listing has been read to its end. A refused connection or an error status
  // leaves it set, so the silent pass falls on the first listing that really arrives.
  let first = true;
  const look = async () => {
    try {
      const response = await fetch(url);
      if (!response.ok) return;
      for (const entry of readCodes(await response.json())) {
        const key = `${entry.phoneNumber}|${entry.code}`;
        if (seen.has(key)) continue;
        seen.add(key);
        // Codes from an earlier run of the emulator are not worth printing.
        if (!first)
          console.log(`[demo] phone sign-in code for ${entry.phoneNumber}: ${entry.code}`);
      }
      first = false;
    } catch {
      // The emulator is starting or stopping; the next look tries again.
    }
  };
  // Looks at once, not one interval later, so the silent first pass is over before a new sign-in
  // is likely. look catches its own failures, so its promise can be dropped.
  void look();
  const timer = setInterval(() => void look(), CODE_POLL_MS);
  return () => clearInterval(timer);
}

function printRoads(seed: Seed, password: string): void {
  const companyName = (id: string) =>
    seed.companies.find((company) => company.id === id)?.name ?? id;
  console.log(`\nSample sign-ins (password for all: ${password}):`);
  for (const user of seed.users) {
    const roles = user.memberships.map(
      (m) => `${m.status} ${m.role} at ${companyName(m.companyId)}`,
    );
    // A user without memberships has nothing to join and is shown as "no company yet".
    console.log(`  ${user.email}  ${user.displayName}: ${roles.join('; ') || 'no company yet'}`);
  }
  console.log('\nInvite codes (Join company, or "Invited to join a team?" on the sign-in screen):');
  for (const invite of seed.invites ?? []) {
    const who = invite.openToAnyone ? 'anyone signed in' : invite.email;
    console.log(
      `  ${invite.shortCode}  ${invite.role} at ${companyName(invite.companyId)}, for ${who}`,
    );
  }
  console.log(
    '\nPhone sign-in: "Continue with phone" with any 10-digit US number; the code the identity' +
      '\nemulator sends is printed here as it comes.',
  );
}

/**
 * Resolves once something accepts a TCP connection on the port, which says nothing about who
 * answers. A refused try is repeated 250 ms later, so 60000 ms allows at most about 240 tries.
 */
function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        // The deadline is read only after a failed try, so at least one try is made even with a
        // timeout of 0.
        if (Date.now() > deadline) reject(new Error(`Nothing answered on port ${port}`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

async function main(): Promise<void> {
  loadDotEnv();
  const apiPort = Number(envText('QUILLMERE_FAKE_SERVER_PORT') ?? 8790);
  const webPort = Number(envText('QUILLMERE_WEB_PORT') ?? 8791);
  const children: ChildProcess[] = [];

  console.log('[demo] starting the identity emulator…');
  // Not awaited: the port check below tells when it is up. Its standard output is dropped, while
  // its error output reaches this terminal.
  const emulator = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-quillmere'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: 'true' } },
  );
  children.push(emulator);
  await waitForPort(9099, 60000);
  // Set before the accounts are seeded. The emulator process took its copy of the environment at
  // spawn and does not see this.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR;

  // One seed feeds the accounts, the fake server and the printed list, so the sign-ins shown match
  // the data served.
  const seed = defaultSeed();
  const password = samplePassword();
  await seedEmulatorAccounts(seed, password);
  const api = await startFakeServer({ port: apiPort, seed, routes });

  console.log('[demo] building the web app…');
  const dist = path.join(ROOT, 'dist');
  buildWeb(dist, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_API_DEV_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: EMULATOR,
  });
  const web = await startStaticServer(dist, webPort);

  console.log(`\nQuillmere is running at ${web.url}`);
  console.log(`  company server (fake): ${api.url}`);
  console.log(`  identity emulator:     http://${EMULATOR}`);
  printRoads(seed, password);
  console.log('\nPress Ctrl-C to stop.');
  const stopWatching = watchPhoneCodes();
  if (process.argv.includes('--day')) await playDay(web.url, api.url, password);

  const stop = () => {
    console.log('\n[demo] stopping…');
    stopWatching();
    // finally runs even when a server fails to close, so the children still get their signal
    // before the process exits.
    void Promise.all([api.close(), web.close()]).finally(() => {
      for (const child of children) {
        if (child.exitCode === null && !child.killed) child.kill('SIGINT');
      }
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The field day in a window of its own, left open on the finished day. */
async function playDay(webUrl: string, apiUrl: string, password: string): Promise<void> {
  // fakeCamera has to be exactly false, since leaving it out adds the fake device. Nothing here
  // closes the browser, which keeps the window open.
  const browser = await launchBrowser({ headless: false, fakeCamera: false });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const place = {
    page,
    context,
    apiUrl,
    authHost: EMULATOR,
    password,
    waitMs: 30000,
    dialogs: [],
    choice: null,
    offlineFrom: 0,
    onStep: (name: string) => console.log(`[demo] the day: ${name}`),
  };
  await answerDialogs(place);
  await openDayPage(page, webUrl);
  await signInAs(place, DAY_TECH.email);
  await playFieldDay(place);
  console.log('[demo] the day: back online');
  await comeBackOnline(place);
  console.log('[demo] the day is done and filed; the window stays open.');
}

main().catch((error: unknown) => {
  console.error('[demo] failed', error);
  process.exit(1);
});
