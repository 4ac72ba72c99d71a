// The label parser's figures over the corpus of whole labels: the share of fields read as the
// label really says, per field and overall, and the time to read one label. Needs no server;
// runs alone with `node --import tsx bench/labels.ts` or `npm run bench -- --labels`.
import {
  CORPUS_NOW,
  fieldShares,
  loadLabelCorpus,
  type LabelFixture,
} from '../src/capture/label/labelCorpus/labelCorpus';
import { parseExtinguisherLabel } from '../src/capture/label/labelParser';

const READS_PER_LABEL = 2000;
/**
 * Only printed above the table for comparison; a field below it doesn't stop or fail the run.
 */
const GOAL_SHARE = 0.95;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Takes milliseconds: 0.0125 becomes "12.5 µs".
 */
function micros(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

/**
 * Fifty untimed reads warm the parser up. One read is too short to time well alone, so the timed
 * loop's total is divided by its 2,000 reads, giving mean milliseconds per read.
 */
function timePerLabel(fixture: LabelFixture): number {
  for (let i = 0; i < 50; i += 1) parseExtinguisherLabel(fixture.lines, CORPUS_NOW);
  const started = performance.now();
  for (let i = 0; i < READS_PER_LABEL; i += 1) parseExtinguisherLabel(fixture.lines, CORPUS_NOW);
  return (performance.now() - started) / READS_PER_LABEL;
}

/**
 * The first cell is padded on the right and the others on the left, so names line up at their
 * start and figures at their end. A cell wider than its column is kept whole.
 */
function row(cells: readonly string[], widths: readonly number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
    .join('  ');
}

/**
 * Rounds to a whole percent, so 2 of 3 prints as 67%; the exact counts stand in the column beside
 * it.
 */
function percent(right: number, total: number): string {
  return `${Math.round((100 * right) / total)}%`;
}

export function labelBench(): void {
  const corpus = loadLabelCorpus();
  const shares = fieldShares(corpus, (lines) => parseExtinguisherLabel(lines, CORPUS_NOW));
  // The overall share adds up the counts instead of averaging the percentages, so fields found on
  // more labels weigh more: 9/10 and 1/2 make 10/12, or 83%, not 70%.
  const right = shares.reduce((sum, share) => sum + share.right, 0);
  const total = shares.reduce((sum, share) => sum + share.total, 0);
  const widths = [16, 7, 5];
  console.log(
    `labels: ${corpus.length} labels, fields read as the label says ` +
      `(goal ≥ ${GOAL_SHARE * 100}% for each field)`,
  );
  console.log(`  ${row(['field', 'right', 'share'], widths)}`);
  for (const share of shares) {
    const cells = [share.field, `${share.right}/${share.total}`, percent(share.right, share.total)];
    console.log(`  ${row(cells, widths)}`);
  }
  console.log(`  ${row(['overall', `${right}/${total}`, percent(right, total)], widths)}`);

  // One mean per label, so the median and the worst below compare labels, not single reads.
  const times = corpus.map(timePerLabel);
  console.log(
    `labels: time per label: median ${micros(median(times))}, worst ${micros(Math.max(...times))} ` +
      `(${READS_PER_LABEL} reads of each)`,
  );
  // One line for each field and label that missed, which leads from a low share to the labels to
  // look at.
  const misses = shares.flatMap((share) =>
    share.missedBy.map((label) => `  ${share.field}: ${label}`),
  );
  if (misses.length > 0) console.log(`labels: misread fields\n${misses.join('\n')}`);
}

if (require.main === module) labelBench();
