// The invite code kept between sign-up and joining: stored, read once, never failing.
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import { PENDING_INVITE_KEY, setPendingInviteCode, takePendingInviteCode } from './invitePending';

/**
 * Kept outside the tests so that they can look at the stored value directly, past the functions
 * under test.
 */
let store: KeyValueStore;

// A fresh store for each test keeps a code left by one from being taken by the next. The warnings
// are silenced because the failing-store tests log them by design.
beforeEach(() => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('stores the code trimmed, the later of two calls winning', async () => {
  await setPendingInviteCode(' ABC-1234 ');
  await setPendingInviteCode('tok-2 ');
  await expect(store.getItem(PENDING_INVITE_KEY)).resolves.toBe('tok-2');
});

// An empty code must leave an earlier one alone, so a real code is stored first and has to survive
// the second call.
it.each([[''], ['   '], [null], [undefined]])('writes nothing for %j', async (code) => {
  await setPendingInviteCode('ABC-1234');
  await setPendingInviteCode(code);
  await expect(store.getItem(PENDING_INVITE_KEY)).resolves.toBe('ABC-1234');
});

it('answers a stored code once, then null', async () => {
  await setPendingInviteCode('ABC-1234');
  await expect(takePendingInviteCode()).resolves.toBe('ABC-1234');
  await expect(takePendingInviteCode()).resolves.toBeNull();
});

it('swallows a failing write', async () => {
  // Only `setItem` is replaced. The promise must still resolve, because the caller is not expected
  // to handle a storage failure.
  installKeyValueStore({ ...store, setItem: () => Promise.reject(new Error('disk full')) });
  await expect(setPendingInviteCode('ABC-1234')).resolves.toBeUndefined();
});

it('answers null on a failing read', async () => {
  installKeyValueStore({ ...store, getItem: () => Promise.reject(new Error('locked')) });
  await expect(takePendingInviteCode()).resolves.toBeNull();
});

// A code is handed out only once its removal succeeded; otherwise it could be answered twice. The
// last check reads through the original `store`, not the installed copy whose removal fails.
it('answers null and keeps the code when the removal fails', async () => {
  await setPendingInviteCode('ABC-1234');
  installKeyValueStore({ ...store, removeItem: () => Promise.reject(new Error('locked')) });
  await expect(takePendingInviteCode()).resolves.toBeNull();
  await expect(store.getItem(PENDING_INVITE_KEY)).resolves.toBe('ABC-1234');
});
