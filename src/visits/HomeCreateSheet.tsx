// Home's create sheet: a new visit or calendar entry, or the edit of one picked from the list
// or the details view (the visit in progress has its own, in the report view).
import { CreateWorkflowModal } from './CreateWorkflowModal';
import type { HomeState } from './useHomeState';

export function HomeCreateSheet({ home }: { home: HomeState }) {
  const editing = home.editOpen && !home.visitInProgress;
  const close = () => {
    home.closeCreate();
    home.closeEdit();
  };
  return (
    <CreateWorkflowModal
      visible={home.createOpen || editing}
      editVisit={editing ? home.visitToEdit : null}
      editEntry={editing ? home.entryToEdit : null}
      onClose={close}
      onCreated={() => void home.loadWorkList().catch(() => undefined)}
    />
  );
}
