// The system choice and the profile form against the fake server, as the seeded technician.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { visitSystemsState } from '../../../dev/fake-server/routes/visitSystems';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { propsOf, quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import { idTokenForUid } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { ThemeProvider } from '../../design/ThemeProvider';
import type { SystemInfoModalProps } from './SystemInfoModal';
import type { SystemSelectSheetProps } from './SystemSelectSheet';

/**
 * These are types and are erased, so naming the modules here doesn't load them; loading has to
 * wait for the settings in beforeAll.
 */
type SelectSheet = typeof import('./SystemSelectSheet');
type InfoSheet = typeof import('./SystemInfoModal');
type Client = typeof import('../../core/api/apiClient');

const VISIT = 'visit-riverside-hood';
let server: FakeServer;
let SystemSelectSheet: SelectSheet['SystemSelectSheet'];
let SystemInfoModal: InfoSheet['SystemInfoModal'];

// The order matters. The accounts must exist before a token is asked for, the server must be
// running before its url goes into the settings, and the sheets are loaded after that, because
// they pull in the API client.
beforeAll(async () => {
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // The API client fixes its base address when first loaded: after the settings above.
  ({ SystemSelectSheet } = jest.requireActual<SelectSheet>('./SystemSelectSheet'));
  ({ SystemInfoModal } = jest.requireActual<InfoSheet>('./SystemInfoModal'));
  const token = await idTokenForUid('user-tech');
  // The sheets import the same module instance, so credentials set here serve their requests. One
  // token is fetched and given out for every request in the file.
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

// Tests assert whole request lists and change bindings and faults, so each has to start from the
// same server state.
beforeEach(() => server.state.reset());

const requests = (method: string, path: string) =>
  server.state.requests.filter((r) => r.method === method && r.path === path);
/**
 * The async act lets the press and the promise steps queued right behind it settle. It doesn't
 * wait for the server, so tests follow it with findBy or waitFor where an answer is needed.
 */
async function tap(element: unknown) {
  await act(async () => {
    fireEvent.press(element as Parameters<typeof fireEvent.press>[0]);
    await Promise.resolve();
  });
}
const disabled = (element: unknown) =>
  (propsOf(element).accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;

/**
 * Overrides come last and win. The jest.fn callbacks are made anew on each call, so call counts
 * don't carry over between tests.
 */
function selectProps(change: Partial<SystemSelectSheetProps> = {}): SystemSelectSheetProps {
  return {
    visible: true,
    visitId: VISIT,
    siteId: 'site-riverside',
    netConnected: true,
    mandatory: true,
    onBound: jest.fn(),
    onAddNew: jest.fn(),
    onDismiss: jest.fn(),
    onContinueWithout: jest.fn(),
    ...change,
  };
}

describe('SystemSelectSheet', () => {
  it("lists the site's systems and binds the one tapped", async () => {
    const props = selectProps();
    await renderThemed(<SystemSelectSheet {...props} />);
    const row: unknown = await screen.findByLabelText('Inspect Cook line hood');
    expect(screen.getByText('Back')).toBeTruthy();
    await tap(row);
    await waitFor(() => expect(props.onBound).toHaveBeenCalledTimes(1));
    // The expected list has exactly one entry, so this also fails if a tap sends two requests.
    expect(requests('PUT', `/visits/${VISIT}/asset`).map((r) => r.body)).toEqual([
      { asset_id: 'sys-riverside-line' },
    ]);
    expect(visitSystemsState(server.state).bound.get(VISIT)).toBe('sys-riverside-line');
  });

  it('keeps the list and shows the server message when the system is in use', async () => {
    visitSystemsState(server.state).bound.set('visit-other', 'sys-riverside-line');
    const props = selectProps({ mandatory: false });
    await renderThemed(<SystemSelectSheet {...props} />);
    await tap(await screen.findByLabelText('Inspect Cook line hood'));
    await screen.findByText('That system is already attached to another open visit.');
    expect(props.onBound).not.toHaveBeenCalled();
    // Shows that the lock was released after the refusal: a row stays disabled while bindingId is
    // set.
    expect(disabled(screen.getByLabelText('Inspect Cook line hood'))).toBe(false);
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('shows the amber offline banner when a binding gets no answer', async () => {
    await renderThemed(<SystemSelectSheet {...selectProps()} />);
    const row: unknown = await screen.findByLabelText('Inspect Cook line hood');
    // Set after the list has loaded and limited to the binding path, so the load succeeds and the
    // PUT goes unanswered.
    server.state.faults = [{ kind: 'drop', path: `/visits/${VISIT}/asset` }];
    await tap(row);
    // The full stop at the end matters: this is the banner's message, while the offline title is
    // the same sentence without it. netConnected is still true here, so the list stays on screen.
    await screen.findByText("You're offline — connect to choose a system.");
    expect(screen.getByLabelText('Inspect Cook line hood')).toBeTruthy();
  });

  it('offers only going on without a system while offline, and loads when back online', async () => {
    const props = selectProps({ netConnected: false });
    const view = await renderThemed(<SystemSelectSheet {...props} />);
    expect(screen.getByText("You're offline — connect to choose a system")).toBeTruthy();
    expect(requests('GET', '/assets')).toEqual([]);
    fireEvent.press(screen.getByText('Continue without selecting'));
    expect(props.onContinueWithout).toHaveBeenCalled();
    // rerender replaces the whole tree, so the theme provider is given again. The changed
    // netConnected alters both the load key and the effect's dependencies, which starts the first
    // request.
    view.rerender(
      <ThemeProvider>
        <SystemSelectSheet {...props} netConnected />
      </ThemeProvider>,
    );
    await screen.findByLabelText('Inspect Cook line hood');
  });

  it('shows a failed load with Retry, and loads again on it', async () => {
    // With times: 1 the fault is used up by the first load, so Retry reaches the working route.
    server.state.faults = [{ kind: 'status', status: 500, path: '/assets', times: 1 }];
    await renderThemed(<SystemSelectSheet {...selectProps()} />);
    await screen.findByText(
      "Couldn't load this site's systems. Check your connection and try again.",
    );
    expect(screen.getByText('Continue without selecting')).toBeTruthy();
    await tap(screen.getByText('Retry'));
    await screen.findByLabelText('Inspect Cook line hood');
  });

  it("drops the previous site's systems as soon as another visit's load starts", async () => {
    const props = selectProps();
    const view = await renderThemed(<SystemSelectSheet {...props} />);
    await screen.findByLabelText('Inspect Cook line hood');
    // The 300 ms delay keeps the second load open, leaving a stretch where old rows would be
    // visible if they weren't cleared.
    server.state.faults = [{ kind: 'delay', delayMs: 300, path: '/assets' }];
    view.rerender(
      <ThemeProvider>
        <SystemSelectSheet {...props} visitId="visit-lakeside-sprinkler" siteId="site-lakeside" />
      </ThemeProvider>,
    );
    // Checked without waiting, right after the rerender: the rows have to go in that render, not
    // when the new answer arrives.
    expect(screen.queryByLabelText('Inspect Cook line hood')).toBeNull();
    await screen.findByLabelText('Inspect Main building wet system');
    expect(screen.queryByLabelText('Inspect Cook line hood')).toBeNull();
  });

  it('shows the empty-list text under the add row for a site without systems', async () => {
    // The load for this id succeeds with no rows, which is a different state from a failed load:
    // there is no Retry, and the add row is offered.
    const props = selectProps({ siteId: 'site-nowhere' });
    await renderThemed(<SystemSelectSheet {...props} />);
    await screen.findByText(
      'No systems logged at this site yet. Tap "Add a new system" above to log the first one.',
    );
    fireEvent.press(screen.getByLabelText('Add a new system'));
    expect(props.onAddNew).toHaveBeenCalled();
  });
});

function infoProps(change: Partial<SystemInfoModalProps> = {}): SystemInfoModalProps {
  return {
    visible: true,
    visitId: VISIT,
    netConnected: true,
    mode: 'edit',
    onClose: jest.fn(),
    onSaved: jest.fn(),
    ...change,
  };
}

/**
 * Looks for the label 'Save' on each call. While a save runs the button reads 'Saving…', so a test
 * must see the result before it presses again.
 */
const pressSave = () => tap(screen.getByText('Save'));

describe('SystemInfoModal', () => {
  // Runs after the outer beforeEach, so the reset doesn't undo this binding.
  beforeEach(() => visitSystemsState(server.state).bound.set(VISIT, 'sys-riverside-line'));

  it('loads the profile and saves only what changed', async () => {
    const props = infoProps();
    await renderThemed(<SystemInfoModal {...props} />);
    await waitFor(() =>
      expect(propsOf(screen.getByLabelText('System Name')).value).toBe('Cook line hood'),
    );
    expect(propsOf(screen.getByLabelText('Location of system cylinders')).value).toBe(
      'Behind the fryers',
    );
    expect(propsOf(screen.getByLabelText('Appliance 2')).value).toBe('Grill');
    await pressSave();
    expect(screen.getByText('No changes to save.')).toBeTruthy();
    expect(requests('PUT', `/visits/${VISIT}/system-info`)).toEqual([]);

    // The spaces and the empty third appliance row exercise the tidying: ' 6 ' is sent as the
    // number 6, ' Oven ' as 'Oven', and the list closes up to three entries although Oven was
    // typed in row 4.
    fireEvent.changeText(screen.getByLabelText('Quantity of Nozzles'), ' 6 ');
    fireEvent.changeText(screen.getByLabelText('Appliance 4'), ' Oven ');
    fireEvent(screen.getByLabelText('Is Wet?'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('System Name'), ' Line hood ');
    await pressSave();
    await screen.findByText('System info saved.');
    expect(props.onSaved).toHaveBeenCalledTimes(1);
    // Untouched profile fields such as the cylinder location are absent from the body, while the
    // appliances go as the whole list once one of them changes.
    expect(requests('PUT', `/visits/${VISIT}/system-info`).map((r) => r.body)).toEqual([
      {
        systemProfile: { nozzle_quantity: 6, is_wet: true, appliances: ['Fryer', 'Grill', 'Oven'] },
        name: 'Line hood',
      },
    ]);
    // The successful save became the new baseline, so the same fields, spaces and all, now count
    // as unchanged.
    await pressSave();
    expect(screen.getByText('No changes to save.')).toBeTruthy();
  });

  it('shows the no-record banner and the new-system title, and keeps Save disabled offline', async () => {
    visitSystemsState(server.state).bound.clear();
    await renderThemed(<SystemInfoModal {...infoProps({ mode: 'new', netConnected: false })} />);
    await screen.findByText(
      'No system on record yet — completing this inspection (or saving here) will create one.',
    );
    expect(screen.getByText('New System')).toBeTruthy();
    expect(
      screen.getByText('Offline — connect to save changes. You can still review the data.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Manufacturer'), 'Ansul');
    // The form does hold an edit at this point, so the empty request list shows that being offline
    // is what stopped the save.
    await pressSave();
    expect(requests('PUT', `/visits/${VISIT}/system-info`)).toEqual([]);
  });

  it('logs a new system in its place, leaving the bound one as it was', async () => {
    const props = infoProps({ mode: 'new' });
    await renderThemed(<SystemInfoModal {...props} />);
    expect(screen.getByText('New System')).toBeTruthy();
    expect(propsOf(screen.getByLabelText('System Name')).value).toBe('');
    expect(requests('GET', `/visits/${VISIT}/system-info`)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('System Name'), 'Second hood');
    await pressSave();
    await screen.findByText('System info saved.');
    expect(props.onSaved).toHaveBeenCalledTimes(1);
    const systems = visitSystemsState(server.state);
    const bound = systems.bound.get(VISIT);
    // The visit points to another system now, and the old one still has its own name: the save
    // added a record instead of renaming the bound one.
    expect(bound).not.toBe('sys-riverside-line');
    expect(systems.systems.get(bound ?? '')?.asset.name).toBe('Second hood');
    expect(systems.systems.get('sys-riverside-line')?.asset.name).toBe('Cook line hood');
  });

  // The second case answers with status 200 and an error object in the body. Both must count as
  // failures, so a save can't be judged by the status alone.
  it.each([
    ['fails', { status: 500 }],
    ['is answered with an error', { status: 200, answer: { error: { code: 'LOCKED' } } }],
  ])('keeps the bound system on the visit when saving a new one %s', async (_name, fault) => {
    await renderThemed(<SystemInfoModal {...infoProps({ mode: 'new' })} />);
    fireEvent.changeText(screen.getByLabelText('System Name'), 'Second hood');
    server.state.faults = [
      { kind: 'status', method: 'PUT', path: `/visits/${VISIT}/system-info`, ...fault },
    ];
    await pressSave();
    await screen.findByText("Couldn't save system info. Check your connection and try again.");
    expect(screen.queryByText('System info saved.')).toBeNull();
    expect(visitSystemsState(server.state).bound.get(VISIT)).toBe('sys-riverside-line');
    expect(propsOf(screen.getByLabelText('System Name')).value).toBe('Second hood');
  });

  it("clears the previous visit's values when the next load fails", async () => {
    const props = infoProps();
    const view = await renderThemed(<SystemInfoModal {...props} />);
    await waitFor(() =>
      expect(propsOf(screen.getByLabelText('System Name')).value).toBe('Cook line hood'),
    );
    // The fault names the second visit's path, so the first load fills the form and the second
    // fails. Values left from the first visit would then be open to saving under the second.
    server.state.faults = [
      { kind: 'status', status: 500, path: '/visits/visit-lakeside-sprinkler/system-info' },
    ];
    view.rerender(
      <ThemeProvider>
        <SystemInfoModal {...props} visitId="visit-lakeside-sprinkler" />
      </ThemeProvider>,
    );
    await screen.findByText("Couldn't load system info. Check your connection and try again.");
    expect(propsOf(screen.getByLabelText('System Name')).value).toBe('');
    expect(propsOf(screen.getByLabelText('Location of system cylinders')).value).toBe('');
  });

  it('keeps what was typed and says so when a save fails', async () => {
    await renderThemed(<SystemInfoModal {...infoProps()} />);
    await waitFor(() =>
      expect(propsOf(screen.getByLabelText('System Name')).value).toBe('Cook line hood'),
    );
    fireEvent.changeText(screen.getByLabelText('Model #'), 'R-102');
    server.state.faults = [
      {
        kind: 'status',
        status: 500,
        method: 'PUT',
        path: `/visits/${VISIT}/system-info`,
        times: 1,
      },
    ];
    await pressSave();
    await screen.findByText("Couldn't save system info. Check your connection and try again.");
    expect(propsOf(screen.getByLabelText('Model #')).value).toBe('R-102');
    await pressSave();
    await screen.findByText('System info saved.');
    // at(-1) takes the last request, since the failed attempt may be recorded too. The failure
    // left the snapshot as loaded, so the repeat still sends the model number, and nothing else.
    expect(requests('PUT', `/visits/${VISIT}/system-info`).at(-1)?.body).toEqual({
      systemProfile: { model_number: 'R-102' },
    });
  });
});
