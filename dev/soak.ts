// `npm run soak`: the long run of the offline-queue soak (more writes, several seeds) inside the
// identity emulator. Prints one line of figures per seed and the totals last; fails when any
// write was not filed as it must be. Options: --seeds=N (default 5), --chains=N (default 500),
// --timeout-ms=N (a replayed write's time-out, default 150).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ROOT, envText, loadDotEnv } from './env';
import { runQueueSoak, type SoakFigures } from './queueSoak';
import { bootQueueApp, forgetAppModules } from './testing/queueHarness';

function option(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = given ? Number(given.slice(name.length + 3)) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Runs this script again inside `firebase emulators:exec`, which starts and stops it. */
function insideEmulator(): number {
  const command = ['node', '--import', 'tsx', 'dev/soak.ts', ...process.argv.slice(2)]
    .map((part) => `'${part.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:exec', '--only', 'auth', '--project', 'demo-quillmere', command],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
  );
  return result.status ?? 1;
}

async function main(): Promise<number> {
  loadDotEnv();
  if (!envText('FIREBASE_AUTH_EMULATOR_HOST')) return insideEmulator();
  const seeds = option('seeds', 5);
  const chains = option('chains', 500);
  const timeoutMs = option('timeout-ms', 150);
  const total: SoakFigures = {
    writes: 0,
    faults: 0,
    applied: 0,
    duplicates: 0,
    deadLetters: 0,
    lost: 0,
    passes: 0,
    restarts: 0,
  };
  let problems = 0;
  for (let i = 0; i < seeds; i += 1) {
    const report = await runQueueSoak(
      {
        seed: 1000 + i,
        chains,
        passesBetweenRestarts: 5,
        maxPasses: 5000,
        requestTimeoutMs: timeoutMs,
      },
      (device, settings) => {
        // A restart: the app's modules load afresh over the same database file.
        forgetAppModules();
        return bootQueueApp(device, settings);
      },
    );
    for (const problem of report.problems) console.log(`  ${problem}`);
    console.log(report.line);
    problems += report.problems.length;
    for (const key of Object.keys(total) as (keyof SoakFigures)[])
      total[key] += report.figures[key];
  }
  console.log(
    `[soak] total: writes=${total.writes} faults=${total.faults} applied=${total.applied} ` +
      `duplicates=${total.duplicates} deadLetters=${total.deadLetters} lost=${total.lost} ` +
      `problems=${problems} (${seeds} seeds, ${total.passes} passes, ${total.restarts} restarts)`,
  );
  return problems === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[soak] failed', error);
    process.exit(1);
  },
);
