import { ScreenPlaceholder } from '../core/shell/ScreenPlaceholder';

/** The visit work screen. */
export function RunDetail() {
  return <ScreenPlaceholder title="VISIT" />;
}
