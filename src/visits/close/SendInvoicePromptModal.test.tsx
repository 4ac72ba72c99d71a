// The send-invoice sheet against the fake server, as the seeded technician.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { visitSystemsState } from '../../../dev/fake-server/routes/visitSystems';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer, type FaultRule } from '../../../dev/fake-server/server';
import { propsOf, quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import { idTokenForUid } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { ThemeProvider } from '../../design/ThemeProvider';
import type { InvoicePrompt } from '../visitActions';

/**
 * Types only, erased when compiled: naming the modules this way doesn't load them before
 * `beforeAll` has set the configuration.
 */
type Sheet = typeof import('./SendInvoicePromptModal');
type Client = typeof import('../../core/api/apiClient');

const VISIT = 'visit-riverside-hood';
const PATH = `/visits/${VISIT}/send-auto-invoice`;
/**
 * The customer has no address here, so the sheet asks for one; tests for an address on file
 * override `recipientEmail`.
 */
const PROMPT: InvoicePrompt = {
  invoiceId: 'inv-1',
  numberLabel: 'INV-1001',
  total: 1234.5,
  currency: 'USD',
  lineCount: 3,
  customerName: 'Riverside Retail Group',
  recipientEmail: null,
};

let server: FakeServer;
let SendInvoicePromptModal: Sheet['SendInvoicePromptModal'];

// The order matters: the accounts must exist before a token can be had for one, and the server
// must run before its address goes into the build configuration.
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
  ({ SendInvoicePromptModal } = jest.requireActual<Sheet>('./SendInvoicePromptModal'));
  const token = await idTokenForUid('user-tech');
  // Set on the same loaded module that the sheet imports, so its requests carry the technician's
  // token and company.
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

// Tests count the recorded requests and some leave faults in place, so each has to start from a
// reset server.
beforeEach(() => server.state.reset());

/**
 * Puts the server's side of the offer in place. Its invoice id must match the prompt's, and
 * `sentTo: null` marks it as not sent yet.
 */
function offer(recipientEmail: string | null) {
  visitSystemsState(server.state).offers.set(VISIT, {
    invoiceId: 'inv-1',
    recipientEmail,
    sentTo: null,
  });
}

async function show(prompt: InvoicePrompt = PROMPT) {
  const onSent = jest.fn();
  const onClose = jest.fn();
  const view = await renderThemed(
    <SendInvoicePromptModal visitId={VISIT} prompt={prompt} onSent={onSent} onClose={onClose} />,
  );
  return { onSent, onClose, view };
}

/**
 * Filtered by path, so other requests of the sheet or client don't disturb the counts.
 */
const sends = () => server.state.requests.filter((r) => r.path === PATH);
/**
 * In the order the requests arrived, which lets a test compare the first try with the second.
 */
const keys = () => sends().map((r) => r.headers['idempotency-key']);
const primary = (name: string): unknown => screen.getByRole('button', { name });
/**
 * A missing `disabled` counts as enabled.
 */
const disabled = (name: string) =>
  (propsOf(primary(name)).accessibilityState as { disabled?: boolean }).disabled === true;

/**
 * Awaits inside `act`, so that state updates following directly from the press are applied before
 * the test goes on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(primary(name));
    await Promise.resolve();
  });
}

describe('SendInvoicePromptModal', () => {
  it('shows nothing without a visit or a prompt', async () => {
    await renderThemed(
      <SendInvoicePromptModal
        visitId={VISIT}
        prompt={null}
        onSent={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Send the invoice now?')).toBeNull();
  });

  it('sends only the invoice id to the address on file', async () => {
    // Both sides know the address, so the sheet shows no field for it and the body checked below
    // carries the invoice id alone.
    offer('office@riverside.test');
    const { onSent } = await show({ ...PROMPT, recipientEmail: 'office@riverside.test' });
    // The total 1234.5 gets a thousands separator and two decimals.
    expect(screen.getByLabelText('Total $1,234.50')).toBeTruthy();
    expect(screen.getByText('3 items  •  INV-1001')).toBeTruthy();
    expect(screen.queryByLabelText('Customer email')).toBeNull();
    await press('Send now');
    await waitFor(() =>
      expect(onSent).toHaveBeenCalledWith('Invoice sent to office@riverside.test'),
    );
    expect(sends().map((r) => r.body)).toEqual([{ invoice_id: 'inv-1' }]);
  });

  it('waits for a plausible typed address and sends it trimmed', async () => {
    offer(null);
    const { onSent } = await show();
    expect(disabled('Send now')).toBe(true);
    // The spaces around the address don't keep the button disabled, and the body below shows them
    // removed.
    fireEvent.changeText(screen.getByLabelText('Customer email'), '  ada@riverside.test ');
    expect(disabled('Send now')).toBe(false);
    await press('Send now');
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('Invoice sent to ada@riverside.test'));
    expect(sends().map((r) => r.body)).toEqual([
      { invoice_id: 'inv-1', email: 'ada@riverside.test' },
    ]);
  });

  it('offers another try under a new key after a failure that allows one', async () => {
    offer(null);
    const { onSent } = await show();
    fireEvent.changeText(screen.getByLabelText('Customer email'), 'ada@riverside.test');
    // `times: 1` lets the fault hit the first request only, so the second try reaches the real
    // route and succeeds.
    server.state.faults = [
      { kind: 'status', status: 422, code: 'NO_RECIPIENT', path: PATH, times: 1 },
    ];
    await press('Send now');
    await screen.findByText('This customer has no email on file. Enter one to send the invoice.');
    await press('Try again');
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    const [first, second] = keys();
    expect(first).toBeTruthy();
    // A try the user starts after this refusal must count as a new request, not as a repeat of the
    // refused one.
    expect(second).not.toBe(first);
  });

  // Each row gives a fault and part of the text it leads to. The last one answers with status 200,
  // so the sheet has to look for an error in the body as well as at the status.
  it.each<[string, FaultRule, string]>([
    [
      'an e-mail that went out unrecorded',
      { kind: 'status', status: 409, code: 'SENT_NOT_RECORDED' },
      'The invoice email went out, but the app could not record it.',
    ],
    [
      'an invoice the phone may not send',
      { kind: 'status', status: 403, code: 'FIELD_SEND_OFF' },
      "This invoice can't be sent from the phone.",
    ],
    [
      'an answer of 200 that holds the refusal',
      { kind: 'status', status: 200, answer: { error: { code: 'FIELD_SEND_OFF' } } },
      "This invoice can't be sent from the phone.",
    ],
  ])('stays final after %s, whatever is typed, until it is closed', async (_name, fault, text) => {
    offer(null);
    const { onClose } = await show();
    fireEvent.changeText(screen.getByLabelText('Customer email'), 'ada@riverside.test');
    server.state.faults = [{ ...fault, path: PATH }];
    await press('Send now');
    await screen.findByText(text, { exact: false });
    // Editing the address must not bring the send button back: the refusal stays, and the count
    // below confirms that a single request went out.
    fireEvent.changeText(screen.getByLabelText('Customer email'), 'other@riverside.test');
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(sends()).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says the server could not be reached after a request without an answer', async () => {
    offer('office@riverside.test');
    await show({ ...PROMPT, recipientEmail: 'office@riverside.test' });
    // The connection is dropped with no `times` limit, so the client's own repeat fails as well.
    server.state.faults = [{ kind: 'drop', path: PATH }];
    await press('Send now');
    await screen.findByText(
      "Couldn't reach the server, so the invoice was not sent. It's saved as a draft for the office.",
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Both tries of the client carried the offer's key.
    expect(new Set(keys()).size).toBe(1);
  });

  it('starts a new offer with a new key for another invoice', async () => {
    offer(null);
    const onSent = jest.fn();
    const view = await renderThemed(
      <SendInvoicePromptModal
        visitId={VISIT}
        prompt={PROMPT}
        onSent={onSent}
        onClose={jest.fn()}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Customer email'), 'ada@riverside.test');
    // This fault also has no limit, so it is cleared below before the second invoice is sent.
    server.state.faults = [{ kind: 'status', status: 409, code: 'SEND_IN_PROGRESS', path: PATH }];
    await press('Send now');
    await screen.findByText('already being sent', { exact: false });
    server.state.faults = [];
    // The server now offers `inv-2`, matching the prompt of the rerender; with the old offer the
    // ids would differ.
    visitSystemsState(server.state).offers.set(VISIT, {
      invoiceId: 'inv-2',
      recipientEmail: null,
      sentTo: null,
    });
    // `rerender` takes the whole tree, so the theme provider is written out here.
    view.rerender(
      <ThemeProvider>
        <SendInvoicePromptModal
          visitId={VISIT}
          prompt={{ ...PROMPT, invoiceId: 'inv-2' }}
          onSent={onSent}
          onClose={jest.fn()}
        />
      </ThemeProvider>,
    );
    expect(screen.queryByText('already being sent', { exact: false })).toBeNull();
    // The address typed for the first invoice must not carry over to the next, whose customer may
    // be another.
    expect(propsOf(screen.getByLabelText('Customer email')).value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Customer email'), 'ada@riverside.test');
    await press('Send now');
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    // The first key is from the refused send of `inv-1`, the second from `inv-2`; sharing one
    // would make two invoices look like the same request.
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });
});
