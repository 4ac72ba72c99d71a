// The company's catalog of equipment makers and their models, as the template form offers it:
// the two reads, their readers, and what a picked model fills in.
import { apiGet } from '../../core/api/apiClient';
import { isRecord } from '../../core/values/valueReaders';
import type { SelectOption } from '../../design/selectFilter';
import {
  answerOf,
  answerText,
  type AnswersLike,
  type ChecklistAnswers,
} from '../rules/checklistRules';
import { valueText } from '../../core/values/valueText';

export interface EquipmentManufacturer {
  id: string;
  name: string;
}

export interface EquipmentModel {
  modelNumber: string;
  name: string;
  extType: string;
  capacityLb: number | null;
  ulRating: string;
}

export const FALLBACK_MANUFACTURERS: readonly EquipmentManufacturer[] = Object.freeze([
  { id: 'amerex', name: 'Amerex' },
  { id: 'ansul', name: 'Ansul' },
  { id: 'badger', name: 'Badger' },
  { id: 'kidde', name: 'Kidde' },
  { id: 'first-alert', name: 'First Alert' },
  { id: 'buckeye', name: 'Buckeye Fire' },
  { id: 'jl', name: 'JL Industries' },
  { id: 'walter-kidde', name: 'Walter Kidde' },
  { id: 'pyro-chem', name: 'Pyro-Chem' },
  { id: 'halguard', name: 'Halguard' },
]);

const CATALOG_ID = /^[A-Za-z0-9]{20,}$/;
const MODEL_LABEL_SEPARATOR = ' — ';

/** Only a catalog's own ids go to the server; the built-in ones are names in disguise. */
export function isCatalogManufacturerId(id: unknown): id is string {
  return typeof id === 'string' && CATALOG_ID.test(id);
}

function text(record: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = answerOf(record, key);
    if (value !== undefined && value !== null && !isRecord(value) && !Array.isArray(value)) {
      return valueText(value).trim();
    }
  }
  return '';
}

function toManufacturer(entry: unknown): EquipmentManufacturer | null {
  if (!isRecord(entry)) return null;
  const name = text(entry, 'name');
  return name === '' ? null : { id: text(entry, 'id'), name };
}

function toModel(entry: unknown): EquipmentModel | null {
  if (!isRecord(entry)) return null;
  const modelNumber = text(entry, 'modelNumber', 'model_number');
  if (modelNumber === '') return null;
  const capacity = answerOf(entry, 'capacityLb') ?? answerOf(entry, 'capacity_lb');
  return {
    modelNumber,
    name: text(entry, 'name'),
    extType: text(entry, 'extType', 'ext_type'),
    capacityLb: typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null,
    ulRating: text(entry, 'ulRating', 'ul_rating'),
  };
}

/** The makers of a reply, or null when it holds none (the built-in list stands in). */
export function readManufacturers(reply: unknown): EquipmentManufacturer[] | null {
  const list = isRecord(reply) ? reply.manufacturers : undefined;
  if (!Array.isArray(list)) return null;
  const makers = list.map(toManufacturer).filter((maker) => maker !== null);
  return makers.length > 0 ? makers : null;
}

/** The models of a reply; anything but a list under `models` is none. */
export function readModels(reply: unknown): EquipmentModel[] {
  const list = isRecord(reply) ? reply.models : undefined;
  return Array.isArray(list) ? list.map(toModel).filter((model) => model !== null) : [];
}

export function modelsPath(makerText: string, makerId: string | null): string {
  const query = new URLSearchParams({ manufacturer_name: makerText });
  if (isCatalogManufacturerId(makerId)) query.append('manufacturer_id', makerId);
  return `/equipment/models?${query.toString()}`;
}

export async function loadManufacturers(): Promise<EquipmentManufacturer[]> {
  try {
    return (
      readManufacturers(await apiGet('/equipment/manufacturers')) ?? [...FALLBACK_MANUFACTURERS]
    );
  } catch {
    return [...FALLBACK_MANUFACTURERS];
  }
}

export async function loadModels(
  makerText: string,
  makerId: string | null,
): Promise<EquipmentModel[]> {
  try {
    return readModels(await apiGet(modelsPath(makerText, makerId)));
  } catch {
    return [];
  }
}

/** The maker the answers name: "manufacturer", else "brand", trimmed. */
export function makerTextOf(answers: AnswersLike): string {
  const manufacturer = answerText(answerOf(answers, 'manufacturer'));
  return (manufacturer !== '' ? manufacturer : answerText(answerOf(answers, 'brand'))).trim();
}

export function makerIdFor(
  makers: readonly EquipmentManufacturer[],
  makerText: string,
): string | null {
  const wanted = makerText.toLowerCase();
  return makers.find((maker) => maker.name.toLowerCase() === wanted)?.id ?? null;
}

/** A typed model the catalog lacks stands first, so the picker still shows it. */
export function modelOptions(
  models: readonly EquipmentModel[],
  modelAnswer: unknown,
): SelectOption[] {
  const options = models.map((model) => ({
    id: model.modelNumber,
    label: model.name
      ? `${model.modelNumber}${MODEL_LABEL_SEPARATOR}${model.name}`
      : model.modelNumber,
  }));
  const typed = answerText(modelAnswer).trim();
  if (typed !== '' && !options.some((option) => option.id === typed)) {
    options.unshift({ id: typed, label: typed });
  }
  return options;
}

/**
 * What picking a catalog model writes beside "model". A model without a type keeps the type
 * the technician typed; the capacity and rating follow the catalog, empty when it has none.
 */
export function catalogFill(
  models: readonly EquipmentModel[],
  modelNumber: string,
): ChecklistAnswers | null {
  const model = models.find((entry) => entry.modelNumber === modelNumber);
  if (!model) return null;
  const fill: ChecklistAnswers = {
    capacity: model.capacityLb === null ? '' : String(model.capacityLb),
    ul_rating: model.ulRating,
  };
  if (model.extType !== '') fill.type = model.extType;
  return fill;
}
