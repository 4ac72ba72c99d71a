import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

export function Logs() {
  return <ScreenPlaceholder title="LOGS" />;
}
