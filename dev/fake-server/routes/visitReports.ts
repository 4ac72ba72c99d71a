// The visit's report document and voiding a check filed on a visit: the work screen asks for the
// report's address once the visit is finished, and voids a check the technician filed by mistake.
import { errorBody, json, type FakeState, type Route } from '../server';
import { fieldWritesState, findRecord, noteKey, notFound } from './fieldWrites';
import { origin } from './media';
import { findVisit } from './work';

const CLOSED = new Set(['completed', 'cancelled']);

function visitStatus(state: FakeState, visitId: unknown): string | null {
  if (typeof visitId !== 'string' || visitId === '') return null;
  const acted = fieldWritesState(state).visits.get(visitId);
  if (acted) return acted.status;
  const seeded = state.seed.visits?.find((visit) => visit.record.id === visitId)?.record.status;
  return typeof seeded === 'string' ? seeded : null;
}

// A one-page document, enough for a browser to show.
const REPORT_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

export const visitReportRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/visits/:id/report-url',
    handler: (req, { state }) => {
      // A visit of the day, or one the field writes have worked on.
      const visitId = req.params.id ?? '';
      if (!findVisit(req, state) && !fieldWritesState(state).visits.has(visitId)) {
        return json(404, errorBody('NOT_FOUND', 'No such visit.'));
      }
      const id = encodeURIComponent(visitId);
      return json(200, { pdf_url: `${origin(req)}/visit-reports/${id}.pdf` });
    },
  },
  {
    method: 'GET',
    pattern: '/visit-reports/:file',
    auth: 'none',
    handler: () => ({
      status: 200,
      body: Buffer.from(REPORT_PDF),
      headers: { 'content-type': 'application/pdf' },
    }),
  },
  {
    method: 'POST',
    pattern: '/inspections/:id/void',
    handler: (req, { state }) => {
      const record = findRecord(state, 'inspection', req.params.id);
      if (!record || record.removed || record.companyId !== req.companyId) {
        return notFound('inspection');
      }
      const status = visitStatus(state, record.body.visit_id ?? record.body.run_id);
      if (status !== null && CLOSED.has(status)) {
        return json(409, errorBody('LOCKED', 'This visit is finished; its checks cannot change.'));
      }
      record.removed = true;
      noteKey(req, state, 'inspection', record.id);
      return json(200, { ok: true });
    },
  },
];
