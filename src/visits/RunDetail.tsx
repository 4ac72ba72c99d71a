import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

/** The visit work screen. */
export function RunDetail() {
  return <ScreenPlaceholder title="VISIT" />;
}
