import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

export function Schedule() {
  return <ScreenPlaceholder title="SCHEDULE" />;
}
