// The offline queue's figures, each beside its yardstick in the same run: an enqueue with
// 10,000 rows already queued against a bare prepared insert into the same table of the same
// file, and one replay pass of 10 items against the same 10 requests made with the API client
// alone (the two alternate which goes first). Needs the identity emulator; started here when
// it is not running.
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { envText, loadDotEnv } from '../dev/env';
import { bootQueueApp, makeDevice, startFieldServer } from '../dev/testing/queueHarness';
import { runInEmulator } from './emulatorRun';

const QUEUED = 10_000;
const ROUNDS = 20;
const ENQUEUES = 200;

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

    // The yardstick: the same row through a statement prepared once, on a second connection
    // to the same file (WAL with FULL sync, as the app opens it); a write to "/jobs" is in no
    // ordering group.
    const bareDb = new Database(path.join(device.dir ?? '', 'offline.db'));
    bareDb.pragma('journal_mode = WAL');
    bareDb.pragma('synchronous = FULL');
    const insert = bareDb.prepare(
      'INSERT INTO queue (id, path, body, created_at, attempts, next_attempt_at, method, ' +
        "defer_attempts, owner_uid, company_id, order_group) VALUES (?, ?, ?, ?, 0, ?, ?, 0, ?, ?, '')",
    );
    const remove = bareDb.prepare('DELETE FROM queue WHERE id = ?');
    const enqueueTimes: number[] = [];
    const insertTimes: number[] = [];
    for (let i = 0; i < ENQUEUES; i += 1) {
      const body = { name: `walk-in ${i}` };
      const timeEnqueue = async () => {
        const started = performance.now();
        const id = await app.store.enqueue('/jobs', body);
        enqueueTimes.push(performance.now() - started);
        await app.store.removeQueueItem(id);
      };
      const timeInsert = () => {
        const id = randomUUID();
        const started = performance.now();
        const now = Date.now();
        insert.run(id, '/jobs', JSON.stringify(body), now, now, 'POST', field.uid('tech'), null);
        insertTimes.push(performance.now() - started);
        remove.run(id);
      };
      if (i % 2 === 0) {
        await timeEnqueue();
        timeInsert();
      } else {
        timeInsert();
        await timeEnqueue();
      }
    }
    bareDb.close();

    await app.replay.flushQueueOnce();
    const passTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const due = await app.store.getDueQueueItems(10);
      const timePass = async () => {
        const started = performance.now();
        await app.replay.flushQueueOnce();
        passTimes.push(performance.now() - started);
        // Its usage request goes after the pass: let it end before the next timing starts.
        await app.telemetry.telemetrySettled();
      };
      const timeBare = async () => {
        const started = performance.now();
        for (const item of due) {
          await app.client.apiPostWithKey(item.path, JSON.parse(item.body), randomUUID());
        }
        bareTimes.push(performance.now() - started);
      };
      if (round % 2 === 0) {
        await timePass();
        await timeBare();
      } else {
        await timeBare();
        await timePass();
      }
    }
    const enqueue = median(enqueueTimes);
    const bareInsert = median(insertTimes);
    const pass = median(passTimes);
    const bare = median(bareTimes);
    console.log(`queue: ${QUEUED.toLocaleString('en-US')} rows queued in ${ms(fillMs)}`);
    console.log(
      `queue: enqueue with them queued: median ${ms(enqueue)}; a bare prepared insert into the ` +
        `same table: median ${ms(bareInsert)}; ×${(enqueue / bareInsert).toFixed(2)} ` +
        `(goal ≤ ×1.15; ${ENQUEUES} each, alternating)`,
    );
    console.log(
      `queue: one pass of 10 items: median ${ms(pass)}; the same 10 requests with the client ` +
        `alone: median ${ms(bare)}; ×${(pass / bare).toFixed(2)} (goal ≤ ×1.15; ${ROUNDS} ` +
        `rounds, alternating)`,
    );
  } finally {
    await app.store.closeQueue();
    await field.close();
    device.remove();
  }
}

/** The figures, inside the identity emulator (started for this run when none is set). */
export async function queueBench(): Promise<void> {
  if (envText('FIREBASE_AUTH_EMULATOR_HOST')) return measureQueue();
  const result = await runInEmulator('node --import tsx bench/queue.ts', 'pipe');
  const lines = result.stdout.toString('utf8').split('\n');
  for (const line of lines) if (line.startsWith('queue:')) console.log(line);
  if (result.status !== 0) console.log('queue: the bench did not run');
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
