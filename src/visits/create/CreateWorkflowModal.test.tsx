// The create and edit sheet against the fake server, as the seeded admin.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { planningState } from '../../../dev/fake-server/routes/planning';
import { workState } from '../../../dev/fake-server/routes/work';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { propsOf, quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import { idTokenForUid } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import type { CreateWorkflowModalProps } from './CreateWorkflowModal';

/**
 * Taken from the server's own fault list, so the faults built below stop compiling if the fake
 * server changes their shape.
 */
type Fault = FakeServer['state']['faults'][number];

/**
 * Sheet and Client are types only and load nothing at run time. The sheet's module is first
 * required in beforeAll, once the build config has been overridden.
 */
type Sheet = typeof import('./CreateWorkflowModal');
type Client = typeof import('../../core/api/apiClient');

let server: FakeServer;
let CreateWorkflowModal: Sheet['CreateWorkflowModal'];

// The order matters: the accounts must exist before a token can be fetched for one of them, and
// the server must be listening before its url can go into the config.
beforeAll(async () => {
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // Required here rather than imported at the top, so that whatever the sheet and its imports read
  // from the build config while loading is already the fake server's address.
  ({ CreateWorkflowModal } = jest.requireActual<Sheet>('./CreateWorkflowModal'));
  const token = await idTokenForUid('user-admin');
  // The token is fetched once and handed out again for every request, so all the tests run as the
  // same user in the same company.
  jest.requireActual<Client>('../../core/api/apiClient').setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

// The tests count requests and created records from zero, so they rely on this reset. Without it
// the customer posted by the first test would break the count of two in the next one.
beforeEach(() => server.state.reset());

/**
 * Gives the matching requests in the order they were logged, repeats included. That is what lets a
 * test compare the idempotency keys of a first try and its retry.
 */
const posts = (path: string) =>
  server.state.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * An element without an accessibilityState counts as enabled, because only an explicit true
 * passes.
 */
const disabled = (element: unknown) =>
  (propsOf(element).accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;

/**
 * The awaited promise inside act lets the handler's first promise callbacks run and their state
 * updates be drawn before the test goes on. It doesn't wait for the network, so a result that
 * needs an answer is awaited with findBy or waitFor.
 */
async function tap(element: unknown) {
  await act(async () => {
    fireEvent.press(element as Parameters<typeof fireEvent.press>[0]);
    await Promise.resolve();
  });
}
/**
 * Replaces the whole text of the field, as changeText does, rather than adding to it.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Waits for the ready text so that a test starts on a loaded sheet. A sheet opened with a site
 * already chosen never shows "Select site", so such a test passes the site's name instead. The
 * props come back so that the test can check its mock callbacks.
 */
async function show(change: Partial<CreateWorkflowModalProps> = {}, ready = 'Select site') {
  const props: CreateWorkflowModalProps = {
    visible: true,
    onClose: jest.fn(),
    onCreated: jest.fn(),
    ...change,
  };
  await renderThemed(<CreateWorkflowModal {...props} />);
  await screen.findByText(ready);
  return props;
}

describe('CreateWorkflowModal', () => {
  it('creates a customer, then its site, then a visit there', async () => {
    const props = await show();
    await tap(screen.getByLabelText('All customers'));
    await tap(screen.getByText('Create New Customer'));
    type('Customer name (required)', ' Pier Nine ');
    type('Billing email (optional)', 'ap@pier9.test');
    await tap(screen.getByLabelText('Create customer'));
    // The hint proves that the new customer became the chosen one, since a customer created a
    // moment ago has no sites yet.
    await screen.findByText(
      'No sites for this customer. Tap the field above and choose "Create New Site" or select "All customers".',
    );
    // The name was typed with blanks on both sides, so this also checks that it is trimmed before
    // sending. The exact match allows no further keys in the body.
    expect(posts('/customers').map((r) => r.body)).toEqual([
      { name: 'Pier Nine', billing_email: 'ap@pier9.test' },
    ]);

    await tap(screen.getByLabelText('Select site'));
    await tap(screen.getByText('Create New Site'));
    type('Site name (required)', 'Pier Nine Dock');
    type('Address (optional)', '9 Pier Rd');
    await tap(screen.getByLabelText('Create site'));
    await screen.findByLabelText('Pier Nine Dock');
    // A created customer is added at the end of the server's list, so the last one is Pier Nine.
    // The site has to be posted with that server-made id.
    const customerId = planningState(server.state).customers.at(-1)?.record.id;
    expect(posts('/sites').map((r) => r.body)).toEqual([
      { name: 'Pier Nine Dock', address_line1: '9 Pier Rd', customer_id: customerId },
    ]);

    const confirm: unknown = screen.getByRole('button', { name: 'Create' });
    // The site is chosen by now but the title is still empty, and the button must not be usable
    // yet.
    expect(disabled(confirm)).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Dock extinguishers');
    await tap(screen.getByText('Create'));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    const siteId = planningState(server.state).createdSites[0]?.record.id;
    // Only these keys are compared, because the body carries others too, such as times that depend
    // on the day the test runs.
    expect(posts('/visits').map((r) => r.body)).toEqual([
      expect.objectContaining({ site_id: siteId, title: 'Dock extinguishers', type: 'inspection' }),
    ]);
  });

  it('shows a customer create answered without its record as failed, and retries under its key', async () => {
    await show();
    await tap(screen.getByLabelText('All customers'));
    await tap(screen.getByText('Create New Customer'));
    type('Customer name (required)', 'Pier Nine');
    // The 201 looks like success but holds no customer record, so the sheet has no id to go on
    // with. With times at 1, the second press is answered normally.
    server.state.faults = [
      {
        kind: 'status',
        status: 201,
        answer: { ok: true },
        method: 'POST',
        path: '/customers',
        times: 1,
      },
    ];
    await tap(screen.getByLabelText('Create customer'));
    await screen.findByText(
      "The new customer wasn't confirmed by the server. Press Create to try again.",
    );
    // The inline form has to stay open with its text, or there would be nothing to press again.
    expect(screen.getByPlaceholderText('Customer name (required)')).toBeTruthy();
    await tap(screen.getByLabelText('Create customer'));
    await waitFor(() => expect(posts('/customers')).toHaveLength(2));
    // The same key lets a server that did file the first request recognise the second as a repeat
    // and not file another customer.
    const [first, second] = posts('/customers').map((r) => r.headers['idempotency-key']);
    expect(second).toBe(first);
  });

  it('sends emptied notes, title and assignees of an edited visit', async () => {
    // Looked up before the edit and read again at the end of the test. That works because the fake
    // server changes this record object in place.
    const visit = workState(server.state).visits.find((v) => v.record.id === 'visit-harbor-ext');
    const props = await show(
      {
        editVisit: {
          id: 'visit-harbor-ext',
          title: 'Harbor Tower extinguishers',
          notes: 'Badge in at the front desk.',
          siteId: 'site-harbor',
          jobTypeId: 'jt-annual',
          scheduledStart: String(visit?.record.scheduled_start),
          scheduledEnd: String(visit?.record.scheduled_end),
          assignees: [{ id: 'user-tech' }],
        },
      },
      'Harbor Tower',
    );
    expect(screen.getByText('Edit')).toBeTruthy();
    // The filter follows the visit's site to its customer, and the site stays chosen.
    await screen.findByLabelText('Harbor Tower Condominium Assn.');
    expect(screen.getByLabelText('Harbor Tower')).toBeTruthy();
    // A lone blank is trimmed to nothing, so it has to be sent as null, just like the fully
    // emptied notes.
    fireEvent.changeText(screen.getByLabelText('Title'), ' ');
    fireEvent.changeText(screen.getByLabelText('Notes'), '');
    // "Clear all" is drawn only when the teammates have loaded and someone is assigned, hence the
    // wait.
    await tap(await screen.findByText('Clear all'));
    await tap(screen.getByText('Save'));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    const patch = server.state.requests.find((r) => r.method === 'PATCH');
    // The emptied values must be present in the body as null and an empty list. A key that was
    // left out would fail this match.
    expect(patch?.body).toMatchObject({ title: null, notes: null, assignee_ids: [] });
    expect(visit?.record).toMatchObject({ notes: null, title: null });
  });

  it('refuses an end before the start', async () => {
    const props = await show();
    await tap(screen.getByText('Task'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Stock count');
    // This swaps the duration chips for the end fields, which the next step types into.
    await tap(screen.getByText('Spans multiple days?'));
    // A day so far back lies before the default start on whatever day the test runs.
    fireEvent.changeText(screen.getByLabelText('End date'), '2000-01-01');
    await tap(screen.getByText('Create'));
    // Read straight after the press without waiting, since the check is made on the device and no
    // request goes out.
    expect(screen.getByText('The end must be after the start.')).toBeTruthy();
    expect(posts('/calendar-entries')).toEqual([]);
    expect(props.onCreated).not.toHaveBeenCalled();
  });

  // February 2027 has 28 days, and a JavaScript Date would quietly roll the 30th over to 2 March,
  // so the day must be checked against the calendar and not merely parsed. The second row is a
  // real day that fails on its format alone.
  it.each([
    ['a day February lacks', 'Start date', '2027-02-30', 'Enter a real date as YYYY-MM-DD.'],
    ['a day without padding', 'Start date', '2027-3-5', 'Enter a real date as YYYY-MM-DD.'],
    ['hour 25', 'Start time', '25:10', 'Enter a time from 00:00 to 23:59.'],
  ])('refuses %s at the field and keeps what was typed', async (_name, label, text, message) => {
    await show();
    await tap(screen.getByText('Task'));
    fireEvent.changeText(screen.getByLabelText(label), text);
    await tap(screen.getByText('Create'));
    // Accepts the message in more than one place, where getByText would throw on a second copy.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    // The typed text stays as it was, so the user can correct it instead of starting again.
    expect(propsOf(screen.getByLabelText(label)).value).toBe(text);
    expect(posts('/calendar-entries')).toEqual([]);
  });

  it('shows the server field error for the title and clears it on typing', async () => {
    await show();
    await tap(screen.getByText('Note'));
    server.state.faults = [
      {
        kind: 'status',
        status: 422,
        answer: {
          error: {
            code: 'VALIDATION_ERROR',
            message: 'Check the form',
            fieldErrors: { title: 'Too long' },
          },
        },
        path: '/calendar-entries',
        times: 1,
      },
    ];
    await tap(screen.getByText('Create'));
    await screen.findByText('Too long');
    expect(screen.getByText('Check the form')).toBeTruthy();
    // One keystroke in the title has to remove both the message under the field and the general
    // line, as both came from the same refused answer.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Shorter');
    expect(screen.queryByText('Too long')).toBeNull();
    expect(screen.queryByText('Check the form')).toBeNull();
  });

  const VISITS = '/visits';
  const NOT_REACHED = "Couldn't reach the server. Check your connection and try again.";
  const NOT_SAVED =
    "Something went wrong on our end, and this wasn't saved. Please try again in a moment.";
  const UNCONFIRMED = "The server didn't confirm this save. Check your connection and try again.";
  // Built per row: the server counts `times` down in place.
  const lost = (): Fault => ({ kind: 'lose-answer', method: 'POST', path: VISITS, times: 2 });
  // The answer key is left out entirely when no body is given, as in the 503 row, rather than
  // being set to undefined.
  const answered = (status: number, answer?: unknown): Fault => ({
    kind: 'status',
    method: 'POST',
    path: VISITS,
    status,
    times: 1,
    ...(answer === undefined ? {} : { answer }),
  });
  // The prefix keeps seeded visits out of the result. A visit without a title becomes the text
  // "null" and is filtered out as well.
  const filedTitles = () =>
    workState(server.state)
      .visits.map((v) => String(v.record.title))
      .filter((title) => title.startsWith('Pier walk'));

  // One way a save can go. The field `filed` lists the titles the server holds at the end, and
  // `shown` is the message expected when the sheet stays open, so it is null in the rows that
  // close.
  interface Row {
    faults: () => Fault[];
    /** What the technician does between the first press and the second; null: no second. */
    between: 'nothing' | 'edit' | null;
    twoTaps?: boolean;
    shown: string | null;
    filed: string[];
    closed: boolean;
  }

  it.each<[string, Row]>([
    [
      'two presses in one frame',
      {
        faults: () => [],
        between: null,
        twoTaps: true,
        shown: null,
        filed: ['Pier walk A'],
        closed: true,
      },
    ],
    [
      'a lost answer, then a retry',
      {
        faults: () => [lost()],
        between: 'nothing',
        shown: null,
        filed: ['Pier walk A'],
        closed: true,
      },
    ],
    [
      'a lost answer, then an edited retry',
      {
        // The first press already filed "Pier walk A". The changed title must reach that same
        // visit, so that one visit called B is left and not an A beside a B.
        faults: () => [lost()],
        between: 'edit',
        shown: null,
        filed: ['Pier walk B'],
        closed: true,
      },
    ],
    [
      'a 422',
      {
        faults: () => [
          answered(422, { error: { code: 'VALIDATION_ERROR', message: 'Pick a later day.' } }),
        ],
        between: null,
        shown: 'Pick a later day.',
        filed: [],
        closed: false,
      },
    ],
    [
      'a 2xx holding an error',
      {
        // The status says success but the body carries an error, and the body decides.
        faults: () => [answered(200, { error: { message: 'Visits are locked this week.' } })],
        between: null,
        shown: 'Visits are locked this week.',
        filed: [],
        closed: false,
      },
    ],
    [
      'a 2xx without the id',
      {
        faults: () => [answered(201, { ok: true })],
        between: null,
        shown: UNCONFIRMED,
        filed: [],
        closed: false,
      },
    ],
    [
      'a 503',
      { faults: () => [answered(503)], between: null, shown: NOT_SAVED, filed: [], closed: false },
    ],
    [
      'no connection',
      {
        // Here the request itself is lost, unlike a lost answer, so nothing is filed although the
        // message is the same.
        faults: () => [{ kind: 'drop', path: VISITS }],
        between: null,
        shown: NOT_REACHED,
        filed: [],
        closed: false,
      },
    ],
  ])('creates a visit once on %s, and says only what the server holds', async (_name, row) => {
    const props = await show();
    await tap(screen.getByLabelText('Select site'));
    await tap(await screen.findByText('Harbor Tower'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pier walk A');
    // Set only after the sheet has loaded and the form is filled, so that the save is what meets
    // the fault.
    server.state.faults = row.faults();
    if (row.twoTaps) {
      // Both presses fall inside one act, so nothing is redrawn between them. A button that is
      // disabled on the next render comes too late, and the second press has to be stopped without
      // it.
      await act(async () => {
        fireEvent.press(screen.getByText('Create'));
        fireEvent.press(screen.getByText('Create'));
        await Promise.resolve();
      });
    } else {
      await tap(screen.getByText('Create'));
    }
    if (row.between !== null) {
      // The message shows that the first press has fully ended. Pressing earlier would test a
      // double tap and not a retry.
      await screen.findByText(NOT_REACHED);
      expect(props.onCreated).not.toHaveBeenCalled();
      if (row.between === 'edit')
        fireEvent.changeText(screen.getByLabelText('Title'), 'Pier walk B');
      await tap(screen.getByText('Create'));
    }
    if (row.closed) {
      await waitFor(() => expect(props.onClose).toHaveBeenCalled());
      expect(props.onCreated).toHaveBeenCalledTimes(1);
    } else {
      // Rows that stay open each carry a message, so the empty text is there only for the type.
      await screen.findByText(row.shown ?? '');
      expect(props.onCreated).not.toHaveBeenCalled();
      // After a failure the sheet must not claim anywhere that the work was kept.
      expect(screen.queryByText(/saved —|Your work is saved/)).toBeNull();
      expect(screen.getByLabelText('Title')).toBeTruthy();
    }
    expect(filedTitles()).toEqual(row.filed);
    const keys = posts(VISITS).map((r) => r.headers['idempotency-key']);
    // Repeats must share one key, even after the title was edited in between. The check also
    // passes when no POST was logged.
    expect(keys.every((key) => typeof key === 'string' && key === keys[0])).toBe(true);
  });

  it('files one calendar entry when the title is changed after a lost answer', async () => {
    const props = await show();
    await tap(screen.getByText('Task'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pier count');
    server.state.faults = [
      { kind: 'lose-answer', method: 'POST', path: '/calendar-entries', times: 2 },
    ];
    await tap(screen.getByText('Create'));
    await screen.findByText(NOT_REACHED);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pier recount');
    await tap(screen.getByText('Create'));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    const filed = workState(server.state).entries.filter((e) =>
      String(e.record.title).startsWith('Pier'),
    );
    expect(filed).toHaveLength(1);
    // The fake server keeps only an entry's state and note on a PATCH: the edit is read off it.
    const edits = server.state.requests.filter((r) => r.method === 'PATCH');
    // Exactly one PATCH is expected, aimed at the entry the first press filed. The sheet therefore
    // learned that entry's id from the repeated create and then sent the new title.
    expect(edits.map((r) => [r.path, (r.body as { title?: string }).title])).toEqual([
      [`/calendar-entries/${String(filed[0]?.record.id)}`, 'Pier recount'],
    ]);
  });

  const lostCreate = (path: string): Fault => ({
    kind: 'lose-answer',
    method: 'POST',
    path,
    times: 2,
  });
  // Takes a path and returns a fault, just as lostCreate does, so that a table row can hold either
  // one.
  const refusedInAnswer = (path: string): Fault => ({
    kind: 'status',
    method: 'POST',
    path,
    status: 200,
    answer: { error: { message: 'The office has closed new records.' } },
    times: 1,
  });
  const customerNames = () =>
    planningState(server.state)
      .customers.map((c) => String(c.record.name))
      .filter((name) => name.startsWith('Pier'));
  const siteNames = () =>
    planningState(server.state)
      .createdSites.map((c) => String(c.record.name))
      .filter((name) => name.startsWith('Pier'));

  // Unlike a visit, a customer keeps the name of the first try: the retry typed as "Pier Nine Ltd"
  // still leaves "Pier Nine" on the server.
  it.each([
    ['a lost answer, then an edited name', lostCreate, null, ['Pier Nine']],
    ['a 2xx holding an error', refusedInAnswer, 'The office has closed new records.', []],
  ])('creates a customer once on %s', async (_name, fault, shown, filed) => {
    await show();
    await tap(screen.getByLabelText('All customers'));
    await tap(screen.getByText('Create New Customer'));
    type('Customer name (required)', 'Pier Nine');
    server.state.faults = [fault('/customers')];
    await tap(screen.getByLabelText('Create customer'));
    if (shown === null) {
      await screen.findByText(NOT_REACHED);
      type('Customer name (required)', 'Pier Nine Ltd');
      await tap(screen.getByLabelText('Create customer'));
      // What the server filed is what the sheet now shows as chosen.
      await screen.findByLabelText('Pier Nine');
    } else {
      await screen.findByText(shown);
      expect(screen.getByPlaceholderText('Customer name (required)')).toBeTruthy();
    }
    expect(customerNames()).toEqual(filed);
  });

  it.each([
    ['a lost answer, then an edited name', lostCreate, null, ['Pier Dock']],
    ['a 2xx holding an error', refusedInAnswer, 'The office has closed new records.', []],
  ])('creates a site once on %s', async (_name, fault, shown, filed) => {
    await show();
    await tap(screen.getByLabelText('All customers'));
    await tap(await screen.findByText('Harbor Tower Condominium Assn.'));
    // Choosing the customer has already chosen its site, so the field goes by the site's name here
    // and no longer by "Select site".
    await tap(screen.getByLabelText('Harbor Tower'));
    await tap(screen.getByText('Create New Site'));
    type('Site name (required)', 'Pier Dock');
    server.state.faults = [fault('/sites')];
    await tap(screen.getByLabelText('Create site'));
    if (shown === null) {
      await screen.findByText(NOT_REACHED);
      type('Site name (required)', 'Pier Dock East');
      await tap(screen.getByLabelText('Create site'));
      // The field shows the name the server filed, not "Pier Dock East" as typed for the retry.
      await screen.findByLabelText('Pier Dock');
    } else {
      await screen.findByText(shown);
      expect(screen.getByPlaceholderText('Site name (required)')).toBeTruthy();
    }
    expect(siteNames()).toEqual(filed);
  });
});
