// The checks of a visit against the fake server over the real SQLite queue: every page of the
// list, voiding, and a reprint whose answers were lost printed once.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  COMPANY_B,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * `typeof import` is a type alone and loads nothing, so the module itself can wait until the
 * harness has opened the app in `beforeAll`.
 */
type ChecksModule = typeof import('./visitChecks');
type PrinterModule = typeof import('../../core/caches/lastPrinter');

describe('against the server', () => {
  let field: FieldServer;
  let app: QueueApp;
  let checks: ChecksModule;
  let printers: PrinterModule;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ({ field, app } = await openQueueApp('visit-checks', ['tech']));
    // Loaded after `openQueueApp` has resolved, so the module meets a client that already points
    // at the fake server.
    checks = jest.requireActual<ChecksModule>('./visitChecks');
    printers = jest.requireActual<PrinterModule>('../../core/caches/lastPrinter');
  });

  afterAll(async () => {
    await app.store.resetQueueForTests();
    await field.close();
    jest.restoreAllMocks();
  });

  beforeEach(async () => {
    await app.store.resetQueueForTests();
    app.replay.resetQueueReplayForTests();
    // Tests set `faults` and leave them standing; this reset keeps them, the filed records and the
    // request log from reaching the next test.
    field.server.state.reset();
    await app.company.setActiveCompanyId(COMPANY_A);
    // Company and owner are set again for each test because one test below switches both to
    // somebody else's.
    app.store.setQueueOwner(field.uid('tech'));
    app.store.setQueueOnline(true);
    setRequestTimeout(app, 1000);
  });

  // Files passing inspections straight into the server's state, without a request. The ids are
  // predictable: `fileChecks('v-1', 1)` files `c-v-1-0`, which the void test then names.
  function fileChecks(visitId: string, count: number) {
    const records = fieldWritesState(field.server.state).records;
    for (let i = 0; i < count; i += 1) {
      const id = `c-${visitId}-${i}`;
      records.set(`inspection:${id}`, {
        id,
        kind: 'inspection',
        companyId: COMPANY_A,
        uid: field.uid('tech'),
        body: { visit_id: visitId, result: 'pass' },
        changes: [],
        removed: false,
      });
    }
  }

  // Built anew on each call, since the records change while a test runs.
  const printJobs = () =>
    [...fieldWritesState(field.server.state).records.values()].filter(
      (record) => record.kind === 'print_job',
    );

  it('reads every page of a visit with more than 200 checks', async () => {
    // With 200 to a page, 230 checks take two reads: a full page asks for the next, and the 30 on
    // the second end the loop. The three checks of `v-other` would make the list 233 if the filter
    // let them in.
    fileChecks('v-big', 230);
    fileChecks('v-other', 3);
    const list = await checks.loadVisitChecks('v-big');
    expect(list).toHaveLength(230);
    // The length alone would not show a check that came twice in place of another.
    expect(new Set(list.map((check) => check.id)).size).toBe(230);
  });

  it('stops asking when a server repeats its first page', async () => {
    // Exactly one full page, so the loader has to ask for a second before it can know that the
    // list is over.
    fileChecks('v-big', 200);
    // A server that knows no pages answers the first again.
    field.server.state.faults = [
      {
        kind: 'status',
        status: 200,
        method: 'GET',
        path: '/inspections',
        // The first read carries no `page` parameter, so it gets the filed records; the fault
        // answers from page 2 on.
        match: (req) => req.query.has('page'),
        answer: {
          items: Array.from({ length: 200 }, (_, i) => ({ id: `c-v-big-${i}` })),
        },
      },
    ];
    // Page 2 is full too, but its 200 ids are known already. Nothing is added, and that ends the
    // loop long before its limit of 50 pages.
    await expect(checks.loadVisitChecks('v-big')).resolves.toHaveLength(200);
  });

  it('keeps one record per id, the later one in the earlier place', async () => {
    field.server.state.faults = [
      {
        kind: 'status',
        status: 200,
        method: 'GET',
        path: '/inspections',
        answer: {
          items: [
            { id: 'a', result: 'pass' },
            { id: 'b', result: 'pass' },
            { id: 'a', result: 'fail' },
          ],
        },
      },
    ];
    const list = await checks.loadVisitChecks('v-dup');
    // Setting a key again in a `Map` replaces the value and keeps the key's first position, so `a`
    // stays ahead of `b` while its result turns from pass to fail.
    expect(list.map((check) => [check.id, check.result])).toEqual([
      ['a', 'fail'],
      ['b', 'pass'],
    ]);
  });

  it('gives no checks when the job id read fails after an empty run id read', async () => {
    field.server.state.faults = [
      {
        kind: 'status',
        status: 500,
        method: 'GET',
        path: '/inspections',
        // The run id read goes through and finds nothing, which is what leads to the job id read
        // that fails here. A failing run id read would reject instead.
        match: (req) => req.query.has('job_id'),
      },
    ];
    await expect(checks.loadVisitChecks('v-none')).resolves.toEqual([]);
  });

  it('voids a check online; a second void is refused with the server’s message', async () => {
    fileChecks('v-1', 1);
    await expect(checks.voidCheck('c-v-1-0')).resolves.toEqual({ ok: true });
    await expect(checks.loadVisitChecks('v-1')).resolves.toEqual([]);
    // The record is already removed, so the server refuses; its own words become the message under
    // the screen's fixed title.
    await expect(checks.voidCheck('c-v-1-0')).resolves.toEqual({
      ok: false,
      title: "Couldn't delete this report",
      message: 'No such inspection.',
    });
  });

  // The same refusal arrives in two shapes. The second has a success status, so the error in the
  // body has to decide the outcome.
  it.each([
    ['409', { status: 409, code: 'LOCKED' }],
    ['200 that holds it', { status: 200, answer: { error: { code: 'LOCKED' } } }],
  ])('a locked check (%s) gives the locked text, and nothing is queued', async (_n, fault) => {
    field.server.state.faults = [{ kind: 'status', ...fault }];
    await expect(checks.voidCheck('insp-1')).resolves.toMatchObject({
      ok: false,
      message:
        'This report is finalized or its visit is finished, so it cannot be deleted from the field. Ask the office.',
    });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('reprints: the server files the job, the transport reports it unprinted', async () => {
    await expect(checks.reprintCheck('insp-1', 'printer-1')).resolves.toMatchObject({
      kind: 'unsupported',
      title: 'Printing unavailable',
      message: 'On-device printing is not available in this build yet.',
    });
    // The job is filed before the label goes to the printer, so the server holds one even though
    // nothing was printed.
    expect(printJobs()).toHaveLength(1);
  });

  it('without a printer nothing is sent', async () => {
    // Nothing earlier in this file stores a printer, so the lookup of the last one used finds none
    // and the reprint ends before any request.
    await expect(checks.reprintCheck('insp-1', null)).resolves.toEqual({ kind: 'no-printer' });
    expect(field.server.state.requests).toHaveLength(0);
  });

  it("another technician's reprint in another company sends nothing of the printer chosen here", async () => {
    // Stored under the technician and company active now, so this has to come before the two
    // switches below.
    await printers.setLastPrinterId('printer-x', await app.store.currentCacheOwner());
    app.store.setQueueOwner('someone-else');
    await app.company.setActiveCompanyId(COMPANY_B);
    await expect(checks.reprintCheck('insp-1', null)).resolves.toEqual({ kind: 'no-printer' });
    expect(field.server.state.requests).toHaveLength(0);
  });

  it('a reprint whose answers were lost is queued under its key and filed once', async () => {
    const lost: FaultRule = { kind: 'lose-answer', method: 'POST', path: '/print-jobs', times: 2 };
    field.server.state.faults = [lost];
    // The outcome stays `queued` even if the pass that `reprintCheck` runs itself gets the job
    // through; it does not look at the queue again.
    await expect(checks.reprintCheck('insp-2', 'printer-1')).resolves.toEqual({ kind: 'queued' });
    await app.replay.flushQueueOnce();
    expect(printJobs()).toHaveLength(1);
    // Gathers the key of each request made for the job. A retry under a fresh key would make the
    // set larger than one, and the server could not tell it from a second job.
    const keys = new Set(
      field.server.state.requests
        .filter((request) => request.path === '/print-jobs')
        .map((request) => request.headers['idempotency-key']),
    );
    expect(keys.size).toBe(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('a refused reprint is shown and not queued', async () => {
    await expect(checks.reprintCheck('no-such-check', 'printer-1')).resolves.toMatchObject({
      kind: 'refused',
      title: 'Print failed',
      message: 'inspection_id names no inspection.',
    });
    // A refusal is final: a queued copy would be sent again only to be refused again.
    expect(await app.store.getQueueCount()).toBe(0);
  });
});
