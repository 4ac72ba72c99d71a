// ID tokens are checked with the admin SDK against the identity emulator. In emulator mode
// the SDK does not check signatures, so this is refused for anything but "demo-" projects.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { envText } from '../env';

export interface VerifiedIdentity {
  uid: string;
  email: string | null;
}

function adminApp(projectId: string): App {
  if (!projectId.startsWith('demo-')) {
    throw new Error('Emulator tokens are only trusted for "demo-" projects');
  }
  if (!envText('FIREBASE_AUTH_EMULATOR_HOST')) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: start the identity emulator first');
  }
  const name = `fake-server-${projectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId }, name);
}

const verified = new Map<string, { identity: VerifiedIdentity; expiresAt: number }>();

export async function verifyEmulatorIdToken(
  token: string,
  projectId: string,
): Promise<VerifiedIdentity | null> {
  const cached = verified.get(token);
  if (cached && cached.expiresAt > Date.now()) return cached.identity;
  try {
    const decoded = await getAuth(adminApp(projectId)).verifyIdToken(token);
    const identity = { uid: decoded.uid, email: decoded.email ?? null };
    verified.set(token, { identity, expiresAt: decoded.exp * 1000 });
    return identity;
  } catch {
    return null;
  }
}

export function adminAuth(projectId: string) {
  return getAuth(adminApp(projectId));
}
