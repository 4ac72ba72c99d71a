// The driving-order figures: seeded stop sets (uniform and clustered in a 30 km box) through the
// app's `optimizeRoute` and through the plain algorithm kept in routeReference.ts. Every tour
// must be identical; at 200 stops both are timed once and their ratio printed (goal: the app at
// least 10× faster). Needs no server; `npm run bench -- --routes` prints it alone.
import { optimizeRoute } from '../src/schedule/calendar/routeOptimizer';
import { referenceOrder, seededStops, type Layout } from './routeReference';

const COUNTS = [10, 25, 50, 100, 200];
const SEEDS = [11, 23, 37];
const LAYOUTS: readonly Layout[] = ['uniform', 'clustered'];
const TIMED_COUNT = 200;
const GOAL_RATIO = 10;

function timed<T>(work: () => T): { value: T; ms: number } {
  const started = performance.now();
  const value = work();
  return { value, ms: performance.now() - started };
}

export function routeBench(): void {
  console.log('\nDriving order (app vs the plain algorithm)');
  let identical = 0;
  let total = 0;
  const timings: string[] = [];
  for (const layout of LAYOUTS) {
    for (const count of COUNTS) {
      for (const seed of SEEDS) {
        const stops = seededStops(layout, count, seed);
        const app = timed(() => optimizeRoute(stops).orderedIds);
        const plain = timed(() => referenceOrder(stops));
        total += 1;
        if (app.value.join('|') === plain.value.join('|')) identical += 1;
        if (count === TIMED_COUNT && seed === SEEDS[0]) {
          const ratio = plain.ms / Math.max(app.ms, 1e-6);
          timings.push(
            `  N=${count} ${layout.padEnd(9)} app ${app.ms.toFixed(1)} ms, plain ` +
              `${plain.ms.toFixed(1)} ms, ${ratio.toFixed(1)}× (goal ≥ ${GOAL_RATIO}×)`,
          );
        }
      }
    }
  }
  console.log(`  identical tours ${identical}/${total}`);
  for (const line of timings) console.log(line);
}

if (process.argv[1]?.endsWith('routes.ts')) routeBench();
