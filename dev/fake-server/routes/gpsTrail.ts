// The visit GPS trail's points: per visit or for the user, refused without consent.
import { errorBody, json, type FakeState, type Route } from '../server';
import { serverGpsConsent } from './account';

export interface ReceivedPoint {
  key: string;
  path: string;
  point: Record<string, unknown>;
}

/** Every point taken, with the path and the key of the batch that carried it. */
export function receivedGpsPoints(state: FakeState): ReceivedPoint[] {
  return state.bucket<ReceivedPoint[]>('gpsTrailPoints', () => []);
}

const takePoints: Route['handler'] = (req, { state }) => {
  if (!serverGpsConsent(state, req.user?.uid ?? '')) {
    return json(403, errorBody('GPS_CONSENT_REQUIRED', 'Location sharing is off.'));
  }
  const points = (req.body as { points?: unknown } | undefined)?.points;
  if (!Array.isArray(points) || points.some((p) => typeof p !== 'object' || p === null)) {
    return json(422, errorBody('VALIDATION_ERROR', 'points must be a list.'));
  }
  const taken = receivedGpsPoints(state);
  for (const point of points as Record<string, unknown>[]) {
    taken.push({ key: req.idempotencyKey ?? '', path: req.path, point });
  }
  return json(202, { accepted: points.length });
};

export const gpsTrailRoutes: Route[] = [
  { method: 'POST', pattern: '/visits/:id/gps-points', handler: takePoints },
  { method: 'POST', pattern: '/users/me/gps-points', handler: takePoints },
];
