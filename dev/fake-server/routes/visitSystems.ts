// What a visit carries besides its actions: the system of a specialised visit (the site's
// systems, the one bound to the visit, its profile) and the offer to send the invoice that a
// completion drafted. Visits of another company are not there, as far as the caller can tell.
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { workState } from './work';

type JsonRecord = Record<string, unknown>;

export interface SiteSystem {
  companyId: string;
  siteId: string;
  /** The registry asset as the server sends it (camelCase). */
  asset: JsonRecord & { id: string };
}

export interface InvoiceOffer {
  invoiceId: string;
  /** The customer's address on file, or null. */
  recipientEmail: string | null;
  /**
   * Null until the invoice is sent; once set, later requests are answered from it and send
   * nothing.
   */
  sentTo: string | null;
}

/**
 * `bound` maps a visit to its system, so a visit has one system at most. That a system serves one
 * visit at most is not given by the map; the binding route checks it.
 */
export interface VisitSystemsState {
  systems: Map<string, SiteSystem>;
  /** Visit id → the id of the system bound to it. */
  bound: Map<string, string>;
  offers: Map<string, InvoiceOffer>;
  /** Every send that took effect, in order. */
  sends: { visitId: string; invoiceId: string; to: string }[];
}

/**
 * Builds new objects on each call, so profiles changed in one state do not show up in another.
 */
function defaultSystems(): Map<string, SiteSystem> {
  // The map key is taken from the asset's own id, which keeps the two equal; lookups by a bound id
  // rely on that.
  const system = (siteId: string, asset: SiteSystem['asset']): [string, SiteSystem] => [
    asset.id,
    { companyId: 'co-brightline', siteId, asset },
  ];
  return new Map([
    system('site-riverside', {
      id: 'sys-riverside-line',
      name: 'Cook line hood',
      agentType: 'Wet chemical',
      manufacturerName: 'Ansul',
      lastInspectionDate: '2026-06-12',
      systemProfile: { cylinder_location: 'Behind the fryers', appliances: ['Fryer', 'Grill'] },
    }),
    system('site-lakeside', {
      id: 'sys-lakeside-wet',
      name: 'Main building wet system',
      agentType: 'Water',
      systemProfile: { wet_or_dry: 'wet' },
    }),
  ]);
}

export function visitSystemsState(state: FakeState): VisitSystemsState {
  return state.bucket<VisitSystemsState>('visitSystems', () => ({
    systems: defaultSystems(),
    bound: new Map(),
    offers: new Map(),
    sends: [],
  }));
}

/** A visit this caller may see: one of the seeded ones of the caller's company. */
function visitFor(req: FakeRequest, state: FakeState) {
  // Id and company are tested together, so an unknown visit and one of another company both give
  // undefined and the same 404.
  const id = req.params.id ?? '';
  return workState(state).visits.find(
    (visit) => visit.record.id === id && visit.companyId === req.companyId,
  );
}

const notFound = (what: string) => json(404, errorBody('NOT_FOUND', `No such ${what}.`));
const invalid = (code: string, message: string) => json(422, errorBody(code, message));

function isPlausibleAddress(value: string): boolean {
  return /^[^\s@]+@[^\s@.][^\s@]*\.[^\s@]{2,}$/.test(value);
}

/**
 * Goes from the visit to the bound id and from there to the system; null when either step finds
 * nothing.
 */
function boundSystem(visitId: string, state: FakeState): SiteSystem | null {
  const systems = visitSystemsState(state);
  const id = systems.bound.get(visitId);
  return id === undefined ? null : (systems.systems.get(id) ?? null);
}

export const visitSystemRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/assets',
    handler: (req, { state }) => {
      const siteId = req.query.get('site_id');
      // Covers a missing parameter and an empty one alike.
      if (!siteId) return invalid('VALIDATION_ERROR', 'site_id is required.');
      const data = [...visitSystemsState(state).systems.values()]
        .filter((system) => system.siteId === siteId && system.companyId === req.companyId)
        .map((system) => ({ ...system.asset }));
      return json(200, { data });
    },
  },
  {
    method: 'GET',
    pattern: '/visits/:id/system-info',
    handler: (req, { state }) => {
      const visit = visitFor(req, state);
      if (!visit) return notFound('visit');
      const system = boundSystem(visit.record.id, state);
      return json(200, { asset: system ? { ...system.asset } : null });
    },
  },
  {
    method: 'PUT',
    pattern: '/visits/:id/system-info',
    handler: (req, { state }) => {
      const visit = visitFor(req, state);
      if (!visit) return notFound('visit');
      // A request without a body is treated as an empty record, so it ends in the 422 below
      // instead of throwing.
      const body = (req.body ?? {}) as JsonRecord;
      const profile = body.systemProfile;
      if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
        return invalid('VALIDATION_ERROR', 'systemProfile must be a record.');
      }
      // The name may be left out, but one that is sent has to be text; null is refused too. Both
      // checks come before any change, so a refused request creates no system.
      if ('name' in body && typeof body.name !== 'string') {
        return invalid('VALIDATION_ERROR', 'name must be text.');
      }
      const systems = visitSystemsState(state);
      let system = boundSystem(visit.record.id, state);
      // The number in the new id is the count of systems plus one: with the two default systems,
      // the first one logged for visit-riverside-hood is sys-3-visit-riverside-hood.
      if (!system) {
        // Saving a profile without a bound system logs a new one at the visit's site.
        const id = `sys-${systems.systems.size + 1}-${visit.record.id}`;
        system = {
          companyId: visit.companyId,
          siteId: typeof visit.record.site_id === 'string' ? visit.record.site_id : '',
          asset: { id, name: '', systemProfile: {} },
        };
        // Both maps are needed: without the binding, the next save for this visit would log yet
        // another system.
        systems.systems.set(id, system);
        systems.bound.set(visit.record.id, id);
      }
      // The merge goes one level deep. Keys that are sent replace the old ones, the others stay,
      // and a list such as `appliances` is replaced as a whole.
      const before = (system.asset.systemProfile ?? {}) as JsonRecord;
      // `system` is the object held in the map, so giving it a new asset is enough to save the
      // change.
      system.asset = {
        ...system.asset,
        ...(typeof body.name === 'string' ? { name: body.name } : {}),
        systemProfile: { ...before, ...(profile as JsonRecord) },
      };
      return json(200, { asset: { ...system.asset } });
    },
  },
  {
    method: 'PUT',
    pattern: '/visits/:id/asset',
    handler: (req, { state }) => {
      const visit = visitFor(req, state);
      if (!visit) return notFound('visit');
      const body = (req.body ?? {}) as JsonRecord;
      const systems = visitSystemsState(state);
      // Null means unbind and has to be handled before the text check, which would refuse it.
      // Unbinding a visit that has no system also answers 200.
      if (body.asset_id === null) {
        systems.bound.delete(visit.record.id);
        return json(200, { asset: null });
      }
      if (typeof body.asset_id !== 'string' || body.asset_id === '') {
        return invalid('VALIDATION_ERROR', 'asset_id must be a system id or null.');
      }
      const system = systems.systems.get(body.asset_id);
      // A system of another company gets the same answer as an unknown one.
      if (!system || system.companyId !== req.companyId) return notFound('system');
      // Keeps a system on one visit at a time. The visit's own binding is passed over, so sending
      // the same system again succeeds.
      for (const [otherVisit, assetId] of systems.bound) {
        if (assetId === system.asset.id && otherVisit !== visit.record.id) {
          return json(
            409,
            errorBody('ASSET_IN_USE', 'That system is already attached to another open visit.'),
          );
        }
      }
      // The new system replaces the one bound before.
      systems.bound.set(visit.record.id, system.asset.id);
      return json(200, { asset: { ...system.asset } });
    },
  },
  {
    method: 'POST',
    pattern: '/visits/:id/send-auto-invoice',
    handler: (req, { state }) => {
      const visit = visitFor(req, state);
      if (!visit) return notFound('visit');
      const systems = visitSystemsState(state);
      // Without an offer there is nothing to send, whatever the body says.
      const offer = systems.offers.get(visit.record.id);
      if (!offer)
        return json(409, errorBody('NO_AUTO_INVOICE', 'This visit has no draft invoice.'));
      const body = (req.body ?? {}) as JsonRecord;
      if (body.invoice_id !== offer.invoiceId) {
        return json(409, errorBody('INVOICE_MISMATCH', 'That is not the invoice of this visit.'));
      }
      // Stands before the address checks, so a repeated request gets the first address back even
      // if it names another one, and nothing is sent twice.
      if (offer.sentTo !== null) return json(200, { sent_to: offer.sentTo, already_sent: true });
      // Anything but text counts as no address given. Text of spaces only is trimmed to an empty
      // string and refused as not valid.
      const typed = typeof body.email === 'string' ? body.email.trim() : null;
      if (typed !== null && !isPlausibleAddress(typed)) {
        return invalid('VALIDATION_ERROR', 'That email address is not valid.');
      }
      // Typing the address already on file is allowed. The comparison is exact apart from the
      // trimming, so a difference in case counts as another address.
      if (typed !== null && offer.recipientEmail !== null && typed !== offer.recipientEmail) {
        return json(409, errorBody('EMAIL_ON_FILE', 'The customer has another email on file.'));
      }
      // By now a typed address either equals the one on file or there is none on file, so taking
      // the typed one first overrides nothing.
      const to = typed ?? offer.recipientEmail;
      if (to === null) return invalid('NO_RECIPIENT', 'The customer has no email on file.');
      // A typed address is kept for the customer's next invoice.
      offer.recipientEmail = to;
      // Set together with the entry in `sends`; this is what the check for an earlier send reads
      // on the next request.
      offer.sentTo = to;
      systems.sends.push({ visitId: visit.record.id, invoiceId: offer.invoiceId, to });
      return json(200, { sent_to: to, already_sent: false });
    },
  },
];
