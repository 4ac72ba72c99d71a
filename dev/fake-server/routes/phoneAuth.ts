// The phone sign-in exchange: the ID token of a phone verification on the device, turned
// into a custom token for the app's identity service. A token is minted only for a session
// that signed in by phone and whose account still holds that number.
import { errorBody, json, type FakeResponse, type Route } from '../server';
import { adminAuth } from '../tokens';

export const PHONE_CUSTOM_TOKEN_PATH = '/auth/phone/custom-token';
const DEFAULT_PROJECT_ID = 'demo-quillmere';

function idTokenOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const token = (body as { idToken?: unknown }).idToken;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

const unverified = (): FakeResponse =>
  json(401, errorBody('UNAUTHENTICATED', 'That phone sign-in could not be verified.'));

export function createPhoneAuthRoutes(projectId = DEFAULT_PROJECT_ID): Route[] {
  return [
    {
      method: 'POST',
      pattern: PHONE_CUSTOM_TOKEN_PATH,
      // Nobody is signed in to the app yet: the device session's token is the credential.
      auth: 'none',
      handler: async (req) => {
        const idToken = idTokenOf(req.body);
        if (!idToken) return json(400, errorBody('BAD_REQUEST', 'idToken is required.'));
        const auth = adminAuth(projectId);
        let decoded;
        try {
          decoded = await auth.verifyIdToken(idToken, true);
        } catch {
          return unverified();
        }
        const phoneNumber = decoded.phone_number;
        if (typeof phoneNumber !== 'string' || phoneNumber.length === 0) {
          return json(422, errorBody('PHONE_NUMBER_MISSING', 'The sign-in holds no phone number.'));
        }
        if (decoded.firebase.sign_in_provider !== 'phone') return unverified();
        const account = await auth.getUser(decoded.uid).catch(() => null);
        if (!account || account.disabled || account.phoneNumber !== phoneNumber) {
          return unverified();
        }
        return json(200, { customToken: await auth.createCustomToken(decoded.uid) });
      },
    },
  ];
}

export const phoneAuthRoutes: Route[] = createPhoneAuthRoutes();
