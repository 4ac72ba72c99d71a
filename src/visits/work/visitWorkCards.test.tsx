// The units card and the checks card of a roster visit's work screen, driven as a technician
// would, against the fake server over the real SQLite queue. The screen around them is a small
// host that holds what the work screen would hold and records what the cards ask of it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Alert, type AlertButton } from 'react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import type { SeedVisit } from '../../../dev/fake-server/seed/seedTypes';
import { propsOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import type { Inspection } from '../../fieldwork/records/inspectionRecord';
import type { PendingUnitMap } from '../roster/pendingUnits';
import type { UnitRoster } from '../roster/unitRoster';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

/**
 * These aliases are types only and vanish when compiled, so the modules are loaded by this file in
 * beforeAll, once openQueueApp has set up the app they run against.
 */
type RosterHolder = typeof import('../roster/useRosterUnits');
type RosterCard = typeof import('../roster/RosterUnitsCard');
type ChecksHolder = typeof import('./useVisitChecks');
type ChecksCard = typeof import('./VisitChecksCard');
type Wording = typeof import('../roster/rosterWording');
type Records = typeof import('../../fieldwork/records/inspectionRecord');

/**
 * Opened once in beforeAll and shared by every test in the file. Tests stay apart only because
 * beforeEach empties the queue and resets the server's state.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
/**
 * Filled in beforeAll. Screen and check() read from it, so neither can be called while the
 * describe blocks are still being collected.
 */
let m: {
  rosterHolder: RosterHolder;
  rosterCard: RosterCard;
  checksHolder: ChecksHolder;
  checksCard: ChecksCard;
  wording: Wording;
  records: Records;
};

const VISIT_ID = 'visit-hood-9';
const VISIT: Visit = {
  id: VISIT_ID,
  title: 'Riverside hoods',
  type: 'hood_system',
  status: 'in_progress',
  siteId: 'site-9',
  templateId: 'tpl-hood',
  assignees: [],
  lineItems: [],
};

/**
 * The server's side of VISIT. Its id, visit unit id and asset id match VISIT and the defaults of
 * unit(), so a write made from the default row finds a record here. The done row's vu-h2 is not
 * seeded.
 */
const SEED_VISIT: SeedVisit = {
  companyId: COMPANY_A,
  assigneeIds: [],
  record: { id: VISIT_ID, status: 'in_progress', type: 'hood_system' },
  units: [
    {
      asset_id: 'asset-h1',
      visit_unit_id: 'vu-h1',
      unit_source: 'visit_unit',
      name: 'Main line hood',
      status: 'pending',
    },
  ],
};

/**
 * Builds a pending, never inspected row. The overrides are spread last, so a key given explicitly
 * wins even when its value is null or undefined.
 */
function unit(overrides: Partial<RosterUnit>): RosterUnit {
  return {
    visitUnitId: 'vu-h1',
    unitSource: 'visit_unit',
    assetId: 'asset-h1',
    clientRef: null,
    extinguisherId: null,
    name: 'Main line hood',
    serialNumber: null,
    model: null,
    manufacturer: null,
    locationDesc: null,
    notes: null,
    sortOrder: 1,
    lastInspection: null,
    thisVisit: null,
    status: 'pending',
    ...overrides,
  };
}

/**
 * A finished row needs both the status and thisVisit: insp-1 is the id that Edit hands on as
 * editInspectionId, and the one by which a check finds its way back to this row.
 */
const DONE_UNIT = unit({
  visitUnitId: 'vu-h2',
  assetId: 'asset-h2',
  name: 'Fryer hood',
  sortOrder: 2,
  status: 'passed',
  thisVisit: { inspectionId: 'insp-1', result: 'pass', completedAt: null },
});

/**
 * What the cards asked of the screen, in call order, so tests read the first and second request by
 * index. It lasts for a whole test, including one that mounts twice.
 */
interface Host {
  messages: string[];
  reloads: number;
  checklists: UnitChecklistParams[];
  reports: string[];
  wholeVisit: string[];
}

let host: Host;
/**
 * Read by Screen while rendering and by mount() for the queue, so a test that wants to be offline
 * has to set it before it mounts.
 */
let online = true;
let alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];

/**
 * Answers the newest alert with this title. The array is copied first because reverse() works in
 * place and would scramble the record. The newest one matters when a title repeats: the skip test
 * raises "Main line hood" twice, and its second press must run the second alert's handler. A
 * missing button throws instead of passing silently.
 */
function press(title: string, button: string) {
  const alert = [...alerts].reverse().find((entry) => entry.title === title);
  const found = alert?.buttons.find((entry) => entry.text === button);
  if (!found) throw new Error(`no "${button}" on "${title}"`);
  found.onPress?.();
}

function Screen(props: {
  units: RosterUnit[];
  recordsResult?: boolean;
  checks?: Inspection[];
  visit?: Visit;
  /** The checks card's service type; the roster's by default. */
  checksServiceType?: 'hood_system' | null;
}) {
  const visit = props.visit ?? VISIT;
  // Pending units live in the host, not in the units card's hook, so an added or skipped unit
  // shows only because the change travels out through updatePendingUnits and back in as a prop.
  const [pendingUnits, setPendingUnits] = useState<PendingUnitMap>({});
  const [message, setMessage] = useState('');
  const wording = m.wording.specializedRosterWording('hood_system');
  if (!wording) throw new Error('no wording');
  // The roster is editable in every test; what varies is the visit's status, so any locking a test
  // sees comes from that.
  const roster: UnitRoster = {
    visitId: visit.id,
    siteId: 'site-9',
    editable: true,
    serviceType: 'hood_system',
    units: props.units,
  };
  const state = m.rosterHolder.useRosterUnits({
    visit,
    serviceType: 'hood_system',
    roster,
    pendingUnits,
    wording,
    recordsResult: props.recordsResult ?? true,
    online,
    currentJob: null,
    // Kept twice: the host's list holds every message for later checks, while the state draws only
    // the latest on screen.
    setMessage: (text) => {
      host.messages.push(text);
      setMessage(text);
    },
    // Only counts. The units prop stays as the test gave it, so a row that changes after a reload
    // was changed by the hook's own state or the pending map, not by fresh data.
    reload: () => void (host.reloads += 1),
    updatePendingUnits: (change) => setPendingUnits(change),
    openChecklist: (params) => void host.checklists.push(params),
    openReport: (id) => void host.reports.push(id),
  });
  // Takes rows and reopenRow from the roster hook, so it must be called after it; this is how
  // editing a check can go through its unit's row. The service type is compared with undefined
  // instead of using ??, because null is a real case here (no service type) and must not turn into
  // the default.
  const checks = m.checksHolder.useVisitChecks({
    checks: props.checks ?? [],
    visit,
    serviceType: props.checksServiceType === undefined ? 'hood_system' : props.checksServiceType,
    rosterRows: state.rows,
    unitNoun: wording.assetSingular,
    rosterEditable: true,
    lastPrinterId: 'printer-1',
    currentJob: null,
    openReport: (id) => void host.reports.push(id),
    openChecklist: (params) => void host.checklists.push(params),
    reopenRow: state.reopenRow,
  });
  return (
    <>
      <Text>{message}</Text>
      <m.rosterCard.RosterUnitsCard
        state={state}
        wording={wording}
        recordsResult={props.recordsResult ?? true}
        unitsLoaded
        scanField={null}
        visitId={visit.id}
        openWholeVisit={(id) => void host.wholeVisit.push(id)}
      />
      <m.checksCard.VisitChecksCard
        state={checks}
        answerLabels={{ hood_clean: 'Hood is clean' }}
        assetNoun="Extinguisher"
        openReport={(id) => void host.reports.push(id)}
      />
    </>
  );
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The app is opened before the modules below are loaded, and the tests use this one set of
  // instances throughout.
  ({ field, device, app } = await openQueueApp('visit-work-cards', ['tech']));
  m = {
    rosterHolder: jest.requireActual<RosterHolder>('../roster/useRosterUnits'),
    rosterCard: jest.requireActual<RosterCard>('../roster/RosterUnitsCard'),
    checksHolder: jest.requireActual<ChecksHolder>('./useVisitChecks'),
    checksCard: jest.requireActual<ChecksCard>('./VisitChecksCard'),
    wording: jest.requireActual<Wording>('../roster/rosterWording'),
    records: jest.requireActual<Records>('../../fieldwork/records/inspectionRecord'),
  };
});

afterAll(async () => {
  // The queue is emptied while its store and server are still up; the server is closed after that.
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  // Keeps the rest of the seed but replaces its visits with this single one, so records written by
  // an earlier test are not counted in the next.
  field.server.state.reset({ ...field.server.state.seed, visits: [SEED_VISIT] });
  host = { messages: [], reloads: 0, checklists: [], reports: [], wholeVisit: [] };
  online = true;
  alerts = [];
  // Alerts are recorded instead of shown, and no button runs until a test calls press(). A missing
  // message or button list becomes empty, so lookups need no null checks.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
  setRequestTimeout(app, 1000);
});

/** Runs a press and lets the work it starts take its first steps. */
async function settle(run: () => void): Promise<void> {
  await act(async () => {
    run();
    // Gives one microtask turn inside act, enough for the first steps and their state updates.
    // Work that waits on the database or the server takes longer, which is why tests follow with
    // waitFor.
    await Promise.resolve();
  });
}

async function mount(props: Parameters<typeof Screen>[0]) {
  await renderThemed(<Screen {...props} />);
  // The theme's store is the phone's store from here on: the queue's owner and company too.
  const { installKeyValueStore } = jest.requireActual<
    typeof import('../../platform/keyValueStore')
  >('../../platform/keyValueStore');
  // Has to come after the render, which puts the theme's store in place; the company and owner are
  // set only once the device's storage is back.
  installKeyValueStore(device.storage);
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // Gives the queue the same flag the screen was rendered with. Going online later in a test
  // changes the queue alone, not the online prop of the mounted screen.
  app.store.setQueueOnline(online);
}

/**
 * Counts only units the tests added: the seeded unit and removed ones are filtered out, so an
 * untouched server gives an empty list.
 */
const unitsOnServer = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'visit_unit' && !record.removed && record.body.seeded !== true,
  );

describe('the units card', () => {
  it('shows the count, the status words and the reopen hint', async () => {
    // With recordsResult false the finished row reads "Done", although its status is passed. With
    // the default of true the same row is labelled "Passed", as the checklist test expects.
    await mount({ units: [unit({}), DONE_UNIT], recordsResult: false });
    expect(screen.getByText('1 of 2 done')).toBeTruthy();
    expect(screen.getByText('Not done yet')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Tap to edit')).toBeTruthy();
    expect(screen.getByLabelText('Fryer hood. Done. Tap to edit.')).toBeTruthy();
  });

  it('offline: an added unit shows as saved on the phone and reaches the server once', async () => {
    online = false;
    await mount({ units: [unit({})] });
    fireEvent.press(screen.getByText('+ Add hood'));
    fireEvent.changeText(screen.getByLabelText('Name or number for this hood'), 'Hood 12');
    fireEvent.changeText(screen.getByLabelText('Where this unit is'), 'Back lot');
    await settle(() => fireEvent.press(screen.getByText('ADD TO THE LIST')));
    await waitFor(() => expect(screen.getByText('Saved on this phone')).toBeTruthy());
    expect(screen.getByText('Hood 12')).toBeTruthy();
    expect(
      screen.getByText("Added on this phone — it goes up when you're back on signal."),
    ).toBeTruthy();
    // Nothing has been sent yet, so the row seen above comes from the phone alone.
    expect(unitsOnServer()).toHaveLength(0);
    // The clone button offers the same place with an empty name.
    fireEvent.press(screen.getByText('+ Add another hood'));
    expect(propsOf(screen.getByLabelText('Where this unit is')).value).toBe('Back lot');
    expect(propsOf(screen.getByLabelText('Name or number for this hood')).value).toBe('');

    app.store.setQueueOnline(true);
    await app.replay.flushQueueOnce();
    // The second flush would send the unit again if the first had left it in the queue; the single
    // name below rules that out.
    await app.replay.flushQueueOnce();
    expect(unitsOnServer().map((record) => record.body.name)).toEqual(['Hood 12']);
  });

  it('an add answered 422 shows the message in the sheet and keeps the texts', async () => {
    await mount({ units: [] });
    // Set before the press, so the add is the request that meets the refusal. The fault carries
    // only a code, and that code is the text expected in the sheet.
    field.server.state.faults = [{ kind: 'status', status: 422, code: 'VALIDATION_ERROR' }];
    fireEvent.press(screen.getByText('+ Add hood'));
    fireEvent.changeText(screen.getByLabelText('Name or number for this hood'), 'Hood 13');
    await settle(() => fireEvent.press(screen.getByText('ADD TO THE LIST')));
    await waitFor(() => expect(screen.getByText('VALIDATION_ERROR')).toBeTruthy());
    expect(propsOf(screen.getByLabelText('Name or number for this hood')).value).toBe('Hood 13');
    // A refused add must not stay queued, or it would be retried behind the technician's back
    // while the sheet still offers the same text.
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('a long press skips a unit online; a refusal puts it back with the message', async () => {
    await mount({ units: [unit({})] });
    fireEvent(screen.getByLabelText('Main line hood. Not done yet.'), 'longPress');
    await settle(() => press('Main line hood', 'Skip this one'));
    await waitFor(() => expect(host.reloads).toBe(1));
    // The units prop still says pending, so "Skipped" is the hook's own result held over the
    // roster row.
    expect(screen.getByText('Skipped')).toBeTruthy();

    field.server.state.faults = [{ kind: 'status', status: 404, code: 'NOT_FOUND' }];
    await mount({ units: [unit({ visitUnitId: 'vu-gone' })] });
    fireEvent(screen.getByLabelText('Main line hood. Not done yet.'), 'longPress');
    await settle(() => press('Main line hood', 'Skip this one'));
    await waitFor(() => expect(host.messages).toContain('NOT_FOUND'));
    // The early change is undone on refusal, and the empty queue below shows the skip is not kept
    // for another try.
    expect(screen.getByText('Not done yet')).toBeTruthy();
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('a tap opens the checklist of a unit, and the link the whole visit', async () => {
    await mount({ units: [unit({}), DONE_UNIT] });
    await settle(() => fireEvent.press(screen.getByLabelText('Main line hood. Not done yet.')));
    // The frequency hint is the visit's title and type joined by a space, and unitKey equals the
    // visit unit id for a unit that has one.
    expect(host.checklists[0]).toMatchObject({
      visitId: VISIT_ID,
      visitUnitId: 'vu-h1',
      assetId: 'asset-h1',
      unitKey: 'vu-h1',
      unitTitle: 'Main line hood',
      unitNoun: 'Hood',
      templateId: 'tpl-hood',
      frequencyHint: 'Riverside hoods hood_system',
    });
    // A finished unit does not open at once: the tap raises an alert, and only its edit button
    // leads to a checklist with reopen and the earlier inspection's id.
    fireEvent.press(screen.getByLabelText('Fryer hood. Passed. Tap to edit.'));
    await settle(() => press('Fryer hood', 'Edit what I put down'));
    expect(host.checklists[1]).toMatchObject({ reopen: true, editInspectionId: 'insp-1' });
    fireEvent.press(screen.getByText('Or fill out one checklist for the whole visit'));
    expect(host.wholeVisit).toEqual([VISIT_ID]);
  });

  it('on a scheduled visit a tap asks to start first and a long press does nothing', async () => {
    await mount({ units: [unit({})], visit: { ...VISIT, status: 'scheduled' } });
    fireEvent.press(screen.getByLabelText('Main line hood. Not done yet.'));
    // Compared as the whole list, so the tap must say this exactly once.
    expect(host.messages).toEqual(['Start the visit first, then work down the list.']);
    fireEvent(screen.getByLabelText('Main line hood. Not done yet.'), 'longPress');
    expect(alerts).toHaveLength(0);
  });
});

describe('the checks card', () => {
  // Runs a raw server-style record through the real mapper, so the tests give snake_case fields
  // and the card gets what the app would build. A record the mapper turns down throws here instead
  // of reaching the card as null.
  function check(record: Record<string, unknown>): Inspection {
    const mapped = m.records.mapInspection(record);
    if (!mapped) throw new Error('no check');
    return mapped;
  }

  it('opens a check with its answers and reprints once however often it is pressed', async () => {
    const filed = check({
      id: 'insp-3',
      result: 'fail',
      type: 'hood_system',
      details: { answers: { hood_clean: false, filter_state: 'greasy' } },
    });
    await mount({ units: [], checks: [filed] });
    expect(screen.getByText('CHECKS IN THIS VISIT (1)')).toBeTruthy();
    expect(screen.getByText('FAIL')).toBeTruthy();
    // The heading is the type in capitals with underscores as spaces: hood_system gives HOOD
    // SYSTEM. A check without a type is headed INSPECTION, as later tests rely on.
    fireEvent.press(screen.getByText('HOOD SYSTEM'));
    expect(screen.getByText('Hood is clean')).toBeTruthy();
    // answerLabels has no entry for filter_state, so the label is made from the key itself, while
    // hood_clean above uses its given label.
    expect(screen.getByText('Filter State')).toBeTruthy();
    expect(screen.getByText('greasy')).toBeTruthy();
    // Both presses fall in one act, so the second arrives before the card has redrawn. A button
    // disabled only by a later render would let it through and file two jobs.
    await settle(() => {
      fireEvent.press(screen.getByText('Reprint'));
      fireEvent.press(screen.getByText('Reprint'));
    });
    // Waits for the print attempt to end before the jobs are counted; counting sooner could miss a
    // second one.
    await waitFor(() => expect(alerts.map((a) => a.title)).toContain('Printing unavailable'));
    const jobs = [...fieldWritesState(field.server.state).records.values()].filter(
      (record) => record.kind === 'print_job',
    );
    expect(jobs).toHaveLength(1);
  });

  it('edits a check through its roster row, else as the whole visit’s checklist', async () => {
    // insp-1 is the inspection in the done row's thisVisit, so that check resolves to vu-h2.
    // insp-7 belongs to no row, so its unit fields are null and the title is the visit's.
    await mount({
      units: [DONE_UNIT],
      checks: [check({ id: 'insp-1', result: 'pass' }), check({ id: 'insp-7', type: 'general' })],
    });
    fireEvent.press(screen.getByText('INSPECTION'));
    await settle(() => fireEvent.press(screen.getByText('Edit report')));
    expect(host.checklists[0]).toMatchObject({
      visitUnitId: 'vu-h2',
      unitKey: 'vu-h2',
      reopen: true,
      editInspectionId: 'insp-1',
    });
    fireEvent.press(screen.getByText('GENERAL'));
    // getByText fails on more than one match, so this also relies on the first check having closed
    // when the second was opened.
    await settle(() => fireEvent.press(screen.getByText('Edit report')));
    expect(host.checklists[1]).toMatchObject({
      visitUnitId: null,
      unitKey: null,
      unitTitle: 'Riverside hoods',
      reopen: true,
      editInspectionId: 'insp-7',
    });
  });

  it('names the unit in words, leaves out an unknown time, and says a missing checklist beside Edit report', async () => {
    // The explicit undefined overrides VISIT's template, and the null service type reaches the
    // checks card as null. Together they leave the edit with no checklist to open.
    await mount({
      units: [],
      visit: { ...VISIT, templateId: undefined },
      checksServiceType: null,
      checks: [
        check({
          id: 'insp-8',
          type: 'extinguisher',
          extinguisher_id: 'ext-101',
          details: { extinguisher_snapshot: { serial_number: 'AB-1001', location_desc: 'Lobby' } },
        }),
      ],
    });
    fireEvent.press(screen.getByText('EXTINGUISHER'));
    // The serial number comes from the snapshot in the check's details and stands in for the raw
    // extinguisher id, which must not appear.
    expect(screen.getByText('AB-1001')).toBeTruthy();
    expect(screen.queryByText('ext-101')).toBeNull();
    expect(screen.queryByText('Completed')).toBeNull();
    await settle(() => fireEvent.press(screen.getByText('Edit report')));
    const NO_CHECKLIST_MESSAGE =
      'This visit has no checklist attached yet. Ask the office to add one.';
    // Collects every non-empty text in page order. Children are turned into JSON so that plain
    // strings and arrays compare the same way, and a label matches only as a whole.
    const texts = screen.getAllByText(/./).map((node) => JSON.stringify(propsOf(node).children));
    const said = texts.indexOf(JSON.stringify(NO_CHECKLIST_MESSAGE));
    // Between the button pressed and the next one, and nowhere else on the page.
    const at = (label: string) => texts.indexOf(JSON.stringify(label));
    // A missing text has index -1. Without the message the first comparison is false, and without
    // Reprint the second is, so neither absence can pass.
    expect([said > at('Edit report'), said < at('Reprint')]).toEqual([true, true]);
    // One match also shows that the message was not repeated through the host's own message line
    // at the top.
    expect(texts.filter((text) => text === JSON.stringify(NO_CHECKLIST_MESSAGE))).toHaveLength(1);
    expect(host.checklists).toEqual([]);
  });

  it('deletes a check after the confirmation; read-only visits offer neither edit nor delete', async () => {
    await mount({ units: [], checks: [check({ id: 'insp-4', result: 'pass' })] });
    fireEvent.press(screen.getByText('INSPECTION'));
    fireEvent.press(screen.getByText('Delete'));
    await settle(() => press('Delete this report?', 'Delete'));
    // The checks prop still holds insp-4, so the count falls from 1 to 0 only because the hook
    // drops the deleted check itself.
    await waitFor(() => expect(screen.getByText('CHECKS IN THIS VISIT (0)')).toBeTruthy());
    expect(screen.getByText('No checks recorded on this visit yet.')).toBeTruthy();

    // rosterEditable is still true here, so it is the completed status that takes away edit and
    // delete and leaves viewing.
    await mount({
      units: [],
      checks: [check({ id: 'insp-5', result: 'pass' })],
      visit: { ...VISIT, status: 'completed' },
    });
    fireEvent.press(screen.getByText('INSPECTION'));
    expect(screen.getByText('View report')).toBeTruthy();
    expect(screen.queryByText('Edit report')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});
