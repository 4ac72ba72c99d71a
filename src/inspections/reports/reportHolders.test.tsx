// The two holders' timing rules, with answers released by hand: the deficiency list shows the
// answer for the filter chosen last, and the report view holds a queued write's record.
import { act, renderHook } from '@testing-library/react-native';

import { createControllableNetwork, installNetwork } from '../../platform/network';
import { DEFICIENCY_STATUS_FILTERS } from '../deficiencies/deficiencyRules';
import { useDeficiencies } from '../deficiencies/useDeficiencies';
import { useReportDetail } from './useReportDetail';

/**
 * One request held open until the test settles it, so a test decides when and in which order
 * answers arrive.
 */
interface Pending {
  path: string;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Requests are stored in the order they were made, and the tests pick them by index. An extra
 * request from a hook would therefore shift the later indexes.
 */
function heldGetter() {
  const pending: Pending[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) => pending.push({ path, resolve, reject }));
  return { pending, get };
}

/** Runs a step and lets the answers it released land. */
async function settle(step: () => void = () => undefined): Promise<void> {
  // The awaited promise gives the continuations of a released answer a turn before act ends, so
  // the state they set is rendered by the time settle returns.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

/**
 * The non-null assertion hides a misspelt label: find would give undefined, and the test would
 * fail later, inside the hook.
 */
const filter = (label: string) => DEFICIENCY_STATUS_FILTERS.find((f) => f.label === label)!;
const row = (id: string) => ({ id, status: 'open', title: id });

// The installed network is shared by the hooks, so a fresh online one per test keeps an earlier
// test's offline state from carrying over.
beforeEach(() => installNetwork(createControllableNetwork(true)));

describe('the deficiency list', () => {
  // The 'open' request is still unanswered when RESOLVED is chosen, so two are in flight. The
  // newer one is answered first and the older one last; if the late answer were applied, the rows
  // would read 'open-1'.
  it('shows the answer of the filter chosen last, whatever order the answers come in', async () => {
    const server = heldGetter();
    const { result } = renderHook(() =>
      useDeficiencies({ siteId: 'site-1', focused: true, get: server.get }),
    );
    await settle();
    act(() => result.current.selectFilter(filter('RESOLVED')));
    await settle();
    expect(server.pending.map((p) => p.path)).toEqual([
      '/deficiencies?limit=100&status=open&site_id=site-1',
      '/deficiencies?limit=100&status=resolved&site_id=site-1',
    ]);
    await settle(() => server.pending[1]?.resolve({ items: [row('resolved-1')] }));
    await settle(() => server.pending[0]?.resolve({ items: [row('open-1')] }));
    expect(result.current.rows.map((r) => r.id)).toEqual(['resolved-1']);
    expect(result.current.loading).toBe(false);
  });

  // Retry must clear the message and set loading in the same step, before any answer arrives. The
  // answer {} has no items and counts as an empty list, not as a failure.
  it('shows the failure, then the skeleton and the list again on retry', async () => {
    const server = heldGetter();
    const { result } = renderHook(() =>
      useDeficiencies({ siteId: null, focused: true, get: server.get }),
    );
    await settle(() => server.pending[0]?.reject(new Error('offline')));
    expect(result.current.message).toBe("Couldn't load deficiencies. Pull down to refresh.");
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, message: null });
    await settle(() => server.pending[1]?.resolve({}));
    expect(result.current).toMatchObject({ loading: false, message: null, rows: [] });
  });

  // The network is installed before the hook renders so that the hook reads this one. Losing and
  // regaining focus must send exactly one more request, hence two in all.
  it('loads again when it regains focus, and reports the network', async () => {
    const network = createControllableNetwork(true);
    installNetwork(network);
    const server = heldGetter();
    const { result, rerender } = renderHook(
      ({ focused }: { focused: boolean }) =>
        useDeficiencies({ siteId: null, focused, get: server.get }),
      { initialProps: { focused: true } },
    );
    await settle(() => server.pending[0]?.resolve({ items: [] }));
    expect(result.current.online).toBe(true);
    rerender({ focused: false });
    rerender({ focused: true });
    expect(result.current.loading).toBe(true);
    expect(server.pending).toHaveLength(2);
    act(() => network.setOnline(false));
    expect(result.current.online).toBe(false);
  });
});

describe('the report view', () => {
  // An empty companyId marks the write as queued, and an empty siteId means no site is looked up.
  // The single evidence link is what gives the view its one photo.
  const queued = {
    id: 'queue-1',
    companyId: '',
    siteId: '',
    result: 'fail',
    details: { evidence: { deficiency: ['https://files.example.com/1.jpg'] } },
  };

  // With a record and no inspectionId, loading starts false and refresh puts the same record back.
  // The empty request list covers the site lookup as well as the report.
  it('holds a queued write at once, and a refresh asks the server nothing', async () => {
    const server = heldGetter();
    const { result } = renderHook(() => useReportDetail({ inspection: queued }, server.get));
    expect(result.current).toMatchObject({ loading: false, report: { companyId: '' } });
    expect(result.current.photos).toHaveLength(1);
    act(() => result.current.refresh());
    await settle();
    expect(result.current.refreshing).toBe(false);
    expect(server.pending).toEqual([]);
  });

  // The record suppresses the first load, so nothing is asked until refresh. The media request is
  // sent after the report has answered, which is why one path is listed at first and index 1
  // exists only after the first settle.
  it('shows the record at once and replaces it by the server’s on refresh when given an id', async () => {
    const server = heldGetter();
    const { result } = renderHook(() =>
      useReportDetail({ inspectionId: 'i-1', inspection: { ...queued, id: 'i-1' } }, server.get),
    );
    expect(server.pending).toEqual([]);
    act(() => result.current.refresh());
    expect(server.pending.map((p) => p.path)).toEqual(['/inspections/i-1']);
    await settle(() =>
      server.pending[0]?.resolve({ inspection: { id: 'i-1', company_id: 'co-1', result: 'pass' } }),
    );
    await settle(() => server.pending[1]?.resolve({ items: [] }));
    expect(result.current.report).toMatchObject({ companyId: 'co-1', result: 'pass' });
    expect(result.current.refreshing).toBe(false);
  });

  // Indexes 0 and 1 are the first load's report and media, 2 and 3 the refresh's. The media call
  // goes out even after the report call fails. The empty site_id matters: a site request would
  // take index 2.
  it('keeps the report and shows the message when a refresh fails', async () => {
    const server = heldGetter();
    const { result } = renderHook(() => useReportDetail({ inspectionId: 'i-2' }, server.get));
    expect(result.current.loading).toBe(true);
    await settle(() => server.pending[0]?.resolve({ inspection: { id: 'i-2', site_id: '' } }));
    await settle(() => server.pending[1]?.resolve({ items: [] }));
    act(() => result.current.refresh());
    await settle(() => server.pending[2]?.reject(new Error('boom')));
    await settle(() => server.pending[3]?.reject(new Error('boom')));
    expect(result.current.report?.id).toBe('i-2');
    expect(result.current.message).toBe("Couldn't load this report. Pull down to refresh.");
  });
});
