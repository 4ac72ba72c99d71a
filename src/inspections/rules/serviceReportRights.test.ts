/*
 * Drives the service report right through scripted replies of GET /me and an in-memory store,
 * checking which answer holds after a failure, a reply that is no profile, a restart or a change
 * of owner. Each refresh without a promise of its own takes the next scripted reply. A second
 * instance over the same store stands for a restart: its memory starts empty, so what it knows
 * must come from the store.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { createServiceReportRights, serviceReportRightKey } from './serviceReportRights';

const alice = { userId: 'alice', companyId: 'c1' };
const offline = () => Promise.reject(new Error('Network request failed'));

/**
 * Replies are used up in order, so their sequence must match the refresh calls of the test. An
 * Error rejects like a failed request, anything else resolves, and a call past the end resolves
 * with undefined.
 */
function serverAnswering(...replies: unknown[]) {
  return () => {
    const reply = replies.shift();
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
}

describe('service report rights', () => {
  it('answers the default before any answer, and the last answer after a failure', async () => {
    const rights = createServiceReportRights({
      store: createMemoryKeyValueStore(),
      fetchMe: serverAnswering(
        new Error('offline'),
        { can_contribute_service_reports: false },
        new Error('offline'),
      ),
    });
    expect(await rights.refresh(alice)).toBe(true);
    expect(await rights.refresh(alice)).toBe(false);
    expect(await rights.refresh(alice)).toBe(false);
  });

  // None of these states the flag at its top level or carries an id, so each reads as no answer
  // instead of a yes. The list does hold a true flag, but inside an entry, where it is not looked
  // for.
  it.each<[string, unknown]>([
    ['a 2xx holding an error', { error: { code: 'UNAVAILABLE', message: 'Try again later.' } }],
    ['an empty answer', {}],
    ['no body at all', null],
    ['a list', [{ can_contribute_service_reports: true }]],
    ['a record of another shape', { status: 'ok' }],
  ])('keeps a stored no after %s, and stores nothing from it', async (_name, reply) => {
    const store = createMemoryKeyValueStore();
    const rights = createServiceReportRights({
      store,
      fetchMe: serverAnswering(reply, { can_contribute_service_reports: false }, reply),
    });
    // Before any answer the default holds, and nothing is kept for later.
    expect(await rights.refresh(alice)).toBe(true);
    expect(await rights.lastKnown(alice)).toBeNull();
    expect(await rights.refresh(alice)).toBe(false);
    expect(await rights.refresh(alice)).toBe(false);
    // The first instance would answer from its own map; only a new one shows that the stored
    // 'false' outlived the second bad reply.
    const restarted = createServiceReportRights({ store, fetchMe: offline });
    expect(await restarted.refresh(alice)).toBe(false);
  });

  it('keeps the answer across a restart of the app', async () => {
    const store = createMemoryKeyValueStore();
    // The empty user has no id, yet the reply counts, because a boolean flag is accepted before
    // any id is looked for.
    await createServiceReportRights({
      store,
      fetchMe: serverAnswering({ user: {}, can_contribute_service_reports: false }),
    }).refresh(alice);
    const restarted = createServiceReportRights({ store, fetchMe: offline });
    expect(await restarted.lastKnown(alice)).toBe(false);
    expect(await restarted.refresh(alice)).toBe(false);
  });

  // The key is made from user and company together, so changing either one finds nothing kept, and
  // the failed request then falls to the default true.
  it.each([
    ['another user on the phone', { userId: 'bob', companyId: 'c1' }],
    ['another company of the same user', { userId: 'alice', companyId: 'c2' }],
    ['no company', { userId: 'alice', companyId: null }],
  ])('keeps nothing for %s', async (_name, other) => {
    const store = createMemoryKeyValueStore();
    const rights = createServiceReportRights({
      store,
      fetchMe: serverAnswering({ can_contribute_service_reports: false }, new Error('offline')),
    });
    await rights.refresh(alice);
    expect(await rights.lastKnown(other)).toBeNull();
    expect(await rights.refresh(other)).toBe(true);
  });

  it('lets a later answer widen the right again', async () => {
    const rights = createServiceReportRights({
      store: createMemoryKeyValueStore(),
      fetchMe: serverAnswering(
        { can_contribute_service_reports: false },
        { can_contribute_service_reports: true },
        new Error('x'),
      ),
    });
    await rights.refresh(alice);
    await rights.refresh(alice);
    expect(await rights.refresh(alice)).toBe(true);
  });

  // Joined plainly with a colon, both owners would give a:b:c and share one answer.
  it('keeps ids from running into each other in the stored key', () => {
    expect(serviceReportRightKey({ userId: 'a:b', companyId: 'c' })).not.toBe(
      serviceReportRightKey({ userId: 'a', companyId: 'b:c' }),
    );
  });

  it('never fails when the store does', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.reject(new Error('disk')),
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer goes into memory before the write is tried, so the rejected write loses nothing,
    // and the second refresh finds false there without reading the store.
    const rights = createServiceReportRights({
      store: broken,
      fetchMe: serverAnswering({ can_contribute_service_reports: false }, new Error('x')),
    });
    expect(await rights.refresh(alice)).toBe(false);
    // Held in memory for the rest of the run.
    expect(await rights.refresh(alice)).toBe(false);
    warn.mockRestore();
  });
});
