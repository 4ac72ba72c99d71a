// Manual entry over the fake server: which source fills each field first, the catalog steps
// after a model-list reload, the hand-on after a save, a refusal that keeps the form, and a
// retry after the screen's own cancel that files the unit once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';

import { type FakeServer, type FaultRule } from '../../../dev/fake-server/server';
import { propsOf } from '../../../dev/testing/componentTestUtils';

import { SLOW_REPORTS, bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import { UNCONFIRMED_WRITE_MESSAGE } from '../../core/api/apiError';
import { isRecord } from '../../core/values/valueReaders';
import type { ManualEntryParams } from '../scanner/capturedCodes';

/**
 * Jest lifts jest.mock above the declarations and lets its factory refer to an outer variable when
 * the name starts with "mock", so the prefix has to stay. One object serves the whole suite;
 * beforeEach clears its recorded calls, which lets a test assert that a method was not called.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<Record<string, unknown>>('@react-navigation/native'),
  // The object is looked up when the hook runs, by which time the const above is initialised.
  // Returning the same object on each render also keeps its identity stable for effects that
  // depend on navigation.
  useNavigation: () => mockNavigation,
}));

/**
 * These are type positions and vanish when compiled, so they describe the modules without loading
 * them. The real loading happens through require in beforeAll, once the client is set up.
 */
type Screen = typeof import('./ManualEntry');
type Store = typeof import('./manualEntryStore');
type Save = typeof import('./manualEntrySave');
type Theme = typeof import('../../design/ThemeProvider');
type Visits = typeof import('../../fieldwork/VisitInProgressProvider');
type Jobs = typeof import('../../core/caches/currentJob');

/**
 * Filled once in beforeAll and shared by the tests below. Anything a test changes through them
 * stays until beforeEach puts it back.
 */
let server: FakeServer;
let app: QueueApp;
let entry: Screen;
let store: Store;
let save: Save;
let theme: Theme;
let visits: Visits;
let jobs: Jobs;
/**
 * Receives what Probe sees in the visit context, so a test can check both that a unit was handed
 * over and that none was.
 */
const handOver = jest.fn();

// The app and its server must be up before the screen modules are required. A plain import at the
// top of the file would be evaluated earlier and break that order.
beforeAll(async () => {
  // clearAllMocks in beforeEach wipes the recorded calls but leaves this empty implementation in
  // place, so the log stays silent until restoreAllMocks in afterAll.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 2000 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  entry = require('./ManualEntry') as Screen;
  store = require('./manualEntryStore') as Store;
  save = require('./manualEntrySave') as Save;
  theme = require('../../design/ThemeProvider') as Theme;
  visits = require('../../fieldwork/VisitInProgressProvider') as Visits;
  jobs = require('../../core/caches/currentJob') as Jobs;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The queue is emptied while the server is still open, and console.log gets its real
// implementation back last.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// The app is booted once, so what one test stores would leak into the next. Owner and company are
// set again because a pre-fill test switches both, and this happens before the sticky defaults are
// cleared, since those values are withheld from another technician in another company.
beforeEach(async () => {
  server.state.reset();
  jest.clearAllMocks();
  await app.store.resetQueueForTests();
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId('co-brightline');
  await store.clearManualEntryDraft();
  await store.clearStickyDefaults('site-harbor');
  await jobs.setCurrentJob(null);
});

/**
 * Waits in real time inside act, so state updates that land during the wait are flushed before the
 * next assertion. With 0 it still gives up one timer turn, enough for promise callbacks that are
 * already due.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Renders nothing and exists to read the visit context, so it has to be mounted inside
 * VisitInProgressProvider next to the screen. It reports again whenever the unit or its source
 * changes.
 */
function Probe() {
  const { formExtinguisher, formExtinguisherSource } = visits.useVisitInProgress();
  useEffect(() => {
    // An empty context is not reported. That makes `expect(handOver).not.toHaveBeenCalled()` mean
    // that no unit reached the visit form, not merely that the probe had not mounted.
    if (formExtinguisher) handOver(formExtinguisher, formExtinguisherSource);
  }, [formExtinguisher, formExtinguisherSource]);
  return null;
}

/**
 * Mounts the screen with the two providers it is used under here. Navigation comes from the mock
 * above, so no navigation container is needed. The returned view lets a test unmount the screen in
 * the middle of a save.
 */
async function open(params: ManualEntryParams): Promise<ReturnType<typeof render>> {
  const view = render(
    <theme.ThemeProvider>
      <visits.VisitInProgressProvider>
        <Probe />
        <entry.ManualEntry route={{ params }} />
      </visits.VisitInProgressProvider>
    </theme.ThemeProvider>,
  );
  // The pre-fill and the catalog arrive asynchronously after mounting. Tests that assert directly
  // after open() rely on this fixed wait; slower results are awaited with waitFor.
  await settle(600);
  return view;
}

/**
 * Used both to write drafts for the screen to find and to read back what the screen saved. The
 * waits for a non-null draft depend on the screen's own saves being readable under this owner.
 */
const OWNER = { userId: '', companyId: null };
/**
 * getAllByRole throws when no button has the label, so false means the chip is on screen but not
 * selected. A mistyped label therefore fails the test instead of passing as "not chosen".
 */
const chosen = (label: string): boolean =>
  screen.getAllByRole('button', { name: label }).some((chip: unknown) => {
    const state = propsOf(chip).accessibilityState;
    return isRecord(state) && state.selected === true;
  });
/**
 * Counts attempts from the request log, whether or not the server kept anything: a refused or
 * dropped POST is in here too. Compare with filedUnits, which looks at what the server holds.
 */
const posts = () =>
  server.state.requests.filter((r) => r.method === 'POST' && r.path === '/extinguishers');
/**
 * Request bodies are untyped, so one that is not an object gives undefined here instead of
 * throwing.
 */
const serialOf = (body: unknown) => (isRecord(body) ? body.serial_number : undefined);
/**
 * Reads the server's records, not its request log. Two POSTs under one idempotency key show up as
 * two entries in posts() but should leave one unit here.
 */
const filedUnits = () =>
  [...fieldWritesState(server.state).records.values()].filter(
    (record) => record.kind === 'extinguisher' && record.uid !== '',
  );

describe('pre-fill', () => {
  // The three outcomes are told apart by value. The draft says BC, 10 lb and DRAFT-1; the site
  // says CO2, 7 lb and 2A. The form must end with the site's type, capacity and rating, and with
  // the draft's serial, because the site values carry no serial.
  it('takes the draft over the defaults, then the site values over the draft', async () => {
    await store.saveManualEntryDraft(
      {
        site_id: 'site-harbor',
        selectedMfrId: '',
        selectedMfrName: '',
        selectedModelId: '',
        selectedModelNumber: '',
        type: 'BC',
        capacity: '10',
        customCapacity: '',
        serial: 'DRAFT-1',
        locationDesc: '',
        ulRating: '',
        manufactureDate: '',
      },
      OWNER,
    );
    // 7 is picked because it has no capacity chip. It has to select "Other" and put "7" in the
    // free text field, which is why both are checked below.
    await store.saveStickyDefaults('site-harbor', { type: 'CO2', capacityLb: 7, ulRating: '2A' });
    await open({ site_id: 'site-harbor' });
    expect(chosen('CO2')).toBe(true);
    expect(chosen('Other')).toBe(true);
    expect(screen.getByDisplayValue('7')).toBeTruthy();
    expect(screen.getByDisplayValue('DRAFT-1')).toBeTruthy();
    expect(screen.getByDisplayValue('2A')).toBeTruthy();
  });

  // Technician and company change together, so this proves that the pair sees nothing. It does not
  // tell which of the two keeps the values back.
  it("offers another technician in another company none of the site's values saved here", async () => {
    await store.saveStickyDefaults('site-harbor', { type: 'CO2', capacityLb: 7, ulRating: '2A' });
    app.store.setQueueOwner('user-other');
    await app.company.setActiveCompanyId('co-other');
    await open({ site_id: 'site-harbor' });
    expect(chosen('CO2')).toBe(false);
    expect(screen.queryByDisplayValue('7')).toBeNull();
    expect(screen.queryByDisplayValue('2A')).toBeNull();
  });

  // The label read says Halon with 0 lb, the site says CO2 with 10 lb. Halon stays because it was
  // read; 0 counts as not read, so the site's 10 fills the capacity.
  it('keeps what the label read gave, a read capacity of 0 yielding to the site', async () => {
    await store.saveStickyDefaults('site-harbor', { type: 'CO2', capacityLb: 10 });
    await open({
      site_id: 'site-harbor',
      decoded: { type: 'Halon', capacityLb: 0, serial: 'LBL-1', source: 'ocr' },
      ocrConfidence: { serial: 'high' },
    });
    expect(screen.getByText('Review OCR Scan')).toBeTruthy();
    expect(chosen('Halon')).toBe(true);
    expect(chosen('10')).toBe(true);
    // ocrConfidence names the serial alone. The other rows get an undefined level and draw no
    // badge, hence exactly one.
    expect(screen.getAllByText('OCR ✓')).toHaveLength(1);
  });

  // The draft is saved under the same owner as in the first test, so the differing site is what
  // keeps it out of the form.
  it('leaves a draft of another site alone', async () => {
    await store.saveManualEntryDraft(
      {
        site_id: 'site-other',
        selectedMfrId: '',
        selectedMfrName: '',
        selectedModelId: '',
        selectedModelNumber: '',
        type: 'ABC',
        capacity: '5',
        customCapacity: '',
        serial: 'ELSEWHERE',
        locationDesc: '',
        ulRating: '',
        manufactureDate: '',
      },
      OWNER,
    );
    await open({ site_id: 'site-harbor' });
    expect(screen.queryByDisplayValue('ELSEWHERE')).toBeNull();
  });
});

describe('catalog', () => {
  // The stored modelId matches nothing useful; the model number B402 is what finds the catalog
  // entry again. The defaults hold no type, capacity or rating, so the values checked below have
  // to come from that match.
  it('matches the remembered model again after the list reload clears its id', async () => {
    await store.saveStickyDefaults('site-harbor', {
      manufacturer: 'Amerex',
      manufacturerId: AMEREX_CATALOG_ID,
      model: 'B402',
      modelId: 'stale-id',
    });
    await open({ site_id: 'site-harbor' });
    // This sentence is shown when a model id is set and the hook reports a match. A model picked
    // by hand shows a different text, so the wording tells the two paths apart.
    await waitFor(() =>
      expect(
        screen.getByText(
          'Matched a catalog model — type, capacity, and UL rating auto-filled. Tap to change below.',
        ),
      ).toBeTruthy(),
    );
    // ABC is also what an untouched form files, as the hand-over test shows, so it proves little
    // alone. The 10 (an untouched form files 5) and the UL rating are the real evidence of the
    // catalog fill.
    expect(chosen('ABC')).toBe(true);
    expect(chosen('10')).toBe(true);
    expect(screen.getByDisplayValue('4-A:80-B:C')).toBeTruthy();
    // toContain tolerates other model requests made along the way, but the query is compared as a
    // whole string, so the order of its parameters matters.
    const asked = server.state.requests.filter((r) => r.path === '/equipment/models');
    expect(asked.map((r) => r.query)).toContain(
      `?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`,
    );
  });
});

it("selects the catalog's spelling and id of the maker the label named", async () => {
  // The maker list is held back 500 ms, so the form has the label's lower-case "amerex" before
  // there is a catalog to compare it with.
  server.state.faults = [{ kind: 'delay', path: '/equipment/manufacturers', delayMs: 500 }];
  await open({ site_id: 'site-harbor', decoded: { manufacturer: 'amerex', source: 'ocr' } });
  // A string passed to getByText matches case-sensitively, so "amerex" would not satisfy this. The
  // model request below shows that the catalog id was taken along with the spelling.
  await waitFor(() => expect(screen.getByText('Amerex')).toBeTruthy());
  await waitFor(() =>
    expect(
      server.state.requests.filter((r) => r.path === '/equipment/models').map((r) => r.query),
    ).toContain(`?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`),
  );
});

/**
 * Finds the button by its spoken label, not by the visible "Create & Continue". It does not wait
 * for the save, so a caller can press again or unmount at once. Forms opened with scanForForm have
 * another label and are pressed directly in their tests.
 */
function pressCreate(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
}

describe('save', () => {
  it('settles the draft when the screen is left before the answer, so reopening files nothing', async () => {
    const view = await open({ site_id: 'site-harbor', barcode: 'LEFT-1' });
    // Without this wait the later check for a missing draft could pass simply because none had
    // been written yet.
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).not.toBeNull());
    pressCreate();
    // The screen goes away while the request is under way, so clearing the draft must not depend
    // on the component still being mounted.
    view.unmount();
    await waitFor(() => expect(filedUnits()).toHaveLength(1));
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).toBeNull());
    await open({ site_id: 'site-harbor' });
    expect(screen.queryByDisplayValue('LEFT-1')).toBeNull();
    expect(posts()).toHaveLength(1);
  });

  // CREATED is declared further down the file. That works because this callback runs after the
  // whole module has been evaluated.
  it('settles and moves on without waiting for the usage report', async () => {
    server.state.faults = [SLOW_REPORTS];
    await open({ site_id: 'site-harbor', barcode: 'SLOW-1' });
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).not.toBeNull());
    pressCreate();
    await waitFor(() => expect(screen.getByText(CREATED)).toBeTruthy());
    // Checked as soon as the success text shows and before the navigation is awaited: the draft
    // must be gone and the site defaults stored by then, even though reports are slow.
    expect(await store.loadManualEntryDraft(OWNER)).toBeNull();
    expect(await store.loadStickyDefaults('site-harbor')).toMatchObject({ type: 'ABC' });
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled());
  });

  it('stops on each missing piece with its message', async () => {
    // With no site_id the form has no site. The press must end in the message without a POST, and
    // "Reset defaults" is hidden because there is no site to reset.
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await settle();
    expect(
      screen.getByText('No active job site. Start a job from the schedule first.'),
    ).toBeTruthy();
    expect(screen.queryByText('Reset defaults')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('hands the new unit to the visit form and files it once with its body', async () => {
    // The scanned code is expected twice in the body below, as serial_number and as barcode_value.
    // ABC and 5 lb are what the form files when nobody touches those chips.
    await open({ site_id: 'site-harbor', scanForForm: true, barcode: 'BC-77' });
    fireEvent.changeText(screen.getByLabelText('Location (e.g. Lobby East)'), 'Roof');
    fireEvent.press(screen.getByRole('button', { name: 'Add extinguisher to this inspection' }));
    await waitFor(() =>
      expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'HomeTab' }),
    );
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.body).toEqual({
      site_id: 'site-harbor',
      type: 'ABC',
      capacity_lb: 5,
      serial_number: 'BC-77',
      manufacturer: '',
      location_desc: 'Roof',
      barcode_value: 'BC-77',
    });
    expect(handOver).toHaveBeenCalledWith(
      expect.objectContaining({ serialNumber: 'BC-77', locationDesc: 'Roof' }),
      'manual',
    );
    // The typed location comes back as locationPrefix, the starting point for the next unit at
    // this site. The serial is not among the remembered values, since it belongs to one unit.
    expect(await store.loadStickyDefaults('site-harbor')).toEqual({
      type: 'ABC',
      capacityLb: 5,
      locationPrefix: 'Roof',
    });
    expect(await store.loadManualEntryDraft(OWNER)).toBeNull();
  });

  it('on an extinguisher visit, opens the unit filed from a scan in the visit unit form', async () => {
    // The job must be set before the screen opens. Compared with the previous test, this current
    // visit is what turns the same scan-for-form save into a move to UnitInspection.
    await jobs.setCurrentJob({
      id: 'visit-7',
      site_id: 'site-harbor',
      siteId: 'site-harbor',
      site_name: 'Harbor Tower',
      inspection_type: 'extinguisher',
      isVisit: true,
    });
    await open({ site_id: 'site-harbor', scanForForm: true, barcode: 'BC-88' });
    expect(screen.getByDisplayValue('BC-88')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add extinguisher to this inspection' }));
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled());
    const [filed] = filedUnits();
    expect(filed?.body).toMatchObject({ serial_number: 'BC-88', barcode_value: 'BC-88' });
    // Opened on the unit the server now holds, so its pass or fail is filed against it.
    expect(mockNavigation.replace.mock.calls).toEqual([
      [
        'UnitInspection',
        {
          visitId: 'visit-7',
          siteId: 'site-harbor',
          extinguisherId: filed?.id,
          unit: expect.objectContaining({
            extinguisherId: filed?.id,
            serialNumber: 'BC-88',
          }) as unknown,
        },
      ],
    ]);
    // The two hand-on paths exclude each other: when the unit form is opened, the visit context
    // gets no unit and the home tab is not shown.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(handOver).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);
  });

  it('a save cancels the pending autosave, so the draft stays gone', async () => {
    await open({ site_id: 'site-harbor', barcode: 'AUTO-1' });
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).not.toBeNull());
    // The first draft is already stored, so this edit leaves a newer autosave pending at the
    // moment of the save.
    fireEvent.changeText(screen.getByLabelText('Serial number'), 'AUTO-2');
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled());
    // Gives a pending autosave time to fire. If the save had not cancelled it, the draft would be
    // written back here and offered again on the next opening.
    await settle(600);
    expect(await store.loadManualEntryDraft(OWNER)).toBeNull();
    expect(posts().map((r) => (r.body as { serial_number?: string }).serial_number)).toEqual([
      'AUTO-2',
    ]);
  });

  it('shows a refusal, queues nothing and keeps the form', async () => {
    server.state.faults = [
      { kind: 'status', status: 422, path: '/extinguishers', method: 'POST', code: 'BAD' },
    ];
    await open({ site_id: 'site-harbor', barcode: 'SN-REF' });
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The POST can be in the log before the screen has dealt with its answer, so the checks that
    // something is absent need this extra moment.
    await settle(100);
    expect(screen.queryByText('Saved offline. Will sync when online.')).toBeNull();
    expect(screen.queryByText('Creating...')).toBeNull();
    // A 422 is an answer, so sending the same body again would not help. That separates it from
    // the dropped request in the next test, which does go to the queue.
    expect(await app.store.listQueuedItems()).toEqual([]);
    expect(screen.getByDisplayValue('SN-REF')).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('queues a write that got no answer under its save key', async () => {
    server.state.faults = [{ kind: 'drop', path: '/extinguishers', method: 'POST' }];
    await open({ site_id: 'site-harbor', barcode: 'SN-Q' });
    fireEvent.press(screen.getByRole('button', { name: 'Create extinguisher and continue' }));
    await waitFor(() =>
      expect(screen.getByText('Saved offline. Will sync when online.')).toBeTruthy(),
    );
    const queued = await app.store.listQueuedItems();
    // The queued item's id equals the idempotency key of the try that already went out. A replay
    // therefore repeats that try and does not count as a new one.
    expect(queued.map((item) => [item.path, item.id])).toEqual([
      ['/extinguishers', posts()[0]?.headers['idempotency-key']],
    ]);
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
  });
});

const QUEUED = 'Saved offline. Will sync when online.';
const CREATED = 'Created. Redirecting...';
const POST_EXT = { path: '/extinguishers', method: 'POST' } as const;

/**
 * Names where the entry ends up and drives two checks in the table test: the queue must hold the
 * key for "in the queue" and "on both", the server must hold the unit for "on the server" and "on
 * both". "nowhere" means refused or unconfirmed, with the draft kept.
 */
type Held = 'on the server' | 'in the queue' | 'on both' | 'nowhere';

describe('one press, one unit', () => {
  // Built per row: the server counts `times` down in place.
  it.each<[string, Held, () => FaultRule[], number, string]>([
    ['two presses in one frame', 'on the server', () => [], 2, CREATED],
    ['a lost answer', 'on both', () => [{ ...POST_EXT, kind: 'lose-answer', times: 2 }], 1, QUEUED],
    [
      'a 422',
      'nowhere',
      () => [{ ...POST_EXT, kind: 'status', status: 422, code: 'Serial already on file' }],
      1,
      'Serial already on file',
    ],
    [
      'a 2xx holding an error',
      'nowhere',
      () => [
        { ...POST_EXT, kind: 'status', status: 200, answer: { error: { message: 'Closed' } } },
      ],
      1,
      'Closed',
    ],
    [
      'a 2xx without the id',
      'nowhere',
      () => [{ ...POST_EXT, kind: 'status', status: 201, answer: {} }],
      1,
      UNCONFIRMED_WRITE_MESSAGE,
    ],
    [
      'a 503',
      'in the queue',
      () => [{ ...POST_EXT, kind: 'status', status: 503, times: 2 }],
      1,
      QUEUED,
    ],
    ['no connection', 'in the queue', () => [{ ...POST_EXT, kind: 'drop', times: 2 }], 1, QUEUED],
  ])('after %s the entry is kept %s', async (_name, held, faults, presses, says) => {
    // Calling the builder gives this row fresh rule objects, so a count used up elsewhere cannot
    // carry over.
    server.state.faults = faults();
    await open({ site_id: 'site-harbor', barcode: 'ROW-1' });
    await waitFor(async () => expect(await store.loadManualEntryDraft(OWNER)).not.toBeNull());
    // There is no await between the presses, so the second one arrives while the first save is
    // still open.
    for (let i = 0; i < presses; i += 1) pressCreate();
    await waitFor(() => expect(screen.getByText(says)).toBeTruthy());
    // The number of POSTs may differ per row because a failed try can be sent again. What must
    // hold is that they share one key, which the Set reduces to length 1.
    const keys = [...new Set(posts().map((r) => r.headers['idempotency-key']))];
    expect(keys).toHaveLength(1);
    const queued = (await app.store.listQueuedItems()).map((item) => item.id);
    expect(queued).toEqual(held === 'in the queue' || held === 'on both' ? keys : []);
    const filed = filedUnits().map((unit) => unit.body.serial_number);
    expect(filed).toEqual(held === 'on the server' || held === 'on both' ? ['ROW-1'] : []);
    // Reopened offline: a kept entry leaves no draft to file again; a refused one is still there.
    server.state.faults = [{ kind: 'drop', path: '*' }];
    screen.unmount();
    await open({ site_id: 'site-harbor' });
    // Both sides are booleans. For "nowhere" the field still shows ROW-1, so the query is not
    // null, giving false on both sides; for the other outcomes the field is gone and both are
    // true.
    expect(screen.queryByDisplayValue('ROW-1') === null).toBe(held !== 'nowhere');
  });

  it('files an edit made after an unconfirmed answer as a change of the one unit', async () => {
    // The first POST gets a 201 without an id, so the screen cannot tell whether a unit exists.
    // With times: 1 the next POST reaches the normal route.
    server.state.faults = [{ ...POST_EXT, kind: 'status', status: 201, answer: {}, times: 1 }];
    await open({ site_id: 'site-harbor', barcode: 'TYPO-9' });
    pressCreate();
    await waitFor(() => expect(screen.getByText(UNCONFIRMED_WRITE_MESSAGE)).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Serial number'), 'TYPO-8');
    pressCreate();
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalled());
    // The first body went again under its key; the edit followed as a change of that unit.
    expect(posts().map((r) => serialOf(r.body))).toEqual(['TYPO-9', 'TYPO-9']);
    // Had the edited serial gone out under a new key, the server could end up with two units, one
    // for TYPO-9 and one for TYPO-8.
    expect(new Set(posts().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    const [unit] = filedUnits();
    const changes = server.state.requests.filter((r) => r.method === 'PATCH');
    expect(changes.map((r) => [r.path, r.body])).toEqual([
      [`/extinguishers/${unit?.id}`, { serial_number: 'TYPO-8' }],
    ]);
    expect(filedUnits().map((record) => record.body.serial_number)).toEqual(['TYPO-8']);
    expect(mockNavigation.replace).toHaveBeenCalledWith(
      'QuickPass',
      expect.objectContaining({
        extinguisherId: unit?.id,
        extinguisher: expect.objectContaining({ serial_number: 'TYPO-8' }) as unknown,
      }),
    );
  });
});

it('queues the try under its key after the own cancel, and the replay files one unit', async () => {
  // Only the first POST is slow, so the replay further down is answered at normal speed.
  server.state.faults = [
    { kind: 'slow-answer', path: '/extinguishers', method: 'POST', delayMs: 1200, times: 1 },
  ];
  const body = {
    site_id: 'site-harbor',
    type: 'ABC',
    capacity_lb: 5,
    serial_number: 'SLOW-1',
    manufacturer: '',
    location_desc: '',
  };
  const key = 'b7d3a0f2-4c1e-4f8a-9d2b-5e6f7a8b9c0d';
  // Calls the save directly with a 300 ms limit against an answer that takes 1200 ms. The caller
  // gives up first, gets no value, and is told that the write was queued.
  expect(await save.createExtinguisher(body, key, 300)).toEqual({ value: null, queued: true });
  const queued = await app.store.listQueuedItems();
  expect(queued.map((item) => [item.path, item.id])).toEqual([['/extinguishers', key]]);
  await app.replay.flushQueueOnce({ force: true });
  // Two requests reached the server, yet the effect count for the key is 1: the second was
  // recognised as a repeat of the first.
  expect(posts()).toHaveLength(2);
  expect(server.state.effects.get(key)).toBe(1);
});

// The screen gives up on its own after 10 s and the answer comes at 11 s: the test waits both out.
it('keeps the try the screen gave up on in the queue, so the server holds one unit', async () => {
  // Same situation as the test above, but with the limit built into the screen instead of a short
  // one passed in, hence the much longer delay.
  server.state.faults = [
    { kind: 'slow-answer', path: '/extinguishers', method: 'POST', delayMs: 11000, times: 1 },
  ];
  await open({ site_id: 'site-harbor', barcode: 'SLOW-2' });
  pressCreate();
  // The default waitFor limit is far below the screen's own, so it is raised to 12 s. The 30 s at
  // the end of the test likewise replaces Jest's shorter default.
  await waitFor(
    () => expect(screen.getByText('Saved offline. Will sync when online.')).toBeTruthy(),
    { timeout: 12000 },
  );
  const key = String(posts()[0]?.headers['idempotency-key']);
  expect((await app.store.listQueuedItems()).map((item) => item.id)).toEqual([key]);
  await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
  await app.replay.flushQueueOnce({ force: true });
  // The first try and its replay must carry the same key, which is also the id of the queued item.
  // This equality is what keeps the effect count at 1.
  expect(posts().map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
  expect(server.state.effects.get(key)).toBe(1);
}, 30000);
