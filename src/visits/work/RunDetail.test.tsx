// The work screen of an extinguisher visit as a technician drives it: the visit card, the report
// card, the unit list with its footer and the checks card over their real holders, against the
// fake server's seeded visit and the real SQLite queue. What the server holds and what the
// screen says after each kind of answer, a reopen without signal, and a close that waits.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { routes } from '../../../dev/fake-server/routes';
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import {
  startFakeServer,
  type FakeServer,
  type FaultRule as Fault,
} from '../../../dev/fake-server/server';
import { sampleUserIdToken, useEmulatorSettings } from '../../../dev/testing/emulator';
import { samplePassword } from '../../../dev/fake-server/seed/seedAccounts';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { createControllableNetwork, installNetwork } from '../../platform/network';

/**
 * Filled in beforeAll, after the boot; until then the component below has nothing to render with.
 */
type Holders = {
  auth: typeof import('../../core/identity/authService');
  detail: typeof import('./useRunDetail');
  sections: typeof import('./useRunDetailSections');
  finish: typeof import('./useVisitFinish');
  list: typeof import('../unitList/useUnitList');
  cards: typeof import('./RunDetailCards');
  listCard: typeof import('../unitList/UnitListCard');
  checksCard: typeof import('./VisitChecksCard');
};

const VISIT = 'visit-quinn-lofts';
const TECH = 'user-tech-i';
const TECH_EMAIL = 'tech9@quillmere.test';
let server: FakeServer;
let app: QueueApp;
let m: Holders;
const network = createControllableNetwork(true);

/**
 * Puts the visit, report, list and checks cards over one shared useRunDetail, so a pass made in
 * the list shows in the others. The report card needs a loaded visit that has a report state or is
 * completed.
 */
function Work({ focused }: { focused: boolean }) {
  const work = m.detail.useRunDetail(VISIT, focused);
  const sections = m.sections.useRunDetailSections(work, undefined, { navigate: () => undefined });
  const list = m.list.useUnitList(work, () => undefined);
  const finish = m.finish.useVisitFinish(work, sections.rosterRows);
  const footer = <m.cards.UnitsFooter screen={work} finish={finish} materialsButton={null} />;
  return (
    <>
      <m.cards.VisitCard screen={work} />
      {work.visit !== null && (work.reportState !== 'none' || work.visit.status === 'completed') ? (
        <m.cards.ReportCard screen={work} finish={finish} waiting={sections.checks.waiting} />
      ) : null}
      <m.listCard.UnitListCard screen={work} list={list} footer={footer} />
      <m.listCard.UnitSelectBar list={list} />
      <m.checksCard.VisitChecksCard
        state={sections.checks}
        answerLabels={work.answerLabels}
        assetNoun={work.industry.singular}
        openReport={() => undefined}
      />
    </>
  );
}

/**
 * Every alert of the current case in the order it opened, each as its title, a line break and its
 * message.
 */
let alerts: string[] = [];
/** The button each alert takes, by its title; else its first button that is not a cancel. */
let answers: Record<string, string> = {};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  const token = await sampleUserIdToken(TECH);
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    // One token serves all the cases, as they share a single user. It is fetched before the boot,
    // so this can hand it over at once.
    idToken: () => Promise.resolve(token),
  });
  m = {
    auth: jest.requireActual('../../core/identity/authService'),
    detail: jest.requireActual('./useRunDetail'),
    sections: jest.requireActual('./useRunDetailSections'),
    finish: jest.requireActual('./useVisitFinish'),
    list: jest.requireActual('../unitList/useUnitList'),
    cards: jest.requireActual('./RunDetailCards'),
    listCard: jest.requireActual('../unitList/UnitListCard'),
    checksCard: jest.requireActual('./VisitChecksCard'),
  };
  // Signed in on the phone too: the kept copy of the visit is the signed-in user's.
  useEmulatorSettings();
  await m.auth.signIn(TECH_EMAIL, samplePassword());
});

afterAll(async () => {
  await m.auth.signOut();
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// The server, the queue, the phone's store and the recorded alerts all start empty or as seeded,
// since the cases share one app.
beforeEach(async () => {
  server.state.reset();
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  installNetwork(network);
  network.setOnline(true);
  installColorScheme(createControllableColorScheme(null));
  // A fresh phone store per case: drafts and kept copies are the phone's, not the server's.
  installKeyValueStore(createMemoryKeyValueStore());
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOwner(TECH);
  app.store.setQueueOnline(true);
  alerts = [];
  answers = {};
  // Presses the button named in answers for the title, or the first that is not a cancel. The
  // press happens inside the call, so an alert opened by that press is recorded after the one that
  // led to it.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    alerts.push(`${title}\n${message ?? ''}`);
    const chosen =
      buttons?.find((button) => button.text === answers[title]) ??
      buttons?.find((button) => button.style !== 'cancel');
    chosen?.onPress?.();
  });
});

/**
 * Unfocused unless asked. The pattern takes any count out of 6, because a case may reopen a list
 * that already has passes on it.
 */
async function open(focused = false) {
  const view = render(
    <ThemeProvider>
      <Work focused={focused} />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText(/^\d of 6 checked$/)).toBeTruthy());
  return view;
}

/** No signal: the phone says so, and nothing reaches the server. */
function goOffline() {
  // Three things change together: the phone's network, the queue's own flag, and the server, which
  // drops every request. A request sent in spite of the flags still gets nowhere. This replaces
  // any fault rules set before it.
  act(() => network.setOnline(false));
  app.store.setQueueOnline(false);
  server.state.faults = [{ kind: 'drop', path: '*' }];
}

function goOnline() {
  // The faults go first, so that a sync set off by the returning signal meets a server that
  // answers.
  server.state.faults = [];
  act(() => network.setOnline(true));
  app.store.setQueueOnline(true);
}

async function tap(label: string, times = 1) {
  await act(async () => {
    // The presses follow each other with no pause for promises, so a second one arrives before the
    // first one's save can have settled.
    for (let at = 0; at < times; at += 1) fireEvent.press(screen.getByLabelText(label));
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * The full label of a row, so finding it checks name, serial and status at once: Lobby, FL-101.
 * Passed.
 */
const rowLabel = (name: string, serial: string, status: string) => `${name}, ${serial}. ${status}.`;

/** The passes the server holds for a unit of the visit, one per filing. */
const filed = (unit: string) =>
  [...fieldWritesState(server.state).records.values()].filter(
    (record) =>
      record.kind === 'inspection' &&
      !record.removed &&
      record.body.visit_id === VISIT &&
      record.body.extinguisher_id === unit,
  );

/** The finish question's counts line. */
async function finishCounts(): Promise<string> {
  // Choosing Not yet leaves the visit unfinished, so the question can be asked at any point.
  // Clearing the alerts makes the question the first one, and its second line holds the counts.
  // The choice stays in answers, so a case that means to finish must set its own afterwards.
  answers['Finish visit'] = 'Not yet';
  alerts = [];
  await tap('Finish visit');
  return alerts[0]?.split('\n')[1] ?? '';
}

/**
 * The rule covers two POSTs, so a third would get its answer.
 */
const lostTwice = (): Fault => ({
  kind: 'lose-answer',
  method: 'POST',
  path: '/inspections',
  times: 2,
});
/**
 * Covers one request unless told otherwise, so the next try goes through. The answer key is left
 * out altogether when no body is given.
 */
const answered = (status: number, answer?: unknown, times = 1): Fault => ({
  kind: 'status',
  method: 'POST',
  path: '/inspections',
  status,
  ...(answer === undefined ? {} : { answer }),
  times,
});

/**
 * The last setting loses the signal before the tap, then closes and opens the screen while still
 * without it.
 */
type Setting = 'online' | 'offline' | 'reopened offline';

describe("a row's pass", () => {
  // The columns are the case's name, the number of presses, the server's faults, the setting, the
  // text the screen must show, the row's status, and how many filings the server holds at the end.
  // The 422 row, for instance, ends with its message shown, the row not checked and 0 filings.
  it.each<[string, number, () => Fault[], Setting, string, string, number]>([
    ['two presses in one frame', 2, () => [], 'online', '', 'Passed', 1],
    [
      'a lost answer, then the replay',
      1,
      () => [lostTwice()],
      'online',
      'Saved on this phone',
      'Passed',
      1,
    ],
    [
      'a 422',
      1,
      () => [answered(422, { error: { code: 'VALIDATION_ERROR', message: 'Pick a unit type.' } })],
      'online',
      'Pick a unit type.',
      'Not checked yet',
      0,
    ],
    [
      'a 2xx holding an error',
      1,
      () => [answered(200, { error: { message: 'This unit was retired.' } })],
      'online',
      'This unit was retired.',
      'Not checked yet',
      0,
    ],
    [
      'a 2xx without the id, sent again under its key at the next sync',
      1,
      () => [answered(201, {})],
      'online',
      "Couldn't save that pass. It's kept on your phone — try again.",
      'Passed',
      1,
    ],
    ['a 503', 1, () => [answered(503)], 'online', 'Saved on this phone', 'Passed', 1],
    ['no signal', 1, () => [], 'offline', 'Saved on this phone', 'Passed', 1],
    [
      'no signal, then a reopen',
      1,
      () => [],
      'reopened offline',
      'Saved on this phone',
      'Passed',
      1,
    ],
  ])('%s', async (_case, presses, faults, setting, says, status, onServer) => {
    const view = await open();
    // The table's faults are set only online, because goOffline puts in its own rule and setting
    // them after it would undo that.
    if (setting !== 'online') goOffline();
    else server.state.faults = faults();
    await tap('Pass Lobby', presses);
    // A case with no text to show waits for the server's record instead.
    if (says !== '') await waitFor(() => expect(screen.getByText(says)).toBeTruthy());
    else await waitFor(() => expect(filed('ext-f01')).toHaveLength(1));
    if (setting === 'reopened offline') {
      view.unmount();
      await open();
    }
    expect(screen.getByLabelText(rowLabel('Lobby', 'FL-101', status))).toBeTruthy();
    // The finish question must agree with the row: a passed Lobby gives 1 passed and 5 not
    // checked, a refused one 0 and 6.
    const passed = status === 'Passed' ? 1 : 0;
    expect(await finishCounts()).toBe(`${passed} passed · 0 failed · ${6 - passed} not checked`);

    // Back on signal: the queue's replay and the next sync of the drafts.
    view.unmount();
    goOnline();
    await app.replay.flushQueueOnce();
    // Opened as focused this time, unlike the openings above, so that drafts the queue does not
    // hold get their sync.
    await open(true);
    await waitFor(() => expect(filed('ext-f01')).toHaveLength(onServer));
    // A pass the drafts and the queue both knew of could be filed twice. Flushing once more and
    // counting again shows that it was not, and that a refused pass did not slip in late.
    await app.replay.flushQueueOnce();
    expect(filed('ext-f01')).toHaveLength(onServer);
    expect(await app.store.getQueueCount()).toBe(0);
  });
});

describe('pass many', () => {
  it('made without signal shows on the list after a reopen, and files no unit twice', async () => {
    let view = await open();
    goOffline();
    await tap('PASS MANY');
    // In select mode a tap on the row itself picks the unit.
    await tap(rowLabel('Lobby', 'FL-101', 'Not checked yet'));
    await tap(rowLabel('Stair A', 'FL-102', 'Not checked yet'));
    await tap('Pass 2 selected units');
    // The confirming question is recorded too, so the result is looked for among the alerts and
    // not as the first.
    await waitFor(() => expect(alerts).toContain('Bulk pass done\n2 passed'));

    view.unmount();
    view = await open();
    await waitFor(() => expect(screen.getByText('2 of 6 checked')).toBeTruthy());
    expect(screen.getByLabelText(rowLabel('Stair A', 'FL-102', 'Passed'))).toBeTruthy();
    expect(await finishCounts()).toBe('2 passed · 0 failed · 4 not checked');
    await tap('PASS MANY');
    fireEvent.press(screen.getByText('Select all'));
    alerts = [];
    // The label carries the number picked: of 6 units 2 are passed already, so selecting all must
    // leave 4. A 6 here would mean the passes made before the reopen were offered again.
    await tap('Pass 4 selected units');
    await waitFor(() => expect(alerts).toContain('Bulk pass done\n4 passed'));
    // The alerts were cleared just before the tap, so the first one is the question, which the
    // alert mock then answered.
    expect(alerts[0]).toBe('Pass units\nPass 4 units?');

    view.unmount();
    goOnline();
    await app.replay.flushQueueOnce();
    // The second flush gives anything still queued a chance to go again; the server must hold one
    // filing per unit all the same.
    await app.replay.flushQueueOnce();
    const units = ['ext-f01', 'ext-f02', 'ext-f03', 'ext-f04', 'ext-f05', 'ext-f06'];
    expect(units.map((unit) => filed(unit).length)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

describe("the kept copy and the queue's passes", () => {
  it('agree after a reopen without signal, once the queue has sent the passes', async () => {
    let view = await open();
    goOffline();
    await tap('PASS MANY');
    await tap(rowLabel('Lobby', 'FL-101', 'Not checked yet'));
    await tap(rowLabel('Stair A', 'FL-102', 'Not checked yet'));
    await tap('Pass 2 selected units');
    await waitFor(() => expect(alerts).toContain('Bulk pass done\n2 passed'));
    view.unmount();

    // The queue sends the passes while the screen is closed; the phone then loses signal again.
    goOnline();
    await app.replay.flushQueueOnce();
    // With the queue empty, the reopened list can no longer learn of the two passes from it.
    expect(await app.store.getQueueCount()).toBe(0);
    // Without signal the server cannot tell the screen either, so the count of 2 below has to come
    // from what the phone keeps.
    goOffline();
    view = await open();
    await waitFor(() => expect(screen.getByText('2 of 6 checked')).toBeTruthy());
    expect(screen.getByLabelText(rowLabel('Lobby', 'FL-101', 'Passed'))).toBeTruthy();
    expect(await finishCounts()).toBe('2 passed · 0 failed · 4 not checked');
    await tap('PASS MANY');
    fireEvent.press(screen.getByText('Select all'));
    alerts = [];
    await tap('Pass 4 selected units');
    await waitFor(() => expect(alerts).toContain('Bulk pass done\n4 passed'));

    view.unmount();
    goOnline();
    await app.replay.flushQueueOnce();
    const units = ['ext-f01', 'ext-f02', 'ext-f03', 'ext-f04', 'ext-f05', 'ext-f06'];
    // Two filings come from the first flush and four from the second. A second filing for Lobby or
    // Stair A would show as a 2 here.
    expect(units.map((unit) => filed(unit).length)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

describe('the close', () => {
  it('says it waits for the unit checks still queued, then closes after them', async () => {
    let view = await open();
    // Every try of the check meets a 503, the online one and the queue's.
    server.state.faults = [{ kind: 'status', method: 'POST', path: '/inspections', status: 503 }];
    await tap('Pass Lobby');
    // The failed check has to be in the queue before the visit is finished, since the case is
    // about a close that finds it waiting.
    await waitFor(async () => expect(await app.store.getQueueCount()).toBe(1));
    await waitFor(() => expect(screen.getByText('Waiting for 1 unit check to send')).toBeTruthy());
    // Takes the place of the Not yet that finishCounts uses, so this press does finish the visit.
    answers['Finish visit'] = 'Finish';
    await tap('Finish visit');
    await waitFor(() =>
      expect(
        screen.getByText('Visit finished. It closes once 1 unit check has gone to the office.'),
      ).toBeTruthy(),
    );
    expect(screen.queryByText(/report is ready|back online/)).toBeNull();
    // The server may hold no entry at all for a visit nobody has changed; that also counts as not
    // completed.
    expect(fieldWritesState(server.state).visits.get(VISIT)?.status).not.toBe('completed');

    // The check goes once the server takes it, and the close after it.
    view.unmount();
    server.state.faults = [];
    // The queue's clock runs 30 seconds ahead during the flushes, so an entry whose next try was
    // put off by up to that long is due without a real wait.
    app.store.setQueueClock(() => Date.now() + 30_000);
    try {
      await app.replay.flushQueueOnce();
      await app.replay.flushQueueOnce();
    } finally {
      // Called with nothing to end the override even when a flush throws; the cases share one
      // store, and the shifted clock would carry over into them.
      app.store.setQueueClock();
    }
    // The check was tried more than once, and still makes one filing.
    expect(filed('ext-f01')).toHaveLength(1);
    view = await open();
    // The report text that had to be absent while the check was waiting must now show, and the
    // waiting line must be gone.
    await waitFor(() => expect(screen.getByText(/report is ready/)).toBeTruthy());
    expect(screen.queryByText(/Waiting for/)).toBeNull();
    view.unmount();
  });
});
