// The browser's position: its geolocation permission stands for the foreground one; a page
// cannot run in the background, so background permission and updates are never granted.
import type {
  LocationPermission,
  LocationPosition,
  LocationService,
  LocationWatch,
} from './location';

/**
 * Only accuracy is sure to be a number beside the coordinates; the other readings are null when
 * the device cannot supply them.
 */
interface BrowserCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  speed: number | null;
  heading: number | null;
}

interface BrowserPosition {
  coords: BrowserCoordinates;
  timestamp: number;
}

interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    failure: (error: unknown) => void,
    options?: { timeout?: number },
  ): void;
  watchPosition(
    success: (position: BrowserPosition) => void,
    failure?: (error: unknown) => void,
  ): number;
  clearWatch(id: number): void;
}

interface BrowserPermissions {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * Looked up afresh on each call, so nothing touches navigator while the module loads. Null covers
 * both a runtime without navigator and a browser without geolocation, and each caller decides what
 * that means.
 */
function geolocation(): BrowserGeolocation | null {
  const nav = globalThis.navigator as { geolocation?: BrowserGeolocation } | undefined;
  return nav?.geolocation ?? null;
}

/**
 * Null speed and heading become -1 to match the phone's positions, while a missing altitude stays
 * null. A speed of 0 is kept as 0.
 */
function toPosition(position: BrowserPosition): LocationPosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    speed: coords.speed ?? -1,
    heading: coords.heading ?? -1,
    timestampMs: position.timestamp,
  };
}

/**
 * Turns the callback API into a promise that settles once. The timeout is in milliseconds, so
 * 10000 limits the wait for a position to ten seconds, and running out of time rejects just as a
 * refusal does.
 */
function currentPosition(): Promise<LocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      () => reject(new Error('Location permission not granted')),
      { timeout: 10000 },
    ),
  );
}

async function foregroundPermission(): Promise<LocationPermission> {
  // Without geolocation no prompt could ever succeed, so the answer is a firm 'denied' before the
  // permission state is looked at.
  if (!geolocation()) return 'denied';
  const permissions = (globalThis.navigator as { permissions?: BrowserPermissions } | undefined)
    ?.permissions;
  try {
    // Without a permissions API the optional chain gives undefined, which ends as 'undetermined',
    // as the browser's 'prompt' state does. A query that rejects lands in the catch with the same
    // answer, so this function does not reject.
    const state = (await permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export const browserLocationService: LocationService = {
  getForegroundPermission: foregroundPermission,
  getBackgroundPermission: () => Promise.resolve('denied'),
  requestForegroundPermission: async () => {
    // The browser asks when the page first wants a position.
    try {
      await currentPosition();
      return 'granted';
    } catch {
      // A failed position does not prove a refusal, since a timeout fails too, so the permission
      // is read again. After a timeout with permission in place the state is 'granted' and stands;
      // a prompt closed without a choice reads 'undetermined' and is reported as 'denied'.
      return foregroundPermission().then((state) => (state === 'granted' ? state : 'denied'));
    }
  },
  requestBackgroundPermission: () => Promise.resolve('denied'),
  getCurrentPosition: currentPosition,
  // The time and distance options are ignored, because the browser's watch has no such settings;
  // listeners hear positions at the browser's own pace.
  watchPosition: (_options, onPosition): Promise<LocationWatch> => {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('Location is not available in this browser'));
    const id = geo.watchPosition((position) => onPosition(toPosition(position)));
    // The watch id means something only to the geolocation object that issued it, so remove keeps
    // hold of both.
    return Promise.resolve({ remove: () => geo.clearWatch(id) });
  },
  hasStartedBackgroundUpdates: () => Promise.resolve(false),
  // Starting rejects so that a caller cannot believe updates are running, whereas stopping
  // resolves because there is nothing to stop.
  startBackgroundUpdates: () =>
    Promise.reject(new Error('A browser page cannot share its location in the background')),
  stopBackgroundUpdates: () => Promise.resolve(),
};
