// Seeding the sample accounts in the identity emulator, which several test files do at once.
import { setTimeout as sleep } from 'node:timers/promises';

import { idTokenForUid, signInWithPasswordForToken, testAccounts } from '../../testing/emulator';
import { defaultSeed } from './seed';
import { type Seed } from './seedTypes';
import { samplePassword, seedEmulatorAccounts } from './seedAccounts';
import { adminAuth } from '../tokens';

const PASSWORD = samplePassword();
/**
 * The second test asks for `email('again')` twice, so the same label must give the same address
 * each time.
 */
const accounts = testAccounts('seed-accounts');

afterAll(() => accounts.removeAll());

/**
 * Swaps the whole user list for one user that keeps the first sample user's other fields, so
 * seeding works on an account under this file's own uid and e-mail.
 */
function seedOf(uid: string, email: string): Seed {
  const seed = defaultSeed();
  const first = seed.users[0];
  if (!first) throw new Error('the sample data has no users');
  return { ...seed, users: [{ ...first, uid, email, displayName: 'Seed Check' }] };
}

/**
 * Any rejection counts as invalid, not just a revoked token, so a false result does not tell the
 * cause.
 */
async function stillValid(token: string): Promise<boolean> {
  try {
    await adminAuth('demo-quillmere').verifyIdToken(token);
    return true;
  } catch {
    return false;
  }
}

describe('seedEmulatorAccounts', () => {
  it('names every sample user by a uid and an e-mail of its own', () => {
    const { users } = defaultSeed();
    // Keeps each value that already occurred earlier: ['a', 'b', 'a'] gives ['a'], so a failure
    // prints the duplicates themselves.
    const repeated = (values: string[]) => values.filter((value, i) => values.indexOf(value) !== i);
    expect(repeated(users.map((user) => user.uid))).toEqual([]);
    // Lower-casing first makes addresses that differ only in case count as duplicates.
    expect(repeated(users.map((user) => user.email.toLowerCase()))).toEqual([]);
  });

  it('seeding again leaves the tokens of a complete account valid', async () => {
    const seed = seedOf(accounts.uid('again'), accounts.email('again'));
    await seedEmulatorAccounts(seed, PASSWORD);
    const token = (await signInWithPasswordForToken(accounts.email('again'), PASSWORD)).idToken;
    // Revocation is kept to the second: let one pass so a revoking re-seed would show.
    await sleep(1100);
    await seedEmulatorAccounts(seed, PASSWORD);
    expect(await stillValid(token)).toBe(true);
  });

  it('completes an account that a token sign-in made without e-mail or password', async () => {
    const uid = accounts.uid('bare');
    await idTokenForUid(uid);
    await seedEmulatorAccounts(seedOf(uid, accounts.email('bare')), PASSWORD);
    const session = await signInWithPasswordForToken(accounts.email('bare'), PASSWORD);
    // The same uid shows that the e-mail and password went onto the existing account, not a second
    // one.
    expect(session.uid).toBe(uid);
  });
});
