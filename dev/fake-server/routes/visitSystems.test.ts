// A visit's state machine, its system and its invoice offer on the fake server, over HTTP with
// emulator ID tokens of the seeded technician.
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';
import { fieldWritesState } from './fieldWrites';
import { visitSystemsState } from './visitSystems';

let server: FakeServer;
let tech: string;
let multi: string;

// Accounts before tokens: the tokens are asked for by the uids that the seeding creates.
beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  tech = await idTokenForUid('user-tech');
  multi = await idTokenForUid('user-multi');
});

afterAll(() => server.close());

// Bindings, offers, sends and visit statuses all live in the server's state, so each test has to
// start from the seeded one.
beforeEach(() => server.state.reset());

/**
 * The default token is read at each call, after `beforeAll` has set it. The given headers are
 * spread last and so win over the standard ones. An empty answer becomes an empty record, which
 * lets tests read fields of `body` without a null check.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  token = tech,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/**
 * `extra` is spread after the time, so a test can also replace `occurred_at`.
 */
const act = (visit: string, action: string, extra: Record<string, unknown> = {}) =>
  call('POST', `/visits/${visit}/${action}`, { occurred_at: new Date().toISOString(), ...extra });

describe('visit actions', () => {
  // Each row gives the steps that bring the visit into a state, then the action that this state
  // must refuse. The code is compared as well as the status, since all rows answer 409 and only
  // the code tells a closed visit from one not started.
  it.each([
    ['complete before a start', 'visit-lakeside-sprinkler', [], 'complete', 'VISIT_NOT_STARTED'],
    ['a pause before a start', 'visit-lakeside-sprinkler', [], 'pause', 'VISIT_NOT_STARTED'],
    [
      'a start of a cancelled visit',
      'visit-lakeside-sprinkler',
      ['cancel'],
      'start',
      'VISIT_CLOSED',
    ],
    [
      'a cancel of a cancelled visit',
      'visit-lakeside-sprinkler',
      ['cancel'],
      'cancel',
      'VISIT_CLOSED',
    ],
    ['a second start', 'visit-lakeside-sprinkler', ['start'], 'start', 'VISIT_WRONG_STATE'],
  ])('answers %s with 409', async (_name, visit, before, action, code) => {
    for (const step of before) {
      // A cancel needs an uploaded signature; the state is set directly instead.
      if (step === 'cancel') {
        // The server runs in this process, so its handlers read the same map that is written here.
        fieldWritesState(server.state).visits.set(visit, { status: 'cancelled', actions: [] });
      } else {
        // Checked so that a failed setup step shows here and not as a puzzling answer to the
        // action under test.
        expect((await act(visit, step)).status).toBe(200);
      }
    }
    const answer = await act(visit, action);
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ error: { code } });
  });

  it('starts from the seeded status: a visit under way pauses and shows as paused', async () => {
    // Works without a start first because the seed already has this visit under way; the rows
    // above show that a pause before a start is refused.
    expect((await act('visit-harbor-ext', 'pause')).status).toBe(200);
    const listed = await call('GET', '/visits/visit-harbor-ext');
    expect(listed.body).toMatchObject({ visit: { status: 'paused' } });
  });
});

describe('system of a visit', () => {
  it("lists the site's systems of the caller's company only", async () => {
    const answer = await call('GET', '/assets?site_id=site-riverside');
    expect(answer.body.data).toEqual([expect.objectContaining({ id: 'sys-riverside-line' })]);
    // The header picks the company the caller acts for. The site id is the same, but the route
    // matches site and company together, so the answer is an empty list and not an error.
    const other = await call(
      'GET',
      '/assets?site_id=site-riverside',
      undefined,
      {
        'X-Company-Id': 'co-coldfront',
      },
      multi,
    );
    expect(other.body.data).toEqual([]);
  });

  it('binds a system, replaces it with another, and unbinds with null', async () => {
    const visit = '/visits/visit-riverside-hood';
    // A visit without a system still answers 200; null says that nothing is bound.
    expect((await call('GET', `${visit}/system-info`)).body).toEqual({ asset: null });
    expect((await call('PUT', `${visit}/asset`, { asset_id: 'sys-riverside-line' })).status).toBe(
      200,
    );
    expect((await call('GET', `${visit}/system-info`)).body).toMatchObject({
      asset: { id: 'sys-riverside-line', name: 'Cook line hood' },
    });
    // No unbinding is needed in between: the map holds one system per visit and the new id
    // overwrites the old. This system is registered at another site, which the route accepts
    // because it compares the company only.
    expect((await call('PUT', `${visit}/asset`, { asset_id: 'sys-lakeside-wet' })).status).toBe(
      200,
    );
    expect((await call('GET', `${visit}/system-info`)).body).toMatchObject({
      asset: { id: 'sys-lakeside-wet' },
    });
    // Removes the binding alone; the system itself stays registered.
    await call('PUT', `${visit}/asset`, { asset_id: null });
    expect((await call('GET', `${visit}/system-info`)).body).toEqual({ asset: null });
  });

  it('saves a profile over the bound system, or logs a new one when none is bound', async () => {
    const visit = '/visits/visit-riverside-hood';
    // Nothing is bound at this point, so this call creates the system and binds it. The next call
    // then finds it and changes it.
    const created = await call('PUT', `${visit}/system-info`, {
      systemProfile: { nozzle_quantity: 4 },
      name: 'New hood',
    });
    expect(created.body).toMatchObject({ asset: { name: 'New hood' } });
    // Sent without a name, so 'New hood' has to survive, and the profile is merged:
    // `nozzle_quantity` from the first call stays next to the new `is_wet`.
    await call('PUT', `${visit}/system-info`, { systemProfile: { is_wet: true } });
    expect((await call('GET', `${visit}/system-info`)).body).toMatchObject({
      asset: { name: 'New hood', systemProfile: { nozzle_quantity: 4, is_wet: true } },
    });
    // An array is an object to `typeof`, so it has to be refused by a check of its own.
    expect((await call('PUT', `${visit}/system-info`, { systemProfile: [] })).status).toBe(422);
  });

  // The number 7 fails the type check before any lookup, hence 422; 'sys-none' is well formed and
  // fails only in the lookup, hence 404.
  it.each([
    ['an unknown system', { asset_id: 'sys-none' }, 404],
    ['a bad id', { asset_id: 7 }, 422],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call('PUT', '/visits/visit-riverside-hood/asset', body)).status).toBe(status);
  });

  it('refuses a system bound to another visit, and every visit of another company', async () => {
    // The first binding is what makes the second one fail: the route looks through the bindings of
    // the other visits.
    await call('PUT', '/visits/visit-riverside-hood/asset', { asset_id: 'sys-lakeside-wet' });
    const taken = await call('PUT', '/visits/visit-lakeside-sprinkler/asset', {
      asset_id: 'sys-lakeside-wet',
    });
    expect(taken.status).toBe(409);
    expect(taken.body).toMatchObject({ error: { code: 'ASSET_IN_USE' } });
    // The visit exists, but for a caller acting for another company it is answered as not found.
    const elsewhere = await call(
      'GET',
      '/visits/visit-riverside-hood/system-info',
      undefined,
      {
        'X-Company-Id': 'co-coldfront',
      },
      multi,
    );
    expect(elsewhere.status).toBe(404);
  });
});

describe('POST /visits/{id}/send-auto-invoice', () => {
  const path = '/visits/visit-riverside-hood/send-auto-invoice';
  // Puts the offer straight into the state, so no visit has to be completed first. A null `sentTo`
  // means it has not been sent yet.
  const offer = (recipientEmail: string | null) =>
    visitSystemsState(server.state).offers.set('visit-riverside-hood', {
      invoiceId: 'inv-1',
      recipientEmail,
      sentTo: null,
    });

  // Each row passes the checks that come before the one it is meant to trip. 'a@b' fails because
  // its domain has no dot.
  it.each([
    ['no recipient anywhere', null, { invoice_id: 'inv-1' }, 422, 'NO_RECIPIENT'],
    ['a malformed address', null, { invoice_id: 'inv-1', email: 'a@b' }, 422, 'VALIDATION_ERROR'],
    ['another invoice', 'a@b.co', { invoice_id: 'inv-2' }, 409, 'INVOICE_MISMATCH'],
    ['a second address', 'a@b.co', { invoice_id: 'inv-1', email: 'c@d.co' }, 409, 'EMAIL_ON_FILE'],
  ])('refuses %s', async (_name, onFile, body, status, code) => {
    offer(onFile);
    const answer = await call('POST', path, body);
    expect([answer.status, answer.body.error]).toEqual([status, expect.objectContaining({ code })]);
    // A refusal has to come before the send is recorded.
    expect(visitSystemsState(server.state).sends).toEqual([]);
  });

  it('sends once to the typed address, then says it was already sent', async () => {
    offer(null);
    // The spaces around the address are there to show that it is trimmed before it is checked and
    // stored.
    const first = await call(
      'POST',
      path,
      { invoice_id: 'inv-1', email: ' ada@b.co ' },
      {
        'Idempotency-Key': 'k-1',
      },
    );
    expect(first.body).toEqual({ sent_to: 'ada@b.co', already_sent: false });
    // The same key brings back the first answer. Had the handler run again, it would have found
    // the offer sent and said `already_sent: true`.
    const replayed = await call(
      'POST',
      path,
      { invoice_id: 'inv-1' },
      { 'Idempotency-Key': 'k-1' },
    );
    expect(replayed.body).toEqual(first.body);
    // A new key does reach the handler, which now answers from the stored `sentTo`.
    const again = await call('POST', path, { invoice_id: 'inv-1' }, { 'Idempotency-Key': 'k-2' });
    expect(again.body).toEqual({ sent_to: 'ada@b.co', already_sent: true });
    // Three requests, one send.
    expect(visitSystemsState(server.state).sends).toHaveLength(1);
  });
});
