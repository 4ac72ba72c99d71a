// Schedule notifications: registers this phone's push token with the server, again when the
// token changes and at every sign-in, removes it before a sign-out, and opens the schedule tab
// when a notification about a visit is tapped. A process-wide service, set up once.
import { sendOfficeWrite } from '../core/writes/officeWrite';
import { scrubForLog } from '../core/crash/scrub';
import { appInfo } from '../platform/appInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { navigationRef } from '../platform/navigationRef';
import { pushDevice, type PushPermissionAnswer, type PushTap } from '../platform/push';
import { isEnabled } from '../core/config/features';
import { PUSH_TOKEN_KEY } from '../core/storage/storedKeys';

export { PUSH_TOKEN_KEY };
export const PUSH_TOKENS_PATH = '/users/me/push-tokens';
export const PUSH_CHANNEL = {
  id: 'default',
  name: 'Schedule updates',
  importance: 'high',
} as const;
export const SCHEDULE_ROUTE = 'MainTabs';
export const SCHEDULE_TAB = 'ScheduleTab';

export const REGISTRATION_FAILED_LOG = '[push] registration failed';
export const ROTATION_FAILED_LOG = '[push] re-registration after token rotation failed';
export const TAP_FAILED_LOG = '[push] notification tap handling failed';
export const DEREGISTRATION_FAILED_LOG = '[push] deregistration failed (continuing sign-out)';
export const PERMISSION_REQUEST_FAILED_LOG = '[push] permission request failed';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushPermissionStatus {
  status: PushPermission | 'unavailable';
  canAskAgain: boolean;
}

export interface PushRegistrationState {
  featureEnabled: boolean;
  signedIn: boolean;
  registeredToken: string | null;
  permission: PushPermission;
  canAskAgain: boolean;
  currentToken: string | null;
}

export type PushSkipReason =
  | 'feature-disabled'
  | 'signed-out'
  | 'cannot-ask'
  | 'permission-denied'
  | 'no-token'
  | 'already-registered';

export type PushRegistrationAction =
  | { kind: 'skip'; reason: PushSkipReason }
  | { kind: 'deregister'; token: string }
  | { kind: 'request-permission' }
  | { kind: 'register'; token: string };

const UNAVAILABLE: PushPermissionStatus = { status: 'unavailable', canAskAgain: false };

const skip = (reason: PushSkipReason): PushRegistrationAction => ({ kind: 'skip', reason });

export function decidePushRegistrationAction(
  state: PushRegistrationState,
  force = false,
): PushRegistrationAction {
  if (!state.featureEnabled) return skip('feature-disabled');
  if (!state.signedIn) {
    return state.registeredToken
      ? { kind: 'deregister', token: state.registeredToken }
      : skip('signed-out');
  }
  if (state.permission === 'undetermined') {
    return state.canAskAgain ? { kind: 'request-permission' } : skip('cannot-ask');
  }
  if (state.permission === 'denied') return skip('permission-denied');
  if (!state.currentToken) return skip('no-token');
  if (force || state.currentToken !== state.registeredToken) {
    return { kind: 'register', token: state.currentToken };
  }
  return skip('already-registered');
}

export interface PushDeps {
  featureEnabled: () => boolean;
}

const DEFAULT_DEPS: PushDeps = {
  featureEnabled: () => isEnabled('pushNotifications'),
};

let deps: PushDeps = DEFAULT_DEPS;
let initialised = false;
// Set by the shell's sign-in notices; a token change while nobody is signed in would be posted
// without an identity, so it waits for the next sign-in, which registers with force anyway.
let signedIn = false;
let subscriptions: (() => void)[] = [];
let pendingTap = false;
let stopWaitingForNavigation: (() => void) | null = null;

function scrubbedErrorText(error: unknown): string {
  return scrubForLog(error instanceof Error ? error.message : String(error));
}

function logFailure(line: string, error: unknown): void {
  console.warn(line, scrubbedErrorText(error));
}

interface PermissionRead {
  status: PushPermission;
  canAskAgain: boolean;
}

function readPermission(answer: PushPermissionAnswer): PermissionRead {
  const status: PushPermission =
    answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain === true };
}

async function readStoredToken(): Promise<string | null> {
  try {
    const stored = await keyValueStore.getItem(PUSH_TOKEN_KEY);
    return stored ? stored : null;
  } catch {
    return null;
  }
}

async function forgetStoredToken(): Promise<void> {
  try {
    await keyValueStore.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Nothing to do: the next registration overwrites it.
  }
}

async function register(force: boolean): Promise<boolean> {
  if (!pushDevice.available) return false;
  await pushDevice.setChannel({ ...PUSH_CHANNEL });
  const registeredToken = await readStoredToken();
  const decide = (permission: PermissionRead, currentToken: string | null) =>
    decidePushRegistrationAction(
      {
        featureEnabled: true,
        signedIn: true,
        registeredToken,
        permission: permission.status,
        canAskAgain: permission.canAskAgain,
        currentToken,
      },
      force,
    );

  let permission = readPermission(await pushDevice.getPermission());
  if (permission.status !== 'granted') {
    if (decide(permission, null).kind !== 'request-permission') return false;
    permission = readPermission(await pushDevice.requestPermission());
    if (permission.status !== 'granted') return false;
  }

  const currentToken = await pushDevice.getPushToken(appInfo().pushProjectId);
  if (!currentToken) return false;
  const action = decide(permission, currentToken);
  if (action.kind === 'register') {
    await sendOfficeWrite({
      path: PUSH_TOKENS_PATH,
      body: { token: action.token, platform: 'android', device_name: appInfo().deviceName ?? null },
    });
    await keyValueStore.setItem(PUSH_TOKEN_KEY, action.token);
    return true;
  }
  return action.kind === 'skip' && action.reason === 'already-registered';
}

/** True when the phone's current token is registered with the server; never fails. */
export async function registerForPushNotifications(force = false): Promise<boolean> {
  if (!deps.featureEnabled()) return false;
  try {
    return await register(force);
  } catch (error) {
    logFailure(REGISTRATION_FAILED_LOG, error);
    return false;
  }
}

/** Removes the stored token from the server and forgets it; never fails. */
export async function deregisterPushToken(): Promise<void> {
  if (!deps.featureEnabled()) return;
  const token = await readStoredToken();
  if (token) {
    try {
      await sendOfficeWrite({ path: PUSH_TOKENS_PATH, body: { token }, method: 'DELETE' });
    } catch (error) {
      logFailure(DEREGISTRATION_FAILED_LOG, error);
    }
  }
  await forgetStoredToken();
}

export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  if (!deps.featureEnabled() || !pushDevice.available) return { ...UNAVAILABLE };
  try {
    return readPermission(await pushDevice.getPermission());
  } catch {
    return { ...UNAVAILABLE };
  }
}

/**
 * Settings' "Enable notifications": shows the platform's prompt whenever the platform still
 * may, also after an earlier refusal, and once the permission is granted registers the token.
 * Answers the permission after the prompt; never fails.
 */
export async function requestPushPermission(): Promise<PushPermissionStatus> {
  if (!deps.featureEnabled() || !pushDevice.available) return { ...UNAVAILABLE };
  let permission: PermissionRead;
  try {
    permission = readPermission(await pushDevice.getPermission());
    if (permission.status !== 'granted' && permission.canAskAgain) {
      permission = readPermission(await pushDevice.requestPermission());
    }
  } catch (error) {
    logFailure(PERMISSION_REQUEST_FAILED_LOG, error);
    return { ...UNAVAILABLE };
  }
  if (permission.status === 'granted') await registerForPushNotifications(true);
  return permission;
}

function readVisitId(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const visitId = (data as { visit_id?: unknown }).visit_id;
  return typeof visitId === 'string' && visitId !== '' ? visitId : null;
}

// Ready, and the user has reached the main tabs: a stack that opened on joining or choosing a
// company has no schedule to show yet, and the sign-in screen none at all.
function scheduleReachable(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes;
  return Array.isArray(routes) && routes.some((route) => route.name === SCHEDULE_ROUTE);
}

function openSchedule(): void {
  navigationRef.navigate(SCHEDULE_ROUTE, { screen: SCHEDULE_TAB });
}

function stopWaiting(): void {
  stopWaitingForNavigation?.();
  stopWaitingForNavigation = null;
  pendingTap = false;
}

function openPendingTap(): void {
  try {
    if (!pendingTap || !scheduleReachable()) return;
    stopWaiting();
    openSchedule();
  } catch (error) {
    logFailure(TAP_FAILED_LOG, error);
  }
}

// A tap can come before the container is there: the tap that launched the app is read while the
// shell is still starting. It waits, and the schedule opens once navigation is ready.
function waitForNavigation(): void {
  pendingTap = true;
  if (stopWaitingForNavigation) return;
  const stops = [
    navigationRef.addListener('ready', openPendingTap),
    navigationRef.addListener('state', openPendingTap),
  ];
  stopWaitingForNavigation = () => stops.forEach((stop) => stop());
}

function handleTap(tap: PushTap): void {
  try {
    if (readVisitId(tap.data) === null) return;
    if (scheduleReachable()) openSchedule();
    else waitForNavigation();
  } catch (error) {
    logFailure(TAP_FAILED_LOG, error);
  }
}

function handleTokenChange(): void {
  if (!signedIn) return;
  registerForPushNotifications().catch((error: unknown) => logFailure(ROTATION_FAILED_LOG, error));
}

export function initPushNotifications(): void {
  if (!deps.featureEnabled() || initialised) return;
  initialised = true;
  pushDevice.setForegroundPresentation({ show: true, sound: false, badge: false });
  subscriptions.push(pushDevice.onTap(handleTap));
  subscriptions.push(pushDevice.onTokenChange(handleTokenChange));
  Promise.resolve()
    .then(() => pushDevice.getLaunchTap())
    .then(
      (tap) => {
        if (tap) handleTap(tap);
      },
      () => undefined,
    );
}

/** Every sign-in event with a user: the token is posted again even when it did not change. */
export async function notifyPushSignedIn(): Promise<void> {
  if (!deps.featureEnabled()) return;
  signedIn = true;
  initPushNotifications();
  await registerForPushNotifications(true);
}

/** Every later sign-in event without a user: forgets the token here; sends nothing. */
export async function notifyPushSignedOut(): Promise<void> {
  if (!deps.featureEnabled()) return;
  signedIn = false;
  stopWaiting();
  await forgetStoredToken();
}

/** Drops every subscription and mark; tests may replace the build switch. */
export function resetPushForTests(patch: Partial<PushDeps> = {}): void {
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [];
  stopWaiting();
  initialised = false;
  signedIn = false;
  deps = { ...DEFAULT_DEPS, ...patch };
}
