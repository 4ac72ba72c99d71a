// Home's create sheet: a new visit or calendar entry, or the edit of one picked from the list
// or the details view (the visit in progress has its own, in the report view).
import { CreateWorkflowModal } from '../create/CreateWorkflowModal';
import { fetchVisit } from './homeLoading';
import type { HomeState } from './useHomeState';

export function HomeCreateSheet({ home }: { home: HomeState }) {
  const editing = home.editOpen && !home.visitInProgress;
  const edited = editing ? home.visitToEdit : null;
  const close = () => {
    home.closeCreate();
    home.closeEdit();
  };
  const created = async () => {
    await home.loadWorkList().catch(() => undefined);
    // The details view shows the visit as saved, not as it was opened.
    if (!edited || home.selectedVisit?.id !== edited.id) return;
    const fresh = await fetchVisit(edited.id).catch(() => null);
    if (fresh) home.selectVisit(fresh);
  };
  return (
    <CreateWorkflowModal
      visible={home.createOpen || editing}
      editVisit={edited}
      editEntry={editing ? home.entryToEdit : null}
      onClose={close}
      onCreated={() => void created()}
    />
  );
}
