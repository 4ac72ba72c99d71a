// The system of a specialised visit: the rule that decides whether the technician must choose
// it, and the seam through which Home shows the selection sheet and the profile form. Until
// those screens are filled in, both render nothing.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export interface SystemGateInput {
  isSpecialized: boolean;
  hasSiteId: boolean;
  assetBound: boolean;
}

export function shouldShowSystemSelect(input: SystemGateInput): boolean {
  return input.isSpecialized && input.hasSiteId && !input.assetBound;
}

export interface SystemSelectSheetProps {
  visible: boolean;
  visitId: string | null;
  siteId: string | null;
  netConnected: boolean;
  mandatory: boolean;
  onBound: (answer: unknown) => void;
  onAddNew: () => void;
  onDismiss: () => void;
  onContinueWithout: () => void;
}

export type SystemInfoMode = 'new' | 'edit';

export interface SystemInfoModalProps {
  visible: boolean;
  visitId: string | null;
  netConnected: boolean;
  mode: SystemInfoMode;
  onClose: () => void;
  onSaved: () => void;
}

export interface SystemSheets {
  SystemSelectSheet: ComponentType<SystemSelectSheetProps>;
  SystemInfoModal: ComponentType<SystemInfoModalProps>;
}

const NO_SHEETS: SystemSheets = {
  SystemSelectSheet: () => null,
  SystemInfoModal: () => null,
};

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
