// The field state every signed-in screen shares, held above the stack so it outlives each
// screen: the scan tab above all, which the tabs discard whenever it loses focus.
import type { ReactNode } from 'react';

import { BatchScanProvider } from '../../capture/label/BatchScanProvider';
import { FlashlightProvider } from '../../design/Flashlight';
import { VisitInProgressProvider } from '../../fieldwork/VisitInProgressProvider';
import { RapidSessionProvider } from '../../inspections/rapid/RapidSessionProvider';
import { syncActiveVisitFromStore } from '../../tracking/gpsTrail';

export function FieldStateProviders({ children }: { children: ReactNode }) {
  return (
    <FlashlightProvider>
      <VisitInProgressProvider onInProgressChange={syncActiveVisitFromStore}>
        <RapidSessionProvider>
          <BatchScanProvider>{children}</BatchScanProvider>
        </RapidSessionProvider>
      </VisitInProgressProvider>
    </FlashlightProvider>
  );
}
