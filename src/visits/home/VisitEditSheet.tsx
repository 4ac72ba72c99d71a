// The edit sheet of the visit in progress, as the report view shows it.
import { CreateWorkflowModal } from '../create/CreateWorkflowModal';
import type { EditedVisitRecord } from '../create/createWorkflowRules';

export interface VisitEditSheetProps {
  visible: boolean;
  visit: EditedVisitRecord | null;
  onClose: () => void;
  onSaved: () => void;
}

export function VisitEditSheet({ visible, visit, onClose, onSaved }: VisitEditSheetProps) {
  return (
    <CreateWorkflowModal
      visible={visible && visit !== null}
      editVisit={visit}
      onClose={onClose}
      onCreated={onSaved}
    />
  );
}
