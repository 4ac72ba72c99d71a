// The fail report against the fake server and the real queue: the hydro pick, a change of a
// filed check (what the server holds, what is kept on the phone, what the screen says) and the
// photos of a new report.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fieldWritesState, recordKey } from '../../../dev/fake-server/routes/fieldWrites';
import { mediaState } from '../../../dev/fake-server/routes/media';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import { createControllableNetwork, installNetwork } from '../../platform/network';

/**
 * Types only; the modules are required in beforeAll after the queue app is open, so the hook, the
 * job cache and the picker are loaded at the same stage.
 */
type HookModule = typeof import('./useFailChecklist');
type JobModule = typeof import('../../core/caches/currentJob');
type PickerModule = typeof import('../../platform/imagePicker');

let field: FieldServer;
let device: Device;
let app: QueueApp;
let hook: HookModule;
let jobs: JobModule;
let picker: PickerModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('fail-checklist', ['tech']));
  hook = jest.requireActual<HookModule>('./useFailChecklist');
  jobs = jest.requireActual<JobModule>('../../core/caches/currentJob');
  picker = jest.requireActual<PickerModule>('../../platform/imagePicker');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// The company and the queue owner are set after the resets, so whatever a test queues belongs to
// the same company and user, whichever test ran before it.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await app.store.resetQueueForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  setRequestTimeout(app, 1000);
});

// A CO2 unit whose five-year hydro test is long past.
const OVERDUE_UNIT = { id: 'ext-9', site_id: 'site-1', type: 'CO2', hydro_test_date: '2015-01-01' };

describe('useFailChecklist', () => {
  // HYDRO_EXPIRED has two sources here, the opener's codes and the overdue date of 2015-01-01, yet
  // it must appear once and keep the opener's order.
  it('picks hydro expired for an overdue unit after the opener codes, once', async () => {
    installNetwork(createControllableNetwork(true));
    const { result } = renderHook(() =>
      hook.useFailChecklist(
        { extinguisher: OVERDUE_UNIT, initialCodes: ['HYDRO_EXPIRED', 'BLOCKED'] },
        () => undefined,
      ),
    );
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-9'));
    expect(result.current.selection).toEqual([
      ['HYDRO_EXPIRED', true],
      ['BLOCKED', true],
    ]);
    // Switching a code off keeps its entry with false instead of removing it, and the overdue date
    // must not switch it on again.
    act(() => result.current.toggle('HYDRO_EXPIRED'));
    expect(result.current.selection[0]).toEqual(['HYDRO_EXPIRED', false]);
  });

  // Fixes the order of the checks: DAMAGE has no photo, so the first press reports that even
  // though the phone is offline. Only with DAMAGE switched off does the second press get as far as
  // the connection message.
  it('keeps the photo rule in edit mode and sends nothing while offline', async () => {
    const network = createControllableNetwork(false);
    installNetwork(network);
    const back = jest.fn();
    const { result } = renderHook(() =>
      hook.useFailChecklist(
        {
          extinguisher: OVERDUE_UNIT,
          mode: 'edit',
          editInspectionId: 'insp-4',
          initialCodes: ['DAMAGE'],
        },
        back,
      ),
    );
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-9'));
    expect(result.current.editMode).toBe(true);
    await act(() => result.current.submitFail());
    expect(result.current.status).toBe('Photo required for selected item(s)');
    act(() => result.current.toggle('DAMAGE'));
    await act(() => result.current.submitFail());
    expect(result.current.status).toBe(
      "You're offline — changes to finished checks need a connection.",
    );
    // Neither press saved anything, so the screen has to stay open with the selection still on it.
    expect(back).not.toHaveBeenCalled();
  });
});

describe('changing a filed check', () => {
  // Reads the result from the fake server's own record, so a test sees what really arrived and not
  // what the screen claims.
  const filedResult = (id: string) =>
    fieldWritesState(field.server.state).records.get(recordKey('inspection', id))?.body.result;
  const patchKeys = (id: string) =>
    field.server.state.requests
      .filter((r) => r.method === 'PATCH' && r.path === `/inspections/${id}`)
      .map((r) => r.headers['idempotency-key']);

  // Files a pass through the real client as the starting point. A record that still says 'pass'
  // later was left alone; one that says 'fail' took the change.
  async function filedPass(): Promise<string> {
    const answer = await app.client.apiPost('/inspections', {
      extinguisher_id: 'ext-1',
      site_id: 'site-1',
      result: 'pass',
      quick_pass: true,
    });
    return (answer as { inspection: { id: string } }).inspection.id;
  }

  // Mounts the hook online in edit mode and waits for the unit, so that toggles and presses act on
  // a loaded screen.
  async function mountEdit(id: string) {
    installNetwork(createControllableNetwork(true));
    const mounted = renderHook(() =>
      hook.useFailChecklist(
        { extinguisher: OVERDUE_UNIT, mode: 'edit', editInspectionId: id, initialCodes: [] },
        () => undefined,
      ),
    );
    await waitFor(() => expect(mounted.result.current.unit?.id).toBe('ext-9'));
    return mounted.result;
  }

  it('sends one change for two presses in one frame', async () => {
    const id = await filedPass();
    const result = await mountEdit(id);
    act(() => result.current.toggle('HYDRO_EXPIRED'));
    act(() => result.current.toggle('BLOCKED'));
    await act(async () => {
      // Both calls come from the same render, so neither can see state set by the other; a busy
      // flag held only in React state would let the second press through.
      await Promise.all([result.current.submitFail(), result.current.submitFail()]);
    });
    expect(patchKeys(id)).toHaveLength(1);
    expect(result.current.status).toBe('Saved.');
  });

  // Takes a 2xx status as well, because a 200 whose body holds an error must be treated as a
  // refusal too.
  const refusal = (status: number, message: string, code = 'VALIDATION_ERROR'): FaultRule => ({
    kind: 'status',
    status,
    answer: { error: { code, message } },
  });

  // The columns are the case name, the status on screen, the number of writes kept on the phone,
  // the result the server holds after a replay, and the faults. In the 503 row the screen says
  // "Saved on this phone", one write is kept, and the record turns to 'fail' once the replay gets
  // through. In the 422 row nothing is kept, so the replay has nothing to send and the record
  // stays 'pass'.
  it.each<[string, string, number, string, FaultRule[]]>([
    ['an answer', 'Saved.', 0, 'fail', []],
    // The client tries its fallback host once after no answer: both answers are lost.
    ['a lost answer', 'Saved on this phone', 1, 'fail', [{ kind: 'lose-answer', times: 2 }]],
    ['a 503', 'Saved on this phone', 1, 'fail', [{ kind: 'status', status: 503 }]],
    ['no connection', 'Saved on this phone', 1, 'fail', [{ kind: 'drop' }]],
    ['a 422', 'fail_note is too long', 0, 'pass', [refusal(422, 'fail_note is too long')]],
    ['a 2xx holding an error', 'Check retired', 0, 'pass', [refusal(200, 'Check retired')]],
    [
      'a 409 LOCKED',
      'This visit is finished. Ask the office to reopen it.',
      0,
      'pass',
      [refusal(409, 'Locked', 'LOCKED')],
    ],
  ])('after %s says "%s", keeps %i and the server holds a %s', async (...row) => {
    const [, status, kept, held, faults] = row;
    const id = await filedPass();
    const result = await mountEdit(id);
    act(() => result.current.toggle('BLOCKED'));
    // Narrows each fault to the PATCH of this one check, so other requests are answered as usual.
    field.server.state.faults = faults.map((fault) => ({
      ...fault,
      method: 'PATCH',
      path: `/inspections/${id}`,
    }));
    await act(() => result.current.submitFail());
    expect(result.current.status).toBe(status);
    expect(await app.store.getQueueCount()).toBe(kept);
    // Clears the faults before the replay; one without a times limit, such as the 503, could
    // otherwise meet the replay as well.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    expect(filedResult(id)).toBe(held);
    // First tries and replays must share one key. It matters most for the lost answer, where the
    // phone cannot tell whether the server took the change and sends it again.
    expect(new Set(patchKeys(id)).size).toBe(1);
  });
});

describe('the photos of a new report', () => {
  // Walks a photo through a half-finished save: the file goes up, the report is filed, attaching
  // the two fails, and the replay has to finish only that last step.
  it('attaches a photo whose attach failed later, without uploading it again', async () => {
    installNetwork(createControllableNetwork(true));
    picker.installImagePicker(picker.createFixtureImagePicker({ files: device.files }));
    await jobs.setCurrentJob({
      id: 'visit-f',
      site_id: 'site-1',
      siteId: 'site-1',
      site_name: 'North yard',
      inspection_type: 'extinguisher',
      isVisit: true,
    });
    const { result } = renderHook(() =>
      hook.useFailChecklist(
        { extinguisher: OVERDUE_UNIT, initialCodes: ['DAMAGE'] },
        () => undefined,
      ),
    );
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-9'));
    await act(() => result.current.pickPhoto());
    expect(result.current.photos).toHaveLength(1);
    // Hits the attach request alone and just once, so the upload and the report go through and the
    // later replay can succeed.
    field.server.state.faults = [{ kind: 'status', status: 503, path: '/media/attach', times: 1 }];
    await act(() => result.current.submitFail());
    // The report itself counts as saved; the failed attach only adds the note about photos still
    // to finish.
    expect(result.current.status).toBe(
      "Saved. 1 photo(s) will finish uploading when you're back on signal.",
    );
    await app.replay.flushQueueOnce({ force: true });
    const uploads = [...mediaState(field.server.state).uploads.values()];
    // One entry means the replay reused the upload already on the server; sending the file again
    // would have added a second.
    expect(uploads).toHaveLength(1);
    // Shows that the replay did attach the photo, and under the 'deficiency' field, so the single
    // upload is not left without its report.
    expect(uploads[0]?.attached).toMatchObject({ fieldKey: 'deficiency' });
  });
});
