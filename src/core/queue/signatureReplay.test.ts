// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): signatureReplay.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { COMPANY_A, COMPANY_B, documentsPath, putFile } from '../../../dev/testing/queueHarness';
import { T0, eventually, replaySuite } from '../../../dev/testing/replaySuite';

const suite = replaySuite('replay-signatureReplay');
const { flush, sent, requestsTo, queued, deadLetter, enqueue, telemetry } = suite;

/** A signature's storage object, as the fake server names them. */
const storageObject: unknown = expect.stringMatching(/^signatures\/.+\.png$/);

/**
 * Puts the visit into the fake server's state as already under way. Without it a complete is
 * refused with 409 VISIT_NOT_STARTED, which the rejected-action test below relies on.
 */
function startVisit(id: string): void {
  fieldWritesState(suite.field.server.state).visits.set(id, { status: 'in_progress', actions: [] });
}

describe('pending signatures', () => {
  // Builds the path only; the file exists once putFile is called for it, so a name that was never
  // put stands for a lost signature.
  const sig = (name: string) => documentsPath(suite.device, 'signatures', `${name}.png`);
  // Builds an action body as it is queued: the pending list maps each body field to the local file
  // whose uploaded object will fill it.
  const complete = (pending: Record<string, string>, extra: Record<string, unknown> = {}) => ({
    occurred_at: new Date(T0).toISOString(),
    ...extra,
    _pending_signatures: pending,
  });

  it('uploads the signatures first, sends the action without the list and deletes the copies', async () => {
    startVisit('v-1');
    putFile(suite.device, sig('tech'));
    putFile(suite.device, sig('cust'));
    await suite.app.company.setActiveCompanyId(COMPANY_B);
    await enqueue(
      'c-1',
      '/visits/v-1/complete',
      complete({ technician_signature_url: sig('tech'), customer_signature_url: sig('cust') }),
    );
    // The active company now differs from the one the action was queued under. The check below
    // looks at three POSTs, two asking for an upload address and the action itself; the PUTs to
    // storage are filtered out.
    await suite.app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    // The uploads go for the action's company too, not the one active now.
    expect(
      suite.field.server.state.requests
        .filter((entry) => entry.method === 'POST' && !entry.path.startsWith('/telemetry'))
        .map((entry) => entry.headers['x-company-id']),
    ).toEqual([COMPANY_B, COMPANY_B, COMPANY_B]);
    // Each signature takes two requests and is finished before the next starts, so the action
    // comes fifth, after 2 × 2 upload requests.
    expect(sent()).toEqual([
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /visits/v-1/complete',
    ]);
    const put = suite.field.server.state.requests.find((entry) => entry.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/png');
    const action = fieldWritesState(suite.field.server.state).visits.get('v-1')?.actions[0];
    // An extra key would fail this comparison too, so it also proves that the pending list never
    // reached the server.
    expect(action?.body).toEqual({
      occurred_at: new Date(T0).toISOString(),
      technician_signature_url: storageObject,
      customer_signature_url: storageObject,
    });
    // The copies may be deleted after the flush has returned, hence the wait.
    await eventually(() => expect(suite.device.files.files.has(sig('tech'))).toBe(false));
    expect(suite.device.files.files.has(sig('cust'))).toBe(false);
  });

  it('sets the action aside when a signature is gone, keeping the one uploaded before', async () => {
    startVisit('v-1');
    putFile(suite.device, sig('tech'));
    // The technician's signature is listed first, so it is uploaded and written back to the row
    // before the missing customer file stops the step.
    await enqueue(
      'c-1',
      '/visits/v-1/complete',
      complete({ technician_signature_url: sig('tech'), customer_signature_url: sig('gone') }),
    );
    // Cleared after queueing, so the list checked below holds only what the flush emitted.
    suite.events = [];
    await flush();
    const letter = await deadLetter('c-1');
    expect(letter?.last_error).toBe(
      'The customer signature for this visit is no longer on this phone, so it was not sent ' +
        'unsigned. Capture the signature again and redo this step.',
    );
    // The stored body is half done: the uploaded field has its storage object, and the pending
    // list has shrunk from two names to the one still missing.
    expect(JSON.parse(letter?.body ?? '{}')).toEqual({
      occurred_at: new Date(T0).toISOString(),
      technician_signature_url: storageObject,
      _pending_signatures: { customer_signature_url: sig('gone') },
    });
    expect(requestsTo('/visits/v-1/complete')).toHaveLength(0);
    expect(suite.events).toEqual(['flushing', 'error']);
    // The telemetry is tracked in the background, so it can arrive after the flush.
    await eventually(() =>
      expect(telemetry('sync.signature_missing')).toEqual([
        { id: 'c-1', field: 'customer_signature_url' },
      ]),
    );
  });

  it.each([
    ['outside the app’s folders', 'file:///phone/documents/other/tech.png'],
    ['climbing out of its folder', 'file:///phone/documents/signatures/../other/tech.png'],
  ])('never reads a signature file %s', async (_name, uri) => {
    // The file really exists at that address, so the refusal comes from where it lies and not from
    // its absence.
    putFile(suite.device, uri);
    await enqueue('x-1', '/visits/v-1/cancel', complete({ technician_signature_url: uri }));
    await flush();
    expect(requestsTo('/media/upload-url')).toHaveLength(0);
    expect((await deadLetter('x-1'))?.last_error).toMatch(/^The technician signature/);
  });

  it('rejects on a refused PUT and holds the action back on a PUT without an answer', async () => {
    putFile(suite.device, sig('tech'));
    await enqueue('x-1', '/visits/v-1/cancel', complete({ technician_signature_url: sig('tech') }));
    suite.field.server.state.faults = [
      { kind: 'drop', method: 'PUT', path: '/storage/*', times: 1 },
    ];
    await flush();
    // No answer is not a refusal: the attempt count stays at 0 and the action is due again 15
    // seconds later.
    expect(await queued('x-1')).toMatchObject({ attempts: 0, next_attempt_at: T0 + 15000 });
    suite.field.server.state.faults = [
      { kind: 'status', method: 'PUT', path: '/storage/*', status: 409 },
    ];
    // Moves the clock exactly to the due time, T0 + 15000; before that the row would not be taken
    // up again.
    suite.now += 15000;
    await flush();
    expect((await deadLetter('x-1'))?.last_error).toBe(
      'Rejected by the office (409): Signature upload failed (409)',
    );
    // The action was never accepted, so the local copy must stay for another try.
    expect(suite.device.files.files.has(sig('tech'))).toBe(true);
  });

  it('files a rejected action with the body it started with, which still names the files', async () => {
    // The visit is deliberately not started: the upload succeeds and only the action itself is
    // refused.
    putFile(suite.device, sig('tech'));
    const body = complete({ technician_signature_url: sig('tech') }, { cancel_reason: 'Closed' });
    await enqueue('c-1', '/visits/v-1/complete', body);
    await flush();
    const letter = await deadLetter('c-1');
    expect(letter?.last_error).toMatch(/^Rejected by the office \(409 VISIT_NOT_STARTED\)/);
    // The upload had already replaced the file name in the queued body, yet the dead letter gets
    // the starting body back. This differs from a missing signature, where the half-filled body is
    // kept.
    expect(JSON.parse(letter?.body ?? '{}')).toEqual(body);
    expect(suite.device.files.files.has(sig('tech'))).toBe(true);
  });

  it('only drops an empty list', async () => {
    startVisit('v-1');
    // The key is present with nothing under it, so the upload step still runs: its loop has no
    // turns, and its last statement removes the key before sending.
    await enqueue('p-1', '/visits/v-1/pause', complete({}));
    await flush();
    expect(sent()).toEqual(['POST /visits/v-1/pause']);
    expect(requestsTo('/visits/v-1/pause')[0]?.body).toEqual({
      occurred_at: new Date(T0).toISOString(),
    });
  });
});
