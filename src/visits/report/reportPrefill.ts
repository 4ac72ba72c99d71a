// The report form's pre-fill from the unit the scanner handed over, and the body that creates
// that unit on the server when it is new.
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import {
  answerText,
  type AnswersLike,
  type ChecklistAnswers,
} from '../../inspections/rules/checklistRules';
import { parseIsoDate } from '../../fieldwork/formats/localDates';
import { ownValue } from '../../core/values/valueReaders';

export interface ExtinguisherCreateBody {
  site_id: string;
  type: string;
  capacity_lb: number;
  serial_number: string;
  manufacturer: string;
  model?: string;
  location_desc: string;
  ul_rating?: string;
  manufacture_date?: string;
  hydro_test_date?: string;
  barcode_value?: string;
}

const DATE_ALONE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DEFAULT_TYPE = 'ABC';
const DEFAULT_CAPACITY_LB = 5;
const UNKNOWN_MAKER = 'Unknown';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * YYYY-MM-DD of a date. A date alone is its own calendar day in every zone; a time point is
 * the day it falls on in UTC.
 */
export function dayOf(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const point = parseIsoDate(text);
  if (point === null) return '';
  if (DATE_ALONE.test(text)) return text;
  return `${point.getUTCFullYear()}-${twoDigits(point.getUTCMonth() + 1)}-${twoDigits(point.getUTCDate())}`;
}

/** The form's answers for a handed-over unit; none gives no answers. */
export function extinguisherToAnswers(unit: Extinguisher | null | undefined): ChecklistAnswers {
  if (!unit) return {};
  const capacity =
    Number.isFinite(unit.capacityLb) && unit.capacityLb !== 0 ? String(unit.capacityLb) : '';
  return {
    extinguisher_id: textOf(unit.id),
    manufacturer: textOf(unit.manufacturer),
    brand: textOf(unit.manufacturer),
    model: textOf(unit.model),
    serial_number: textOf(unit.serialNumber),
    type: textOf(unit.type),
    capacity,
    ul_rating: textOf(unit.ulRating),
    manufacture_date: dayOf(unit.manufactureDate),
    // Only the last test: a next due date would hide an overdue test and be filed as one.
    last_hydro_date: dayOf(unit.hydroTestDate),
    last_6yr_hydro_date: '',
    location: textOf(unit.locationDesc),
  };
}

/** A unit the server holds no record of yet. */
export function isNewUnit(unit: Extinguisher | null | undefined): unit is Extinguisher {
  return !!unit && textOf(unit.id) === '';
}

function answerOf(answers: AnswersLike, key: string): string {
  return answers ? answerText(ownValue(answers, key)).trim() : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

function capacityFrom(answer: string, unit: Extinguisher): number {
  const typed = Number.parseFloat(answer);
  if (answer !== '' && Number.isFinite(typed)) return typed;
  if (Number.isFinite(unit.capacityLb) && unit.capacityLb !== 0) return unit.capacityLb;
  return DEFAULT_CAPACITY_LB;
}

/** The create body of a new unit: what was answered first, the scanned record second. */
export function newUnitBody(
  answers: AnswersLike,
  unit: Extinguisher,
  siteId: string,
): ExtinguisherCreateBody {
  const answer = (key: string) => answerOf(answers, key);
  const body: ExtinguisherCreateBody = {
    site_id: siteId,
    type: firstText(answer('type'), unit.type) || DEFAULT_TYPE,
    capacity_lb: capacityFrom(answer('capacity'), unit),
    serial_number: firstText(answer('serial_number'), unit.serialNumber),
    manufacturer:
      firstText(answer('manufacturer'), answer('brand'), unit.manufacturer) || UNKNOWN_MAKER,
    location_desc: firstText(answer('location'), unit.locationDesc),
  };
  const optional: [keyof ExtinguisherCreateBody, string][] = [
    ['model', firstText(answer('model'), unit.model)],
    ['ul_rating', firstText(answer('ul_rating'), unit.ulRating)],
    ['manufacture_date', firstText(answer('manufacture_date'), unit.manufactureDate)],
    ['hydro_test_date', firstText(answer('last_hydro_date'), unit.hydroTestDate)],
    ['barcode_value', textOf(unit.barcodeValue)],
  ];
  for (const [field, value] of optional) if (value !== '') Object.assign(body, { [field]: value });
  return body;
}
