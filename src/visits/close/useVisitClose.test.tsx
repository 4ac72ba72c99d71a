// Closing a visit from Home against the fake server: real HTTP, the real SQLite queue and the
// signature uploads; Home's own state is a recorder of what the flows ask of it.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { mediaState } from '../../../dev/fake-server/routes/media';
import {
  COMPANY_A,
  openQueueApp,
  putFile,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { HomeControls } from '../home/homeActions';
import { INITIAL_PROFILE_FLAGS, type ProfileFlags } from '../profileFlags';
import type { Visit } from '../../fieldwork/records/visitRecord';

/**
 * Types only. The modules themselves are loaded in beforeAll, after openQueueApp has run, so a
 * plain import at the top would load them too early for that order.
 */
type CloseModule = typeof import('./useVisitClose');
type HolderModule = typeof import('../../fieldwork/VisitInProgressProvider');
type JobModule = typeof import('../../core/caches/currentJob');

/**
 * Set once for the whole file and shared by the tests; beforeEach empties what they hold rather
 * than building them again.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let flows: CloseModule;
let holder: HolderModule;
let jobs: JobModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Has to come before the three loads below, which bring in the code under test.
  ({ field, device, app } = await openQueueApp('visit-close', ['tech']));
  flows = jest.requireActual<CloseModule>('./useVisitClose');
  holder = jest.requireActual<HolderModule>('../../fieldwork/VisitInProgressProvider');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
});

// The queue is reset before the server closes, so no stored write is left to be sent to a server
// that is gone.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

/**
 * The text of the alert button that the mock below presses. beforeEach does not set it back, so a
 * test that changes it has to restore it.
 */
let choice = 'Complete with signatures';
let alerts: string[] = [];

beforeEach(async () => {
  // A pass tells its outcomes after it ends: the last test's must not land in this one's log.
  await app.telemetry.telemetrySettled();
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  // Clears the server's visits, uploads, request log and faults, so that counts such as "one pause
  // request" start from nothing in each test.
  field.server.state.reset();
  device.files.files.clear();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  // Comes after the loop that empties the storage, which would otherwise wipe anything stored
  // before it.
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // Two seconds is well above the 200 ms delay used in the pause test, so that request is slow but
  // does not time out.
  setRequestTimeout(app, 2000);
  alerts = [];
  // Stands in for the user: it notes the alert's title and message, then presses the button whose
  // text equals choice, within the same call. If no button matches, the alert is left unanswered.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    alerts.push(`${title}\n${message ?? ''}`);
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
});

/**
 * Carries no start time, which goes with the dash the first test expects for the duration.
 */
const VISIT: Visit = {
  id: 'v-1',
  title: 'Harbor walk',
  type: 'inspection',
  status: 'in_progress',
  siteId: 'site-3',
  assignees: [],
  lineItems: [],
};

/**
 * Puts a visit on the fake server with an empty action list, so whatever actionsOf finds later was
 * sent by the test itself.
 */
function visitIn(id: string, status: 'scheduled' | 'in_progress') {
  fieldWritesState(field.server.state).visits.set(id, { status, actions: [] });
}

/**
 * What the flows asked of Home, split by kind. Toasts and errors keep their content, while calls
 * holds short labels in the order they came.
 */
interface Home {
  controls: HomeControls;
  toasts: [string, string, number][];
  errors: string[];
  calls: string[];
}

/**
 * The online flag only sets what isOnline answers; it does not cut the connection. homeOf(false)
 * with a working server therefore still delivers writes, which the reachability test relies on.
 */
function homeOf(online: boolean, profile: Partial<ProfileFlags> = {}): Home {
  // The controls start as an empty cast and are filled in just below, because their callbacks
  // write to home and need it to exist first.
  const home: Home = { toasts: [], errors: [], calls: [], controls: {} as HomeControls };
  const note = (name: string) => () => void home.calls.push(name);
  home.controls = {
    profile: { ...INITIAL_PROFILE_FLAGS, ...profile },
    owner: () => ({ userId: field.uid('tech'), companyId: COMPANY_A }),
    isOnline: () => online,
    templates: () => [],
    loadTemplates: () => Promise.resolve(),
    loadWorkList: () => Promise.resolve(void home.calls.push('loadWorkList')),
    setSelectedVisit: (visit) => home.calls.push(`selected:${visit?.id ?? 'none'}`),
    setVisitInProgress: (visit) => home.calls.push(`inProgressVisit:${visit?.id ?? 'none'}`),
    setTemplate: note('template'),
    setTemplateLoading: note('templateLoading'),
    // Clearing the error passes no message and is not recorded, so the list holds only errors that
    // were shown.
    setInlineError: (message) => {
      if (message) home.errors.push(message);
    },
    showToast: (message, tone, ms) => home.toasts.push([message, tone, ms]),
    rebuildForm: note('rebuildForm'),
    setSystemGate: note('systemGate'),
    setInProgress: (value) => home.calls.push(`flag:${String(value)}`),
  };
  return home;
}

/**
 * The hook runs inside VisitInProgressProvider, taken from the same late-loaded module set as the
 * hook itself.
 */
function mountFlows() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <holder.VisitInProgressProvider>{children}</holder.VisitInProgressProvider>
  );
  return renderHook(() => flows.useVisitClose(), { wrapper });
}

/**
 * Puts a small file in the cache folder, as a captured signature would be, and returns its
 * address. The folder matters, since the first test checks that nothing is left in it.
 */
function drawing(name: string): string {
  const uri = `${device.files.cacheDirectory}${name}.png`;
  putFile(device, uri, `png:${name}`);
  return uri;
}

/**
 * An unknown visit gives an empty list, so a test can compare with [] without checking first.
 */
function actionsOf(visitId: string) {
  return fieldWritesState(field.server.state).visits.get(visitId)?.actions ?? [];
}

/**
 * Makes the given visit the stored current job, so a test can tell whether a flow cleared it or
 * left it alone.
 */
async function currentJobFor(id: string) {
  await jobs.setCurrentJob({
    id,
    site_id: 'site-3',
    siteId: 'site-3',
    site_name: 'Harbor',
    inspection_type: 'general',
    isVisit: true,
  });
}

describe('completing a visit with the two signatures', () => {
  // Follows the whole path with a reachable server: alert, technician pad, customer pad, two
  // uploads, one completion, then the clearing of Home and the current job.
  it('uploads both, completes once with them at the time of the customer capture, and clears', async () => {
    visitIn('v-1', 'in_progress');
    await currentJobFor('v-1');
    const home = homeOf(true);
    const { result } = mountFlows();
    await act(() => result.current.complete(VISIT, home.controls, 2));
    expect(alerts[0]).toContain('Mark "Harbor walk" as completed?\n\nReports: 2\nDuration: —');
    expect(result.current.technicianPadOpen).toBe(true);

    act(() => result.current.padCaptured('technician', drawing('tech')));
    // The pad is closed right after its capture, and that must not count as giving up: the
    // customer pad still has to open.
    act(() => result.current.padClosed('technician'));
    expect(result.current.technicianPadOpen).toBe(false);
    await waitFor(() => expect(result.current.customerPadOpen).toBe(true));

    // Taken just before the customer's capture, as the lower bound for the time the completion
    // reports.
    const before = Date.now();
    act(() => result.current.padCaptured('customer', drawing('customer')));
    act(() => result.current.padClosed('customer'));
    // Reloading the work list serves as the sign that the completion went through, so the server
    // is inspected only after it.
    await waitFor(() => expect(home.calls).toContain('loadWorkList'));

    const actions = actionsOf('v-1');
    expect(actions.map((a) => a.action)).toEqual(['complete']);
    // A Map keeps the order of insertion, so the technician's upload is first and the customer's
    // second; the body check below depends on that order.
    const uploads = [...mediaState(field.server.state).uploads.values()];
    expect(uploads.map((u) => u.mimeType)).toEqual(['image/png', 'image/png']);
    expect(actions[0]?.body).toEqual({
      technician_signature_url: uploads[0]?.object,
      customer_signature_url: uploads[1]?.object,
      occurred_at: expect.any(String) as string,
    });
    const at = Date.parse(String(actions[0]?.body.occurred_at));
    // Allows one second of slack: with before at 10,500 ms, anything from 9,500 ms on is accepted.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(home.toasts).toEqual([['Visit completed with 2 reports', 'success', 2000]]);
    // Checks that these calls are present, whatever their order and whatever else was called.
    expect(home.calls).toEqual(
      expect.arrayContaining(['selected:none', 'inProgressVisit:none', 'flag:false']),
    );
    expect(await jobs.getCurrentJob()).toBeNull();
    // The drawings in the cache folder are gone once the completion is filed.
    expect([...device.files.files.keys()].filter((k) => k.includes('/cache/'))).toEqual([]);
    // The flag may fall a little after the list reload, so it is waited for rather than read at
    // once.
    await waitFor(() => expect(result.current.completionRunning).toBe(false));
  });

  // The upload address request fails with 503, so the completion has to be queued with its
  // drawings and nothing may reach the visit until the replay.
  it('keeps both signatures on the phone when they cannot be uploaded, and the replay sends them first', async () => {
    visitIn('v-1', 'in_progress');
    field.server.state.faults = [{ kind: 'status', path: '/media/upload-url', status: 503 }];
    const home = homeOf(false, { promptOnComplete: true });
    const { result } = mountFlows();
    await act(() => result.current.complete(VISIT, home.controls));
    act(() => result.current.padCaptured('technician', drawing('tech')));
    await waitFor(() => expect(result.current.customerPadOpen).toBe(true));
    act(() => result.current.padCaptured('customer', drawing('customer')));
    await waitFor(() => expect(home.toasts).toHaveLength(1));

    // The note appears because promptOnComplete is set in the profile and the completion was
    // queued. This toast stays 4,500 ms, against 2,000 for the plain one.
    expect(home.toasts[0]).toEqual([
      'Visit completed. Any invoice for this job will be saved as a draft for the office.',
      'success',
      4500,
    ]);
    expect(actionsOf('v-1')).toEqual([]);
    const [item] = await app.store.listQueuedItems();
    // While queued, the body names the signatures under _pending_signatures, keyed by the field
    // that each uploaded address will fill.
    const body = JSON.parse(item?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body._pending_signatures as object).sort()).toEqual([
      'customer_signature_url',
      'technician_signature_url',
    ]);

    // The fault has to be lifted before the replay, or the uploads would fail again.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    const actions = actionsOf('v-1');
    expect(actions).toHaveLength(1);
    // After the replay the pending key is gone and both address fields are there, which shows that
    // the uploads came before the completion.
    expect(Object.keys(actions[0]?.body ?? {}).sort()).toEqual([
      'customer_signature_url',
      'occurred_at',
      'technician_signature_url',
    ]);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // Closing the second pad drops the whole completion, including the technician signature already
  // taken.
  it('sends nothing and forgets the visit when a pad is closed without a signature', async () => {
    visitIn('v-1', 'in_progress');
    const home = homeOf(true);
    const { result } = mountFlows();
    await act(() => result.current.complete(VISIT, home.controls));
    act(() => result.current.padCaptured('technician', drawing('tech')));
    await waitFor(() => expect(result.current.customerPadOpen).toBe(true));
    act(() => result.current.padClosed('customer'));
    expect(result.current.customerPadOpen).toBe(false);
    // A capture that arrives after the close must find no visit to complete.
    act(() => result.current.padCaptured('customer', drawing('late')));
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(field.server.state.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(home.toasts).toEqual([]);
  });
});

describe('the completion outcome', () => {
  // Written in the server's own field names; the hook is expected to turn it into a prompt with
  // invoiceId.
  const PROMPT = {
    eligible: true,
    invoice_id: 'inv-1',
    number_label: 'INV-7',
    total: 120,
    currency: 'USD',
    line_count: 2,
    recipient_email: 'office@harbor.test',
  };

  // Both rows get the same server answer and differ only in canViewPricing, so any difference in
  // toast or offer comes from that right.
  it.each([
    [
      'offers the invoice to a user who may see prices',
      true,
      'Visit completed. Draft invoice INV-7 created for the office',
      3500,
      true,
    ],
    [
      'never offers it to one who may not, and shows no invoice',
      false,
      'Visit completed',
      2000,
      false,
    ],
  ])('%s', async (_name, canViewPricing, message, ms, offered) => {
    visitIn('v-1', 'in_progress');
    fieldWritesState(field.server.state).completionAnswers.set('v-1', {
      auto_invoice: { id: 'inv-1', number_label: 'INV-7' },
      invoice_prompt: PROMPT,
    });
    choice = 'Complete without signatures';
    const home = homeOf(true, { canViewPricing });
    const { result } = mountFlows();
    await act(() => result.current.complete(VISIT, home.controls));
    // Set back before the first expectation, so a failure below cannot leave the wrong button
    // chosen for later tests.
    choice = 'Complete with signatures';
    expect(home.toasts).toEqual([[message, 'success', ms]]);
    expect(result.current.offer?.prompt.invoiceId ?? null).toBe(offered ? 'inv-1' : null);
    // Without signatures the body holds only the time; the signature fields are absent rather than
    // null.
    expect(actionsOf('v-1').map((a) => a.body)).toEqual([
      { occurred_at: expect.any(String) as string },
    ]);
  });
});

describe('pausing and cancelling', () => {
  it('pauses once however often it is pressed, and words the toast by reachability', async () => {
    visitIn('v-1', 'in_progress');
    await currentJobFor('v-1');
    // The delay keeps the first pause open for 200 ms, so the second call surely meets one still
    // running.
    field.server.state.faults = [{ kind: 'delay', path: '/visits/v-1/pause', delayMs: 200 }];
    const home = homeOf(true);
    const { result } = mountFlows();
    await act(() =>
      Promise.all([
        result.current.pause(VISIT, home.controls),
        result.current.pause(VISIT, home.controls),
      ]),
    );
    const pauses = field.server.state.requests.filter((r) => r.path === '/visits/v-1/pause');
    expect(pauses).toHaveLength(1);
    expect(home.toasts).toEqual([
      ['Visit paused — you can start it again from the list', 'info', 3000],
    ]);
    // A pause clears the current job but leaves the visit selected, unlike a completion.
    expect(home.calls).not.toContain('selected:none');
    expect(await jobs.getCurrentJob()).toBeNull();
  });

  // Home says offline while the server still answers, so the action arrives at once and yet the
  // toast promises a later sync.
  it('words the pause by reachability, not by whether it was queued', async () => {
    visitIn('v-1', 'in_progress');
    const home = homeOf(false);
    const { result } = mountFlows();
    await act(() => result.current.pause(VISIT, home.controls));
    expect(actionsOf('v-1').map((a) => a.action)).toEqual(['pause']);
    expect(home.toasts).toEqual([['Visit paused — will sync when online', 'info', 3000]]);
  });

  // A 409 is an answer, not a lost connection. It must not be queued for another try, and the
  // visit has to stay current because it is still under way.
  it('shows a refusal and clears nothing', async () => {
    visitIn('v-1', 'in_progress');
    await currentJobFor('v-1');
    field.server.state.faults = [{ kind: 'status', path: '/visits/v-1/pause', status: 409 }];
    const home = homeOf(true);
    const { result } = mountFlows();
    await act(() => result.current.pause(VISIT, home.controls));
    expect(home.errors).toHaveLength(1);
    expect(home.calls).toEqual([]);
    expect(await app.store.getQueueCount()).toBe(0);
    expect((await jobs.getCurrentJob())?.id).toBe('v-1');
  });

  // Two visits are in play: v-1 is the stored current job and v-2 is the one cancelled, so any
  // clearing of the current job would show.
  it('cancels another visit from its details with the word, the signature and the trimmed reason, leaving the current job to the visit under way', async () => {
    visitIn('v-2', 'scheduled');
    await currentJobFor('v-1');
    const home = homeOf(true);
    const { result } = mountFlows();
    const scheduled: Visit = { ...VISIT, id: 'v-2', status: 'scheduled' };
    await act(() => result.current.openCancel(scheduled, home.controls));
    expect(result.current.confirmOpen).toBe(true);
    // A longer word that merely begins with the right one must not open the pad; lower case with
    // blanks around it does, as the next attempt shows.
    act(() => result.current.setConfirmText('cancelled'));
    act(() => result.current.confirmCancel());
    expect(result.current.cancelPadOpen).toBe(false);
    act(() => result.current.setConfirmText('  cancel '));
    act(() => result.current.confirmCancel());
    expect(result.current.cancelPadOpen).toBe(true);
    act(() => result.current.padCaptured('cancel', drawing('tech')));
    act(() => result.current.padClosed('cancel'));
    expect(result.current.reasonOpen).toBe(true);
    act(() => result.current.setReason('  Customer not on site '));
    // Submitting twice at once has to give a single cancel on the server.
    await act(() => Promise.all([result.current.submitCancel(), result.current.submitCancel()]));

    const actions = actionsOf('v-2');
    expect(actions.map((a) => a.action)).toEqual(['cancel']);
    // Compares only the named fields, so the body may carry others, such as a time.
    expect(actions[0]?.body).toMatchObject({
      cancel_reason: 'Customer not on site',
      technician_signature_url: expect.any(String) as string,
    });
    expect(home.toasts).toEqual([['Visit cancelled', 'info', 2000]]);
    expect(result.current.reasonOpen).toBe(false);
    // The in-progress flag belongs to v-1, so cancelling v-2 must not lower it.
    expect(home.calls).not.toContain('flag:false');
    expect((await jobs.getCurrentJob())?.id).toBe('v-1');
  });
});
