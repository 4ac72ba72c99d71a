// `npm test`: type-check, lint, format check, the web and Android builds, then every jest project
// (modules, the zoned calendar tests, components, browser flows) inside the identity emulator.
// Ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_DIST } from '../e2e/settings';
import { pickRunPorts, writeEmulatorConfig } from './emulatorPorts';
import { ROOT, loadDotEnv } from './env';
import { androidExportArgs, androidExportEnv, nativeScratch } from './nativeBuild';
import { WEB_BUILD_ENV, webBuildArgs } from './webBuild';
import { writeAppFilesWorker } from './webOffline';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

/** One check, its output kept and shown only when it fails, so checks can run side by side. */
function check(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (status) => {
      const ok = status === 0;
      if (ok) passed += 1;
      else failed += 1;
      if (!ok) process.stdout.write(Buffer.concat(output));
      console.log(`[test] ${name}: ${ok ? 'ok' : 'FAILED'} (${Date.now() - started} ms)`);
      resolve(ok);
    });
  });
}

// The identity emulator's own chatter: start and stop lines, and every verification link and
// code it would have mailed. Tests read those codes from the emulator, not from here.
const EMULATOR_CHATTER = /^(i |\u2714 |\s*$)/;

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
}

async function main(): Promise<void> {
  loadDotEnv();
  process.env.CI ??= 'true';
  const ports = await pickRunPorts();
  const emulatorHost = `127.0.0.1:${ports.auth}`;
  const api = `http://127.0.0.1:${ports.api}`;
  process.env.QUILLMERE_E2E_API_PORT = String(ports.api);
  process.env.QUILLMERE_E2E_WEB_PORT = String(ports.web);
  const jestArgs = process.argv.slice(2);
  const onlySome = jestArgs.length > 0;

  if (!onlySome) {
    // Local runs keep lint's results between runs; CI starts from a clean clone.
    const lintCache =
      process.env.QUILLMERE_CLEAN_RUN === '1'
        ? []
        : ['--cache', '--cache-strategy', 'content', '--cache-location', '.test-results/eslint/'];
    const started = Date.now();
    // The Android bundle is built only to prove it builds; its folder goes with the run.
    const androidScratch = nativeScratch('android');
    await Promise.all([
      check('typecheck', bin('tsc'), ['--noEmit']),
      check('lint', bin('eslint'), ['.', '--concurrency=auto', ...lintCache]),
      check('format', bin('prettier'), ['--check', '.']),
      check('web build', bin('expo'), webBuildArgs(path.join(ROOT, E2E_DIST)), {
        ...process.env,
        ...WEB_BUILD_ENV,
        EXPO_PUBLIC_API_BASE_URL: api,
        EXPO_PUBLIC_API_DEV_URL: api,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
      }).then((built) => {
        // As buildWeb does: the browser tests reload the build without a network.
        if (!built) return;
        try {
          writeAppFilesWorker(path.join(ROOT, E2E_DIST));
        } catch (error) {
          failed += 1;
          console.log(`[test] web build's service worker: FAILED (${String(error)})`);
        }
      }),
      check(
        'android build',
        bin('expo'),
        androidExportArgs(path.join(androidScratch, 'dist')),
        androidExportEnv(androidScratch),
      ).finally(() => fs.rmSync(androidScratch, { recursive: true, force: true })),
    ]);
    console.log(`[test] checks: ${Date.now() - started} ms`);
  }

  const resultsFolder = path.join(ROOT, '.test-results');
  const results = path.join(resultsFolder, 'jest.json');
  const emulatorConfig = writeEmulatorConfig(ports, resultsFolder);
  fs.rmSync(results, { force: true });
  // Half the cores: the emulator, the fake servers and Chromium need the rest.
  const jestCommand = [
    bin('jest'),
    '--ci',
    '--maxWorkers=50%',
    // A whole run prints what failed, not the console of every test that passed.
    ...(onlySome ? [] : ['--silent']),
    '--json',
    `--outputFile=${results}`,
    ...jestArgs,
  ]
    .map((part) => `'${part.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  const jestStarted = Date.now();
  const emulator = spawn(
    bin('firebase'),
    [
      '--config',
      emulatorConfig,
      'emulators:exec',
      '--only',
      'auth',
      '--project',
      'demo-quillmere',
      jestCommand,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // A run of its own for the emulator's hub locator file too.
      env: {
        ...process.env,
        TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-test-')),
        QUILLMERE_E2E_PREBUILT: onlySome ? '0' : '1',
      },
    },
  );
  let pending = '';
  emulator.stdout.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString('utf8')).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (!EMULATOR_CHATTER.test(line)) console.log(line);
  });
  await new Promise((resolve) => emulator.on('close', resolve));
  if (pending && !EMULATOR_CHATTER.test(pending)) console.log(pending);
  console.log(`[test] jest: ${Date.now() - jestStarted} ms`);
  if (fs.existsSync(results)) {
    const summary = JSON.parse(fs.readFileSync(results, 'utf8')) as JestSummary;
    passed += summary.numPassedTests;
    failed += summary.numFailedTests + summary.numRuntimeErrorTestSuites;
  } else {
    console.log('[test] jest left no results');
    failed += 1;
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main();
