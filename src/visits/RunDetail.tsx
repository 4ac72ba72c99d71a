import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

/** The visit work screen. */
export function RunDetail() {
  return <ScreenPlaceholder title="VISIT" />;
}
