// This build's transport against the fake server: the label never comes out, and the print job
// is reported to the office as failed; a report the server turned down is noted, not hidden.
import { fieldWritesState, recordKey } from '../../../dev/fake-server/routes/fieldWrites';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  openQueueApp,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

type TransportModule = typeof import('./printerTransport');

let field: FieldServer;
let app: QueueApp;
let transport: TransportModule;
let warn: jest.SpyInstance;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Opens the fake server and the app before the transport module is required, so the module loads
  // into an app already set up.
  ({ field, app } = await openQueueApp('printer-transport', ['tech']));
  transport = jest.requireActual<TransportModule>('./printerTransport');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  // A fresh spy for each row, restored afterwards, so a warning from one row cannot satisfy the
  // check in the next.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

/**
 * Files an inspection first because the print job needs its id, then gives back the id of the job.
 */
async function printJob(): Promise<string> {
  const inspection = await app.client.apiPost('/inspections', {
    extinguisher_id: 'ext-1',
    site_id: 'site-1',
    result: 'pass',
  });
  const job = await app.client.apiPost('/print-jobs', {
    inspection_id: (inspection as { inspection: { id: string } }).inspection.id,
    printer_id: 'prn-1',
  });
  return (job as { print_job: { id: string } }).print_job.id;
}

/**
 * Looks at the record the server holds, not at an answer. A new job has no status, so undefined
 * means the report changed nothing.
 */
const statusOf = (id: string) =>
  fieldWritesState(field.server.state).records.get(recordKey('print_job', id))?.body.status;

describe('sendZplToPrinter', () => {
  // Each row gives the faults, the status the job ends with, and whether a warning is expected.
  // The second row answers 200 with an error in the body, which must count as a refusal just like
  // the 503.
  it.each<[string, FaultRule[], string | undefined, boolean]>([
    ['the server takes the report', [], 'failed', false],
    [
      'the server answers with an error',
      [{ kind: 'status', status: 200, answer: { error: { message: 'Job closed' } } }],
      undefined,
      true,
    ],
    ['the server is down', [{ kind: 'status', status: 503 }], undefined, true],
  ])('answers unsupported when %s', async (_name, faults, status, noted) => {
    const id = await printJob();
    // The path holds the id of the job just made, so the rows cannot carry it themselves. It also
    // limits the fault to the status report.
    field.server.state.faults = faults.map((fault) => ({
      ...fault,
      path: `/print-jobs/${id}/status`,
    }));
    // The same result in all rows: a failed report is caught inside sendZplToPrinter and does not
    // reach the caller.
    await expect(transport.sendZplToPrinter('prn-1', '^XA^XZ', id)).resolves.toEqual({
      ok: false,
      unsupported: true,
    });
    expect(statusOf(id)).toBe(status);
    // Matches part of the warning's first argument, so unrelated warnings do not count as the
    // note.
    expect(warn.mock.calls.some(([line]) => String(line).includes('report failed'))).toBe(noted);
  });
});
