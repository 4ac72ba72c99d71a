// The quick pass screen as a technician sees it, against the fake server and the real queue:
// a unit failed earlier on the visit shows its fail, and PASS changes that check to a pass.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import { propsOf } from '../../../dev/testing/componentTestUtils';
import { ThemeProvider } from '../../design/ThemeProvider';

/**
 * Mounts the real screen with only navigation replaced, and checks both the text it shows and the
 * records the fake server ends up with. Setup opens the server and app, signs the visit in and
 * makes it the current job; both tests then share them, so a check filed in one would be seen by
 * the next. The first test only reads the screen, which leaves the second to start without a filed
 * check.
 */
const mockUnit = {
  id: 'ext-9',
  site_id: 'site-1',
  type: 'ABC',
  serial_number: 'N-9',
  location_desc: 'Boiler room',
  manufacture_date: '2024-01-01',
  hydro_test_date: '2024-01-01',
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`. `mockUnit` is read when `useRoute` runs, by which time it has its
// value.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // Every move is a no-op, so a press cannot take the screen away before the test has read it.
  useNavigation: () => ({
    navigate: () => undefined,
    isFocused: () => false,
    canGoBack: () => false,
    goBack: () => undefined,
  }),
  useRoute: () => ({
    key: 'QuickPass-1',
    name: 'QuickPass',
    params: { extinguisherId: 'ext-9', extinguisher: mockUnit },
  }),
  useIsFocused: () => true,
}));

/**
 * Types only, which load nothing. The modules themselves are required in `beforeAll`, after the
 * app is open.
 */
type Screen = typeof import('./QuickPass');
type JobModule = typeof import('../../core/caches/currentJob');
type FailModule = typeof import('./failReport');
type RulesModule = typeof import('./quickPassRules');

let field: FieldServer;
let app: QueueApp;
let view: Screen;
let fail: FailModule;
let rules: RulesModule;

// The order matters: company and queue owner are set before the first request, and that request
// runs before the time-out drops to 1000.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('quick-pass-screen', ['tech']));
  view = jest.requireActual<Screen>('./QuickPass');
  fail = jest.requireActual<FailModule>('./failReport');
  rules = jest.requireActual<RulesModule>('./quickPassRules');
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // The server's first check of a sign-in token is slow: done before the short time-out.
  await app.client.apiGet('/inspections?run_id=visit-n');
  setRequestTimeout(app, 1000);
  // The job id is the `run_id` requested above, and the site is the one in `mockUnit`, so unit and
  // visit belong together.
  await jest.requireActual<JobModule>('../../core/caches/currentJob').setCurrentJob({
    id: 'visit-n',
    site_id: 'site-1',
    siteId: 'site-1',
    site_name: 'North yard',
    inspection_type: 'extinguisher',
    isVisit: true,
  });
});

// The queue is emptied while the server is still up, and the console stays muted until both are
// done.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

it('says under each pass button what it does', async () => {
  render(
    <ThemeProvider>
      <view.QuickPass />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText('Boiler room')).toBeTruthy());
  const lines = rules.passButtonLines(false);
  const texts = screen.getAllByText(/./).map((node) => propsOf(node).children);
  // A missing line fails too: its index is -1, while the right side is at least 0 even when the
  // button text is missing.
  expect(texts.indexOf(lines.passSave)).toBe(texts.indexOf('PASS & SAVE') + 1);
  // `indexOf` compares whole texts, so "PASS" does not find "PASS & SAVE".
  expect(texts.indexOf(lines.pass)).toBe(texts.indexOf('PASS') + 1);
  expect(propsOf(screen.getByRole('button', { name: 'PASS & SAVE' })).accessibilityHint).toBe(
    lines.passSave,
  );
  screen.unmount();
});

it('shows a fail filed earlier, and PASS changes that check to a pass', async () => {
  const filed = await fail.sendFailReport(
    { unit: rules.toPassUnit(mockUnit), codes: ['BLOCKED'], note: '', photos: [] },
    app.store.newSaveKey(),
    null,
  );
  // Makes sure the fail reached the server and is not waiting in the queue, so that PASS has a
  // filed check to change.
  expect(filed.queued).toBe(false);
  render(
    <ThemeProvider>
      <view.QuickPass />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText(/^Failed · /)).toBeTruthy());
  // The awaited promise lets work started by the press go on inside `act`.
  await act(async () => {
    fireEvent.press(screen.getByText('PASS'));
    await Promise.resolve();
  });
  await waitFor(() => expect(screen.getByText(/^Passed · /)).toBeTruthy());
  const checks = [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'inspection' && record.uid !== '',
  );
  // Checks the count as well as the result: a pass filed beside the old fail would give two
  // entries and not match.
  expect(checks.map((check) => check.body.result)).toEqual(['pass']);
});
