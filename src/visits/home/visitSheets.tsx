// The seam through which the in-progress view shows the materials sheet and the visit edit
// sheet.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { MaterialsModal, type MaterialsModalProps } from '../materials/MaterialsSheet';
import { VisitEditSheet } from './VisitEditSheet';

export type { MaterialsModalProps };

export interface EditedVisit {
  id: string;
  title: string;
  notes?: string;
  siteId?: string;
  jobTypeId?: string;
  scheduledStart?: string;
  scheduledEnd?: string;
  assignees: { id: string }[];
}

export interface CreateWorkflowModalProps {
  visible: boolean;
  mode: 'edit';
  visit: EditedVisit | null;
  onClose: () => void;
  /** The sheet reports the save, then closes itself. */
  onSaved: () => void;
}

export interface VisitSheets {
  MaterialsModal: ComponentType<MaterialsModalProps>;
  CreateWorkflowModal: ComponentType<CreateWorkflowModalProps>;
}

/**
 * Despite the name, these are the real sheets. They are also the context's default, so
 * useVisitSheets returns working components even where no provider is mounted.
 */
const NO_SHEETS: VisitSheets = {
  MaterialsModal,
  CreateWorkflowModal: VisitEditSheet,
};

const VisitSheetsContext = createContext<VisitSheets>(NO_SHEETS);

export function VisitSheetsProvider({
  sheets,
  children,
}: {
  sheets: Partial<VisitSheets>;
  children?: ReactNode;
}) {
  // Sheets passed in replace the defaults one by one, so giving only MaterialsModal keeps the
  // usual edit sheet. A nested provider starts again from the defaults, not from the sheets of the
  // provider around it. The value is a new object on every render, which re-renders the components
  // that read it.
  return (
    <VisitSheetsContext.Provider value={{ ...NO_SHEETS, ...sheets }}>
      {children}
    </VisitSheetsContext.Provider>
  );
}

export function useVisitSheets(): VisitSheets {
  return useContext(VisitSheetsContext);
}
