/*
 * Shows a fixed placeholder titled SCHEDULE, with no state or data.
 */
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export function Schedule() {
  return <ScreenPlaceholder title="SCHEDULE" />;
}
