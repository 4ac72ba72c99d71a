import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

export function Settings() {
  return <ScreenPlaceholder title="SETTINGS" />;
}
