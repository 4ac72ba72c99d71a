import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

/** The time-clock screen. */
export function Timeclock() {
  return <ScreenPlaceholder title="TIME CLOCK" />;
}
