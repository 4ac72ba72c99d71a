import { ScreenPlaceholder } from '../core/shell/ScreenPlaceholder';

export function Schedule() {
  return <ScreenPlaceholder title="SCHEDULE" />;
}
