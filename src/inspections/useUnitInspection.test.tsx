// The unit form's holder against the fake server: a unit the server would not create stays on
// the screen with its draft, two taps save once, and photos arriving late keep the limit.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';

import { startCatalogServer, type CatalogServer } from '../../dev/testing/catalogServer';
import { quietConsole } from '../../dev/testing/componentTestUtils';

/**
 * Types only; the modules themselves are loaded in beforeAll, after the server has started.
 */
type Holder = typeof import('./useUnitInspection');
type Rules = typeof import('./unitInspectionRules');
type Picker = typeof import('../platform/imagePicker');

const appFetch = globalThis.fetch;
const VISIT = 'visit-holder';

let server: CatalogServer;
let holder: Holder;
let rules: Rules;
let picker: Picker;

beforeAll(async () => {
  // Takes fetch from the process's main context, outside Jest's sandbox, so that requests reach
  // the local server over real HTTP.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  server = await startCatalogServer();
  holder = jest.requireActual<Holder>('./useUnitInspection');
  rules = jest.requireActual<Rules>('./unitInspectionRules');
  picker = jest.requireActual<Picker>('../platform/imagePicker');
  quietConsole(['log', 'warn'], { actWarnings: false });
});

afterAll(async () => {
  await server.close();
  globalThis.fetch = appFetch;
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Clears what an earlier test left on the shared server, since creates() counts from its request
  // log.
  server.server.state.reset();
  jest.useRealTimers();
});

/**
 * Returns only when the draft is loaded and the connection reads true, so a test can edit and save
 * straight away.
 */
async function opened(params: Record<string, unknown> = {}) {
  const goBack = jest.fn();
  const hook = renderHook(() =>
    holder.useUnitInspection({ visitId: VISIT, siteId: 'site-harbor', ...params }, goBack),
  );
  await waitFor(() => expect(hook.result.current.draft).not.toBeNull());
  await waitFor(() => expect(hook.result.current.online).toBe(true));
  return { hook, goBack };
}

const creates = () =>
  server.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/extinguishers');

describe('saving a new unit the server will not create', () => {
  it('says so, stays open and keeps the draft; two taps send it once', async () => {
    server.server.state.faults = [
      {
        kind: 'status',
        status: 422,
        code: 'VALIDATION_ERROR',
        method: 'POST',
        path: '/extinguishers',
      },
    ];
    const { hook, goBack } = await opened();
    act(() => hook.result.current.change({ locationDesc: 'Lobby' }));
    await act(async () => {
      // Both saves start from the same render, before the first can settle, as two quick taps
      // would. Exactly one POST may reach the server.
      await Promise.all([hook.result.current.save(false), hook.result.current.save(false)]);
    });
    expect(creates()).toHaveLength(1);
    expect(hook.result.current.message).toBe(rules.CREATE_FAILED_MESSAGE);
    // goBack might be called with a delay, so the test waits 700 ms of real time before it checks
    // that no call came.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(goBack).not.toHaveBeenCalled();
    // The null id shows that the draft is not taken for a unit the server knows, while the typed
    // location is still there.
    expect(hook.result.current.draft).toMatchObject({
      locationDesc: 'Lobby',
      extinguisherId: null,
    });
    expect(hook.result.current.saving).toBe(false);
  });
});

describe('photos', () => {
  it('keeps at most three when copies arrive after the limit was reached', async () => {
    picker.installImagePicker(picker.createFixtureImagePicker());
    const { hook } = await opened();
    await act(async () => {
      const add = hook.result.current.addPhoto;
      // Four photos are started together from one render, so the limit of three has to hold when
      // the copies arrive, not just when the camera opens.
      await Promise.all([add(), add(), add(), add()]);
    });
    expect(hook.result.current.draft?.photoUris).toHaveLength(3);
    expect(hook.result.current.draft?.photosDirty).toBe(true);
  });

  it('asks for the camera and says when it is refused', async () => {
    picker.installImagePicker(picker.createFixtureImagePicker({ camera: false }));
    const { hook } = await opened();
    await act(() => hook.result.current.addPhoto());
    // The refusal must be told to the user and must leave the photo list empty.
    expect(hook.result.current.message).toBe(rules.CAMERA_REFUSED_MESSAGE);
    expect(hook.result.current.draft?.photoUris).toEqual([]);
  });
});
