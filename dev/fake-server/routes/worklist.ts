// What a visit works through: the extinguisher worklist of an extinguisher visit, the unit
// roster of every other visit (seeded units, then those the phone added), and the order the
// technician puts the roster in.
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { fieldWritesState, findRecord, type FieldRecord } from './fieldWrites';
import { siteAssetsState } from './siteAssets';
import { findVisit, visitRecord } from './work';

type JsonRecord = Record<string, unknown>;

interface WorklistState {
  /** Visit id → visit unit id → its place, as the last order put it. */
  places: Map<string, Map<string, number>>;
  /** Every accepted order, in the order it came. */
  orders: { visitId: string; unitIds: string[] }[];
}

export function worklistState(state: FakeState): WorklistState {
  return state.bucket<WorklistState>('worklist', () => ({ places: new Map(), orders: [] }));
}

/**
 * The same two statuses in which visitAction refuses every action; here they make the worklist
 * read-only and lock its order.
 */
const CLOSED = new Set(['completed', 'cancelled']);
const EXTINGUISHER_TYPES = new Set(['fire_extinguisher', 'extinguisher', 'extinguishers']);
/** Units the phone adds come after the seeded ones until an order places them. */
const ADDED_SORT_BASE = 100;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Brings the type into the spelling of the set before comparing: ' Fire Extinguisher ' and
 * 'fire-extinguisher' both become 'fire_extinguisher'. A type that is not text becomes '' and does
 * not match.
 */
function isExtinguisherVisit(record: JsonRecord): boolean {
  return EXTINGUISHER_TYPES.has(
    text(record.type)
      .trim()
      .toLowerCase()
      .replace(/[\s-]+/g, '_'),
  );
}

/**
 * Inspections naming the visit as visit_id or as run_id both count. They come in the order of the
 * records map, so the callers search from the end to find the latest.
 */
function filedInspections(state: FakeState, visitId: string): FieldRecord[] {
  return [...fieldWritesState(state).records.values()].filter(
    (record) =>
      record.kind === 'inspection' &&
      !record.removed &&
      (record.body.visit_id === visitId || record.body.run_id === visitId),
  );
}

function thisVisitOf(inspection: FieldRecord | undefined): JsonRecord | undefined {
  if (!inspection) return undefined;
  return {
    inspection_id: inspection.id,
    result: inspection.body.result ?? null,
    completed_at: inspection.body.device_ts ?? null,
  };
}

/**
 * Lists every item of the visit's site, inspected or not; this_visit is present only on those
 * inspected during the visit. An unknown site gives an empty list.
 */
function extinguisherItems(state: FakeState, visitId: string, siteId: string): JsonRecord[] {
  const site = siteAssetsState(state).sites.get(siteId);
  const filed = filedInspections(state, visitId);
  return (site?.items ?? []).map((item) => {
    const id = text(item.id);
    // The last one in the list wins when an extinguisher was inspected twice. The list is copied
    // first because reverse works in place and would flip the order for the next item.
    const inspection = [...filed].reverse().find((record) => record.body.extinguisher_id === id);
    // location is taken out of the row and serves only as the fallback for location_desc, so the
    // phone gets the place under one name.
    const { location, ...rest } = item;
    return {
      ...rest,
      extinguisher_id: id,
      location_desc: item.location_desc ?? location ?? null,
      ...(inspection ? { this_visit: thisVisitOf(inspection) } : {}),
    };
  });
}

/** The visit unit an inspection was filed for: at its top, or in its details' unit. */
function unitIdOf(record: FieldRecord): unknown {
  const details = record.body.details as JsonRecord | undefined;
  const unit = details && typeof details.unit === 'object' ? (details.unit as JsonRecord) : null;
  // The unit id at the top of the body wins. typeof null is also 'object', so unit may be null
  // here, which the optional access covers.
  return record.body.visit_unit_id ?? unit?.visit_unit_id;
}

/**
 * Builds the roster as it stands now: seeded units with their later changes, then the added ones.
 * putOrder uses it too, so the ids it accepts are the ids the phone was shown.
 */
function rosterUnits(state: FakeState, visitId: string, seeded: JsonRecord[]): JsonRecord[] {
  // Stored copies of seeded units are left out here because seededNow merges them below; otherwise
  // a changed seeded unit would appear twice.
  const added = [...fieldWritesState(state).records.values()]
    .filter((r) => r.kind === 'visit_unit' && !r.removed && r.body.visit_id === visitId)
    .filter((r) => r.body.seeded !== true)
    .map((record, index): JsonRecord => {
      // Added units get 100, 101, 102 and so on, counted over those not removed. visit_id is set
      // to undefined so that it drops out of the JSON.
      return {
        ...record.body,
        visit_id: undefined,
        visit_unit_id: record.id,
        unit_source: 'visit_unit',
        sort_order: ADDED_SORT_BASE + index,
      };
    });
  const filed = filedInspections(state, visitId);
  const places = worklistState(state).places.get(visitId);
  // flatMap lets a unit give no row at all once it has been removed.
  const seededNow = seeded.flatMap((unit): JsonRecord[] => {
    // A seeded unit changed or taken off since: its stored record holds what it is now.
    const stored = findRecord(state, 'visit_unit', unit.visit_unit_id);
    if (!stored || stored.body.seeded !== true) return [{ ...unit }];
    if (stored.removed) return [];
    // Stored values win over the seeded ones. The two fields added only for bookkeeping are then
    // deleted so they are not sent.
    const now: JsonRecord = { ...unit, ...stored.body };
    delete now.visit_id;
    delete now.seeded;
    return [now];
  });
  // An ordered place replaces sort_order, but the array itself keeps seeded units before added
  // ones, so the order shows in sort_order and not in the position.
  return [...seededNow, ...added].map((unit) => {
    const id = text(unit.visit_unit_id);
    const place = places?.get(id);
    const inspection = [...filed].reverse().find((record) => unitIdOf(record) === id);
    return {
      ...unit,
      ...(place === undefined ? {} : { sort_order: place }),
      ...(inspection && id !== '' ? { this_visit: thisVisitOf(inspection) } : {}),
    };
  });
}

function worklist(req: FakeRequest, state: FakeState) {
  const visit = findVisit(req, state);
  if (!visit) return json(404, errorBody('NOT_FOUND', 'No such visit.'));
  const record = visitRecord(visit, state);
  // The fields both kinds of worklist share. An empty site_id is sent as null, and editable turns
  // false once the visit is completed or cancelled.
  const base = {
    visit_id: visit.record.id,
    site_id: text(record.site_id) || null,
    editable: !CLOSED.has(text(record.status)),
  };
  if (isExtinguisherVisit(record)) {
    return json(200, {
      ...base,
      items: extinguisherItems(state, visit.record.id, text(record.site_id)),
    });
  }
  return json(200, {
    ...base,
    roster_source: 'visit_unit',
    service_type: record.type ?? null,
    items: rosterUnits(state, visit.record.id, visit.units ?? []),
  });
}

/**
 * Checks the whole list before storing anything, so a refused order leaves the earlier places
 * untouched and is not added to orders.
 */
function putOrder(req: FakeRequest, state: FakeState) {
  const visit = findVisit(req, state);
  if (!visit) return json(404, errorBody('NOT_FOUND', 'No such visit.'));
  const record = visitRecord(visit, state);
  if (CLOSED.has(text(record.status))) {
    return json(409, errorBody('LOCKED', 'This visit is finished; its units cannot be moved.'));
  }
  const body = req.body as JsonRecord | undefined;
  const ids = body?.unit_ids;
  // An empty list passes, since every holds for no elements; it is recorded as an order but moves
  // nothing.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id !== '')) {
    return json(422, errorBody('VALIDATION_ERROR', 'unit_ids must be a list of unit ids.'));
  }
  const unitIds = ids as string[];
  // A set drops repeats, so ['a', 'b', 'a'] gives a size of 2 against a length of 3 and is
  // refused.
  if (new Set(unitIds).size !== unitIds.length) {
    return json(422, errorBody('VALIDATION_ERROR', 'unit_ids names a unit twice.'));
  }
  const known = new Set(
    rosterUnits(state, visit.record.id, visit.units ?? []).map((unit) => text(unit.visit_unit_id)),
  );
  const stranger = unitIds.find((id) => !known.has(id));
  if (stranger !== undefined) {
    return json(422, errorBody('UNIT_NOT_FOUND', `${stranger} is no unit of this visit.`));
  }
  const { places, orders } = worklistState(state);
  // Adds to the places already known, so units left out of the list keep the place an earlier
  // order gave them. Places count from 1: ['b', 'a'] puts b at 1 and a at 2.
  const visitPlaces = places.get(visit.record.id) ?? new Map<string, number>();
  unitIds.forEach((id, index) => visitPlaces.set(id, index + 1));
  places.set(visit.record.id, visitPlaces);
  orders.push({ visitId: visit.record.id, unitIds });
  return json(200, { ok: true });
}

export const worklistRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/visits/:id/worklist',
    handler: (req, { state }) => worklist(req, state),
  },
  {
    method: 'PUT',
    pattern: '/visits/:id/units/order',
    handler: (req, { state }) => putOrder(req, state),
  },
];
