// Creates the sample users in the identity emulator with the uids the fake server knows.
import type { Auth } from 'firebase-admin/auth';

import type { Seed, SeedUser } from './seedTypes';
import { adminAuth } from '../tokens';

function isTaken(error: unknown): boolean {
  const code = (error as { code?: string }).code ?? '';
  return code === 'auth/uid-already-exists' || code === 'auth/email-already-exists';
}

async function ensureAccount(auth: Auth, user: SeedUser, password: string): Promise<void> {
  const account = {
    email: user.email,
    password,
    displayName: user.displayName,
    emailVerified: true,
  };
  try {
    await auth.createUser({ uid: user.uid, ...account });
  } catch (error) {
    if (!isTaken(error)) throw error;
    const existing = await auth.getUser(user.uid);
    const hasPassword = existing.providerData.some((entry) => entry.providerId === 'password');
    // Setting a password revokes the user's ID tokens, which another test file or the demo may
    // hold: leave a complete account alone. Every sample account shares the one password.
    if (hasPassword && existing.email === user.email) return;
    await auth.updateUser(user.uid, account);
  }
}

export async function seedEmulatorAccounts(
  seed: Seed,
  password: string,
  projectId = 'demo-quillmere',
): Promise<void> {
  const auth = adminAuth(projectId);
  for (const user of seed.users) await ensureAccount(auth, user, password);
}

/** The one password of the sample accounts (a development setting). */
export function samplePassword(): string {
  const value: unknown = process.env.QUILLMERE_DEMO_PASSWORD;
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error('QUILLMERE_DEMO_PASSWORD is not set (see .env)');
  }
  return value;
}
