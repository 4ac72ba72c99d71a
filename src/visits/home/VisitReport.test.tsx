// The in-progress view as a technician sees it for each kind of visit.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import { SERVICE_REPORT_LEADS_ONLY_MESSAGE } from '../../inspections/rules/templateChoice';
import type { HomeControls } from './homeActions';
import { INITIAL_PROFILE_FLAGS } from '../profileFlags';
import type { HomeState } from './useHomeState';
import { VisitInProgressProvider } from '../../fieldwork/VisitInProgressProvider';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { VisitReport } from './VisitReport';

// Log and warn output is silenced once for the whole file, so the quieting has to last until the
// last test is done.
beforeAll(() => quietConsole(['log', 'warn'], { actWarnings: false }));
// Puts back whatever was replaced through jest.spyOn. It runs after all tests, not after each,
// because the console is quieted only once.
afterAll(() => jest.restoreAllMocks());

/**
 * The templateId matches the id of TEMPLATE, and it is also the id quoted in the message for a
 * template that failed to load. There is no startedAt, so the tests do not depend on the clock.
 */
const VISIT: Visit = {
  id: 'v-7',
  title: 'Monthly walk',
  type: 'inspection',
  status: 'in_progress',
  siteId: 'site-3',
  site: { id: 'site-3', name: 'Harbor Tower' },
  templateId: 'tpl-9',
  assignees: [],
  lineItems: [],
};

/**
 * A single field is enough: its label, 'Result', appears on screen only when the form itself is
 * drawn, so a test can use it as proof of that.
 */
const TEMPLATE: InspectionTemplate = {
  id: 'tpl-9',
  title: 'Walkthrough',
  type: 'general',
  fields: [{ key: 'result', label: 'Result', kind: 'passfail' }],
};

/**
 * The mapped type turns every member of HomeControls into a jest.Mock, so a test can assert on any
 * control without a cast.
 */
interface Mounted {
  navigate: jest.Mock;
  controls: { [K in keyof HomeControls]: jest.Mock };
  resolveTemplate: jest.Mock;
}

/**
 * Renders the report for a visit in progress with its template loaded, then hands back the mocks.
 * The change is spread last, so it overrides the defaults, but only at the top level. A test that
 * alters one profile flag must therefore spread INITIAL_PROFILE_FLAGS itself, or the other flags
 * are lost.
 */
async function mount(change: Partial<HomeState> = {}): Promise<Mounted> {
  const controls = {
    setVisitInProgress: jest.fn(),
    setTemplate: jest.fn(),
    setSystemGate: jest.fn(),
    showToast: jest.fn(),
    setInlineError: jest.fn(),
    rebuildForm: jest.fn(),
    isOnline: jest.fn(() => true),
  } as unknown as Mounted['controls'];
  const home = {
    visitInProgress: VISIT,
    template: TEMPLATE,
    unitCount: 0,
    formKey: 0,
    profile: INITIAL_PROFILE_FLAGS,
    controls,
    connected: true,
    toast: null,
    inlineError: '',
    editOpen: false,
    visitToEdit: null,
    closeEdit: jest.fn(),
    editVisit: jest.fn(),
    runAction: jest.fn(),
    loadWorkList: jest.fn(() => Promise.resolve()),
    retry: jest.fn(),
    dismissError: jest.fn(),
    ...change,
  } as unknown as HomeState;
  const navigate = jest.fn();
  // Resolves to null, which stands for a template that still cannot be found. A retry therefore
  // ends with setTemplate(null).
  const resolveTemplate = jest.fn(() => Promise.resolve(null));
  // The provider is the real one, since the view reads the held extinguisher from
  // useVisitInProgress.
  await renderThemed(
    <VisitInProgressProvider>
      <VisitReport home={home} navigation={{ navigate }} resolveTemplate={resolveTemplate} />
    </VisitInProgressProvider>,
  );
  return { navigate, controls, resolveTemplate };
}

describe('the in-progress view', () => {
  // The template is present in home here, so the missing Submit Report shows that the visit's kind
  // wins over a loaded template. The materials button lies outside the part that changes, so it
  // must remain.
  it('shows only the list card for a unit-list visit, and opens the list', async () => {
    const { navigate } = await mount({
      visitInProgress: { ...VISIT, type: 'fire_extinguisher' },
    });
    expect(screen.getByText('THE VISIT LIST')).toBeTruthy();
    expect(screen.getByText(/^Every .* at this site is on one list\./)).toBeTruthy();
    expect(screen.queryByText('Submit Report')).toBeNull();
    expect(screen.getByText('Materials & Services')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open the list of units to inspect'));
    expect(navigate).toHaveBeenCalledWith('RunDetail', { runId: 'v-7' });
  });

  // With no reports counted yet, the visit card shows the prompt to add some in place of a number.
  it('shows the visit card and the form of the template', async () => {
    await mount();
    expect(screen.getByText('Monthly walk')).toBeTruthy();
    expect(screen.getByText('Harbor Tower')).toBeTruthy();
    expect(screen.getByText('IN PROGRESS')).toBeTruthy();
    expect(screen.getByText('Add reports below, then complete when done')).toBeTruthy();
    expect(screen.getByText('Walkthrough')).toBeTruthy();
    expect(screen.getByText('Submit Report')).toBeTruthy();
  });

  // Both conditions are needed for the notice: a template of report type service and a profile
  // that may not contribute. Going back must clear the visit and the template together.
  it('shows the lead-only notice in place of a service report form', async () => {
    const { controls } = await mount({
      template: { ...TEMPLATE, reportType: 'service' },
      profile: { ...INITIAL_PROFILE_FLAGS, mayContribute: false },
    });
    expect(screen.getByText(SERVICE_REPORT_LEADS_ONLY_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Submit Report')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(controls.setVisitInProgress).toHaveBeenCalledWith(null);
    expect(controls.setTemplate).toHaveBeenCalledWith(null);
  });

  it('names the missing template and tries it again', async () => {
    const { resolveTemplate, controls } = await mount({ template: null });
    expect(
      screen.getByText(
        'Could not load template (tpl-9). Pull to refresh or ask your manager to verify the template assignment.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(resolveTemplate).toHaveBeenCalledTimes(1);
    // The retry awaits resolveTemplate before it stores the result, so this call arrives after the
    // press has returned and has to be waited for.
    await waitFor(() => expect(controls.setTemplate).toHaveBeenCalledWith(null));
  });

  // Navigation must not happen within the press itself. The first check runs synchronously to
  // prove the delay, and the second waits for the call to arrive.
  it('opens the scanner a moment after the Scan button', async () => {
    const { navigate } = await mount({ visitInProgress: { ...VISIT, type: 'emergency' } });
    fireEvent.press(screen.getByLabelText('Scan Asset'));
    expect(navigate).not.toHaveBeenCalled();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('ScanTab'));
  });

  // The Info link is drawn only for specialised visits. Finding it proves that this branch was
  // taken, so the missing Scan button is not just a sign of an empty screen.
  it('offers no Scan button for a specialised visit', async () => {
    await mount({ visitInProgress: { ...VISIT, type: 'sprinkler' } });
    expect(screen.queryByLabelText(/^Scan /)).toBeNull();
    expect(screen.getByText('Info')).toBeTruthy();
  });

  // The sheet is not mounted until its link is pressed, so these texts can be found only after the
  // press. The quantity 3 becomes 'x3', and the products heading appears because the list is not
  // empty.
  it('shows the Visit Details sheet with the visit facts', async () => {
    await mount({ visitInProgress: { ...VISIT, lineItems: [{ name: 'Tag', quantity: 3 }] } });
    fireEvent.press(screen.getByText('Visit Details'));
    expect(screen.getByText('INSPECTION')).toBeTruthy();
    expect(screen.getByText('PRODUCTS / SERVICES')).toBeTruthy();
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.getByText('Complete Visit')).toBeTruthy();
  });

  // The extinguisher row is a unit-list visit without a form, which also shows that the sheet
  // opens whichever body the view has drawn.
  it.each([
    ['fire_extinguisher', 'EXTINGUISHERS', 'FIRE_EXTINGUISHER'],
    ['new_install', 'NEW INSTALL', 'NEW_INSTALL'],
    ['', 'INSPECTION', null],
  ])('names a %p visit on the Visit Details sheet by its label', async (type, label, raw) => {
    await mount({ visitInProgress: { ...VISIT, type } });
    fireEvent.press(screen.getByText('Visit Details'));
    expect(screen.getByText(label)).toBeTruthy();
    if (raw) expect(screen.queryByText(raw)).toBeNull();
  });

  // The form's label is looked for first. Without that check, the missing toast text would also
  // pass on a screen that failed to draw.
  it('draws no banner of its own over the form: Home floats its message above every view', async () => {
    await mount({ toast: { message: 'System selected', tone: 'success' } });
    expect(screen.getByText('Result')).toBeTruthy();
    expect(screen.queryByText('System selected')).toBeNull();
  });
});
