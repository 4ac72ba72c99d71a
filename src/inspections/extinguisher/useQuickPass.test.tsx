// The quick pass against the fake server and the real queue: a retry after an answer that did
// not confirm the pass goes under the first key, so the server files one pass.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

type HookModule = typeof import('./useQuickPass');
type JobModule = typeof import('../../core/caches/currentJob');

let field: FieldServer;
let app: QueueApp;
let hook: HookModule;
let jobs: JobModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('quick-pass', ['tech']));
  hook = jest.requireActual<HookModule>('./useQuickPass');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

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

function mount() {
  const exits = { back: () => undefined, home: () => undefined, printerSelect: () => undefined };
  return renderHook(() =>
    hook.useQuickPass({ extinguisherId: UNIT.id, extinguisher: UNIT }, exits, true),
  );
}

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
    field.server.state.faults = [
      { kind: 'status', path: INSPECTIONS, method: 'POST', status: 201, answer: {}, times: 1 },
    ];
    await act(() => result.current.submitPass(false));
    expect(result.current.status).toMatch(/didn't confirm/);
    await act(() => result.current.submitPass(false));
    expect(inspections()).toHaveLength(1);
    expect(new Set(keysSent()).size).toBe(1);
    expect(keysSent()).toHaveLength(2);
  });
});
