// The unit form's holder against the fake server: a unit the server would not create stays on
// the screen with its draft, two taps save once, photos arriving late keep the limit, and a
// scan asks before it replaces a different serial.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';
import { startCatalogServer, type CatalogServer } from '../../../dev/testing/catalogServer';
import { quietConsole } from '../../../dev/testing/componentTestUtils';

/**
 * These type queries leave no import behind, so the modules are loaded in beforeAll, once the
 * fetch and the server they need are in place.
 */
type Holder = typeof import('./useUnitInspection');
type Rules = typeof import('./unitInspectionRules');
type Picker = typeof import('../../platform/imagePicker');
type Alerts = typeof import('../../platform/alert');

/**
 * Kept so that afterAll can put the test environment's own fetch back.
 */
const appFetch = globalThis.fetch;
const VISIT = 'visit-holder';

/**
 * One server and one set of modules serve all the tests here; beforeAll fills these in before the
 * first test runs.
 */
let server: CatalogServer;
let holder: Holder;
let rules: Rules;
let picker: Picker;
let alerts: Alerts;

beforeAll(async () => {
  // Evaluated in the process's main context, this gives Node's own fetch instead of the one in
  // Jest's sandbox, so requests go over real HTTP to the server started next.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  server = await startCatalogServer();
  holder = jest.requireActual<Holder>('./useUnitInspection');
  rules = jest.requireActual<Rules>('./unitInspectionRules');
  picker = jest.requireActual<Picker>('../../platform/imagePicker');
  alerts = jest.requireActual<Alerts>('../../platform/alert');
  quietConsole(['log', 'warn'], { actWarnings: false });
});

afterAll(async () => {
  await server.close();
  globalThis.fetch = appFetch;
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The server outlives each test, so its state is reset first; a test then sets its own faults
  // and counts its own requests.
  server.server.state.reset();
  jest.useRealTimers();
});

/**
 * Renders the hook and waits for two separate things. The draft is chosen asynchronously, and
 * edits made before it exists are dropped. The connection must read true as well, because save
 * hands that value to syncDraft. Extra params override the defaults, so a test can open a known
 * unit.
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

/**
 * Reads the request log afresh at each call, so it must be called after the save under test has
 * settled.
 */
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
      // Both calls come from the same render, where the saving state is still false for each. The
      // first reaches savingRef.current = true before its first await, so the second finds the ref
      // set and returns without storing or sending.
      await Promise.all([hook.result.current.save(false), hook.result.current.save(false)]);
    });
    expect(creates()).toHaveLength(1);
    // The server's reason, not a line that hides it.
    expect(hook.result.current.message).toBe(rules.refusedMessage('VALIDATION_ERROR'));
    // Longer than the hook's 500 ms leave delay: had the save been taken as a success, goBack
    // would have been called by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(goBack).not.toHaveBeenCalled();
    expect(hook.result.current.draft).toMatchObject({
      locationDesc: 'Lobby',
      extinguisherId: null,
    });
    expect(hook.result.current.saving).toBe(false);
  });
});

describe('saving a unit the office turns down', () => {
  const REASON = 'A unit with this serial is already on the site.';
  // The params decide which request is refused: without an extinguisherId the unit must first be
  // created, with one the save goes on to the inspection. Both must end in the same message.
  it.each([
    ['a new unit, refused on its create', {}, '/extinguishers'],
    ['a known unit, refused on its inspection', { extinguisherId: 'ext-holder' }, '/inspections'],
  ])('%s: shows the reason and stays open', async (_name, params, path) => {
    server.server.state.faults = [
      {
        kind: 'status',
        status: 409,
        method: 'POST',
        path,
        answer: { error: { code: 'DUPLICATE_SERIAL', message: REASON } },
      },
    ];
    const { hook, goBack } = await opened(params);
    act(() => hook.result.current.change({ locationDesc: 'Lobby' }));
    await act(() => hook.result.current.save(false));
    expect(hook.result.current.message).toBe(rules.refusedMessage(REASON));
    // messageTone gets the text alone, so the wording from refusedMessage must be enough for it to
    // tell a fault.
    expect(rules.messageTone(hook.result.current.message).tone).toBe('danger');
    expect(goBack).not.toHaveBeenCalled();
    expect(hook.result.current.draft).toMatchObject({ locationDesc: 'Lobby' });
  });
});

describe('how a message is meant', () => {
  it('marks a missing location, a refused camera and a refused save as faults', async () => {
    picker.installImagePicker(picker.createFixtureImagePicker({ camera: false }));
    const { hook } = await opened();
    // No location has been typed yet, so checkSave stops the save before anything is stored or
    // sent.
    await act(() => hook.result.current.save(false));
    expect([hook.result.current.message, hook.result.current.messageKind]).toEqual([
      rules.NEED_LOCATION_MESSAGE,
      'error',
    ]);
    await act(() => hook.result.current.addPhoto());
    expect([hook.result.current.message, hook.result.current.messageKind]).toEqual([
      rules.CAMERA_REFUSED_MESSAGE,
      'error',
    ]);
    server.server.state.faults = [
      {
        kind: 'status',
        status: 422,
        code: 'VALIDATION_ERROR',
        method: 'POST',
        path: '/extinguishers',
      },
    ];
    act(() => hook.result.current.change({ locationDesc: 'Lobby' }));
    // Asking for another unit makes no difference to a refusal: that branch returns before the
    // next draft is made.
    await act(() => hook.result.current.save(true));
    expect(hook.result.current.messageKind).toBe('error');
  });

  it('marks a save as done', async () => {
    const { hook } = await opened();
    act(() => hook.result.current.change({ locationDesc: 'Lobby' }));
    // Saving with "add another" keeps the form open, so the message can be read without racing the
    // delayed goBack.
    await act(() => hook.result.current.save(true));
    expect([hook.result.current.message, hook.result.current.messageKind]).toEqual([
      rules.nextUnitMessage('extinguisher'),
      'done',
    ]);
  });
});

describe('photos', () => {
  it('keeps at most three when copies arrive after the limit was reached', async () => {
    picker.installImagePicker(picker.createFixtureImagePicker());
    const { hook } = await opened();
    await act(async () => {
      const add = hook.result.current.addPhoto;
      // All four calls run at once from one render, so no count taken at the start could stop the
      // fourth. The test on arrival does: the copies find 0, 1, 2 and 3 photos, and the last
      // leaves the draft as it is.
      await Promise.all([add(), add(), add(), add()]);
    });
    expect(hook.result.current.draft?.photoUris).toHaveLength(3);
    expect(hook.result.current.draft?.photosDirty).toBe(true);
  });

  it('asks for the camera and says when it is refused', async () => {
    picker.installImagePicker(picker.createFixtureImagePicker({ camera: false }));
    const { hook } = await opened();
    await act(() => hook.result.current.addPhoto());
    expect(hook.result.current.message).toBe(rules.CAMERA_REFUSED_MESSAGE);
    expect(hook.result.current.draft?.photoUris).toEqual([]);
  });
});

describe('scanning into the serial number', () => {
  it('takes a read equal to the typed serial at once and asks before replacing another', async () => {
    // The mock shows nothing and records the call, so the test can press one of the buttons
    // itself.
    const asked = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    const { hook } = await opened();
    act(() => hook.result.current.equipmentChange({ serialNumber: ' SN-1 ' }));
    act(() => hook.result.current.setScanTarget('serialNumber'));
    // Typed " SN-1 " and read " SN-1" differ only in outer spaces, so no question is asked and the
    // trimmed "SN-1" is stored.
    act(() => hook.result.current.scanned(' SN-1'));
    expect(asked).not.toHaveBeenCalled();
    expect(hook.result.current.draft?.serialNumber).toBe('SN-1');

    act(() => hook.result.current.setScanTarget('serialNumber'));
    // Closes the scan sheet before the read arrives. The hook still remembers the field last asked
    // for, so "SN-2" goes to the serial number.
    act(() => hook.result.current.setScanTarget(null));
    act(() => hook.result.current.scanned('SN-2'));
    expect(asked).toHaveBeenCalledWith(
      'Use scanned value?',
      'This serial number already says "SN-1". Replace it with "SN-2"?',
      expect.any(Array),
    );
    const buttons = asked.mock.calls[0]?.[2] ?? [];
    // Only this press changes the draft; until then it still says "SN-1".
    act(() => buttons.find((button) => button.text === 'Use scanned')?.onPress?.());
    expect(hook.result.current.draft?.serialNumber).toBe('SN-2');
    asked.mockRestore();
  });
});

describe('the catalog', () => {
  it('matches the typed maker and model 400 ms after the last change and fills the blanks', async () => {
    const { hook } = await opened();
    // Set before the match, so the fill must leave this rating alone while it sets the empty type
    // and capacity.
    act(() => hook.result.current.equipmentChange({ ulRating: 'mine' }));
    act(() => hook.result.current.typeMaker('amerex'));
    act(() => hook.result.current.typeModel('b500'));
    // The catalog's own id of the model, as the server lists it.
    await waitFor(() =>
      expect(hook.result.current.selectedModelId).toBe(`${AMEREX_CATALOG_ID}-B500`),
    );
    expect(hook.result.current.draft).toMatchObject({
      type: 'ABC',
      capacityLb: 5,
      ulRating: 'mine',
    });
    expect(hook.result.current.catalogMatched).toBe(true);
    expect(hook.result.current.capacityShown).toBe('5');
    // typeMaker clears the maker id, so the models are asked for by the typed name.
    expect(server.catalogReads()).toContain('/equipment/models?manufacturer_name=amerex');
  });
});
