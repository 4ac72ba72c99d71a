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

type Sheet = typeof import('./CreateWorkflowModal');
type Client = typeof import('../../core/api/apiClient');

let server: FakeServer;
let CreateWorkflowModal: Sheet['CreateWorkflowModal'];

beforeAll(async () => {
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  ({ CreateWorkflowModal } = jest.requireActual<Sheet>('./CreateWorkflowModal'));
  const token = await idTokenForUid('user-admin');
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

beforeEach(() => server.state.reset());

const posts = (path: string) =>
  server.state.requests.filter((r) => r.method === 'POST' && r.path === path);
const disabled = (element: unknown) =>
  (propsOf(element).accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;

async function tap(element: unknown) {
  await act(async () => {
    fireEvent.press(element as Parameters<typeof fireEvent.press>[0]);
    await Promise.resolve();
  });
}
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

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
    await screen.findByText(
      'No sites for this customer. Tap the field above and choose "Create New Site" or select "All customers".',
    );
    expect(posts('/customers').map((r) => r.body)).toEqual([
      { name: 'Pier Nine', billing_email: 'ap@pier9.test' },
    ]);

    await tap(screen.getByLabelText('Select site'));
    await tap(screen.getByText('Create New Site'));
    type('Site name (required)', 'Pier Nine Dock');
    type('Address (optional)', '9 Pier Rd');
    await tap(screen.getByLabelText('Create site'));
    await screen.findByLabelText('Pier Nine Dock');
    const customerId = planningState(server.state).customers.at(-1)?.record.id;
    expect(posts('/sites').map((r) => r.body)).toEqual([
      { name: 'Pier Nine Dock', address_line1: '9 Pier Rd', customer_id: customerId },
    ]);

    const confirm: unknown = screen.getByRole('button', { name: 'Create' });
    expect(disabled(confirm)).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Dock extinguishers');
    await tap(screen.getByText('Create'));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    const siteId = planningState(server.state).createdSites[0]?.record.id;
    expect(posts('/visits').map((r) => r.body)).toEqual([
      expect.objectContaining({ site_id: siteId, title: 'Dock extinguishers', type: 'inspection' }),
    ]);
  });

  it('shows a customer create answered without its record as failed, and retries under its key', async () => {
    await show();
    await tap(screen.getByLabelText('All customers'));
    await tap(screen.getByText('Create New Customer'));
    type('Customer name (required)', 'Pier Nine');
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
    expect(screen.getByPlaceholderText('Customer name (required)')).toBeTruthy();
    await tap(screen.getByLabelText('Create customer'));
    await waitFor(() => expect(posts('/customers')).toHaveLength(2));
    const [first, second] = posts('/customers').map((r) => r.headers['idempotency-key']);
    expect(second).toBe(first);
  });

  it('sends emptied notes, title and assignees of an edited visit', async () => {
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
    fireEvent.changeText(screen.getByLabelText('Title'), ' ');
    fireEvent.changeText(screen.getByLabelText('Notes'), '');
    await tap(await screen.findByText('Clear all'));
    await tap(screen.getByText('Save'));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    const patch = server.state.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toMatchObject({ title: null, notes: null, assignee_ids: [] });
    expect(visit?.record).toMatchObject({ notes: null, title: null });
  });

  it('refuses an end before the start', async () => {
    const props = await show();
    await tap(screen.getByText('Task'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Stock count');
    await tap(screen.getByText('Spans multiple days?'));
    fireEvent.changeText(screen.getByLabelText('End date'), '2000-01-01');
    await tap(screen.getByText('Create'));
    expect(screen.getByText('The end must be after the start.')).toBeTruthy();
    expect(posts('/calendar-entries')).toEqual([]);
    expect(props.onCreated).not.toHaveBeenCalled();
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
    fireEvent.changeText(screen.getByLabelText('Title'), 'Shorter');
    expect(screen.queryByText('Too long')).toBeNull();
    expect(screen.queryByText('Check the form')).toBeNull();
  });
});
