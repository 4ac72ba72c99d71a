// Label printing: the company's printers and what became of a print job on the phone.
import { json, type FakeRequest, type FakeResponse, type FakeState, type Route } from '../server';
import { applyChange, bodyOf, findRecord, invalid, notFound, type JsonRecord } from './fieldWrites';

export interface PrintersState {
  /** The printers GET /printers lists, by company; the default list for a company not set. */
  byCompany: Map<string, JsonRecord[]>;
}

export const DEFAULT_PRINTERS: readonly JsonRecord[] = [
  { id: 'prn-1', name: 'Van printer', nickname: 'Van', make_model: 'LabelJet 4' },
  { id: 'prn-2', name: 'Office printer' },
];

/**
 * All access goes through the one bucket name 'printers', so a list put into byCompany here is the
 * one the GET handler reads.
 */
export function printersState(state: FakeState): PrintersState {
  return state.bucket<PrintersState>('printers', () => ({ byCompany: new Map() }));
}

function printerList(req: FakeRequest, state: FakeState): FakeResponse {
  // A request with no company looks under the empty key and so normally gets the defaults.
  const listed = printersState(state).byCompany.get(req.companyId ?? '');
  // Only a missing entry falls back: a company set to an empty list gets an empty list. Each
  // printer is copied, so the response shares no top-level object with the stored list or the
  // constant.
  return json(200, { printers: (listed ?? DEFAULT_PRINTERS).map((printer) => ({ ...printer })) });
}

function printJobStatus(req: FakeRequest, state: FakeState): FakeResponse {
  const job = findRecord(state, 'print_job', req.params.id);
  // A job marked removed answers just like an id that was never there.
  if (!job || job.removed) return notFound('print job');
  const body = bodyOf(req);
  if (!body || typeof body.status !== 'string') return invalid('A status is needed.');
  return applyChange(req, state, job);
}

export const printerRoutes: Route[] = [
  { method: 'GET', pattern: '/printers', handler: (req, { state }) => printerList(req, state) },
  {
    method: 'POST',
    pattern: '/print-jobs/:id/status',
    handler: (req, { state }) => printJobStatus(req, state),
  },
];
