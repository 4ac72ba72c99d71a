// Creates the sample users in the identity emulator with the uids the fake server knows.
import type { Seed } from './seed';
import { adminAuth } from './tokens';

export async function seedEmulatorAccounts(
  seed: Seed,
  password: string,
  projectId = 'demo-quillmere',
): Promise<void> {
  const auth = adminAuth(projectId);
  for (const user of seed.users) {
    try {
      await auth.createUser({
        uid: user.uid,
        email: user.email,
        password,
        displayName: user.displayName,
        emailVerified: true,
      });
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (code !== 'auth/uid-already-exists' && code !== 'auth/email-already-exists') throw error;
      // Every sample account shares the one password, whoever seeded it first.
      await auth.updateUser(user.uid, { password });
    }
  }
}

/** The one password of the sample accounts (a development setting). */
export function samplePassword(): string {
  const value: unknown = process.env.QUILLMERE_DEMO_PASSWORD;
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error('QUILLMERE_DEMO_PASSWORD is not set (see .env)');
  }
  return value;
}
