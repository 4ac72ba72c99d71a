/*
 * Shows a fixed placeholder titled LOGS, with no state or data.
 */
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export function Logs() {
  return <ScreenPlaceholder title="LOGS" />;
}
