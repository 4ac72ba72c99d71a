// `npm test`: type-check, lint, format check, then every jest project (modules, the zoned
// calendar tests, components, browser flows) inside the identity emulator. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_DIST } from '../e2e/settings';
import { pickRunPorts, writeEmulatorConfig } from './emulatorPorts';
import { ROOT, loadDotEnv } from './env';
import { buildWeb } from './webBuild';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

function check(name: string, command: string, args: string[]): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const ok = result.status === 0;
  if (ok) passed += 1;
  else failed += 1;
  console.log(`[test] ${name}: ${ok ? 'ok' : 'FAILED'} (${Date.now() - started} ms)`);
}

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
    check('typecheck', bin('tsc'), ['--noEmit']);
    check('lint', bin('eslint'), ['.']);
    check('format', bin('prettier'), ['--check', '.']);
    try {
      buildWeb(path.join(ROOT, E2E_DIST), {
        EXPO_PUBLIC_API_BASE_URL: api,
        EXPO_PUBLIC_API_DEV_URL: api,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
      });
      passed += 1;
      console.log('[test] web build: ok');
    } catch {
      failed += 1;
      console.log('[test] web build: FAILED');
    }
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
    '--json',
    `--outputFile=${results}`,
    ...jestArgs,
  ]
    .map((part) => `'${part.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  spawnSync(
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
      stdio: 'inherit',
      // A run of its own for the emulator's hub locator file too.
      env: {
        ...process.env,
        TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-test-')),
        QUILLMERE_E2E_PREBUILT: onlySome ? '0' : '1',
      },
    },
  );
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
