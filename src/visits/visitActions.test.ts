/*
 * Runs visit actions through the app's real sending code against a fake server and checks where
 * each one ends: accepted, refused to the caller, or kept in the offline queue. Faults set on the
 * server's state choose the answer, and the tests then read the server's request log, the queue
 * and the device's files. The server, device and app are shared by the tests, so queue, server
 * state and request timeout are put back before each one. The last group calls the two readers of
 * a completion's answer directly, without a request.
 */
import { fieldWritesState } from '../../dev/fake-server/routes/fieldWrites';
import {
  openQueueApp,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';

/**
 * The odd milliseconds show that the time given as `now` reaches the body in full, ending in
 * .089Z.
 */
const TAPPED = Date.parse('2027-03-04T05:06:07.089Z');
const TAPPED_ISO = '2027-03-04T05:06:07.089Z';

let field: FieldServer;
let device: Device;
let app: QueueApp;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('visit-actions', ['tech']));
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // A leftover queued action would make the next action of the same visit queue at once, so each
  // test needs an empty queue.
  await app.store.resetQueueForTests();
  field.server.state.reset();
  setRequestTimeout(app, 2000);
});

const send = (
  visit: string,
  action: 'start' | 'pause' | 'complete' | 'cancel',
  body = {},
  signatureFiles: string[] = [],
) => app.visits.sendVisitAction(visit, action, body, { now: TAPPED, signatureFiles });

/**
 * The status decides how the fake server answers: a cancellation is refused with 409 on a
 * completed visit and accepted on one in progress.
 */
function visitIn(id: string, status: 'in_progress' | 'completed') {
  fieldWritesState(field.server.state).visits.set(id, { status, actions: [] });
}

describe('sendVisitAction', () => {
  // The pending signature alone sends the body to the queue. It stays in the queued body because
  // the replay has to upload the image first.
  it('queues an action with a signature still to upload at once, without a request', async () => {
    const body = {
      technician_signature_url: 'signatures/t.png',
      _pending_signatures: { customer_signature_url: 'file:///phone/documents/signatures/c.png' },
    };
    await expect(send('v-1', 'complete', body)).resolves.toEqual({ queued: true });
    expect(field.server.state.requests).toEqual([]);
    const [item] = await app.store.listQueuedItems();
    expect(item?.path).toBe('/visits/v-1/complete');
    expect(JSON.parse(item?.body ?? '{}')).toEqual({ ...body, occurred_at: TAPPED_ISO });
  });

  it('queues a start that timed out twice under the key both tries carried', async () => {
    // The 200 ms limit runs out before the 400 ms delay, so both tries end without an answer.
    setRequestTimeout(app, 200);
    field.server.state.faults = [{ kind: 'delay', path: '/visits/v-1/start', delayMs: 400 }];
    await expect(send('v-1', 'start', { occurred_at: 'caller value' })).resolves.toEqual({
      queued: true,
    });
    const tries = field.server.state.requests.map((entry) => entry.headers['idempotency-key']);
    const [item] = await app.store.listQueuedItems();
    // The key is made once per action and becomes the queue id, so the replay carries the key the
    // server has already seen twice.
    expect(tries).toEqual([item?.id, item?.id]);
    // The caller's `occurred_at` is replaced, because the action's own time is written after the
    // body is spread.
    expect(item?.body).toBe(JSON.stringify({ occurred_at: TAPPED_ISO }));
  });

  it.each([
    ['pause answered 503', 'pause' as const, { kind: 'status' as const, status: 503 }],
    ['start without an answer', 'start' as const, { kind: 'drop' as const }],
  ])('queues a %s', async (_name, action, fault) => {
    field.server.state.faults = [fault];
    await expect(send('v-1', action)).resolves.toEqual({ queued: true });
    expect(await app.store.getQueueCount()).toBe(1);
  });

  // In a URL path "." and ".." are resolved away, so /visits/../start would become /start, and an
  // empty id leaves an empty segment. The second call carries a pending signature, which would go
  // to the queue without any request, so the refusal has to cover that route too.
  it.each(['', '.', '..'])(
    'refuses the visit id %p, which would change the path, sending and keeping nothing',
    async (id) => {
      await expect(send(id, 'start')).rejects.toThrow();
      await expect(
        send(id, 'complete', { _pending_signatures: { customer_signature_url: 'file:///x.png' } }),
      ).rejects.toThrow();
      expect(field.server.state.requests).toEqual([]);
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it.each([
    ['408', 408],
    ['429', 429],
    ['401', 401],
  ])('queues an action answered %s, which may pass later', async (_name, status) => {
    field.server.state.faults = [{ kind: 'status', status }];
    await expect(send('v-1', 'start')).resolves.toEqual({ queued: true });
    expect(await app.store.getQueueCount()).toBe(1);
  });

  // A null status injects no fault: the 409 is then the fake server's own answer to cancelling a
  // completed visit.
  it.each([
    ['a cancellation answered 409', 'cancel' as const, null],
    ['a pause answered 422', 'pause' as const, 422],
  ])('passes on %s without queueing it', async (_name, action, injected) => {
    visitIn('v-1', 'completed');
    device.files.files.set('file:///phone/cache/t.png', 'aW5r');
    const signature = await app.signatures.uploadSignatureFile('file:///phone/cache/t.png');
    // The fault names no path, so it is set only after the signature upload, which it would
    // otherwise hit as well.
    if (injected) field.server.state.faults = [{ kind: 'status', status: injected }];
    const body = { technician_signature_url: signature, cancel_reason: 'Closed' };
    await expect(send('v-1', action, body)).rejects.toMatchObject({
      name: 'ApiError',
      status: injected ?? 409,
    });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // The drawing is deleted only after the send returns. A refusal throws before that step, so the
  // file is still there to be resolved again for the second try.
  it('keeps the drawing of a refused action for a second try and deletes it once filed', async () => {
    const drawing = 'file:///phone/cache/t.png';
    device.files.files.set(drawing, 'aW5r');
    visitIn('v-1', 'completed');
    const first = await app.signatures.resolveSignatures({ technician_signature_url: drawing });
    await expect(
      send('v-1', 'cancel', { ...first, cancel_reason: 'Closed' }, [drawing]),
    ).rejects.toMatchObject({ status: 409 });
    expect(device.files.files.has(drawing)).toBe(true);
    visitIn('v-1', 'in_progress');
    const second = await app.signatures.resolveSignatures({ technician_signature_url: drawing });
    // With nothing pending the action is really sent; otherwise it would be queued at once and the
    // result below would be `queued: true`.
    expect(app.signatures.hasPendingSignatures(second)).toBe(false);
    await expect(
      send('v-1', 'cancel', { ...second, cancel_reason: 'Closed' }, [drawing]),
    ).resolves.toEqual({ queued: false });
    expect(device.files.files.has(drawing)).toBe(false);
  });

  it('deletes the drawing of a queued action once its copy is named in the queue', async () => {
    const drawing = 'file:///phone/cache/c.png';
    device.files.files.set(drawing, 'aW5r');
    // The failed upload makes resolveSignatures name a local copy under `_pending_signatures`,
    // which sends the completion to the queue.
    field.server.state.faults = [{ kind: 'status', path: '/media/upload-url', status: 503 }];
    const body = await app.signatures.resolveSignatures({ customer_signature_url: drawing });
    await expect(send('v-1', 'complete', body, [drawing])).resolves.toEqual({ queued: true });
    const copy = body._pending_signatures?.customer_signature_url ?? '';
    // The original drawing can go, but the copy must stay, since the queued body points to it and
    // the replay uploads it.
    expect([device.files.files.has(drawing), device.files.files.has(copy)]).toEqual([false, true]);
  });

  it('answers the draft invoice and the invoice offer of a completion sent online', async () => {
    visitIn('v-1', 'in_progress');
    // Traces the readers' defaults: the numeric id 0 counts as an id and becomes "0", the total
    // "15" becomes 15, a blank customer name becomes null, and the missing currency and line count
    // become USD and 0.
    fieldWritesState(field.server.state).completionAnswers.set('v-1', {
      auto_invoice: { id: 0, number_label: ' INV-7 ' },
      invoice_prompt: { eligible: true, invoice_id: 42, total: '15', customer_name: '  ' },
    });
    await expect(send('v-1', 'complete')).resolves.toEqual({
      queued: false,
      autoInvoice: { id: '0', number_label: 'INV-7' },
      invoicePrompt: {
        invoiceId: '42',
        numberLabel: '',
        total: 15,
        currency: 'USD',
        lineCount: 0,
        customerName: null,
        recipientEmail: null,
      },
    });
    const [request] = field.server.state.requests;
    expect(request?.body).toEqual({ occurred_at: TAPPED_ISO });
  });

  it('queues an action behind an earlier one of its visit still queued, never overtaking it', async () => {
    visitIn('v-1', 'in_progress');
    field.server.state.faults = [{ kind: 'status', path: '/visits/v-1/pause', status: 503 }];
    await expect(send('v-1', 'pause')).resolves.toEqual({ queued: true });
    // With the fault gone the completion would succeed if sent, so only the queued pause can hold
    // it back. The start of v-2 goes out, which shows that the hold applies per visit.
    field.server.state.faults = [];
    const before = field.server.state.requests.length;
    await expect(send('v-1', 'complete')).resolves.toEqual({ queued: true });
    await expect(send('v-2', 'start')).resolves.toEqual({ queued: false });
    expect(field.server.state.requests.slice(before).map((entry) => entry.path)).toEqual([
      '/visits/v-2/start',
    ]);
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/visits/v-1/pause',
      '/visits/v-1/complete',
    ]);
  });

  it('encodes the visit id in the path, so the queue keeps the action', async () => {
    // The 500 puts the action in the queue, where its path can be read. Unencoded, the slash in
    // "a/b" would split the id into two path segments.
    field.server.state.faults = [{ kind: 'status', status: 500 }];
    await send('a/b', 'start');
    expect((await app.store.listQueuedItems())[0]?.path).toBe('/visits/a%2Fb/start');
  });
});

describe('completion answer readers', () => {
  // An empty or null id gives no invoice, while a label that is not text only becomes empty.
  it.each([
    [{ auto_invoice: { id: '' } }, null],
    [{ auto_invoice: { id: null } }, null],
    [{ auto_invoice: 'x' }, null],
    [{ auto_invoice: { id: 9, number_label: 3 } }, { id: '9', number_label: '' }],
  ])('autoInvoiceFromCompletion(%j)', (answer, expected) => {
    expect(app.visits.autoInvoiceFromCompletion(answer)).toEqual(expected);
  });

  // An offer needs `eligible` to be exactly true, an id and a total above zero, so "yes" and "0"
  // both give null. In the full example the line count "3.7" is rounded down to 3, and the
  // currency is trimmed but keeps its lower case.
  it.each([
    [{ eligible: true, invoice_id: 42, total: '0' }, null],
    [{ eligible: 'yes', invoice_id: 42, total: 5 }, null],
    [{ eligible: true, invoice_id: '', total: 5 }, null],
    [{ eligible: true, invoice_id: 1, total: null }, null],
    [
      {
        eligible: true,
        invoice_id: 'in-1',
        total: 99.5,
        currency: ' cad ',
        line_count: '3.7',
        number_label: ' N-1 ',
        customer_name: ' Ada ',
        recipient_email: ' a@b.co ',
      },
      {
        invoiceId: 'in-1',
        numberLabel: 'N-1',
        total: 99.5,
        currency: 'cad',
        lineCount: 3,
        customerName: 'Ada',
        recipientEmail: 'a@b.co',
      },
    ],
  ])('invoicePromptFromCompletion(%j)', (prompt, expected) => {
    expect(app.visits.invoicePromptFromCompletion({ invoice_prompt: prompt })).toEqual(expected);
  });
});
