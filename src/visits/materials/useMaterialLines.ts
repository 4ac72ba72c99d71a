// The materials sheet's lines: those held for the visit shown and their load, the add, the
// quantity change and the remove, with the sheet's busy flag and its one message line. An
// answer for a visit the sheet no longer shows is dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useWritePress } from '../../core/writes/useWritePress';
import { sentOffice } from '../../core/writes/writePress';

import {
  buildMaterialCreateBody,
  buildMaterialQuantityPatch,
  type MaterialCreateBody,
  type MaterialLine,
  type MaterialLineForm,
} from './materialLines';
import {
  deleteLine,
  getLines,
  isRefusal,
  MATERIALS_MESSAGES,
  patchQuantity,
  postLine,
} from './materialsRequests';

/** An add as the press holder keeps it: the line and the visit it goes to. */
interface LineIntent {
  visitId: string;
  body: MaterialCreateBody;
}

async function sendLine(intent: LineIntent, key: string) {
  const sent = await postLine(intent.visitId, intent.body, key);
  return sentOffice({ visitId: intent.visitId, line: sent.value });
}

export interface MaterialLinesInputs {
  visible: boolean;
  visitId: string | null;
  editable: boolean;
  canViewPricing: boolean;
}

/** The lines together with the visit they were loaded for. */
interface HeldLines {
  visitId: string | null;
  lines: MaterialLine[];
}

export function useMaterialLines({
  visible,
  visitId,
  editable,
  canViewPricing,
}: MaterialLinesInputs) {
  const [held, setHeld] = useState<HeldLines>({ visitId, lines: [] });
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const [changedLine, setChangedLine] = useState<string | null>(null);
  const [newQuantity, setNewQuantity] = useState('');

  // Refs for what async work checks after an await.
  const visitRef = useRef(visitId);
  const busyRef = useRef(false);
  const linePress = useWritePress();
  useLayoutEffect(() => {
    visitRef.current = visitId;
  }, [visitId]);

  // Lines of another visit are never shown, so no change can target one of them.
  const lines = held.visitId === visitId ? held.lines : [];
  const loading = visitId !== null && loadingFor === visitId;

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  /** Answers for a visit the sheet no longer shows are dropped. */
  const updateLines = useCallback(
    (forVisit: string, change: (lines: MaterialLine[]) => MaterialLine[]) => {
      if (visitRef.current !== forVisit) return;
      setHeld((previous) =>
        previous.visitId === forVisit
          ? { visitId: forVisit, lines: change(previous.lines) }
          : { visitId: forVisit, lines: change([]) },
      );
    },
    [],
  );

  const requestLines = useCallback(
    async (forVisit: string) => {
      try {
        const list = await getLines(forVisit);
        updateLines(forVisit, () => list);
      } catch (error) {
        if (visitRef.current !== forVisit) return;
        setMessage(MATERIALS_MESSAGES.loadFailed);
        if (isRefusal(error)) updateLines(forVisit, () => []);
      } finally {
        setLoadingFor((current) => (current === forVisit ? null : current));
      }
    },
    [updateLines],
  );

  const loadLines = (forVisit: string) => {
    setLoadingFor(forVisit);
    setMessage('');
    void requestLines(forVisit);
  };

  /** An opening, or another visit shown: any quantity change ended, the lines loading again. */
  const startAfresh = () => {
    setChangedLine(null);
    setNewQuantity('');
    if (visitId) {
      setLoadingFor(visitId);
      setMessage('');
    }
  };

  useEffect(() => {
    if (visible && visitId) void requestLines(visitId);
  }, [visible, visitId, requestLines]);

  /** Files one line; false, with the failure on the message line, when it was not taken. */
  const fileLine = async (form: MaterialLineForm, failure: string): Promise<boolean> => {
    const forVisit = visitId;
    if (!forVisit) return false;
    const built = buildMaterialCreateBody(form, canViewPricing);
    if (!built.ok) {
      setMessage(built.error);
      return false;
    }
    const outcome = await linePress.press({ visitId: forVisit, body: built.body }, sendLine);
    if (outcome.kind !== 'saved' && outcome.kind !== 'earlierFiled') {
      if (outcome.kind !== 'busy') setMessage(failure);
      return false;
    }
    const { visitId: filedFor, line } = outcome.value;
    if (line) updateLines(filedFor, (current) => [...current, line]);
    else if (visitRef.current === filedFor) loadLines(filedFor);
    if (outcome.kind === 'saved') return true;
    // The first entry was filed after its answer was lost: the edit is not sent, the form keeps it.
    setMessage(MATERIALS_MESSAGES.lineEarlierFiled);
    return false;
  };

  /** The add form's line; `added` runs once it is taken, while the sheet is still busy. */
  const addLine = async (form: MaterialLineForm, added: () => void) => {
    if (!visitId || !editable || busyRef.current) return;
    setBusy(true);
    setMessage('');
    try {
      if (await fileLine(form, MATERIALS_MESSAGES.addFailed)) added();
    } finally {
      setBusy(false);
    }
  };

  const startQuantityChange = (line: MaterialLine) => {
    setChangedLine(line.id);
    setNewQuantity(String(line.quantity));
    setMessage('');
  };

  const cancelQuantityChange = () => setChangedLine(null);

  const handleSaveQuantity = async () => {
    const forVisit = visitId;
    const lineId = changedLine;
    if (!forVisit || !lineId || !editable || busyRef.current) return;
    const built = buildMaterialQuantityPatch(newQuantity);
    if (!built.ok) {
      setMessage(built.error);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const line = await patchQuantity(forVisit, lineId, built.body);
      updateLines(forVisit, (current) =>
        current.map((each) =>
          each.id === lineId ? (line ?? { ...each, quantity: built.body.quantity }) : each,
        ),
      );
      setChangedLine((current) => (current === lineId ? null : current));
    } catch {
      setMessage(MATERIALS_MESSAGES.quantityFailed);
    } finally {
      setBusy(false);
    }
  };

  const handleDelete = async (line: MaterialLine) => {
    const forVisit = visitId;
    if (!forVisit || !editable || busyRef.current) return;
    setBusy(true);
    setMessage('');
    try {
      await deleteLine(forVisit, line.id);
      updateLines(forVisit, (current) => current.filter((each) => each.id !== line.id));
      setChangedLine((current) => (current === line.id ? null : current));
    } catch {
      setMessage(MATERIALS_MESSAGES.removeFailed);
    } finally {
      setBusy(false);
    }
  };

  return {
    lines,
    loading,
    busy,
    message,
    changedLine,
    newQuantity,
    setMessage,
    setBusy,
    isBusy: () => busyRef.current,
    startAfresh,
    fileLine,
    addLine,
    startQuantityChange,
    cancelQuantityChange,
    setNewQuantity,
    handleSaveQuantity,
    handleDelete,
  };
}

export type MaterialLinesState = ReturnType<typeof useMaterialLines>;
