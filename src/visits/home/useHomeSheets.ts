// Home's sheets: create and edit, and the system gate of a specialised visit with the events of
// its select sheet and info modal.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import type { HomeControls, SystemGate } from './homeActions';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { systemAdded, systemBound } from './visitOpening';

/**
 * The gate starts closed but mandatory: unless a change sets mandatory to false, dismissing the
 * select sheet also leaves the visit.
 */
const INITIAL_SYSTEM_GATE: SystemGate = {
  sheetOpen: false,
  mandatory: true,
  newSystemMode: false,
  infoOpen: false,
};

export interface HomeSheets {
  createOpen: boolean;
  editOpen: boolean;
  /**
   * One editOpen flag serves both kinds of edit; which of visitToEdit and entryToEdit is filled
   * tells what is being edited.
   */
  visitToEdit: Visit | null;
  entryToEdit: CalendarEntry | null;
  systemGate: SystemGate;
  /** The gate as it is now, for the sheets' events. */
  systemGateRef: RefObject<SystemGate>;
  /**
   * Takes the changed fields alone; the others keep their values.
   */
  setSystemGate: (change: Partial<SystemGate>) => void;
  openCreate: () => void;
  closeCreate: () => void;
  editVisit: (visit: Visit) => void;
  /**
   * A null entry still opens the edit sheet, with nothing in entryToEdit.
   */
  openEntryEdit: (entry: CalendarEntry | null) => void;
  closeEdit: () => void;
}

export function useHomeSheets(): HomeSheets {
  const [createOpen, setCreateOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [visitToEdit, setVisitToEdit] = useState<Visit | null>(null);
  const [entryToEdit, setEntryToEdit] = useState<CalendarEntry | null>(null);
  const [systemGate, setSystemGateState] = useState<SystemGate>(INITIAL_SYSTEM_GATE);
  const systemGateRef = useRef(systemGate);
  // The ref follows after the commit, not at the call: an event fired in the same tick as
  // setSystemGate still reads the previous gate.
  useEffect(() => {
    systemGateRef.current = systemGate;
  }, [systemGate]);
  // Merging into the gate React hands over, not into the rendered one, lets two changes in the
  // same batch both survive. The empty dependency list keeps this function's identity, which the
  // memoised sheet events depend on.
  const setSystemGate = useCallback(
    (change: Partial<SystemGate>) => setSystemGateState((gate) => ({ ...gate, ...change })),
    [],
  );

  return {
    createOpen,
    editOpen,
    visitToEdit,
    entryToEdit,
    systemGate,
    systemGateRef,
    setSystemGate,
    openCreate: () => setCreateOpen(true),
    closeCreate: () => setCreateOpen(false),
    editVisit: (visit) => {
      setVisitToEdit(visit);
      setEditOpen(true);
    },
    openEntryEdit: (entry) => {
      setEntryToEdit(entry);
      setEditOpen(true);
    },
    // Clears both subjects along with the flag, so that the next opening, which fills just one of
    // them, does not find the other left from before.
    closeEdit: () => {
      setEditOpen(false);
      setVisitToEdit(null);
      setEntryToEdit(null);
    },
  };
}

export interface SystemSheetEventsInput {
  visitInProgress: Visit | null;
  systemGateRef: RefObject<SystemGate>;
  setSystemGate: (change: Partial<SystemGate>) => void;
  setVisitInProgress: (visit: Visit | null) => void;
  setTemplate: (template: InspectionTemplate | null) => void;
  setFormExtinguisher: (value: Extinguisher | null) => void;
  controlsRef: RefObject<HomeControls>;
}

export interface SystemSheetEvents {
  /** The system select sheet's events. */
  systemSheet: {
    onBound: () => void;
    onAddNew: () => void;
    onDismiss: () => void;
    onContinueWithout: () => void;
  };
  /** The system info modal's events. */
  systemInfo: { onClose: () => void; onSaved: () => void };
}

export function useSystemSheetEvents(input: SystemSheetEventsInput): SystemSheetEvents {
  const { visitInProgress, systemGateRef, setSystemGate, controlsRef } = input;
  const { setVisitInProgress, setTemplate, setFormExtinguisher } = input;
  // Holding the visit in a ref keeps it out of the memo's dependencies: the events keep their
  // identity when the visit changes, yet read the committed one when they fire.
  const inProgressNow = useRef<Visit | null>(null);
  useEffect(() => {
    inProgressNow.current = visitInProgress;
  }, [visitInProgress]);
  const systemSheet = useMemo(
    () => ({
      onBound: () => systemBound(controlsRef.current),
      // The bound system stays until the new one is saved, which replaces it: leaving the
      // form without saving leaves the visit as it was.
      onAddNew: () => {
        if (!inProgressNow.current) return;
        // One change swaps the sheet for the modal. newSystemMode is what later tells onClose and
        // onSaved that the modal was opened to add a system and not just to show one.
        setSystemGate({ sheetOpen: false, newSystemMode: true, infoOpen: true });
      },
      // What a dismissal means depends on the gate. With mandatory true, the sheet closes and the
      // visit, its template and the handed-over unit are all dropped; with mandatory false, the
      // sheet closes and the visit stays open.
      onDismiss: () => {
        const leave = systemGateRef.current.mandatory;
        setSystemGate({ sheetOpen: false });
        if (!leave) return;
        setVisitInProgress(null);
        setTemplate(null);
        setFormExtinguisher(null);
      },
      // Closes the sheet whatever mandatory says, so this is the way past a mandatory gate that
      // keeps the visit in progress.
      onContinueWithout: () => setSystemGate({ sheetOpen: false }),
    }),
    [
      setSystemGate,
      setFormExtinguisher,
      controlsRef,
      systemGateRef,
      setVisitInProgress,
      setTemplate,
    ],
  );
  const systemInfo = useMemo(
    () => ({
      onClose: () => {
        // Closing the modal while adding leads back to the select sheet, and the gate becomes
        // mandatory again even if it was optional before: onAddNew, onClose, then onDismiss ends
        // with the visit left. Outside that mode the modal simply closes.
        if (systemGateRef.current.newSystemMode) {
          setSystemGate({
            infoOpen: false,
            newSystemMode: false,
            mandatory: true,
            sheetOpen: true,
          });
        } else setSystemGate({ infoOpen: false });
      },
      // A save made outside newSystemMode does nothing here. In that mode systemAdded takes over
      // with the current controls; this handler changes no gate field itself.
      onSaved: () => {
        if (systemGateRef.current.newSystemMode) systemAdded(controlsRef.current);
      },
    }),
    [setSystemGate, systemGateRef, controlsRef],
  );
  return { systemSheet, systemInfo };
}
