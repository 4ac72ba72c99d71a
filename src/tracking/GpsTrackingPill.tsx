import { isEnabled } from '../accounts/features';

/** The floating notice of a running GPS trail capture; the trail's build switch is off. */
export function GpsTrackingPill() {
  if (!isEnabled('gpsTrail')) return null;
  return null;
}
