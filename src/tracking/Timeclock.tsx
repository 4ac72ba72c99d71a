import { ScreenPlaceholder } from '../core/shell/ScreenPlaceholder';

/** The time-clock screen. */
export function Timeclock() {
  return <ScreenPlaceholder title="TIME CLOCK" />;
}
