// `npm test`: type-check, lint, format check, then every jest project (modules, components,
// browser flows) inside the identity emulator. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_DIST, e2eBuildSettings } from '../e2e/settings';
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

function main(): void {
  loadDotEnv();
  process.env.CI ??= 'true';
  const jestArgs = process.argv.slice(2);
  const onlySome = jestArgs.length > 0;

  if (!onlySome) {
    check('typecheck', bin('tsc'), ['--noEmit']);
    check('lint', bin('eslint'), ['.']);
    check('format', bin('prettier'), ['--check', '.']);
    try {
      buildWeb(path.join(ROOT, E2E_DIST), {
        ...e2eBuildSettings(),
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      });
      passed += 1;
      console.log('[test] web build: ok');
    } catch {
      failed += 1;
      console.log('[test] web build: FAILED');
    }
  }

  const results = path.join(ROOT, '.test-results', 'jest.json');
  fs.mkdirSync(path.dirname(results), { recursive: true });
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
    ['emulators:exec', '--only', 'auth', '--project', 'demo-quillmere', jestCommand],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, QUILLMERE_E2E_PREBUILT: onlySome ? '0' : '1' },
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

main();
