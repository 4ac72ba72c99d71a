// The label parser's figures over the corpus of whole labels: the share of fields read as the
// label really says, per field and overall, and the time to read one label. Needs no server;
// runs alone with `node --import tsx bench/labels.ts` or `npm run bench -- --labels`.
import {
  CORPUS_NOW,
  loadLabelCorpus,
  type LabelFixture,
  type LabelValues,
} from '../src/capture/label/labelCorpus/labelCorpus';
import { parseExtinguisherLabel, type ParsedLabel } from '../src/capture/label/labelParser';

const READS_PER_LABEL = 2000;
const INFERENCE_NOTE = /^\(inferred from /;

const COLUMNS: readonly (readonly [string, readonly (keyof LabelValues)[]])[] = [
  ['type', ['type']],
  ['capacity', ['capacityLb']],
  ['rating', ['ulRating']],
  ['serial', ['serial']],
  ['maker', ['manufacturer']],
  ['model', ['model']],
  ['dates', ['manufactureDate', 'nextServiceDate', 'hydroTestDue']],
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function micros(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** Right when it is the label's value; a date the label lacks may be inferred, marked low. */
function readRight(parsed: ParsedLabel, fields: LabelValues, key: keyof LabelValues): boolean {
  const field = parsed[key];
  if (field.value === fields[key]) return true;
  return fields[key] === null && INFERENCE_NOTE.test(field.rawMatch);
}

function timePerLabel(fixture: LabelFixture): number {
  for (let i = 0; i < 50; i += 1) parseExtinguisherLabel(fixture.lines, CORPUS_NOW);
  const started = performance.now();
  for (let i = 0; i < READS_PER_LABEL; i += 1) parseExtinguisherLabel(fixture.lines, CORPUS_NOW);
  return (performance.now() - started) / READS_PER_LABEL;
}

function row(cells: readonly string[], widths: readonly number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
    .join('  ');
}

export function labelBench(): void {
  const corpus = loadLabelCorpus();
  const counts = new Map<string, { right: number; total: number }>();
  const misses: string[] = [];
  for (const fixture of corpus) {
    const parsed = parseExtinguisherLabel(fixture.lines, CORPUS_NOW);
    const wrong: string[] = [];
    for (const [column, keys] of COLUMNS) {
      const count = counts.get(column) ?? { right: 0, total: 0 };
      for (const key of keys) {
        count.total += 1;
        if (readRight(parsed, fixture.fields, key)) count.right += 1;
        else wrong.push(key);
      }
      counts.set(column, count);
    }
    if (wrong.length > 0) misses.push(`  ${fixture.label}: ${wrong.join(', ')}`);
  }

  const overall = [...counts.values()].reduce(
    (sum, count) => ({ right: sum.right + count.right, total: sum.total + count.total }),
    { right: 0, total: 0 },
  );
  const lines = [...counts.entries(), ['overall', overall] as const].map(([name, count]) => [
    name,
    `${count.right}/${count.total}`,
    `${Math.round((100 * count.right) / count.total)}%`,
  ]);
  const widths = [8, 7, 5];
  console.log(`labels: ${corpus.length} labels, fields read as the label says`);
  console.log(`  ${row(['field', 'right', 'share'], widths)}`);
  for (const cells of lines) console.log(`  ${row(cells, widths)}`);

  const times = corpus.map(timePerLabel);
  console.log(
    `labels: time per label: median ${micros(median(times))}, worst ${micros(Math.max(...times))} ` +
      `(${READS_PER_LABEL} reads of each)`,
  );
  if (misses.length > 0) console.log(`labels: misread fields\n${misses.join('\n')}`);
}

if (require.main === module) labelBench();
