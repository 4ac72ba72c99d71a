// The system of a specialised visit: the rule that decides whether the technician must choose
// it, and the seam through which Home shows the selection sheet and the profile form. A test
// may put other sheets in their place.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { SystemInfoModal, type SystemInfoModalProps } from './SystemInfoModal';
import { SystemSelectSheet, type SystemSelectSheetProps } from './SystemSelectSheet';

export type { SystemInfoMode, SystemInfoModalProps } from './SystemInfoModal';
export type { SystemSelectSheetProps } from './SystemSelectSheet';

export interface SystemGateInput {
  isSpecialized: boolean;
  hasSiteId: boolean;
  assetBound: boolean;
}

export function shouldShowSystemSelect(input: SystemGateInput): boolean {
  return input.isSpecialized && input.hasSiteId && !input.assetBound;
}

export interface SystemSheets {
  SystemSelectSheet: ComponentType<SystemSelectSheetProps>;
  SystemInfoModal: ComponentType<SystemInfoModalProps>;
}

const NO_SHEETS: SystemSheets = { SystemSelectSheet, SystemInfoModal };

const SystemSheetsContext = createContext<SystemSheets>(NO_SHEETS);

export function SystemSheetsProvider({
  sheets,
  children,
}: {
  sheets: Partial<SystemSheets>;
  children?: ReactNode;
}) {
  return (
    <SystemSheetsContext.Provider value={{ ...NO_SHEETS, ...sheets }}>
      {children}
    </SystemSheetsContext.Provider>
  );
}

export function useSystemSheets(): SystemSheets {
  return useContext(SystemSheetsContext);
}
