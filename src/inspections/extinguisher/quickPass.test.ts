// The label of an online pass against the fake server and the real queue: the print job is a
// create, kept on the phone under the key it was tried with when the server could not take it,
// and refused when the server turned it down.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  SLOW_REPORTS,
  answeredReports,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

import type { PrintStatus } from './quickPass';

/**
 * A type-only import leaves the module unloaded until `beforeAll` requires it, after the harness
 * has opened the app.
 */
type QuickPassModule = typeof import('./quickPass');

let field: FieldServer;
let app: QueueApp;
let quick: QuickPassModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('quick-pass-label', ['tech']));
  quick = jest.requireActual<QuickPassModule>('./quickPass');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// Puts back what a case may have changed: queued entries, server faults and records, and the
// timeout that the usage report cases raise to 5000.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  setRequestTimeout(app, 1000);
});

const PRINT_JOBS = '/print-jobs';
/**
 * Path and method are fixed after the spread and left out of the parameter type, so a fault hits
 * only the creation of the print job and the pass itself is still filed online.
 */
const onPrintJobs = (rule: Omit<FaultRule, 'path' | 'method'>): FaultRule => ({
  ...rule,
  path: PRINT_JOBS,
  method: 'POST',
});
const printJobs = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'print_job',
  );
/**
 * Collects the key of each print job request the server recorded, first tries and replays alike,
 * to show that they share one.
 */
const printKeys = () =>
  field.server.state.requests
    .filter((r) => r.method === 'POST' && r.path === PRINT_JOBS)
    .map((r) => r.headers['idempotency-key']);

/**
 * No transport is given, so the default one answers; that is where 'unsupported' comes from once
 * the server returns a label.
 */
function passWithLabel() {
  return quick.submitQuickPass({
    extinguisher: { id: 'ext-1', siteId: 'site-1', serialNumber: 'Q-1', type: 'ABC' },
    currentJob: { id: 'visit-7', siteId: 'site-1', isVisit: true },
    print: true,
    printerId: 'prn-1',
  });
}

describe('the label of an online pass', () => {
  // Columns: case name, print status, entries queued right after the pass, print jobs on the
  // server after the flush, and the faults. For the lost answer the server holds one job, not two,
  // although the queued copy is sent again. Refused and malformed answers queue nothing.
  it.each<[string, PrintStatus, number, number, () => FaultRule[]]>([
    ['an answer with the label', 'unsupported', 0, 1, () => []],
    // The client tries its fallback host once after no answer: both answers are lost.
    ['a lost answer', 'jobQueued', 1, 1, () => [onPrintJobs({ kind: 'lose-answer', times: 2 })]],
    ['a 503', 'jobQueued', 1, 1, () => [onPrintJobs({ kind: 'status', status: 503 })]],
    ['no connection', 'jobQueued', 1, 1, () => [onPrintJobs({ kind: 'drop' })]],
    [
      'a 422',
      'failed',
      0,
      0,
      () => [onPrintJobs({ kind: 'status', status: 422, code: 'VALIDATION_ERROR' })],
    ],
    [
      'a 2xx holding an error',
      'failed',
      0,
      0,
      () => [onPrintJobs({ kind: 'status', status: 200, answer: { error: { message: 'No' } } })],
    ],
    [
      'a 2xx without the job',
      'failed',
      0,
      0,
      () => [onPrintJobs({ kind: 'status', status: 201, answer: {} })],
    ],
  ])('after %s is %s, kept %i times, and the server holds %i', async (...row) => {
    const [, status, kept, held, faults] = row;
    field.server.state.faults = faults();
    const outcome = await passWithLabel();
    // `online` speaks of the inspection alone, so it stays true even when the label fails or is
    // queued.
    expect(outcome).toMatchObject({ online: true, printStatus: status });
    expect(await app.store.getQueueCount()).toBe(kept);
    // The faults must be cleared before the flush, or the queued print job would meet the same
    // failure again. The queue is counted earlier because the flush may empty it.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    expect(printJobs()).toHaveLength(held);
    // One key from the first try to the queued copy's replay.
    expect(new Set(printKeys()).size).toBe(1);
  });
});

describe('usage reports of a pass', () => {
  it.each<[string, FaultRule[]]>([
    ['online', []],
    ['kept on the phone', [{ kind: 'drop', path: '/inspections' }]],
  ])(
    'hold back nothing %s: the pass returns before a slow report is answered',
    async (_n, faults) => {
      setRequestTimeout(app, 5000);
      field.server.state.faults = [...faults, SLOW_REPORTS];
      const outcome = await quick.submitQuickPass({
        extinguisher: { id: 'ext-2', siteId: 'site-1', serialNumber: 'Q-2', type: 'ABC' },
        currentJob: { id: 'visit-7', siteId: 'site-1', isVisit: true },
      });
      // Without faults the pass is filed online; with the dropped connection on `/inspections` it
      // is queued and `online` is false.
      expect(outcome.online).toBe(faults.length === 0);
      // An empty list shows that no report had been answered when the pass returned. Awaiting a
      // report inside `submitQuickPass` would break this.
      expect(await answeredReports(field.server, 2)).toEqual([]);
    },
  );
});
