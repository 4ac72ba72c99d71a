// The phone's position: permissions, one fix, a watch, and background updates delivered to a
// named task. Off the phone a scripted service stands in, granting or refusing as told.

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocationPosition {
  /**
   * Null means unknown. Zero is a real coordinate, so test for null and not for falsiness.
   */
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  /** Negative when the platform has none. */
  speed: number;
  /**
   * Filled with -1 by `positionOf` when a fix gives none, like the speed.
   */
  heading: number;
  timestampMs: number;
}

export interface BackgroundUpdateOptions {
  timeIntervalMs: number;
  deferredIntervalMs: number;
  deferredDistanceMeters: number;
  showsBackgroundIndicator: boolean;
  notice: { title: string; body: string };
  /** The foreground service ends with the app. */
  endsWithApp: boolean;
}

export interface WatchOptions {
  timeIntervalMs: number;
  distanceIntervalMeters: number;
}

/**
 * Whoever started the watch ends it through this handle. In the scripted service a second `remove`
 * does nothing.
 */
export interface LocationWatch {
  remove(): void;
}

export interface LocationService {
  getForegroundPermission(): Promise<LocationPermission>;
  getBackgroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<LocationPosition>;
  watchPosition(
    options: WatchOptions,
    onPosition: (position: LocationPosition) => void,
  ): Promise<LocationWatch>;
  hasStartedBackgroundUpdates(task: string): Promise<boolean>;
  startBackgroundUpdates(task: string, options: BackgroundUpdateOptions): Promise<void>;
  stopBackgroundUpdates(task: string): Promise<void>;
}

export interface ScriptedLocationSettings {
  /**
   * What the permission getters answer now. An answered request overwrites it, so it changes as
   * the script runs.
   */
  foreground: LocationPermission;
  background: LocationPermission;
  /** What a request answers; "hold" leaves it open until `settleRequests`. */
  foregroundRequest: LocationPermission | 'hold';
  backgroundRequest: LocationPermission | 'hold';
  /**
   * Read at each start: "refuse" rejects new starts but leaves tasks that are already running in
   * place.
   */
  backgroundUpdates: 'start' | 'refuse';
  watch: 'start' | 'refuse';
}

export interface ScriptedLocationService extends LocationService {
  /**
   * The live object the service reads on each call, so a test can change a field between two
   * calls. The overrides given at creation are copied, and changing those later has no effect.
   */
  settings: ScriptedLocationSettings;
  /** Background updates running, by task, with the options they were started with. */
  running: Map<string, BackgroundUpdateOptions>;
  watches: Set<{ options: WatchOptions; onPosition: (position: LocationPosition) => void }>;
  /**
   * The kinds asked for, in call order, held requests included.
   */
  requests: string[];
  /** Hands a fix to every running watch. */
  emit(position: Partial<LocationPosition>): void;
  /** Settles the held requests with these answers. */
  settleRequests(foreground: LocationPermission, background: LocationPermission): void;
}

/**
 * Completes a partial fix. For example, { latitude: 5 } gives latitude 5, longitude null, speed -1
 * and timestamp 0. The partial is spread last, so a field passed explicitly as undefined replaces
 * its default too.
 */
export function positionOf(partial: Partial<LocationPosition>): LocationPosition {
  return {
    latitude: null,
    longitude: null,
    accuracy: null,
    altitude: null,
    altitudeAccuracy: null,
    speed: -1,
    heading: -1,
    timestampMs: 0,
    ...partial,
  };
}

export function createScriptedLocationService(
  overrides: Partial<ScriptedLocationSettings> = {},
): ScriptedLocationService {
  const settings: ScriptedLocationSettings = {
    foreground: 'granted',
    background: 'granted',
    foregroundRequest: 'granted',
    backgroundRequest: 'granted',
    backgroundUpdates: 'start',
    watch: 'start',
    ...overrides,
  };
  // One release function per held request, in the order they were asked.
  const held: (() => void)[] = [];
  // The initial pair is never handed out: releases run only from `settleRequests`, which replaces
  // it first.
  let heldAnswers: [LocationPermission, LocationPermission] = ['denied', 'denied'];
  const service: ScriptedLocationService = {
    settings,
    running: new Map(),
    watches: new Set(),
    requests: [],
    getForegroundPermission: () => Promise.resolve(settings.foreground),
    getBackgroundPermission: () => Promise.resolve(settings.background),
    requestForegroundPermission: () => request('foreground'),
    requestBackgroundPermission: () => request('background'),
    // Depends on the foreground permission alone and gives a fixed position, not the last one
    // emitted.
    getCurrentPosition: () =>
      settings.foreground === 'granted'
        ? Promise.resolve(positionOf({ latitude: 0, longitude: 0, accuracy: 10 }))
        : Promise.reject(new Error('Location permission not granted')),
    watchPosition: (options, onPosition) => {
      // Only the `watch` setting decides here; the permissions are not consulted.
      if (settings.watch === 'refuse') return Promise.reject(new Error('Watch refused'));
      // A new object per call, so the same callback watched twice makes two entries, each removed
      // on its own.
      const entry = { options, onPosition };
      service.watches.add(entry);
      return Promise.resolve({ remove: () => void service.watches.delete(entry) });
    },
    hasStartedBackgroundUpdates: (task) => Promise.resolve(service.running.has(task)),
    startBackgroundUpdates: (task, options) => {
      if (settings.backgroundUpdates === 'refuse') {
        return Promise.reject(new Error('Background updates refused'));
      }
      // Starting a task that is already running keeps one entry and replaces its options.
      service.running.set(task, options);
      return Promise.resolve();
    },
    // Resolves for a task that was not running as well.
    stopBackgroundUpdates: (task) => {
      service.running.delete(task);
      return Promise.resolve();
    },
    emit: (position) => {
      // Loops over a copy because a callback may add or remove watches: one added meanwhile waits
      // for the next fix, and one removed meanwhile still gets this one. Each watch receives its
      // own position object.
      for (const watch of [...service.watches]) watch.onPosition(positionOf(position));
    },
    settleRequests: (foreground, background) => {
      // Stored before the releases run, since each release reads its answer from here.
      heldAnswers = [foreground, background];
      // Both permissions are written even when only one request, or none, was held, so the getters
      // agree with the answers.
      settings.foreground = foreground;
      settings.background = background;
      // `splice(0)` empties the list as it hands it over, so no request is released twice and a
      // later one waits for the next settling.
      for (const release of held.splice(0)) release();
    },
  };
  // Hoisted, so the methods above can name it; it touches `service` only when called.
  function request(kind: 'foreground' | 'background'): Promise<LocationPermission> {
    service.requests.push(kind);
    const answer = kind === 'foreground' ? settings.foregroundRequest : settings.backgroundRequest;
    if (answer !== 'hold') {
      // Keeps the getter in step: with `foreground` granted and `foregroundRequest` denied, the
      // request answers denied and so does `getForegroundPermission` afterwards.
      settings[kind] = answer;
      return Promise.resolve(answer);
    }
    // The answer is picked by kind on release: after `settleRequests('granted', 'denied')` a held
    // background request resolves to denied.
    return new Promise((resolve) =>
      held.push(() => resolve(kind === 'foreground' ? heldAnswers[0] : heldAnswers[1])),
    );
  }
  return service;
}

// Nothing grants a position until the platform installs its service.
let impl: LocationService = createScriptedLocationService({
  foreground: 'denied',
  background: 'denied',
  foregroundRequest: 'denied',
  backgroundRequest: 'denied',
  backgroundUpdates: 'refuse',
  watch: 'refuse',
});

/**
 * Looks up `impl` on each call, so a module may import this object before the platform is
 * installed.
 */
export const location: LocationService = {
  getForegroundPermission: () => impl.getForegroundPermission(),
  getBackgroundPermission: () => impl.getBackgroundPermission(),
  requestForegroundPermission: () => impl.requestForegroundPermission(),
  requestBackgroundPermission: () => impl.requestBackgroundPermission(),
  getCurrentPosition: () => impl.getCurrentPosition(),
  watchPosition: (options, onPosition) => impl.watchPosition(options, onPosition),
  hasStartedBackgroundUpdates: (task) => impl.hasStartedBackgroundUpdates(task),
  startBackgroundUpdates: (task, options) => impl.startBackgroundUpdates(task, options),
  stopBackgroundUpdates: (task) => impl.stopBackgroundUpdates(task),
};

/**
 * Affects later calls only: watches and background updates begun on the previous service are
 * neither stopped nor carried over.
 */
export function installLocationService(next: LocationService): void {
  impl = next;
}
