// Finishing a visit on its work screen against the fake server: real HTTP, real SQLite queue.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import { createRecordingOutsideLinks, installOutsideLinks } from '../../platform/linking';
import type { FinishControls, ReportState } from './visitFinish';
import type { Visit } from '../../fieldwork/records/visitRecord';

type FinishModule = typeof import('./visitFinish');
type JobModule = typeof import('../../core/caches/currentJob');

let field: FieldServer;
let app: QueueApp;
let finish: FinishModule;
let jobs: JobModule;
/**
 * One recorder serves the whole file and its list keeps growing, so the report tests compare
 * lengths before and after instead of expecting an empty list.
 */
const links = createRecordingOutsideLinks();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Has to finish before the modules below are required, as they are to use the client it sets up.
  ({ field, app } = await openQueueApp('visit-finish', ['tech']));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  finish = require('./visitFinish') as FinishModule;
  // Required from the same module registry as `visitFinish`, so a job set by a test is the one the
  // finish reads.
  jobs = require('../../core/caches/currentJob') as JobModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  installOutsideLinks(links);
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  setRequestTimeout(app, 1000);
  // Comes after the state reset, which would wipe it. The refusal test overwrites this entry with
  // a completed visit.
  fieldWritesState(field.server.state).visits.set('v-1', { status: 'in_progress', actions: [] });
});

const VISIT: Visit = {
  id: 'v-1',
  title: 'Harbor walk',
  type: 'fire_extinguisher',
  status: 'in_progress',
  siteId: 's-1',
  assignees: [],
  lineItems: [],
};

/**
 * The id is what ties a job to a visit: `v-1` is the visit being finished, any other id belongs to
 * another visit.
 */
const JOB = (id: string): CurrentJob => ({
  id,
  site_id: 's-1',
  siteId: 's-1',
  site_name: '',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
});

/**
 * Stands in for the work screen. Visit, message and report are read through functions because the
 * controls replace them during a finish. `inProgress` keeps each value set, so an empty list means
 * the flag was left alone, which differs from `[false]`.
 */
interface Screen {
  controls: FinishControls;
  shown: () => Visit | null;
  message: () => string;
  report: () => ReportState;
  inProgress: boolean[];
  reloads: number;
}

/**
 * `connected` decides whether a finish that was queued runs a queue pass at once or is reported as
 * queued straight away.
 */
function screen(connected = true): Screen {
  // A copy per screen, so a change made in one test cannot show in the next.
  let visit: Visit | null = { ...VISIT };
  let message = '';
  let report: ReportState = 'none';
  const state: Screen = {
    shown: () => visit,
    message: () => message,
    report: () => report,
    inProgress: [],
    reloads: 0,
    controls: {
      visit: () => visit,
      connected: () => connected,
      canViewPricing: () => true,
      setMessage: (text) => {
        message = text;
      },
      setAutoInvoiceNote: () => undefined,
      setReportState: (next) => {
        report = next;
      },
      updateVisit: (change) => {
        visit = visit === null ? null : change(visit);
      },
      setInProgress: (value) => state.inProgress.push(value),
      // Counts the call and loads nothing, so what a test sees on the visit afterwards was put
      // there by the finish itself.
      reload: () => {
        state.reloads += 1;
        return Promise.resolve();
      },
      // A fixed clock, so `completedAt` can be compared as exact text.
      now: () => new Date('2027-03-04T05:06:07.000Z'),
    },
  };
  return state;
}

const completions = () =>
  field.server.state.requests.filter(
    (r) => r.method === 'POST' && r.path === '/visits/v-1/complete',
  );

describe('finishing a visit on its work screen', () => {
  it('reads ready once the completion is filed, and clears the current job of this visit', async () => {
    await jobs.setCurrentJob(JOB('v-1'));
    const shown = screen();
    await expect(finish.finishVisitOnScreen(shown.controls)).resolves.toBe(true);
    expect(shown.report()).toBe('ready');
    expect(shown.shown()).toMatchObject({
      status: 'completed',
      completedAt: '2027-03-04T05:06:07.000Z',
    });
    expect(await jobs.getCurrentJob()).toBeNull();
    expect(shown.inProgress).toEqual([false]);
    expect(shown.reloads).toBe(1);
    // One request, answered 200: a completion that was not queued starts no pass that could send
    // it again.
    expect(completions().map((r) => r.status)).toEqual([200]);
  });

  it('leaves the current job and the in-progress flag of another visit alone', async () => {
    await jobs.setCurrentJob(JOB('v-2'));
    const shown = screen();
    await finish.finishVisitOnScreen(shown.controls);
    expect(await jobs.getCurrentJob()).toMatchObject({ id: 'v-2' });
    // The job names `v-2`, so both clearing the job and lowering the flag are skipped; they sit
    // under the same condition.
    expect(shown.inProgress).toEqual([]);
  });

  it('reads queued while the completion still waits after the pass, keeping the status', async () => {
    // Without `times` the drop goes on, so the first send and the pass after it both fail and the
    // row stays in the queue.
    field.server.state.faults = [{ kind: 'drop', method: 'POST', path: '/visits/v-1/complete' }];
    const shown = screen(true);
    await expect(finish.finishVisitOnScreen(shown.controls)).resolves.toBe(true);
    expect(shown.report()).toBe('queued');
    // The finish time shows at once, but the status waits for the server: `completed` is set only
    // when nothing is queued any more.
    expect(shown.shown()).toMatchObject({
      status: 'in_progress',
      completedAt: '2027-03-04T05:06:07.000Z',
    });
    expect(shown.message()).toBe('');
    expect(await app.store.getQueueCount()).toBe(1);
  });

  it('reads ready when the pass after a failed first try filed the completion', async () => {
    // The fault is spent after two requests, so the completion can still get through within the
    // same finish.
    field.server.state.faults = [
      { kind: 'drop', method: 'POST', path: '/visits/v-1/complete', times: 2 },
    ];
    const shown = screen(true);
    await finish.finishVisitOnScreen(shown.controls);
    // After the pass the queue and the set-aside items are searched for the completion's path.
    // Neither holds it, so the report reads ready.
    expect(shown.report()).toBe('ready');
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('does not call a finish that is already queued a failure when the pass fails', async () => {
    field.server.state.faults = [{ kind: 'drop', method: 'POST', path: '/visits/v-1/complete' }];
    // Rejects a single pass, which is a different failure from a pass that runs and cannot
    // deliver.
    const pass = jest.spyOn(app.replay, 'flushQueueOnce').mockRejectedValueOnce(new Error('busy'));
    const shown = screen(true);
    await expect(finish.finishVisitOnScreen(shown.controls)).resolves.toBe(true);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(shown.message()).toBe('');
    // The error is caught and logged, then the queue is asked what really waits. The completion is
    // still there, so the state is queued and the finish goes on to its reload.
    expect(shown.report()).toBe('queued');
    expect(shown.reloads).toBe(1);
    // The mocks are restored together only after the last test, so the real pass is put back here
    // for the tests that follow.
    pass.mockRestore();
  });

  it('shows a refusal and changes nothing else', async () => {
    // The server closed the visit while the screen still shows it in progress, so the completion
    // is refused.
    fieldWritesState(field.server.state).visits.set('v-1', { status: 'completed', actions: [] });
    await jobs.setCurrentJob(JOB('v-1'));
    const shown = screen();
    await expect(finish.finishVisitOnScreen(shown.controls)).resolves.toBe(false);
    expect(shown.message()).toBe('This visit is already closed.');
    expect(shown.report()).toBe('none');
    // The finish returns straight after setting the message, before the job, the report state, the
    // visit or the reload is touched.
    expect(shown.shown()?.status).toBe('in_progress');
    expect(await jobs.getCurrentJob()).toMatchObject({ id: 'v-1' });
    expect(await app.store.getQueueCount()).toBe(0);
  });
});

describe('the finish question', () => {
  // The rows cover the three wordings: 0 unchecked asks the plain question, 1 takes the singular
  // noun with "is", and 3 takes the plural with "are".
  it.each([
    [
      { passed: 3, failed: 1, notChecked: 0 },
      '3 passed · 1 failed · 0 not checked\n\nFinish this visit and build the report?',
    ],
    [
      { passed: 2, failed: 0, notChecked: 1 },
      '2 passed · 0 failed · 1 not checked\n\n1 unit is not checked — finish anyway?',
    ],
    [
      { passed: 0, failed: 0, notChecked: 3 },
      '0 passed · 0 failed · 3 not checked\n\n3 units are not checked — finish anyway?',
    ],
  ])('reads %p', (counts, text) => {
    expect(finish.finishQuestion({ ...counts, noun: 'unit', pluralNoun: 'units' })).toBe(text);
  });
});

describe('opening the visit report', () => {
  it("opens the server's document, and refuses an address it may not open", async () => {
    await expect(finish.openVisitReport('v-1')).resolves.toBe('');
    expect(links.opened.at(-1)).toBe(`${field.server.url}/visit-reports/v-1.pdf`);
    // Taken after the one successful opening, so the check at the end covers both attempts that
    // follow.
    const opened = links.opened.length;
    field.server.state.faults = [
      {
        kind: 'status',
        status: 200,
        path: '/visits/v-1/report-url',
        answer: { pdf_url: 'http://elsewhere.example/report.pdf' },
      },
    ];
    // The answer is well formed, but its address lies outside the server, so opening it is
    // declined and the general text is shown.
    await expect(finish.openVisitReport('v-1')).resolves.toBe(
      'Could not open the report — try again.',
    );
    // Here there is no `pdf_url` at all, so there is no address to open; the user reads the same
    // text.
    field.server.state.faults = [
      { kind: 'status', status: 200, path: '/visits/v-1/report-url', answer: {} },
    ];
    await expect(finish.openVisitReport('v-1')).resolves.toBe(
      'Could not open the report — try again.',
    );
    expect(links.opened).toHaveLength(opened);
  });

  it.each([
    ['a 2xx holding an error', 200, 'The report is still being built.'],
    ['a 409', 409, 'The report is still being built.'],
  ])('opens nothing on %s, and shows why', async (_name, status, shown) => {
    const opened = links.opened.length;
    // The answer carries an error and a usable address together. The error has to win under either
    // status, and its message is shown in place of the general text.
    field.server.state.faults = [
      {
        kind: 'status',
        status,
        path: '/visits/v-1/report-url',
        answer: {
          error: { code: 'REPORT_PENDING', message: 'The report is still being built.' },
          pdf_url: `${field.server.url}/visit-reports/v-1.pdf`,
        },
      },
    ];
    await expect(finish.openVisitReport('v-1')).resolves.toBe(shown);
    expect(links.opened).toHaveLength(opened);
  });
});
