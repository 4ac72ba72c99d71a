// `npm run demo`: the identity emulator with the sample accounts, the fake server with its
// sample data, and the web build, all on 127.0.0.1. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { ROOT, envText, loadDotEnv } from './env';
import { routes } from './fake-server/routes';
import { defaultSeed } from './fake-server/seed';
import { samplePassword, seedEmulatorAccounts } from './fake-server/seedAccounts';
import { startFakeServer } from './fake-server/server';
import { startStaticServer } from './staticServer';
import { buildWeb } from './webBuild';

const EMULATOR = '127.0.0.1:9099';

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
  const emulator = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-quillmere'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: 'true' } },
  );
  children.push(emulator);
  await waitForPort(9099, 60000);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR;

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
  console.log(
    '\nSign in with any of these (password for all: see QUILLMERE_DEMO_PASSWORD in .env):',
  );
  for (const user of seed.users) console.log(`  ${user.email}  (${user.displayName})`);
  console.log('\nPress Ctrl-C to stop.');

  const stop = () => {
    console.log('\n[demo] stopping…');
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

main().catch((error: unknown) => {
  console.error('[demo] failed', error);
  process.exit(1);
});
