// How long scrubbing takes on the longest texts a server or a crash can hand it: 64,000
// characters of the shapes that make a backtracking pattern retry from every character.
// Needs no server; `npm run bench -- --scrub` prints it alone.

const LENGTH = 64000;
const RUNS = 5;
const SHAPES = ['a', 'a.', 'key', 'a-', 'eyJ-', 'a@', 'x.y@a.'];

function worstOf(work: () => void): number {
  let worst = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    worst = Math.max(worst, performance.now() - started);
  }
  return worst;
}

export async function scrubBench(): Promise<void> {
  // Loaded here, not at the top: the crash reporter loads the API client, which fixes its base
  // address when it loads, and the queue figures set theirs first.
  const { buildCrashBody } = await import('../src/core/crash/crashReporter');
  const { scrubText } = await import('../src/core/crash/scrub');
  console.log(
    `\nScrubbing ${LENGTH.toLocaleString('en-US')} characters (worst of ${RUNS}; goal under 100 ms)`,
  );
  for (const unit of SHAPES) {
    const text = unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
    console.log(
      `  ${JSON.stringify(unit).padEnd(10)} ${worstOf(() => scrubText(text)).toFixed(1)} ms`,
    );
  }
  const long = 'x'.repeat(LENGTH);
  const crash = worstOf(() =>
    buildCrashBody({
      message: long,
      stack: long,
      screen: long,
      platform: 'android',
      appVersion: 'bench',
      breadcrumbs: [],
      fatal: true,
      source: 'globalError',
    }),
  );
  console.log(`  crash report ${crash.toFixed(1)} ms`);
}
