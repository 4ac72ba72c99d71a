// The replay through a server that misbehaves and app restarts between passes: every write is
// accounted for by its idempotency key (dev/queueSoak.ts; `npm run soak` runs a longer one).
import { runQueueSoak } from '../../../dev/queueSoak';
import { bootQueueApp, type QueueApp } from '../../../dev/testing/queueHarness';

// Hundreds of passes with restarts between them: the whole soak takes several seconds.
jest.setTimeout(50000);

it('files every write once through dropped, stalled, failed and lost answers', async () => {
  const report = await runQueueSoak(
    {
      seed: 20270101,
      chains: 130,
      passesBetweenRestarts: 6,
      maxPasses: 240,
      requestTimeoutMs: 150,
    },
    (device, settings) => {
      // A restart: the modules of a fresh process over the same database file.
      let app: QueueApp | null = null;
      jest.isolateModules(() => {
        app = bootQueueApp(device, settings);
      });
      if (app === null) throw new Error('the app did not boot');
      return app;
    },
  );
  process.stdout.write(`${report.line}\n`);
  expect(report.problems).toEqual([]);
  expect(report.figures).toMatchObject({ duplicates: 0, lost: 0 });
  expect(report.figures.writes).toBeGreaterThanOrEqual(300);
  expect(report.figures.restarts).toBeGreaterThan(0);
});
