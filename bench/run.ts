// `npm run bench`: prints figures; never a pass or fail. Runs inside the identity emulator
// (started for the run when none is set), as the signed-in start needs it.
import { envText, loadDotEnv } from '../dev/env';
import { androidBench } from './android';
import { catalogBench } from './catalog';
import { runInEmulator } from './emulatorRun';
import { labelBench } from './labels';
import { queueBench } from './queue';
import { routeBench } from './routes';
import { screensBench } from './screens';
import { scrubBench } from './scrub';
import { startupBench } from './startup';

async function main(): Promise<void> {
  // The label, scrub, catalog, route and Android figures need no server: `--labels`,
  // `--scrub`, `--catalog`, `--routes` and `--android` print them alone.
  if (process.argv.includes('--screens')) {
    await screensBench();
    return;
  }
  if (process.argv.includes('--labels')) {
    labelBench();
    return;
  }
  if (process.argv.includes('--scrub')) {
    await scrubBench();
    return;
  }
  if (process.argv.includes('--catalog')) {
    await catalogBench();
    return;
  }
  if (process.argv.includes('--routes')) {
    routeBench();
    return;
  }
  if (process.argv.includes('--android')) {
    androidBench();
    return;
  }
  loadDotEnv();
  if (!envText('FIREBASE_AUTH_EMULATOR_HOST')) {
    const result = await runInEmulator(
      ['node --import tsx bench/run.ts', ...process.argv.slice(2)].join(' '),
    );
    process.exit(result.status ?? 1);
  }
  await startupBench();
  // `--startup`: the start-up figures alone (they need the identity emulator).
  if (process.argv.includes('--startup')) return;
  await queueBench();
  labelBench();
  await scrubBench();
  await catalogBench();
  routeBench();
  androidBench();
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error);
  process.exit(1);
});
