// The schedule holder: its loads answered by a controlled reader (so their order can be
// chosen), its starts and entry saves against the fake server with the real queue.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { renderThemed } from '../../../dev/testing/componentTestUtils';
import { useTheme } from '../../design/ThemeProvider';

import { openQueueApp, type FieldServer, type QueueApp } from '../../../dev/testing/queueHarness';
import type { ScheduleTarget } from './useSchedule';

/**
 * These are types alone and are erased when compiled, so naming the modules here does not load
 * them; beforeAll loads them once the app is open.
 */
type HolderModule = typeof import('./useSchedule');
type CardsModule = typeof import('./scheduleCards');
type StylesModule = typeof import('./scheduleStyles');
type JobModule = typeof import('../../core/caches/currentJob');
type QueueItems = typeof import('../../core/queue/queueItems');

/**
 * Filled once in beforeAll and shared by the tests below; beforeEach puts the state behind them
 * back.
 */
let field: FieldServer;
let app: QueueApp;
let holder: HolderModule;
let cards: CardsModule;
let styling: StylesModule;
let jobs: JobModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The server and the queue app come first, and the modules under test are required after this
  // await. Keep that order when another module is added.
  ({ field, app } = await openQueueApp('schedule', ['tech']));
  holder = jest.requireActual<HolderModule>('./useSchedule');
  cards = jest.requireActual<CardsModule>('./scheduleCards');
  styling = jest.requireActual<StylesModule>('./scheduleStyles');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
});

// The queue is emptied while the server is still up, and the console spies are restored last.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// The queue, the server's records and the current job outlive a test. A start left waiting by one
// test would change the queue count and the visit status seen by the next.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId('co-north');
  app.store.setQueueOwner(field.uid('tech'));
  await jobs.setCurrentJob(null);
});

/**
 * Sets the hour on the local clock and then writes the instant as UTC text, so the visit falls on
 * the local today that the default range shows.
 */
function todayAt(hour: number): string {
  const at = new Date();
  at.setHours(hour, 0, 0, 0);
  return at.toISOString();
}

/**
 * The given fields are spread last and replace whole values: a test that passes a site gets just
 * that site, without the default coordinates. That is how a visit without a position is made.
 */
const visit = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Visit ${id}`,
  status: 'scheduled',
  type: 'inspection',
  scheduled_start: todayAt(9),
  site: { id: `site-${id}`, name: `Site ${id}`, lat: 43, lng: -71 },
  ...fields,
});

/**
 * One request still waiting: the path asked for and the function that answers it.
 */
interface Pending {
  path: string;
  resolve: (answer: unknown) => void;
}

/** A reader whose answers the test hands out, in any order. */
function heldReader() {
  // Requests are listed in the order they were made. A load asks for visits first and entries
  // second, so each load adds one pair in that order.
  const pending: Pending[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve) => {
      // The promise stays open until the test calls the stored resolve, which lets a later load be
      // answered before an earlier one.
      pending.push({ path, resolve });
    });
  return { get, pending };
}

/** A reader that answers at once with the given visits and no entries. */
function answering(visits: unknown[]) {
  // The paths asked for are kept so that a test can count loads; one load adds two.
  const paths: string[] = [];
  const get = (path: string) => {
    paths.push(path);
    return Promise.resolve({ items: path.startsWith('/visits') ? visits : [] });
  };
  return { get, paths };
}

describe('loads', () => {
  it('lets the latest started load win when an older one answers last', async () => {
    const reader = heldReader();
    const { result } = renderHook(() =>
      holder.useSchedule(true, () => undefined, { get: reader.get, routeOptimize: true }),
    );
    // The first load has asked for both of its lists and is left unanswered while the range
    // changes.
    await waitFor(() => expect(reader.pending).toHaveLength(2));
    act(() => result.current.setRange('all'));
    await waitFor(() => expect(reader.pending).toHaveLength(4));
    // Positions 0 and 1 belong to the load for 'today', 2 and 3 to the one for 'all'.
    const [oldVisits, oldEntries, newVisits, newEntries] = reader.pending;
    // The newer load is answered first and the older one after it. The extra await inside act lets
    // promise callbacks run before act ends.
    await act(async () => {
      newVisits?.resolve({ items: [visit('new')] });
      newEntries?.resolve({ items: [] });
      await Promise.resolve();
    });
    await act(async () => {
      oldVisits?.resolve({ items: [visit('old')] });
      oldEntries?.resolve({ items: [] });
      await Promise.resolve();
    });
    // Had the late answer been taken, the list would read 'old'. Loading must be off as well,
    // since the newer load ended it and the stale one may not touch it.
    expect(result.current.shown.map((item) => item.data.id)).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it('keeps the measured route while typing leaves the same stops', async () => {
    const reader = answering([
      visit('a', { notes: 'north door' }),
      visit('b', { site: { name: 'B', lat: 43.02, lng: -71 } }),
      visit('c', { site: { name: 'C' } }),
    ]);
    const { result } = renderHook(() =>
      holder.useSchedule(true, () => undefined, { get: reader.get, routeOptimize: true }),
    );
    // Three visits are listed but the third has a site without coordinates, so the route has two
    // stops.
    await waitFor(() => expect(result.current.route?.stopCount).toBe(2));
    const measured = result.current.route;
    // The word is in the title of each visit, so the list and its stops stay as they were, and
    // toBe checks that the very same route object is kept.
    act(() => result.current.setSearch('visit'));
    expect(result.current.route).toBe(measured);
    // Just the first visit matches, through its notes. The stops are now different, so a new route
    // is measured.
    act(() => result.current.setSearch('north'));
    expect(result.current.route?.stopCount).toBe(1);
    expect(result.current.route).not.toBe(measured);
  });
});

describe('START', () => {
  it('sends one start however often it is pressed, then opens the visit on Home', async () => {
    const reader = answering([visit('v-1')]);
    const targets: ScheduleTarget[] = [];
    const { result } = renderHook(() =>
      holder.useSchedule(true, (target) => targets.push(target), { get: reader.get }),
    );
    await waitFor(() => expect(result.current.shown).toHaveLength(1));
    // The delay holds the first start open, so the second press comes while it is still running.
    field.server.state.faults = [{ kind: 'delay', path: '/visits/v-1/start', delayMs: 300 }];
    const scheduled = result.current.shown[0]?.data;
    // A listed item holds a visit or a calendar entry; this check narrows the type to a visit, as
    // start requires.
    if (!scheduled || !('status' in scheduled)) throw new Error('no visit listed');
    const loadsBefore = reader.paths.length;
    // Both presses happen in one act, before a new render, so a guard kept in React state would
    // not have changed yet for the second one.
    act(() => {
      result.current.start(scheduled);
      result.current.start(scheduled);
    });
    await waitFor(() => expect(targets).toHaveLength(1));
    const starts = field.server.state.requests.filter((r) => r.path === '/visits/v-1/start');
    expect(starts.map((r) => r.status)).toEqual([200]);
    expect(await jobs.getCurrentJob()).toMatchObject({ id: 'v-1', site_id: 'site-v-1' });
    // The two extra paths are one reload of visits and entries. The count is final here because
    // the screen change comes after the reload has ended.
    expect(reader.paths.length).toBe(loadsBefore + 2);
    expect(targets[0]).toMatchObject({
      route: 'HomeTab',
      params: { openVisitId: 'v-1', openVisit: { status: 'in_progress' } },
    });
  });

  it('stops at a refused start: no current job, no reload, no screen change', async () => {
    const reader = answering([visit('v-2', { type: 'extinguisher' })]);
    const targets: ScheduleTarget[] = [];
    const { result } = renderHook(() =>
      holder.useSchedule(true, (target) => targets.push(target), { get: reader.get }),
    );
    await waitFor(() => expect(result.current.shown).toHaveLength(1));
    // A refusal is an answer from the server, unlike a dropped connection, and so must not be kept
    // for later sending.
    field.server.state.faults = [
      { kind: 'status', path: '/visits/v-2/start', status: 409, code: 'VISIT_CLOSED' },
    ];
    const scheduled = result.current.shown[0]?.data;
    if (!scheduled || !('status' in scheduled)) throw new Error('no visit listed');
    const loadsBefore = reader.paths.length;
    act(() => result.current.start(scheduled));
    // The notice is set in the branch that gives up the start, so once it shows, the checks below
    // see the final state.
    await waitFor(() => expect(result.current.notice).not.toBe(''));
    expect(targets).toEqual([]);
    expect(await jobs.getCurrentJob()).toBeNull();
    expect(reader.paths.length).toBe(loadsBefore);
    const queue = jest.requireActual<QueueItems>('../../core/queue/queueItems');
    // Zero waiting actions means the refused start will not be repeated by the queue.
    expect(await queue.getQueueCount()).toBe(0);
  });
});

describe('a paused visit', () => {
  it('shows START on its card, and is started again from it', async () => {
    // The list comes from the reader and the start goes to the fake server, and the two do not
    // share data, so both must be told that the visit is paused.
    fieldWritesState(field.server.state).visits.set('v-9', { status: 'paused', actions: [] });
    const reader = answering([visit('v-9', { status: 'paused' })]);
    const targets: ScheduleTarget[] = [];
    // A small component is needed here because the card takes the schedule, the styles and the
    // theme together, and the hook has to run under the theme provider.
    function Cards() {
      const schedule = holder.useSchedule(true, (target) => targets.push(target), {
        get: reader.get,
      });
      const { theme } = useTheme();
      const styles = styling.scheduleStyles(theme);
      return schedule.shown.map((item) => (
        <cards.ItemCard
          key={item.data.id}
          item={item}
          schedule={schedule}
          styles={styles}
          theme={theme}
        />
      ));
    }
    await renderThemed(<Cards />);
    await waitFor(() => expect(screen.getByText('PAUSED')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByText('START'));
      await Promise.resolve();
    });
    await waitFor(() => expect(targets).toHaveLength(1));
    // Read from the server's own record, which shows that the press reached it and did more than
    // change the card.
    expect(fieldWritesState(field.server.state).visits.get('v-9')?.status).toBe('in_progress');
    expect(targets[0]).toMatchObject({ route: 'HomeTab', params: { openVisitId: 'v-9' } });
  });
});

describe('a start kept on the phone', () => {
  it('shows the visit started, before and after a restart, and never sends it twice', async () => {
    const reader = answering([visit('v-3')]);
    const targets: ScheduleTarget[] = [];
    const first = renderHook(() =>
      holder.useSchedule(true, (target) => targets.push(target), { get: reader.get }),
    );
    await waitFor(() => expect(first.result.current.shown).toHaveLength(1));
    // The request gets no answer at all, so the start is put in the queue. For the user it counts
    // as started, and the visit still opens.
    field.server.state.faults = [{ kind: 'drop', path: '/visits/v-3/start' }];
    const scheduled = first.result.current.shown[0]?.data;
    if (!scheduled || !('status' in scheduled)) throw new Error('no visit listed');
    act(() => first.result.current.start(scheduled));
    await waitFor(() => expect(targets).toHaveLength(1));
    const queue = jest.requireActual<QueueItems>('../../core/queue/queueItems');
    expect(await queue.getQueueCount()).toBe(1);
    // The server still lists it as scheduled; the queue holds its start.
    await waitFor(() =>
      expect(first.result.current.shown[0]?.data).toMatchObject({ status: 'in_progress' }),
    );
    // The queue may have tried the start more than once by now, so the later check compares with
    // this number and not with 1.
    const tries = field.server.state.requests.filter((r) => r.path === '/visits/v-3/start').length;
    // A card drawn before the start landed is pressed again.
    act(() => first.result.current.start(scheduled));
    await waitFor(() => expect(targets).toHaveLength(2));
    // Still one: the second press opened the visit again without adding another start to the queue
    // or sending a request.
    expect(await queue.getQueueCount()).toBe(1);
    expect(field.server.state.requests.filter((r) => r.path === '/visits/v-3/start')).toHaveLength(
      tries,
    );
    first.unmount();

    // A new holder begins with an empty map of queued actions, and the reader still says
    // scheduled, so the status in progress can come from nowhere but the stored queue.
    const again = renderHook(() => holder.useSchedule(true, () => undefined, { get: reader.get }));
    await waitFor(() =>
      expect(again.result.current.shown[0]?.data).toMatchObject({ status: 'in_progress' }),
    );
  });
});

describe('a pause or completion kept on the phone', () => {
  it.each([
    ['a pause', 'pause' as const, 'paused'],
    ['a completion', 'complete' as const, 'completed'],
  ])(
    'shows %s on the card of a visit under way, after a restart',
    async (_name, action, status) => {
      // With no path given the fault applies to whichever request is made, so the action goes into
      // the queue before the holder exists.
      field.server.state.faults = [{ kind: 'drop' }];
      await expect(app.visits.sendVisitAction('v-4', action)).resolves.toEqual({ queued: true });
      // The server, reached again, still lists the visit as under way.
      field.server.state.faults = [];
      const reader = answering([visit('v-4', { status: 'in_progress' })]);
      const { result } = renderHook(() =>
        holder.useSchedule(true, () => undefined, { get: reader.get }),
      );
      // The reader says in progress; the queued action has to win over it on the card.
      await waitFor(() => expect(result.current.shown[0]?.data).toMatchObject({ status }));
    },
  );
});

// The id holds a slash and a space on purpose, so the test can see whether it is encoded in the
// request path.
describe('the entry sheet', () => {
  const entry = {
    id: 'task/7 a',
    entry_type: 'task',
    title: 'Tags',
    date: todayAt(0).slice(0, 10),
  };

  it('opens COMPLETE ticked and saves the trimmed note under the encoded id', async () => {
    const get = (path: string) =>
      Promise.resolve({ items: path.startsWith('/calendar-entries') ? [entry] : [] });
    const { result } = renderHook(() => holder.useSchedule(true, () => undefined, { get }));
    await waitFor(() => expect(result.current.shown).toHaveLength(1));
    const listed = result.current.shown[0]?.data;
    if (!listed || !('entry_type' in listed)) throw new Error('no entry listed');
    // The wildcard covers the encoded id, and the empty answer means the values checked at the end
    // cannot have come from the server.
    field.server.state.faults = [
      { kind: 'status', method: 'PATCH', path: '/calendar-entries/*', status: 200, answer: {} },
    ];
    // The second argument ticks done although the entry itself is not completed, as a press on
    // COMPLETE does.
    act(() => result.current.openEntry(listed, true));
    expect(result.current.entrySheet).toMatchObject({ done: true, note: '' });
    act(() => result.current.setEntryNote('  forty ordered '));
    // Two saves before a new render: the saving state is still false for the second, yet one PATCH
    // is expected.
    act(() => {
      result.current.saveEntry();
      result.current.saveEntry();
    });
    await waitFor(() => expect(result.current.entrySheet).toBeNull());
    const saves = field.server.state.requests.filter((r) => r.method === 'PATCH');
    // The slash becomes %2F and the space %20; a bare slash would split the id into two path
    // segments.
    expect(saves.map((r) => [r.path, r.body])).toEqual([
      ['/calendar-entries/task%2F7%20a', { completed: true, description: 'forty ordered' }],
    ]);
    // The reader would still return the entry unchanged, so these values show that the list was
    // updated in place without a reload.
    expect(result.current.shown[0]?.data).toMatchObject({
      completed: true,
      description: 'forty ordered',
    });
  });
});
