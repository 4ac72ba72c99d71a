// The bodies a unit draft sends: its inspection POST or PATCH, the flips to pass or fail, the
// equipment bodies of POST and PATCH /extinguishers, and an exit light's roster add. Pure: the
// clock is an argument.
import { isRecord } from '../../core/values/valueReaders';
import { buildAddUnitBody, type RosterAddBody } from '../../fieldwork/records/rosterBody';
import { answerOf } from '../rules/checklistRules';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
  EXIT_LIGHT_UNIT_TYPE_KEY,
  type DeficiencyItem,
} from '../../fieldwork/rules/equipmentRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import { valueText } from '../../core/values/valueText';
import {
  EXIT_LIGHT_FORM,
  UNIT_INSPECTION_FORM,
  buildFailItems,
  deviceTimestamp,
  gpsField,
  notEmpty,
  trimmedText,
  type ExtinguisherSnapshot,
  type GpsPoint,
  type InspectionPatch,
  type InspectionPayload,
  type RecordId,
} from '../filing/inspectionBody';
import type { UnitDraft } from './unitDraft';

/** All ten fields, as the draft holds them. */
function draftSnapshot(draft: UnitDraft): ExtinguisherSnapshot {
  return {
    serial_number: draft.serialNumber ?? null,
    type: draft.type ?? null,
    capacity_lb: draft.capacityLb ?? null,
    location_desc: draft.locationDesc ?? null,
    manufacturer: draft.manufacturer ?? null,
    model: draft.model ?? null,
    ul_rating: draft.ulRating ?? null,
    manufacture_date: draft.manufactureDate ?? null,
    hydro_test_date: draft.hydroTestDate ?? null,
    internal_maint_date: draft.internalMaintDate ?? null,
  };
}

function draftFailFields(
  draft: UnitDraft,
  items: readonly DeficiencyItem[],
): Pick<InspectionPayload, 'fail_items' | 'fail_note'> {
  if (draft.result === 'pass') return {};
  const note = typeof draft.failNote === 'string' ? draft.failNote : '';
  const codes = Array.isArray(draft.failCodes) ? draft.failCodes : [];
  return { fail_items: buildFailItems(codes, items, note), fail_note: note };
}

export interface UnitDraftPostContext {
  extinguisherId: string | null;
  assetId?: string | null;
  siteId: RecordId;
  visitId: RecordId;
  /** The deficiency list the draft's codes come from; the extinguisher list when not given. */
  itemDefs?: readonly DeficiencyItem[];
  gps?: GpsPoint | null;
  now?: Clock;
}

export function buildInspectionPostPayload(
  draft: UnitDraft,
  context: UnitDraftPostContext,
): InspectionPayload {
  const extinguisherId = context.extinguisherId ?? draft.extinguisherId;
  const assetId = trimmedText(context.assetId);
  return {
    ...(extinguisherId !== null && extinguisherId !== ''
      ? { extinguisher_id: extinguisherId }
      : {}),
    ...(assetId !== '' ? { asset_id: assetId } : {}),
    type: 'extinguisher',
    site_id: context.siteId,
    visit_id: context.visitId,
    result: draft.result,
    quick_pass: draft.result === 'pass',
    device_ts: deviceTimestamp(context.now ?? Date.now()),
    ...gpsField(context.gps),
    details: { form: UNIT_INSPECTION_FORM, extinguisher_snapshot: draftSnapshot(draft) },
    ...draftFailFields(draft, context.itemDefs ?? DEFICIENCY_ITEMS),
  };
}

/** The draft's answers with its own fields written in; the unit type only fills a gap. */
export function exitLightAnswers(draft: UnitDraft): Record<string, string> {
  const answers: Record<string, string> = isRecord(draft.answers) ? { ...draft.answers } : {};
  if (notEmpty(draft.locationDesc)) answers.location = draft.locationDesc;
  if (notEmpty(draft.serialNumber)) answers.serial = draft.serialNumber;
  if (notEmpty(draft.type) && !notEmpty(answers[EXIT_LIGHT_UNIT_TYPE_KEY])) {
    answers[EXIT_LIGHT_UNIT_TYPE_KEY] = draft.type;
  }
  if (notEmpty(draft.annualTestDate)) answers.annual_test_date = draft.annualTestDate;
  if (notEmpty(draft.failNote)) answers.notes = draft.failNote;
  return answers;
}

export interface ExitLightPostContext {
  siteId: RecordId;
  visitId: RecordId;
  gps?: GpsPoint | null;
  itemDefs?: readonly DeficiencyItem[];
  now?: Clock;
}

export function buildExitLightInspectionPostPayload(
  draft: UnitDraft,
  context: ExitLightPostContext,
): InspectionPayload {
  const assetId = trimmedText(draft.assetId);
  return {
    ...(assetId !== '' ? { asset_id: assetId } : {}),
    type: 'exit_light',
    site_id: context.siteId,
    visit_id: context.visitId,
    result: draft.result,
    quick_pass: draft.result === 'pass',
    device_ts: deviceTimestamp(context.now ?? Date.now()),
    ...gpsField(context.gps),
    details: { form: EXIT_LIGHT_FORM, answers: exitLightAnswers(draft) },
    ...draftFailFields(draft, context.itemDefs ?? EXIT_LIGHT_DEFICIENCY_ITEMS),
  };
}

export function buildFlipToPassPayload(): InspectionPatch {
  return { result: 'pass', quick_pass: true };
}

export function buildFlipToFailPayload(
  codes: readonly string[],
  items: readonly DeficiencyItem[],
  note: string,
): InspectionPatch {
  const noteText = typeof note === 'string' ? note : '';
  return {
    result: 'fail',
    quick_pass: false,
    fail_items: buildFailItems(Array.isArray(codes) ? codes : [], items, noteText),
    fail_note: noteText,
  };
}

function draftPatch(draft: UnitDraft, items: readonly DeficiencyItem[]): InspectionPatch {
  if (draft.result === 'pass') return buildFlipToPassPayload();
  return buildFlipToFailPayload(draft.failCodes ?? [], items, draft.failNote ?? '');
}

export function buildInspectionPatchPayload(
  draft: UnitDraft,
  items: readonly DeficiencyItem[] = DEFICIENCY_ITEMS,
): InspectionPatch {
  return draftPatch(draft, items);
}

export function buildExitLightInspectionPatchPayload(
  draft: UnitDraft,
  items: readonly DeficiencyItem[] = EXIT_LIGHT_DEFICIENCY_ITEMS,
): InspectionPatch {
  return draftPatch(draft, items);
}

/** Equipment fields of POST and PATCH /extinguishers; every field only when it holds a value. */
export interface ExtinguisherFields {
  type?: string;
  capacity_lb?: number;
  serial_number?: string;
  manufacturer?: string;
  model?: string;
  location_desc?: string;
  ul_rating?: string;
  manufacture_date?: string;
  hydro_test_date?: string;
  internal_maint_date?: string;
}

export interface ExtinguisherCreatePayload extends ExtinguisherFields {
  site_id: RecordId;
}

// An empty field is never sent, so a change body cannot clear a value on the server.
function extinguisherFields(draft: UnitDraft): ExtinguisherFields {
  const fields: ExtinguisherFields = {};
  const text = (value: unknown) => (notEmpty(value) ? value.trim() : null);
  const put = (name: Exclude<keyof ExtinguisherFields, 'capacity_lb'>, value: unknown) => {
    const given = text(value);
    if (given !== null) fields[name] = given;
  };
  put('type', draft.type);
  if (typeof draft.capacityLb === 'number' && Number.isFinite(draft.capacityLb)) {
    fields.capacity_lb = draft.capacityLb;
  }
  put('serial_number', draft.serialNumber);
  put('manufacturer', draft.manufacturer);
  put('model', draft.model);
  put('location_desc', draft.locationDesc);
  put('ul_rating', draft.ulRating);
  put('manufacture_date', draft.manufactureDate);
  put('hydro_test_date', draft.hydroTestDate);
  put('internal_maint_date', draft.internalMaintDate);
  return fields;
}

export function buildExtinguisherCreatePayload(
  draft: UnitDraft,
  siteId: RecordId,
): ExtinguisherCreatePayload {
  return { site_id: siteId, ...extinguisherFields(draft) };
}

export function buildExtinguisherPatchPayload(draft: UnitDraft): ExtinguisherFields {
  return extinguisherFields(draft);
}

/** The roster add of an exit light; null when it names nothing. The sync adds `client_ref`. */
export function buildExitLightRosterAdd(draft: UnitDraft): RosterAddBody | null {
  const unitType = isRecord(draft.answers)
    ? answerOf(draft.answers, EXIT_LIGHT_UNIT_TYPE_KEY)
    : undefined;
  const name = trimmedText(draft.type) !== '' ? draft.type : unitType;
  return buildAddUnitBody({
    label: valueText(name),
    serialNumber: valueText(draft.serialNumber),
    locationDesc: valueText(draft.locationDesc),
  });
}
