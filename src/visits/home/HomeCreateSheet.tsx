// Home's create sheet: a new visit or calendar entry, or the edit of one picked from the list
// or the details view (the visit in progress has its own, in the report view).
import { CreateWorkflowModal } from '../create/CreateWorkflowModal';
import { fetchVisit } from './homeLoading';
import type { HomeState } from './useHomeState';

export const CREATE_SHEET_TOASTS = {
  created: 'Created successfully',
  saved: 'Saved successfully',
  ms: 2000,
} as const;

export function HomeCreateSheet({ home }: { home: HomeState }) {
  const editing = home.editOpen && !home.visitInProgress;
  const edited = editing ? home.visitToEdit : null;
  const close = () => {
    home.closeCreate();
    home.closeEdit();
  };
  // A first body filed while the sheet stays open: the lists, and the details view, follow it.
  const created = async () => {
    await home.loadWorkList().catch(() => undefined);
    if (!edited || home.selectedVisit?.id !== edited.id) return;
    const fresh = await fetchVisit(edited.id).catch(() => null);
    if (fresh) home.selectVisit(fresh);
  };
  const saved = async () => {
    if (!editing) {
      void home.loadWorkList().catch(() => undefined);
      home.controls.showToast(CREATE_SHEET_TOASTS.created, 'success', CREATE_SHEET_TOASTS.ms);
      return;
    }
    // From the details view the work list shows again, with the toast, once it has the edit.
    if (edited && home.selectedVisit?.id === edited.id) {
      await home.loadWorkList().catch(() => undefined);
    } else void home.loadWorkList().catch(() => undefined);
    home.controls.showToast(CREATE_SHEET_TOASTS.saved, 'success', CREATE_SHEET_TOASTS.ms);
    home.closeEdit();
    home.selectVisit(null);
    home.closeEntry();
  };
  return (
    <CreateWorkflowModal
      visible={home.createOpen || editing}
      editVisit={edited}
      editEntry={editing ? home.entryToEdit : null}
      onClose={close}
      onCreated={() => void created()}
      onSaved={() => void saved()}
    />
  );
}
