// The catalog search per keystroke over 10,000 seeded products: the ranked search on its index
// beside a plain substring filter of the same list, and a check that every ranked answer is
// the one a literal reading of the ranking rule gives. Needs no server; runs alone with
// `node --import tsx bench/catalog.ts` or `npm run bench -- --catalog`.
import { generatedProducts } from '../dev/fake-server/seed/productSeed';
import {
  buildCatalogIndex,
  buildCatalogIndexInSlices,
  normalizeCatalogText,
  sanitizeCatalogOptions,
  searchCatalog,
  type CatalogOption,
} from '../src/visits/materials/productCatalog';

const PRODUCTS = 10000;
const LIMIT = 50;
/**
 * An odd slow run, such as one hit by garbage collection, doesn't move the median of this many.
 */
const RUNS_PER_KEYSTROKE = 30;
/**
 * Each text is replayed as its growing prefixes, so these four give 17 + 14 + 12 + 16 = 59
 * keystrokes.
 */
const TYPED = ['copper elbow 1/2″', '3/4 in pvc tee', 'gauge 90 deg', 'stock item valve'];

/**
 * For an even count this takes the upper of the two middle values: of 30 runs, the 16th smallest.
 * An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

/** The ranking read word for word: every option normalised afresh, every key, one full sort. */
function literalRanking(options: readonly CatalogOption[], query: string): string[] {
  const tokens = normalizeCatalogText(query).split(' ').filter(Boolean);
  // A query with nothing left after normalising ranks nothing: the answer is the head of the list
  // in its own order.
  if (tokens.length === 0) return options.slice(0, LIMIT).map((option) => option.id);
  const rows = options.flatMap((option, order) => {
    const name = normalizeCatalogText(option.name);
    const category = normalizeCatalogText(option.category);
    const text = category ? `${name} ${category}` : name;
    const extra = normalizeCatalogText(option.keywords ?? '');
    let mid = 0;
    let viaExtra = 0;
    for (const token of tokens) {
      // Name and category are tried before the keywords, and a token found in neither drops the
      // option, so every token has to match somewhere.
      const where = text.includes(token) ? text : extra.includes(token) ? extra : null;
      if (where === null) return [];
      if (where === extra) viaExtra = 1;
      const words = where.split(' ');
      // A token holds no space, so this asks whether any word begins with it. In "copper elbow",
      // "elb" starts a word and costs nothing, while "bow" sits inside one and adds 1 to mid.
      const atStart = words.some((_, i) => words.slice(i).join(' ').startsWith(token));
      if (!atStart) mid += 1;
    }
    return [{ id: option.id, name, mid, viaExtra, favorite: option.favorite === true, order }];
  });
  // Each key counts only when those before it tie: fewer mid-word matches, no help from keywords,
  // favorites, shorter name, then name order. The list position comes last and makes the order
  // total, so two options never tie and the comparison with the app's search is exact.
  rows.sort(
    (a, b) =>
      a.mid - b.mid ||
      a.viaExtra - b.viaExtra ||
      Number(b.favorite) - Number(a.favorite) ||
      a.name.length - b.name.length ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      a.order - b.order,
  );
  return rows.slice(0, LIMIT).map((row) => row.id);
}

/**
 * Runs the work repeatedly on the same input and returns the median in milliseconds; the result of
 * the work is thrown away.
 */
function timeOf(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS_PER_KEYSTROKE; i += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The longest stretch the sliced build holds the thread: what opening the sheet waits for. */
async function longestSlice(options: readonly CatalogOption[]): Promise<number> {
  let longest = 0;
  let sliceStarted = performance.now();
  // The callback runs at each pause between slices: it closes the running slice's time, then hands
  // the thread back through a zero timeout.
  await buildCatalogIndexInSlices(options, undefined, () => {
    longest = Math.max(longest, performance.now() - sliceStarted);
    return new Promise((resolve) =>
      setTimeout(() => {
        // The clock restarts only when the timeout fires, so time spent waiting between slices
        // isn't counted as time holding the thread.
        sliceStarted = performance.now();
        resolve();
      }, 0),
    );
  });
  // The stretch after the last pause has no callback to close it, so it is measured here. A build
  // that never pauses is measured whole by this line.
  return Math.max(longest, performance.now() - sliceStarted);
}

export async function catalogBench(): Promise<void> {
  // The options as the server sends them, sanitised as the sheet keeps them.
  const raw = generatedProducts(PRODUCTS).map((product) => ({
    id: product.id,
    name: product.name,
    unitType: product.unit_type,
    kind: product.kind,
    category: product.category,
    keywords: product.keywords,
    favorite: product.favorite,
    unitPrice: product.default_unit_price,
  }));
  const options = sanitizeCatalogOptions(raw, true);
  const indexStarted = performance.now();
  const index = buildCatalogIndex(options);
  const indexMs = performance.now() - indexStarted;

  // Each text becomes the prefixes a person would have typed on the way: "gauge 90 deg" gives "g",
  // "ga", "gau" and so on up to all 12 characters.
  const keystrokes = TYPED.flatMap((word) =>
    Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)),
  );
  // Untimed searches first, so that the first measured keystrokes don't carry the engine's
  // warm-up.
  for (const query of keystrokes.slice(0, 10)) searchCatalog(index, query, { limit: LIMIT });

  const ranked: number[] = [];
  const plain: number[] = [];
  let differing = 0;
  for (const query of keystrokes) {
    ranked.push(timeOf(() => searchCatalog(index, query, { limit: LIMIT })));
    // The query is lowercased once outside the timing, whereas each name is lowercased again in
    // every timed run of the filter.
    const lower = query.toLowerCase();
    plain.push(timeOf(() => options.filter((option) => option.name.toLowerCase().includes(lower))));
    // The answer is fetched once more outside the timing, so neither the id mapping nor the slow
    // literal ranking enters the figures.
    const found = searchCatalog(index, query, { limit: LIMIT }).map((option) => option.id);
    // Joined ids compare order as well as membership: the same products in another order count as
    // differing.
    if (found.join(',') !== literalRanking(options, query).join(',')) differing += 1;
  }
  console.log(
    `catalog: ${PRODUCTS} products, index built in ${ms(indexMs)}; ${keystrokes.length} keystrokes ` +
      `over ${TYPED.length} typed words (median of ${RUNS_PER_KEYSTROKE} runs each)`,
  );
  console.log(
    `catalog: ranked search per keystroke: median ${ms(median(ranked))}, worst ${ms(Math.max(...ranked))}`,
  );
  console.log(
    `catalog: plain substring filter per keystroke: median ${ms(median(plain))}, ` +
      `worst ${ms(Math.max(...plain))}`,
  );
  console.log(
    `catalog: ranked answers equal to the literal ranking: ${keystrokes.length - differing}/${keystrokes.length}`,
  );
  // This builds the index a second time, in slices, from the same options, so its longest slice
  // can stand beside the one-go build time.
  const slice = await longestSlice(options);
  console.log(
    `catalog: the sheet builds its index off the opening path; the longest slice holds the ` +
      `thread ${ms(slice)} (one frame is 16.7 ms; the whole build in one go ${ms(indexMs)})`,
  );
}

// Runs only when started directly; bench/run.ts imports the function and calls it itself.
if (require.main === module) void catalogBench();
