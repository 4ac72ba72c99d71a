// The phone's side of push notifications: permission, the Android channel, the push token and
// taps on notifications. expo-notifications on the phone; elsewhere (Node, tests, the web build,
// which has no push service) an in-memory device that the caller drives by hand.

/** The platform's own words: "granted", "denied", "undetermined" or whatever else it says. */
export interface PushPermissionAnswer {
  status: string;
  /** Whether the platform will still show its permission prompt. */
  canAskAgain: boolean;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: 'high';
}

/** A tapped notification, as far as the app reads it. */
export interface PushTap {
  /** The notification's data record as delivered; unchecked. */
  data: unknown;
}

export interface ForegroundPresentation {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushDevice {
  /** False where the platform has no push service at all (a browser here). */
  readonly available: boolean;
  getPermission(): Promise<PushPermissionAnswer>;
  /** Shows the platform's prompt when it still may, and answers the permission after it. */
  requestPermission(): Promise<PushPermissionAnswer>;
  setChannel(channel: PushChannel): Promise<void>;
  /** The device's push token for the push project; null while the platform has none. */
  getPushToken(projectId: string | null): Promise<string | null>;
  onTokenChange(listener: () => void): () => void;
  onTap(listener: (tap: PushTap) => void): () => void;
  /** The tap that launched the app, if one did. */
  getLaunchTap(): Promise<PushTap | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}

export type PushDeviceOperation = Exclude<keyof PushDevice, 'onTokenChange' | 'onTap'>;

export interface ControllablePushDevice extends PushDevice {
  setPermission(answer: PushPermissionAnswer): void;
  /** What the prompt turns the permission into when it shows (granted by default). */
  answerPromptWith(answer: PushPermissionAnswer): void;
  /** The token the device hands out from now on, without announcing a change. */
  raiseToken(token: string | null): void;
  /** A new token, announced to the token-change listeners. */
  changeToken(token: string): void;
  tap(data: unknown): void;
  setLaunchTap(tap: PushTap | null): void;
  /** Makes an operation fail until `fail(operation, null)`. */
  fail(operation: PushDeviceOperation, error: Error | null): void;
  readonly promptsShown: number;
  readonly channels: readonly PushChannel[];
  readonly presentation: ForegroundPresentation | null;
  readonly listenerCount: number;
}

/** An in-memory device: permission undetermined, no token until one is raised. */
export function createControllablePushDevice(): ControllablePushDevice {
  let permission: PushPermissionAnswer = { status: 'undetermined', canAskAgain: true };
  let promptAnswer: PushPermissionAnswer = { status: 'granted', canAskAgain: true };
  let token: string | null = null;
  let launchTap: PushTap | null = null;
  let promptsShown = 0;
  let presentation: ForegroundPresentation | null = null;
  const channels: PushChannel[] = [];
  const failures = new Map<PushDeviceOperation, Error>();
  const tokenListeners = new Set<() => void>();
  const tapListeners = new Set<(tap: PushTap) => void>();

  const check = (operation: PushDeviceOperation): void => {
    const failure = failures.get(operation);
    if (failure) throw failure;
  };
  const attempt = <T>(operation: PushDeviceOperation, run: () => T): Promise<T> => {
    try {
      check(operation);
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return {
    available: true,
    getPermission: () => attempt('getPermission', () => ({ ...permission })),
    requestPermission: () =>
      attempt('requestPermission', () => {
        if (permission.status !== 'granted' && permission.canAskAgain) {
          promptsShown += 1;
          permission = { ...promptAnswer };
        }
        return { ...permission };
      }),
    setChannel: (channel) =>
      attempt('setChannel', () => {
        const at = channels.findIndex((known) => known.id === channel.id);
        if (at >= 0) channels.splice(at, 1);
        channels.push({ ...channel });
      }),
    getPushToken: () => attempt('getPushToken', () => token),
    onTokenChange: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    onTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    getLaunchTap: () => attempt('getLaunchTap', () => launchTap),
    setForegroundPresentation: (next) => {
      check('setForegroundPresentation');
      presentation = { ...next };
    },
    setPermission: (answer) => {
      permission = { ...answer };
    },
    answerPromptWith: (answer) => {
      promptAnswer = { ...answer };
    },
    raiseToken: (next) => {
      token = next;
    },
    changeToken: (next) => {
      token = next;
      for (const listener of [...tokenListeners]) listener();
    },
    tap: (data) => {
      for (const listener of [...tapListeners]) listener({ data });
    },
    setLaunchTap: (next) => {
      launchTap = next;
    },
    fail: (operation, error) => {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
    get promptsShown() {
      return promptsShown;
    },
    get channels() {
      return channels;
    },
    get presentation() {
      return presentation;
    },
    get listenerCount() {
      return tokenListeners.size + tapListeners.size;
    },
  };
}

/**
 * A platform without a push service: no permission to ask for, no token, no taps. The web
 * build has this; Settings then shows notifications as not available.
 */
export function createUnavailablePushDevice(): PushDevice {
  const none: PushPermissionAnswer = { status: 'unavailable', canAskAgain: false };
  return {
    available: false,
    getPermission: () => Promise.resolve({ ...none }),
    requestPermission: () => Promise.resolve({ ...none }),
    setChannel: () => Promise.resolve(),
    getPushToken: () => Promise.resolve(null),
    onTokenChange: () => () => undefined,
    onTap: () => () => undefined,
    getLaunchTap: () => Promise.resolve(null),
    setForegroundPresentation: () => undefined,
  };
}

let impl: PushDevice = createControllablePushDevice();

export const pushDevice: PushDevice = {
  get available() {
    return impl.available;
  },
  getPermission: () => impl.getPermission(),
  requestPermission: () => impl.requestPermission(),
  setChannel: (channel) => impl.setChannel(channel),
  getPushToken: (projectId) => impl.getPushToken(projectId),
  onTokenChange: (listener) => impl.onTokenChange(listener),
  onTap: (listener) => impl.onTap(listener),
  getLaunchTap: () => impl.getLaunchTap(),
  setForegroundPresentation: (presentation) => impl.setForegroundPresentation(presentation),
};

export function installPushDevice(next: PushDevice): void {
  impl = next;
}
