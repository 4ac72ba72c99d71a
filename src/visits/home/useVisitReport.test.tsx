// The report count of the visit in progress against the fake server and the real SQLite queue:
// the reports kept on the phone still count when the view opens again with fresh state, as it
// does after a restart.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { IndustryLabels } from '../../core/membership/industryLabels';
import type { VisitInProgressState } from '../../fieldwork/VisitInProgressProvider';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import type { HomeState } from './useHomeState';

/**
 * A type-only import is erased at run time, so naming the module's type here does not load it.
 */
type ReportModule = typeof import('./useVisitReport');

const VISIT: Visit = {
  id: 'v-7',
  title: 'Monthly walk',
  type: 'inspection',
  status: 'in_progress',
  siteId: 'site-3',
  site: { id: 'site-3', name: 'Harbor Tower' },
  templateId: 'tpl-9',
  assignees: [],
  lineItems: [],
};

const TEMPLATE: InspectionTemplate = {
  id: 'tpl-9',
  title: 'Walkthrough',
  type: 'general',
  fields: [{ key: 'result', label: 'Result', kind: 'passfail' }],
};

const LABELS: IndustryLabels = {
  assetSingular: 'Extinguisher',
  assetPlural: 'Extinguishers',
  assetSingularLower: 'extinguisher',
  assetPluralLower: 'extinguishers',
  unit: 'unit',
  serviceNoun: 'inspection',
};

/**
 * Filled once in beforeAll and shared by the tests; beforeEach resets what they hold.
 */
let field: FieldServer;
let app: QueueApp;
let report: ReportModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('visit-report', ['tech']));
  // Loaded after the harness has opened, not by a static import at the top, which would run before
  // openQueueApp.
  report = jest.requireActual<ReportModule>('./useVisitReport');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// The resets come first and the set-up after them, since the company, the owner and the visit
// would otherwise be put in before the old state is cleared. The store starts offline, so
// submitted reports stay in the queue until the test turns it online.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  app.store.setQueueOnline(false);
  // Puts the visit back on the server as in progress, under the same id the view holds.
  fieldWritesState(field.server.state).visits.set(VISIT.id, {
    status: 'in_progress',
    actions: [],
  });
});

/** Home with the visit open, as a fresh opening holds it; offline unless told. */
function openView(online: boolean) {
  // Holds the parts of the home state that these tests reach, hence the cast. The setters do
  // nothing, so the visit and the template stay the same for the whole life of the view.
  const home = {
    visitInProgress: VISIT,
    template: TEMPLATE,
    controls: {
      setVisitInProgress: () => undefined,
      setTemplate: () => undefined,
      showToast: () => undefined,
      setInlineError: () => undefined,
      rebuildForm: () => undefined,
      // What the hook is told about the connection. It is separate from setQueueOnline, so a test
      // sets both when it goes online.
      isOnline: () => online,
    },
  } as unknown as HomeState;
  const holder = {
    formExtinguisher: null,
    setFormExtinguisher: () => undefined,
    incrementScanToken: () => undefined,
    setScanForForm: () => undefined,
  } as unknown as VisitInProgressState;
  // Each call mounts the hook anew, with its own count, refs and timers; what two openings share
  // is the queue and the server.
  return renderHook(() =>
    report.useVisitReport({
      home,
      holder,
      labels: LABELS,
      navigation: { navigate: () => undefined },
      resolveTemplate: () => Promise.resolve(null),
      scrollRef: { current: null },
    }),
  );
}

const filed = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'inspection' && record.uid !== '',
  );

describe('the report count of the visit in progress', () => {
  it('counts the reports kept on the phone when the view opens again', async () => {
    const first = openView(false);
    // Each submit is awaited inside act, and result.current is read again on every turn: the
    // second call must use the submit that was rebuilt with a count of 1, or the count would not
    // reach 2.
    for (const answer of ['pass', 'fail']) {
      await act(async () => {
        await first.result.current.submit({ result: answer }, {});
      });
    }
    expect(first.result.current.reportCount).toBe(2);
    // Unmounting discards the hook's count, so whatever the next opening shows has to come from
    // the queue.
    first.unmount();

    const again = openView(false);
    // The queue is read asynchronously: the count is 0 on the first render and becomes 2 when the
    // read settles.
    await waitFor(() => expect(again.result.current.reportCount).toBe(2));
    // One more filed in this opening adds to them.
    await act(async () => {
      await again.result.current.submit({ result: 'pass' }, {});
    });
    // 2 read from the queue and 1 filed here make 3.
    expect(again.result.current.reportCount).toBe(3);
    again.unmount();

    // Sent, each once: a later opening counts what it files itself.
    app.store.setQueueOnline(true);
    await app.replay.flushQueueOnce({ force: true });
    // Three reports were submitted over two openings, and exactly three records show that none was
    // lost or sent twice.
    expect(filed()).toHaveLength(3);
    const later = openView(true);
    await act(async () => {
      // Gives the queue read a turn to settle. Without the wait, the 0 below could be just the
      // first render's value and would prove nothing.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(later.result.current.reportCount).toBe(0);
  });
});
