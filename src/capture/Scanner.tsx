import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

/** The navigation's own inputs, passed through unchanged. */
export type ScannerProps = Record<string, unknown>;

/** The scan screen. */
export function Scanner(_props: ScannerProps) {
  return <ScreenPlaceholder title="SCAN" />;
}
