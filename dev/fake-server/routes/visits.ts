// Visits: new jobs, starting, pausing, completing and cancelling a visit (refused out of turn
// or with a signature that was never uploaded), and the unit roster of a visit.
import { json, type FakeRequest, type FakeResponse, type FakeState, type Route } from '../server';
import {
  applyChange,
  bodyOf,
  conflict,
  createRecord,
  fieldWritesState,
  findRecord,
  invalid,
  noteKey,
  notFound,
  recordKey,
  simpleCreate,
  type FieldRecord,
  type FieldVisit,
  type VisitStatus,
} from './fieldWrites';
import { mediaState } from './media';
import { companySiteUnits } from './siteAssets';
import { visitSystemsState } from './visitSystems';
import { workState } from './work';

/**
 * Hands out the one mutable status record of a visit, made on first use and kept in the map, so a
 * change to the returned object is what later requests see. An id the seed does not hold gets a
 * record too, as 'scheduled', so callers never receive undefined.
 */
function visitOf(state: FakeState, id: string): FieldVisit {
  const visits = fieldWritesState(state).visits;
  let visit = visits.get(id);
  if (!visit) {
    // A visit of the seed starts where the seed has it (one may already be under way).
    const seeded = state.seed.visits?.find((v) => v.record.id === id)?.record.status;
    // Typed as plain strings so that any seeded text can be tested against it. A missing or
    // unlisted status becomes 'scheduled'; kept as it was, it would match no from list in
    // NEXT_STATUS and the visit could take no action.
    const known: readonly string[] = [
      'scheduled',
      'in_progress',
      'paused',
      'completed',
      'cancelled',
    ];
    const status = known.includes(seeded ?? '') ? (seeded as VisitStatus) : 'scheduled';
    visit = { status, actions: [] };
    visits.set(id, visit);
  }
  return visit;
}

/** True when the object names a stored signature image. */
function isStoredSignature(state: FakeState, object: unknown): boolean {
  if (typeof object !== 'string' || object === '') return false;
  for (const upload of mediaState(state).uploads.values()) {
    // The first upload with this object name decides. An entry whose bytes are still null does not
    // count as stored, and neither does an image of another type than PNG.
    if (upload.object === object) return upload.bytes !== null && upload.mimeType === 'image/png';
  }
  return false;
}

/** A completion's draft invoice and offer: set by a test, else the seeded visit's. */
function completionExtra(state: FakeState, visitId: string): Record<string, unknown> {
  const set = fieldWritesState(state).completionAnswers.get(visitId);
  // An answer set for the visit is returned as it is and ends here, so no offer is registered from
  // the seed in that case.
  if (set) return set;
  const seeded = state.seed.visits?.find((v) => v.record.id === visitId)?.completion;
  if (!seeded) return {};
  const prompt = seeded.invoice_prompt;
  const offers = visitSystemsState(state).offers;
  // An offer already registered is left alone; writing it again would set sentTo back to null and
  // lose where the invoice went.
  if (prompt && !offers.has(visitId)) {
    const email = typeof prompt.recipient_email === 'string' ? prompt.recipient_email : null;
    offers.set(visitId, { invoiceId: prompt.invoice_id, recipientEmail: email, sentTo: null });
  }
  return { ...seeded };
}

/**
 * The allowed moves between statuses. 'completed' and 'cancelled' stand in no from list, so
 * nothing leads out of them. A paused visit may be started again or completed directly, while a
 * scheduled one must be started before it can be paused or completed.
 */
const NEXT_STATUS: Record<string, { from: VisitStatus[]; to: VisitStatus }> = {
  start: { from: ['scheduled', 'paused'], to: 'in_progress' },
  pause: { from: ['in_progress'], to: 'paused' },
  complete: { from: ['in_progress', 'paused'], to: 'completed' },
  cancel: { from: ['scheduled', 'in_progress', 'paused'], to: 'cancelled' },
};

/**
 * Builds the handler for one action. All refusals come before the status is changed, so a refused
 * request leaves the status and the action list as they were. The order of the checks decides
 * which error a request with several problems gets: body fields first, then a closed visit, then
 * what cancelling needs, then the move itself.
 */
function visitAction(action: keyof typeof NEXT_STATUS): Route['handler'] {
  return (req, { state }) => {
    // A missing body counts as an empty one and is then refused for its absent occurred_at.
    const body = bodyOf(req) ?? {};
    if ('_pending_signatures' in body) return invalid('_pending_signatures is not a server field.');
    if (typeof body.occurred_at !== 'string' || Number.isNaN(Date.parse(body.occurred_at))) {
      return invalid('occurred_at is required.');
    }
    for (const field of ['technician_signature_url', 'customer_signature_url']) {
      // Only an absent field is let through. A field sent as null or as an empty string is refused
      // like an unknown object name.
      if (body[field] !== undefined && !isStoredSignature(state, body[field])) {
        return invalid(`${field} names no uploaded signature.`, 'SIGNATURE_NOT_FOUND');
      }
    }
    const visitId = req.params.id ?? '';
    const visit = visitOf(state, visitId);
    // Whatever the body holds, a closed visit takes no further action.
    if (visit.status === 'completed' || visit.status === 'cancelled') {
      return conflict('VISIT_CLOSED', 'This visit is already closed.');
    }
    if (action === 'cancel') {
      if (typeof body.cancel_reason !== 'string' || body.cancel_reason.trim() === '') {
        return invalid('cancel_reason is required.');
      }
      // Being present is enough here, because the loop above has already refused a signature that
      // is not stored.
      if (body.technician_signature_url === undefined) {
        return invalid('technician_signature_url is required.');
      }
    }
    const rule = NEXT_STATUS[action];
    // The type of action admits any string, so a name outside the table is answered with 404
    // instead of failing on rule.from.
    if (!rule) return notFound('action');
    if (!rule.from.includes(visit.status)) {
      // Pausing a scheduled visit gives VISIT_NOT_STARTED; starting one that is in progress gives
      // VISIT_WRONG_STATE, with the underscore of the status turned into a space for the message.
      const code = visit.status === 'scheduled' ? 'VISIT_NOT_STARTED' : 'VISIT_WRONG_STATE';
      return conflict(code, `A ${visit.status.replace('_', ' ')} visit cannot ${action}.`);
    }
    // This changes the object held in the map, which visitRecord in work.ts reads, so the visit
    // lists and the worklist show the new status from the next request on.
    visit.status = rule.to;
    visit.actions.push({ action, key: req.idempotencyKey, body });
    noteKey(req, state, `visit_${action}`, visitId);
    // Asked for on completion only, since completionExtra may also register an invoice offer for
    // the visit.
    const extra = action === 'complete' ? completionExtra(state, visitId) : {};
    return json(200, { visit: { id: visitId, status: visit.status }, ...extra });
  };
}

/**
 * Turns one posted unit into two linked records, an asset and a visit unit. The asset is created
 * first because the visit unit stores its id.
 */
function rosterAdd(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The unit body must be an object.');
  // One non-empty string among the three fields is enough; a number or null in them does not
  // count.
  const named = ['name', 'serial_number', 'location_desc'].some(
    (field) => typeof body[field] === 'string' && body[field] !== '',
  );
  if (!named) return invalid('A unit needs a name, a serial number or a location.');
  const visitId = req.params.id ?? '';
  // The same unit sent again (a lost answer, a replay under another key) is the one unit.
  const known = addedUnitOf(state, visitId, body.client_ref);
  // A repeat is answered with 200 and the ids of the first unit, where a new unit gets 201. Going
  // on would create a second asset and a second roster row.
  if (known) {
    noteKey(req, state, 'visit_unit', known.id);
    return json(200, { unit: unitAnswer(known) });
  }
  const asset = createRecord(req, state, 'asset', { ...body, visit_id: visitId });
  const unit = createRecord(req, state, 'visit_unit', {
    ...body,
    visit_id: visitId,
    asset_id: asset.id,
  });
  joinVisitSite(req, state, visitId, asset.id, body);
  noteKey(req, state, 'visit_unit', unit.id);
  return json(201, { unit: unitAnswer(unit) });
}

/** A unit added on a visit is a registry asset of the visit's site: its list shows it too. */
function joinVisitSite(
  req: FakeRequest,
  state: FakeState,
  visitId: string,
  assetId: string,
  body: Record<string, unknown>,
): void {
  const visit = workState(state).visits.find(
    (entry) => entry.record.id === visitId && entry.companyId === req.companyId,
  );
  const siteId = visit?.record.site_id;
  // The unit stays on the visit's roster even when the visit is unknown or has no site; only the
  // site's list goes without it.
  if (typeof siteId !== 'string' || siteId === '') return;
  const site = companySiteUnits(req, state, siteId);
  if (!site) return;
  const row: Record<string, unknown> = {
    id: assetId,
    asset_id: assetId,
    asset_only: true,
    site_id: siteId,
  };
  for (const field of ['name', 'serial_number', 'location_desc'] as const) {
    const value = body[field];
    if (typeof value === 'string' && value !== '') row[field] = value;
  }
  site.items.push(row);
}

/**
 * Sends client_ref back only when the stored one is a string, so the sender can match the answer
 * to its own unit.
 */
function unitAnswer(unit: FieldRecord): Record<string, unknown> {
  const ref = unit.body.client_ref;
  return {
    visit_unit_id: unit.id,
    asset_id: unit.body.asset_id,
    ...(typeof ref === 'string' ? { client_ref: ref } : {}),
  };
}

/**
 * Looks for a live unit of this visit with the same client_ref. Without a client_ref nothing can
 * match, so two such posts make two units. Removed units are passed over, so a reference sent
 * again after a removal makes a new unit.
 */
function addedUnitOf(state: FakeState, visitId: string, clientRef: unknown): FieldRecord | null {
  if (typeof clientRef !== 'string' || clientRef === '') return null;
  for (const record of fieldWritesState(state).records.values()) {
    if (record.kind !== 'visit_unit' || record.removed) continue;
    if (record.body.visit_id === visitId && record.body.client_ref === clientRef) return record;
  }
  return null;
}

/**
 * A unit of a seeded roster as a stored record, made when it is first changed or named, so
 * its changes and its removal show in the roster like those of an added unit.
 */
export function seededUnitRecord(
  state: FakeState,
  unitId: unknown,
  visitId?: string,
): FieldRecord | undefined {
  if (typeof unitId !== 'string' || unitId === '') return undefined;
  const stored = findRecord(state, 'visit_unit', unitId);
  // A stored unit without the seeded mark was added by a request, so it is not reported as a
  // seeded one.
  if (stored) return stored.body.seeded === true ? stored : undefined;
  for (const visit of state.seed.visits ?? []) {
    // With a visitId only that visit's roster is searched; without it the first seeded visit
    // holding the unit wins.
    if (visitId !== undefined && visit.record.id !== visitId) continue;
    const unit = visit.units?.find((candidate) => candidate.visit_unit_id === unitId);
    if (!unit) continue;
    // The body is a copy, so replacing its fields does not touch the seed. The seeded mark tells
    // rosterUnits to merge this record into the seeded row instead of listing it as an added unit.
    const record: FieldRecord = {
      id: unitId,
      kind: 'visit_unit',
      companyId: visit.companyId ?? null,
      uid: '',
      body: { ...unit, visit_id: visit.record.id, seeded: true },
      changes: [],
      removed: false,
    };
    // Stored under the same kind and id that findRecord is asked for, so a later change works on
    // this record and not on a fresh copy of the seed.
    fieldWritesState(state).records.set(recordKey('visit_unit', unitId), record);
    return record;
  }
  return undefined;
}

/** True for the asset of a unit of a seeded roster. */
export function isSeededAsset(state: FakeState, assetId: unknown): boolean {
  // Looks at the seed alone, so an asset still counts after its unit was taken off the roster.
  return (state.seed.visits ?? []).some((visit) =>
    (visit.units ?? []).some((unit) => unit.asset_id === assetId),
  );
}

/**
 * Finds the unit named in the path among the stored records first, then in the seeded roster of
 * this visit. A removed unit or one of another visit gives undefined, which both unit routes
 * answer with 404.
 */
function rosterUnit(req: FakeRequest, state: FakeState): FieldRecord | undefined {
  const unit =
    findRecord(state, 'visit_unit', req.params.unitId) ??
    seededUnitRecord(state, req.params.unitId, req.params.id);
  if (!unit || unit.removed || unit.body.visit_id !== req.params.id) return undefined;
  return unit;
}

export const visitRoutes: Route[] = [
  { method: 'POST', pattern: '/jobs', handler: simpleCreate('job', 'job') },
  { method: 'POST', pattern: '/visits/:id/start', handler: visitAction('start') },
  { method: 'POST', pattern: '/visits/:id/pause', handler: visitAction('pause') },
  { method: 'POST', pattern: '/visits/:id/complete', handler: visitAction('complete') },
  { method: 'POST', pattern: '/visits/:id/cancel', handler: visitAction('cancel') },
  {
    method: 'POST',
    pattern: '/visits/:id/units',
    handler: (req, { state }) => rosterAdd(req, state),
  },
  {
    method: 'PATCH',
    pattern: '/visits/:id/units/:unitId',
    handler: (req, { state }) => {
      const unit = rosterUnit(req, state);
      return unit ? applyChange(req, state, unit) : notFound('unit of this visit');
    },
  },
  {
    method: 'DELETE',
    pattern: '/visits/:id/units/:unitId',
    handler: (req, { state }) => {
      const unit = rosterUnit(req, state);
      if (!unit) return notFound('unit of this visit');
      // The record is marked and kept. Were it deleted, a seeded unit would come back, because the
      // roster would find only its seed row again.
      unit.removed = true;
      noteKey(req, state, 'visit_unit', unit.id);
      return json(204);
    },
  },
];
