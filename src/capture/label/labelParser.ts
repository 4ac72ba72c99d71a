// Turns the text lines read from an extinguisher label photo into the nine fields that manual
// entry pre-fills. Each field takes the first pass that any line satisfies; the technician
// checks every read, so a field the rules cannot place is left out rather than guessed.
import {
  INFERRED_HYDRO_TEST,
  INFERRED_NEXT_SERVICE,
  extractHydroTestDate,
  extractManufactureDate,
  extractNextServiceDate,
  inferHydroTestDue,
  inferNextServiceDate,
} from './labelDates';
import {
  found,
  notFound,
  type ExtinguisherLabelType,
  type FieldConfidence,
  type ParsedField,
  type ParsedLabel,
} from './parsedLabel';

export { inferHydroTestDue, inferNextServiceDate } from './labelDates';
export type {
  ExtinguisherLabelType,
  FieldConfidence,
  ParsedField,
  ParsedLabel,
} from './parsedLabel';

const SERIAL_LABEL = String.raw`(?:S[./]?N[./]?|SERIAL\s*(?:NO\.?|#|NUMBER)?|SER\.?\s*NO\.?)`;
// A short letter prefix printed apart from its digits ("AK 220519") is one serial.
const SERIAL_LABELLED = new RegExp(
  String.raw`${SERIAL_LABEL}\s*[:\s.]+\s*([A-Z]{1,3}\s\d{4,17}(?![A-Z0-9-])|[A-Z0-9][A-Z0-9-]{3,19})`,
  'i',
);
const SERIAL_SHAPED = /^[A-Z][A-Z0-9-]{5,14}$/i;
// Label words that have the serial's shape but are never one.
const NOT_SERIALS = new Set([
  'ABC',
  'CO2',
  'BC',
  'LISTED',
  'APPROVED',
  'RATED',
  'TYPE',
  'MODEL',
  'DATE',
  'NEXT',
  'SERVICE',
  'SERIAL',
  'NUMBER',
  'RECHARGEABLE',
  'EXTINGUISHER',
]);

const MODEL_LABELLED = /MODEL\s*(?:NO\.?|#|NUMBER)?\s*[:\s]+([A-Z0-9][A-Z0-9-]{2,19})/i;
const MODEL_B_SERIES = /^B\d{3,4}[A-Z]?$/;
const MODEL_FE_SERIES = /^FE\d[A-Z0-9]{2,10}$/i;

// Searched in this order; the first brand a line holds wins, not the longest.
const LABEL_BRANDS = [
  'AMEREX',
  'KIDDE',
  'ANSUL',
  'BUCKEYE',
  'JL INDUSTRIES',
  'JL IND',
  'WALTER KIDDE',
  'FIRST ALERT',
  'BADGER',
  'SENTRY',
  'FIREBOY',
  'GUARDIAN',
  'NATION FIRE',
  'NATIONAL FIRE',
  'LARSEN',
  'HALYARD',
  'AMEREX CORPORATION',
  'AMEREX CORP',
  'POTTER-ROEMER',
  'POTTER ROEMER',
  'PHOS-CHEK',
  'BADGER FIRE',
  'GENERAL FIRE',
  'FIRE GUARD',
  'PYRO CHEM',
  'PYROCHEM',
  'KIDDE FIRE PROTECTION',
] as const;

// Tried in this order, so a rating line ("2-A:10-B:C") reads as BC before any ABC below it.
const TYPE_TABLE: readonly (readonly [RegExp, ExtinguisherLabelType])[] = [
  [/\bCO[\s.]?2\b|\bCARBON\s+DIOXIDE\b/i, 'CO2'],
  [/\bCLASS[\s-]?K\b|\bWET\s+CHEMICAL\b/i, 'Class K'],
  [/\bCLASS[\s-]?D\b/i, 'Class D'],
  [/\bHALOTRON\b/i, 'Halotron'],
  [/\bHALON\b/i, 'Halon'],
  [/\bWATER\s+MIST\b/i, 'Water'],
  [/\bWATER\b(?!\s+BASED)(?!\s+MIST)/i, 'Water'],
  [/\bABC\b|A\s*[:.]\s*B\s*[:.]\s*C|\bDRY\s+CHEMICAL\b/i, 'ABC'],
  [/\bB\s*[:.]\s*C\b/i, 'BC'],
];
const TYPE_LABELLED = /TYPE\s*[:\s]\s*([\s\S]{2,})/i;
// A bicarbonate powder is a BC agent, though its label also says "DRY CHEMICAL".
const BC_AGENT = /\bPURPLE[\s-]?K\b|\b(?:POTASSIUM|SODIUM)\s+BICARBONATE\b/i;

const UNIT = String.raw`(LB[S.]?|POUNDS?|KG)`;
const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
const CAPACITY_LABELLED = new RegExp(
  String.raw`(?:CAPACITY|NET\s*WT\.?|WEIGHT|CONTENTS?)\s*[:\s]+${NUMBER}\s*${UNIT}`,
  'i',
);
const CAPACITY_SHAPED = new RegExp(String.raw`\b${NUMBER}\s*${UNIT}\b`, 'i');
const MAX_UNLABELLED_LB = 350;
const LB_PER_KG = 2.205;

// An A part, a B part with its C, or both; a labelled rating may be the A part alone (water).
const RATING = String.raw`\d+-?A(?:[:\s-]*\d+-?B(?:[:\s-]*C)?)?|\d+-?B(?:[:\s-]*C)?`;
const RATING_LABELLED = new RegExp(
  String.raw`(?:UL[\s.]+LISTED|LISTED|U\.L\.)\s*:?\s*(${RATING})`,
  'i',
);
// Unlabelled, a B part alone needs its C, so "10B" in a model or a part number is no rating.
const RATING_SHAPED = /\b(?:(\d+-?A)[:\s-]+(\d+-?B(?:[:\s-]*C)?)|(\d+-?B[:\s-]*C))\b/i;

function cleanLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.trim()).filter((line) => line.length >= 2);
}

/** The first line that a pass reads a value from, with that line. */
function firstRead<T extends string | number>(
  lines: readonly string[],
  confidence: FieldConfidence,
  read: (line: string) => T | null,
): ParsedField<T> | null {
  for (const line of lines) {
    const value = read(line);
    if (value !== null) return found(value, confidence, line);
  }
  return null;
}

/** A label word, or a brand alone on its line: the label's own print, never a serial. */
function isLabelWord(text: string): boolean {
  const upper = text.toUpperCase();
  return NOT_SERIALS.has(upper) || (LABEL_BRANDS as readonly string[]).includes(upper);
}

function labelledSerial(line: string): string | null {
  const serial = SERIAL_LABELLED.exec(line)?.[1]?.replace(/\s/g, '').toUpperCase();
  return serial === undefined || isLabelWord(serial) ? null : serial;
}

function extractSerial(lines: readonly string[]): ParsedField<string> {
  return (
    firstRead(lines, 'high', labelledSerial) ??
    firstRead(lines, 'medium', (line) =>
      SERIAL_SHAPED.test(line) && !isLabelWord(line) ? line.toUpperCase() : null,
    ) ??
    notFound()
  );
}

function capitalizeWords(brand: string): string {
  return brand
    .split(' ')
    .map((word) => word.charAt(0) + word.slice(1).toLowerCase())
    .join(' ');
}

function extractManufacturer(lines: readonly string[]): ParsedField<string> {
  // A brand near the top is the maker's own print; further down it may be a dealer or a tag.
  const highBelow = Math.max(3, Math.ceil(lines.length / 3));
  for (const [index, line] of lines.entries()) {
    const upper = line.toUpperCase();
    const brand = LABEL_BRANDS.find((name) => upper.includes(name));
    if (brand) return found(capitalizeWords(brand), index < highBelow ? 'high' : 'medium', line);
  }
  return notFound();
}

function extractModel(lines: readonly string[]): ParsedField<string> {
  return (
    firstRead(lines, 'high', (line) => MODEL_LABELLED.exec(line)?.[1]?.toUpperCase() ?? null) ??
    firstRead(lines, 'medium', (line) => (MODEL_B_SERIES.test(line) ? line : null)) ??
    firstRead(lines, 'medium', (line) =>
      MODEL_FE_SERIES.test(line) ? line.toUpperCase() : null,
    ) ??
    notFound()
  );
}

function typeOf(text: string): ExtinguisherLabelType | null {
  return TYPE_TABLE.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

function extractType(lines: readonly string[]): ParsedField<ExtinguisherLabelType> {
  return (
    firstRead(lines, 'high', (line) => (BC_AGENT.test(line) ? 'BC' : null)) ??
    firstRead(lines, 'high', (line) => {
      const text = TYPE_LABELLED.exec(line)?.[1];
      return text === undefined ? null : typeOf(text.slice(0, 30));
    }) ??
    firstRead(lines, 'medium', typeOf) ??
    notFound()
  );
}

/** Pounds to the nearest tenth, halves up; the float noise of the product is cut first. */
function toPounds(amount: string, unit: string): number {
  const value = Number(amount);
  if (unit.toUpperCase() !== 'KG') return value;
  return Math.round(Number((value * LB_PER_KG * 10).toPrecision(12))) / 10;
}

function extractCapacity(lines: readonly string[]): ParsedField<number> {
  return (
    firstRead(lines, 'high', (line) => {
      const match = CAPACITY_LABELLED.exec(line);
      return match ? toPounds(match[1] ?? '', match[2] ?? '') : null;
    }) ??
    firstRead(lines, 'medium', (line) => {
      const match = CAPACITY_SHAPED.exec(line);
      if (!match) return null;
      const pounds = toPounds(match[1] ?? '', match[2] ?? '');
      return pounds > 0 && pounds <= MAX_UNLABELLED_LB ? pounds : null;
    }) ??
    notFound()
  );
}

/** "2A 10BC", "3A:40BC" and "4-A:80-B:C" all come out in the one form "N-A:N-B:C". */
function normalizeRating(text: string): string {
  return text
    .toUpperCase()
    .replace(/\s/g, '')
    .replace(/(\d)A/g, '$1-A')
    .replace(/(\d)B/g, '$1-B')
    .replace(/([AB])(\d)/g, '$1:$2')
    .replace(/-?C$/, ':C')
    .replace(/:{2,}/g, ':');
}

function extractULRating(lines: readonly string[]): ParsedField<string> {
  return (
    firstRead(lines, 'high', (line) => {
      const rating = RATING_LABELLED.exec(line)?.[1];
      return rating === undefined ? null : normalizeRating(rating);
    }) ??
    firstRead(lines, 'medium', (line) => {
      const match = RATING_SHAPED.exec(line);
      if (!match) return null;
      return normalizeRating(match[3] ?? `${match[1] ?? ''}:${match[2] ?? ''}`);
    }) ??
    notFound()
  );
}

/**
 * Reads the label's lines (in reading order). `now` decides the century of two-digit years.
 * The lines must be texts: anything else throws, and the caller reports the label unreadable.
 */
export function parseExtinguisherLabel(
  lines: readonly string[],
  now: Date = new Date(),
): ParsedLabel {
  const cleaned = cleanLines(lines);
  const currentYear = now.getFullYear();

  const type = extractType(cleaned);
  const manufactureDate = extractManufactureDate(cleaned, currentYear);

  let nextServiceDate = extractNextServiceDate(cleaned, currentYear);
  if (nextServiceDate.value === null) {
    const inferred = inferNextServiceDate(null, manufactureDate.value);
    nextServiceDate = inferred ? found(inferred, 'low', INFERRED_NEXT_SERVICE) : notFound();
  }

  let hydroTestDue = extractHydroTestDate(cleaned, currentYear);
  if (hydroTestDue.value === null) {
    const inferred = inferHydroTestDue(manufactureDate.value, type.value);
    hydroTestDue = inferred ? found(inferred, 'low', INFERRED_HYDRO_TEST) : notFound();
  }

  return {
    serial: extractSerial(cleaned),
    manufacturer: extractManufacturer(cleaned),
    model: extractModel(cleaned),
    type,
    capacityLb: extractCapacity(cleaned),
    ulRating: extractULRating(cleaned),
    manufactureDate,
    nextServiceDate,
    hydroTestDue,
  };
}
