// Whole extinguisher labels as the label reader returns them, with what each label really says.
// `fields` are the label's own values (null: the label does not show it); `readsAs` holds the
// fields that the parser's rules read otherwise, so the tests pin them and the bench counts them.
// The texts are our own, written from how makers' labels and shops' service tags are laid out.
import fs from 'node:fs';
import path from 'node:path';

import { isRecord } from '../../../core/values/valueReaders';
import type { ParsedLabel } from '../parsedLabel';

export type LabelValues = { [K in keyof ParsedLabel]: ParsedLabel[K]['value'] };

export interface LabelFixture {
  /** What the label is, for the test name and the bench table. */
  label: string;
  lines: string[];
  fields: LabelValues;
  readsAs: Partial<LabelValues>;
}

/** The year the corpus was written against: two-digit years read in its window. */
export const CORPUS_NOW = new Date(2026, 5, 15);

export const FIELD_KEYS: readonly (keyof LabelValues)[] = [
  'serial',
  'manufacturer',
  'model',
  'type',
  'capacityLb',
  'ulRating',
  'manufactureDate',
  'nextServiceDate',
  'hydroTestDue',
];

function isValue(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function toFixture(file: string, data: unknown): LabelFixture {
  const fail = (why: string) => new Error(`${path.basename(file)}: ${why}`);
  if (!isRecord(data)) throw fail('not an object');
  const { label, lines, fields, readsAs = {} } = data;
  if (typeof label !== 'string') throw fail('label is not a text');
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
    throw fail('lines are not texts');
  }
  if (!isRecord(fields) || !FIELD_KEYS.every((key) => key in fields && isValue(fields[key]))) {
    throw fail('fields must give all nine values');
  }
  if (
    !isRecord(readsAs) ||
    !Object.keys(readsAs).every(
      (key) => FIELD_KEYS.includes(key as keyof LabelValues) && isValue(readsAs[key]),
    )
  ) {
    throw fail('readsAs holds something other than field values');
  }
  return {
    label,
    lines: lines,
    fields: fields as LabelValues,
    readsAs: readsAs,
  };
}

export function loadLabelCorpus(): LabelFixture[] {
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const file = path.join(__dirname, name);
      return toFixture(file, JSON.parse(fs.readFileSync(file, 'utf8')) as unknown);
    });
}

const INFERENCE_NOTE = /^\(inferred from /;

/** Right when it is the label's value; a date the label lacks may be inferred, marked low. */
export function readRight(
  parsed: ParsedLabel,
  fields: LabelValues,
  key: keyof LabelValues,
): boolean {
  const field = parsed[key];
  if (field.value === fields[key]) return true;
  return fields[key] === null && INFERENCE_NOTE.test(field.rawMatch);
}

export interface FieldShare {
  field: keyof LabelValues;
  right: number;
  total: number;
  /** The labels that read this field otherwise. */
  missedBy: string[];
}

/** Per field, how many of the corpus's labels a read gives as the label says. */
export function fieldShares(
  corpus: readonly LabelFixture[],
  read: (lines: readonly string[]) => ParsedLabel,
): FieldShare[] {
  const shares = FIELD_KEYS.map((field) => ({
    field,
    right: 0,
    total: 0,
    missedBy: [] as string[],
  }));
  for (const fixture of corpus) {
    const parsed = read(fixture.lines);
    for (const share of shares) {
      share.total += 1;
      if (readRight(parsed, fixture.fields, share.field)) share.right += 1;
      else share.missedBy.push(fixture.label);
    }
  }
  return shares;
}
