/*
 * Shows the shared placeholder screen titled SUPPORT and holds no state.
 */
import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

export function Support() {
  return <ScreenPlaceholder title="SUPPORT" />;
}
