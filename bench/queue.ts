// The offline queue's figures: an enqueue with 10,000 rows already queued, and one replay pass
// of 10 items against the local fake server beside a bare loop of the same 10 requests made
// with the API client alone. Needs the identity emulator; started here when it is not running.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { ROOT, envText, loadDotEnv } from '../dev/env';
import { bootQueueApp, makeDevice, startFieldServer } from '../dev/testing/queueHarness';

const QUEUED = 10_000;
const ROUNDS = 20;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ms(value: number): string {
  return value < 10 ? `${value.toFixed(2)} ms` : `${value.toFixed(1)} ms`;
}

const inspection = (n: number) => ({
  visit_id: `bench-visit-${n % 50}`,
  asset_id: `asset-${(n % 20) + 1}`,
  result: n % 7 === 0 ? 'fail' : 'pass',
  device_ts: new Date(1_900_000_000_000 + n).toISOString(),
  details: { answers: { pressure: 'ok', hose: 'ok', pin: 'ok', note: `unit ${n}` } },
});

export async function measureQueue(): Promise<void> {
  const field = await startFieldServer('queue-bench', ['tech']);
  const device = makeDevice();
  const quiet = console.log;
  console.log = () => undefined;
  const app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    idToken: () => Promise.resolve(field.token('tech')),
    requestTimeoutMs: 10000,
  });
  console.log = quiet;
  try {
    app.store.setQueueOwner(field.uid('tech'));
    // The oldest rows are what the timed passes replay; the rest stay queued behind them.
    const fillStarted = performance.now();
    for (let n = 0; n < QUEUED; n += 1) {
      if (n < (ROUNDS + 1) * 10 || n % 10 !== 0) {
        await app.store.enqueue('/inspections', inspection(n));
      } else if (n % 20 === 0) {
        await app.store.enqueue(`/visits/bench-${n}/start`, {
          occurred_at: new Date().toISOString(),
        });
      } else {
        await app.store.enqueuePatch(`/assets/asset-${(n % 20) + 1}`, { seq: n });
      }
    }
    const fillMs = performance.now() - fillStarted;

    const enqueueTimes: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      const started = performance.now();
      const id = await app.store.enqueue('/jobs', { name: `walk-in ${i}` });
      enqueueTimes.push(performance.now() - started);
      await app.store.removeQueueItem(id);
    }

    await app.replay.flushQueueOnce();
    const passTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const due = await app.store.getDueQueueItems(10);
      let started = performance.now();
      await app.replay.flushQueueOnce();
      passTimes.push(performance.now() - started);
      started = performance.now();
      for (const item of due) {
        await app.client.apiPostWithKey(item.path, JSON.parse(item.body), randomUUID());
      }
      bareTimes.push(performance.now() - started);
    }
    const pass = median(passTimes);
    const bare = median(bareTimes);
    console.log(
      `queue: ${QUEUED.toLocaleString('en-US')} rows queued in ${ms(fillMs)}; ` +
        `enqueue with them queued: median ${ms(median(enqueueTimes))}`,
    );
    console.log(
      `queue: one pass of 10 items: median ${ms(pass)}; the same 10 requests with the client ` +
        `alone: median ${ms(bare)}; queue overhead ×${(pass / bare).toFixed(2)} (${ROUNDS} rounds)`,
    );
  } finally {
    await app.store.closeQueue();
    await field.close();
    device.remove();
  }
}

/** The figures, inside the identity emulator (started for this run when none is set). */
export function queueBench(): Promise<void> {
  if (envText('FIREBASE_AUTH_EMULATOR_HOST')) return measureQueue();
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:exec',
      '--only',
      'auth',
      '--project',
      'demo-quillmere',
      'node --import tsx bench/queue.ts',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: 'true' } },
  );
  const lines = result.stdout.toString('utf8').split('\n');
  for (const line of lines) if (line.startsWith('queue:')) console.log(line);
  if (result.status !== 0) console.log('queue: the bench did not run (identity emulator busy?)');
  return Promise.resolve();
}

if (require.main === module) {
  loadDotEnv();
  measureQueue().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[bench] queue failed', error);
      process.exit(1);
    },
  );
}
