// The seam through which the in-progress view shows the materials sheet and the visit edit
// sheet. Until the materials sheet is filled in, it renders nothing.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { VisitEditSheet } from './VisitEditSheet';

export interface MaterialsModalProps {
  visible: boolean;
  visitId: string;
  online: boolean;
  maySeePrices: boolean;
  companyId: string | null;
  role: string;
  onClose: () => void;
}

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

const NO_SHEETS: VisitSheets = {
  MaterialsModal: () => null,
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
  return (
    <VisitSheetsContext.Provider value={{ ...NO_SHEETS, ...sheets }}>
      {children}
    </VisitSheetsContext.Provider>
  );
}

export function useVisitSheets(): VisitSheets {
  return useContext(VisitSheetsContext);
}
