// The history holder's ordering of overlapping loads: for each list the load started last
// wins, whatever order the answers come back in; a failed visits load keeps the list.
import { act, renderHook } from '@testing-library/react-native';

import { quietConsole } from '../../../dev/testing/componentTestUtils';
import { installNetwork, type Network } from '../../platform/network';
import { useHistory } from './useHistory';

/**
 * One request held open. Keeping both settle functions lets a test decide when, and in which
 * order, overlapping loads get their answers.
 */
interface Pending {
  path: string;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

// The network never decides, so no queue pass runs beside the loads.
const undecided: Network = {
  fetchState: () => new Promise(() => undefined),
  subscribe: () => () => undefined,
};

function controlledGet() {
  const pending: Pending[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) => pending.push({ path, resolve, reject }));
  // Removes and returns the oldest open request whose path starts with the prefix. Because a taken
  // call leaves the list, asking twice with the same prefix gives the next load's request. With no
  // match it throws at once instead of letting the test hang.
  const take = (prefix: string): Pending => {
    const index = pending.findIndex((call) => call.path.startsWith(prefix));
    if (index < 0) throw new Error(`no open request for ${prefix}`);
    return pending.splice(index, 1)[0]!;
  };
  return { get, take, pending };
}

const visit = (id: string) => ({ id, site_id: 's-1', status: 'scheduled' });

beforeAll(() => quietConsole(['warn'], { actWarnings: false }));
afterAll(() => jest.restoreAllMocks());
beforeEach(() => installNetwork(undecided));

async function settle() {
  // The empty async act flushes resolved promises and the state updates and effects they lead to.
  await act(async () => {});
}

/** Lets one answer land, and whatever it starts. */
async function answer(land: () => void) {
  act(land);
  await settle();
}

describe('overlapping history loads', () => {
  it('keeps the answer of the load started last, for the visits', async () => {
    const server = controlledGet();
    const { result, unmount } = renderHook(() =>
      useHistory({
        focused: true,
        sources: {
          get: server.get,
          // With no queued reports and no mapped ids, the lists under test hold just what the
          // controlled requests answer.
          queuedReports: () => Promise.resolve([]),
          mappedReportIds: () => Promise.resolve(new Set<string>()),
        },
      }),
    );
    // The focus effect reaches its reload through a promise, so no request is open until this has
    // run.
    await settle();
    const first = server.take('/visits?');
    act(() => result.current.setFilters({ status: 'completed' }));
    await settle();
    const second = server.take('/visits?status=completed');
    await answer(() => second.resolve({ items: [visit('newer')] }));
    // The first load took visits turn 1 and the filter change moved the counter to 2, so this late
    // answer fails the turn check and is dropped.
    await answer(() => first.resolve({ items: [visit('older')] }));
    expect(result.current.visits.map((v) => v.id)).toEqual(['newer']);

    // Starts a third load, whose failure is the current one: it sets the notice and leaves the
    // visits from the second load in place.
    act(() => result.current.setFilters({ status: '' }));
    await settle();
    await answer(() => server.take('/visits?').reject(new Error('down')));
    expect(result.current.notice).toBe("Couldn't load your logs. Pull down to refresh.");
    expect(result.current.visits.map((v) => v.id)).toEqual(['newer']);
    // The undecided network reads as not connected, so the focus effect skips the queue pass and
    // goes straight to the reload.
    expect(result.current.connected).toBe(false);
    unmount();
  });

  it('keeps the reports of the load started last', async () => {
    const server = controlledGet();
    const { result, unmount } = renderHook(() =>
      useHistory({
        focused: true,
        sources: {
          get: server.get,
          queuedReports: () => Promise.resolve([]),
          mappedReportIds: () => Promise.resolve(new Set<string>()),
        },
      }),
    );
    await settle();
    const first = server.take('/inspections');
    // A refresh starts another load without changing a filter, so both requests have the same path
    // and only the order of starting tells them apart.
    act(() => result.current.refresh());
    await settle();
    const second = server.take('/inspections');
    await answer(() => second.resolve({ items: [{ id: 'new', company_id: 'c' }] }));
    await answer(() => first.resolve({ items: [{ id: 'old', company_id: 'c' }] }));
    expect(result.current.reports.map((r) => r.id)).toEqual(['new']);
    unmount();
  });
});
