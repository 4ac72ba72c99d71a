// Positions and background updates over expo-location.
import * as Location from 'expo-location';

import type { LocationPermission, LocationPosition, LocationService } from './location';

/**
 * Only the two exact words pass through. Any other status, including one the library might add
 * later, reads as 'undetermined' rather than as a refusal.
 */
function permissionOf(status: string): LocationPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Readings the device lacks come out in two ways: accuracy and the altitude fields become null,
 * while speed and heading become -1. Because ?? replaces only null and undefined, a real 0
 * survives: speed 0 stays 0 (standing still) and heading 0 stays 0 (north), so test for a negative
 * number, not for falsiness.
 */
function positionFrom(object: Location.LocationObject): LocationPosition {
  const { coords } = object;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    speed: coords.speed ?? -1,
    heading: coords.heading ?? -1,
    timestampMs: object.timestamp,
  };
}

export const expoLocationService: LocationService = {
  getForegroundPermission: async () =>
    permissionOf((await Location.getForegroundPermissionsAsync()).status),
  getBackgroundPermission: async () =>
    permissionOf((await Location.getBackgroundPermissionsAsync()).status),
  requestForegroundPermission: async () =>
    permissionOf((await Location.requestForegroundPermissionsAsync()).status),
  requestBackgroundPermission: async () =>
    permissionOf((await Location.requestBackgroundPermissionsAsync()).status),
  // Permission is not checked or asked for here. If the library rejects, the rejection reaches the
  // caller unchanged.
  getCurrentPosition: async () =>
    positionFrom(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  // The promise resolves to the library's own subscription, which the caller must keep in order to
  // end the watch. Each reading goes through positionFrom first, so listeners see the same -1 and
  // null conventions as getCurrentPosition.
  watchPosition: (options, onPosition) =>
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Balanced,
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalMeters,
      },
      (object) => onPosition(positionFrom(object)),
    ),
  hasStartedBackgroundUpdates: (task) => Location.hasStartedLocationUpdatesAsync(task),
  // The task name ties start, stop and hasStarted together, so all three must be given the same
  // one. Positions go to that task, not to a callback, which is why none is taken here.
  startBackgroundUpdates: (task, options) =>
    Location.startLocationUpdatesAsync(task, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: options.timeIntervalMs,
      deferredUpdatesInterval: options.deferredIntervalMs,
      deferredUpdatesDistance: options.deferredDistanceMeters,
      showsBackgroundLocationIndicator: options.showsBackgroundIndicator,
      foregroundService: {
        notificationTitle: options.notice.title,
        notificationBody: options.notice.body,
        killServiceOnDestroy: options.endsWithApp,
      },
    }),
  stopBackgroundUpdates: (task) => Location.stopLocationUpdatesAsync(task),
};
