// The quick pass against the fake server and the real queue: a retry after an answer that did
// not confirm the pass goes under the first key, so the server files one pass; a unit already
// checked on the visit shows its check, and a pass over a filed fail corrects that check.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * Types only, so nothing is loaded before the harness has opened the app; the modules are required
 * in beforeAll.
 */
type HookModule = typeof import('./useQuickPass');
type JobModule = typeof import('../../core/caches/currentJob');
type FailModule = typeof import('./failReport');
type RulesModule = typeof import('./quickPassRules');

let field: FieldServer;
let app: QueueApp;
let hook: HookModule;
let jobs: JobModule;
let fail: FailModule;
let rules: RulesModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('quick-pass', ['tech']));
  // Required after openQueueApp, so that the hook, the fail report and the job cache belong to the
  // app under test.
  hook = jest.requireActual<HookModule>('./useQuickPass');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
  fail = jest.requireActual<FailModule>('./failReport');
  rules = jest.requireActual<RulesModule>('./quickPassRules');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// Tests here leave checks on the server and in the queue, and the next one would take them for its
// own. Clearing both and setting the same visit again gives each test a unit without a check.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  setRequestTimeout(app, 1000);
  await jobs.setCurrentJob({
    id: 'visit-n',
    site_id: 'site-1',
    siteId: 'site-1',
    site_name: 'North yard',
    inspection_type: 'extinguisher',
    isVisit: true,
  });
});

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

/**
 * The unit comes as the route's record, and the exits do nothing, so the hook stays mounted after
 * a pass and its state can still be read.
 */
function mount() {
  const exits = { back: () => undefined, home: () => undefined, printerSelect: () => undefined };
  return renderHook(() =>
    hook.useQuickPass({ extinguisherId: UNIT.id, extinguisher: UNIT }, exits, true),
  );
}

/**
 * Counts what the server holds, leaving out records without a uid.
 */
const inspections = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'inspection' && record.uid !== '',
  );
const keysSent = () =>
  field.server.state.requests
    .filter((r) => r.method === 'POST' && r.path === INSPECTIONS)
    .map((r) => r.headers['idempotency-key']);

describe('a quick pass', () => {
  it('goes again under its key after an answer without the inspection, and is filed once', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-1'));
    // Set once the unit is there. The first POST gets a 201 with an empty body, which confirms
    // nothing; later ones are answered normally.
    field.server.state.faults = [
      { kind: 'status', path: INSPECTIONS, method: 'POST', status: 201, answer: {}, times: 1 },
    ];
    await act(() => result.current.submitPass(false));
    expect(result.current.status).toMatch(/didn't confirm/);
    await act(() => result.current.submitPass(false));
    expect(inspections()).toHaveLength(1);
    expect(new Set(keysSent()).size).toBe(1);
    // The two POSTs prove the retry really went out. Together with the single key they show that
    // the server, not a silent client, kept it at one inspection.
    expect(keysSent()).toHaveLength(2);
  });
});

/**
 * Matches by prefix so that a PATCH to /inspections/ and an id is found too. Paths with a query
 * are left out.
 */
const sent = (method: string) =>
  field.server.state.requests.filter(
    (r) => r.method === method && r.path.startsWith(INSPECTIONS) && !r.path.includes('?'),
  );

/** A fail filed through the fail screen's own road, as an earlier session left it. */
async function fileFail(): Promise<void> {
  // Goes through sendFailReport directly with a fresh key and no position, so the check exists
  // before the quick pass is mounted.
  const filed = await fail.sendFailReport(
    { unit: rules.toPassUnit(UNIT), codes: ['PRESSURE_LOW'], note: '', photos: [] },
    app.store.newSaveKey(),
    null,
  );
  // A fail that is neither queued nor unfinished, so the tests that follow start from a check the
  // server has in full.
  expect(filed.value).toEqual({ queued: false, parked: 0, finished: true });
}

async function fileQueuedFail(): Promise<void> {
  // Two drops for one report, because the client tries a fallback host after the first gets no
  // answer. With a single drop the second try would file the fail.
  field.server.state.faults = [{ kind: 'drop', path: INSPECTIONS, method: 'POST', times: 2 }];
  const filed = await fail.sendFailReport(
    { unit: rules.toPassUnit(UNIT), codes: ['PRESSURE_LOW'], note: '', photos: [] },
    app.store.newSaveKey(),
    null,
  );
  expect(filed.queued).toBe(true);
  // Lifted before the pass is tried. Otherwise a POST sent by mistake could fail unnoticed and the
  // test would not show that PASS held back.
  field.server.state.faults = [];
}

/**
 * Files a pass through the hook and unmounts it, so that the next mount has to find the check by
 * reading it and not from state left in memory.
 */
async function filePass(): Promise<void> {
  const { result, unmount } = mount();
  await waitFor(() => expect(result.current.filed).toBeNull());
  await act(() => result.current.submitPass(false));
  expect(inspections()).toHaveLength(1);
  unmount();
}

/**
 * Waits until the check is shown, then empties the request log in place. From here on, sent()
 * counts what the tested press itself causes, not the requests that set the case up.
 */
async function mountChecked() {
  const mounted = mount();
  await waitFor(() => expect(mounted.result.current.filedLine).not.toBeNull());
  field.server.state.requests.length = 0;
  return mounted;
}

describe('a unit already checked on this visit', () => {
  // The last column is the number of inspections on the server: 1 for the filed pass, 0 for the
  // fail that is still queued. PASS must leave both as they are.
  it.each([
    ['a filed pass', filePass, /^Passed · /, /Already passed/, 1],
    [
      'a fail still on the phone',
      fileQueuedFail,
      /^Failed · .* · waiting to send$/,
      /once it has been sent/,
      0,
    ],
  ])('with %s shows it, and PASS files nothing new', async (_, file, line, status, onServer) => {
    await file();
    const { result } = await mountChecked();
    expect(result.current.filedLine).toMatch(line);
    await act(() => result.current.submitPass(false));
    expect(result.current.status).toMatch(status);
    // Neither a new check nor a correction may go out. A fail that is still queued has no server
    // id yet to correct, so the technician is told to wait.
    expect(sent('POST')).toHaveLength(0);
    expect(sent('PATCH')).toHaveLength(0);
    expect(inspections()).toHaveLength(onServer);
    expect(result.current.overlay).toBe(false);
  });

  it('with a filed fail shows it, and PASS corrects that check instead of filing a pass', async () => {
    await fileFail();
    const [failed] = inspections();
    const { result } = await mountChecked();
    // The check found on mount must carry the id the server gave, since the correction below is
    // addressed with it.
    expect(result.current.filed).toMatchObject({ id: failed?.id, result: 'fail', queued: false });
    expect(result.current.filedLine).toMatch(/^Failed · /);
    await act(() => result.current.submitPass(false));
    expect(sent('POST')).toHaveLength(0);
    // One PATCH to the failed inspection's own path. With no POST and still one record, the fail
    // has become the pass instead of standing beside it.
    expect(sent('PATCH').map((r) => r.path)).toEqual([`${INSPECTIONS}/${failed?.id ?? ''}`]);
    expect(inspections()).toHaveLength(1);
    expect(inspections()[0]?.body).toMatchObject({ result: 'pass', quick_pass: true });
    expect(result.current.status).toBe('Changed to a pass.');
    expect(result.current.filedLine).toMatch(/^Passed · /);
  });

  it('opens MARK FAIL on the filed check, to correct it there', async () => {
    await filePass();
    const [passed] = inspections();
    const { result } = await mountChecked();
    // The fail screen enters its edit mode only when it gets both the mode and an inspection id,
    // so both are checked.
    expect(result.current.failOpening()).toMatchObject({
      mode: 'edit',
      editInspectionId: passed?.id,
    });
  });

  it('with nothing filed passes as before, then shows the pass and files no second one', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-1'));
    await waitFor(() => expect(result.current.filed).toBeNull());
    expect(result.current.filedLine).toBeNull();
    // Without a mode the fail screen files a new report, which is right while the unit has no
    // check.
    expect(result.current.failOpening()).not.toHaveProperty('mode');
    await act(() => result.current.submitPass(false));
    expect(result.current.status).toBe('Saved.');
    expect(inspections()).toHaveLength(1);
    // The line changes on the same mount: the pass just filed is kept as the unit's check without
    // a new visit to the screen.
    expect(result.current.filedLine).toMatch(/^Passed · /);
    await act(() => result.current.submitPass(false));
    expect(inspections()).toHaveLength(1);
    // The second press stopped on the phone. The record count alone could not show this, as a
    // repeat under the same key would also leave one inspection.
    expect(sent('POST')).toHaveLength(1);
  });
});
