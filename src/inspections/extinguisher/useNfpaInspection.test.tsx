// The NFPA 10 checklist against the fake server and the real queue: what the server holds after
// each kind of press and answer, what the screen says, and the PDF of the filed report.
import { act, renderHook, waitFor } from '@testing-library/react-native';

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

/**
 * These are types only and load nothing at run time. The modules themselves are required in
 * beforeAll, once the harness has opened the app.
 */
type HookModule = typeof import('./useNfpaInspection');
type JobModule = typeof import('../../core/caches/currentJob');
type LinksModule = typeof import('../../platform/linking');
type RulesModule = typeof import('./nfpa10Rules');

let field: FieldServer;
let app: QueueApp;
let hook: HookModule;
let jobs: JobModule;
let links: LinksModule;
let rules: RulesModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Must come before the requires below, so that the hook and its helpers are loaded into the app
  // the harness has set up.
  ({ field, app } = await openQueueApp('nfpa-inspection', ['tech']));
  hook = jest.requireActual<HookModule>('./useNfpaInspection');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
  links = jest.requireActual<LinksModule>('../../platform/linking');
  rules = jest.requireActual<RulesModule>('./nfpa10Rules');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

let opened: readonly string[] = [];

// The tests count all inspections and all keys the server has seen, so the queue and the server
// both start empty. The active company, the queue owner and the current visit are then set again
// for each test.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // One second keeps the tests that wait for a lost answer short.
  setRequestTimeout(app, 1000);
  await jobs.setCurrentJob({
    id: 'visit-n',
    site_id: 'site-1',
    siteId: 'site-1',
    site_name: 'North yard',
    inspection_type: 'extinguisher',
    isVisit: true,
  });
  // Records the addresses the app would open outside, so the export tests can check them without
  // leaving the test run.
  const recording = links.createRecordingOutsideLinks();
  links.installOutsideLinks(recording);
  opened = recording.opened;
});

/**
 * Handed over as the route's record. The dates matter: a unit overdue for its hydrostatic test
 * would have that row forced to fail when it loads.
 */
const UNIT = {
  id: 'ext-1',
  site_id: 'site-1',
  type: 'ABC',
  serial_number: 'N-1',
  location_desc: 'Lobby',
  manufacture_date: '2024-01-01',
  hydro_test_date: '2024-01-01',
};
const INSPECTIONS = '/inspections';

function mount() {
  return renderHook(() => hook.useNfpaInspection({ extinguisher: UNIT }, () => undefined));
}

type Mounted = ReturnType<typeof mount>['result'];

/**
 * Waits for the unit first, because loading it may rewrite the hydrostatic row and would undo an
 * answer set earlier. Then every row passes. With a note, TAG_CURRENT is turned to fail, which
 * makes the later answers differ from the first ones in their overall result.
 */
async function answerAll(result: Mounted, note = '') {
  await waitFor(() => expect(result.current.unit?.id).toBe('ext-1'));
  act(() => {
    for (const item of rules.NFPA10_CHECKLIST_ITEMS) result.current.setResult(item.code, 'pass');
  });
  if (note !== '') {
    act(() => result.current.setResult('TAG_CURRENT', 'fail'));
    act(() => result.current.setNote('TAG_CURRENT', note));
  }
}

/**
 * Reads what the server really holds, not what the hook claims. Records without a uid are left out
 * of the count.
 */
const inspections = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'inspection' && record.uid !== '',
  );
/**
 * The key of every POST to the inspections path, in order of arrival, whether sent by a press or
 * by the queue's replay. Putting them in a Set shows how many different keys were used.
 */
const keysSent = () =>
  field.server.state.requests
    .filter((r) => r.method === 'POST' && r.path === INSPECTIONS)
    .map((r) => r.headers['idempotency-key']);
const onInspections = (rule: Omit<FaultRule, 'path' | 'method'>): FaultRule => ({
  ...rule,
  path: INSPECTIONS,
  method: 'POST',
});
const hit = onInspections;
const refusal = (message: string) => ({ error: { code: 'VALIDATION_ERROR', message } });

describe('submitting the checklist', () => {
  it('files once for two presses in one frame, while the job is still being read', async () => {
    const { result } = mount();
    await answerAll(result);
    // Both calls start inside one act, before React can render again. A guard that relied on the
    // rendered saving flag would let the second through, so this proves the press itself holds it
    // back.
    await act(async () => {
      await Promise.all([result.current.submit(), result.current.submit()]);
    });
    expect(inspections()).toHaveLength(1);
    expect(result.current.status).toBe('Saved.');
    expect(result.current.savedId).toBe(inspections()[0]?.id);
  });

  it('files and says so without waiting for a slow usage report', async () => {
    setRequestTimeout(app, 5000);
    field.server.state.faults = [SLOW_REPORTS];
    const { result } = mount();
    await answerAll(result);
    await act(() => result.current.submit());
    expect(result.current.status).toBe('Saved.');
    expect(inspections()).toHaveLength(1);
    expect(await answeredReports(field.server, 2)).toEqual([]);
  });

  // The columns are the case's name, the status shown, the number of inspections on the server
  // after the replay, and the faults. The faults come from a function so that each run builds its
  // own rules.
  it.each<[string, string, number, () => FaultRule[]]>([
    // The client tries its fallback host once after no answer: both answers are lost.
    ['a lost answer', 'Saved offline.', 1, () => [hit({ kind: 'lose-answer', times: 2 })]],
    ['a 503', 'Saved offline.', 1, () => [hit({ kind: 'status', status: 503 })]],
    ['no connection', 'Saved offline.', 1, () => [hit({ kind: 'drop' })]],
    [
      'a 422',
      'Error: site_id is unknown',
      0,
      () => [hit({ kind: 'status', status: 422, answer: refusal('site_id is unknown') })],
    ],
    [
      'a 2xx holding an error',
      'Error: Retired',
      0,
      () => [hit({ kind: 'status', status: 200, answer: refusal('Retired') })],
    ],
  ])('after %s says "%s", and the server ends up with %i', async (_name, status, held, faults) => {
    field.server.state.faults = faults();
    const { result } = mount();
    await answerAll(result);
    await act(() => result.current.submit());
    expect(result.current.status).toBe(status);
    // No row gets an id at once: a queued report has none yet and a refused one was not filed.
    expect(result.current.savedId).toBeNull();
    // With the faults lifted, the forced replay delivers whatever was queued. After a 503 one
    // report arrives, so 1 is held. After a 422 nothing was queued, so the count stays 0.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    expect(inspections()).toHaveLength(held);
    // The first try and the replay must share one key. In the lost-answer case that is how the
    // server can tell the repeat from a second report.
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('says a 2xx without the id was not saved, and the retry files once under the same key', async () => {
    // A success status whose inspection lacks an id. The rule works once, so the next press
    // reaches the server's normal answer.
    field.server.state.faults = [
      onInspections({ kind: 'status', status: 201, times: 1, answer: { inspection: {} } }),
    ];
    const { result } = mount();
    await answerAll(result);
    await act(() => result.current.submit());
    expect(result.current.status).toMatch(/^Error: The server didn't confirm this save/);
    // Nothing was queued, so the technician's second press is the only thing that can file the
    // report.
    expect(await app.store.getQueueCount()).toBe(0);
    await act(() => result.current.submit());
    expect(result.current.status).toBe('Saved.');
    expect(inspections()).toHaveLength(1);
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('after an unconfirmed try, an edit files the first answers once and says so', async () => {
    field.server.state.faults = [
      onInspections({ kind: 'status', status: 201, times: 1, answer: { inspection: {} } }),
    ];
    const { result } = mount();
    await answerAll(result);
    await act(() => result.current.submit());
    // Changes the form between the two presses: the first try had all rows passing, this one has a
    // failed tag with a note.
    await answerAll(result, 'Tag torn');
    await act(() => result.current.submit());
    expect(result.current.status).toBe(hook.NFPA_TEXTS.earlierFiled);
    expect(inspections()).toHaveLength(1);
    // The pass proves that the first answers were filed. Had the edited form gone out, the failed
    // tag would have made the result differ.
    expect(inspections()[0]?.body.result).toBe('pass');
    expect(new Set(keysSent()).size).toBe(1);
  });
});

describe('the PDF export', () => {
  // Files one checklist and hands back the mounted hook. The export needs savedId, so the helper
  // checks it here and a failure shows up before the export is tried.
  async function filed() {
    const mounted = mount();
    await answerAll(mounted.result);
    await act(() => mounted.result.current.submit());
    expect(mounted.result.current.savedId).not.toBeNull();
    return mounted.result;
  }
  // A function, because the inspection's id exists only after the test has filed it.
  const exportPath = () => `/inspections/${inspections()[0]?.id ?? ''}/pdf-nfpa10`;
  const exportKeys = () =>
    field.server.state.requests
      .filter((r) => r.path === exportPath())
      .map((r) => r.headers['idempotency-key']);

  it('opens the report the server made', async () => {
    const result = await filed();
    await act(() => result.current.handleExportPdf());
    expect(opened).toEqual([expect.stringMatching(/-nfpa10\.pdf$/)]);
  });

  it.each<[string, FaultRule, string]>([
    [
      'a 2xx holding an error',
      { kind: 'status', status: 200, answer: { error: { message: 'Report locked' } } },
      'PDF export failed: Report locked',
    ],
    [
      'a 2xx without the address',
      { kind: 'status', status: 200, answer: {} },
      'PDF export failed — try again.',
    ],
    ['a 503', { kind: 'status', status: 503 }, 'PDF export failed — try again.'],
  ])('shows %s as a failure and opens nothing', async (_name, fault, status) => {
    const result = await filed();
    // The path is added here, once the id is known. With times set to 1, the first export meets
    // the fault and the second goes through.
    field.server.state.faults = [{ ...fault, path: exportPath(), times: 1 }];
    await act(() => result.current.handleExportPdf());
    expect(result.current.status).toBe(status);
    expect(opened).toEqual([]);
    // A try whose outcome is unknown keeps its key for the next press.
    await act(() => result.current.handleExportPdf());
    expect(opened).toHaveLength(1);
    const [first, second] = exportKeys();
    // A refusal is a final answer, so the next press takes a new key: "Report locked" gives two
    // different ones. An answer without the address and a 503 leave the outcome open, and there
    // both keys are equal.
    expect(second === first).toBe(status === 'PDF export failed — try again.');
  });
});
