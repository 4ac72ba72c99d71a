import { ScreenPlaceholder } from '../core/shell/ScreenPlaceholder';

export function Logs() {
  return <ScreenPlaceholder title="LOGS" />;
}
