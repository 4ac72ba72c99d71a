// Batch scanning outlives the scan screen: the scan tab is discarded whenever manual entry opens
// over it, so the mode, its count and the pending return are kept above the navigator.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

export const BATCH_SCAN_OUTSIDE_MESSAGE = 'useBatchScan must be used inside BatchScanProvider';

export interface BatchScanValue {
  mode: boolean;
  count: number;
  /** Read without waiting for a render: a read that ends opens manual entry with it. */
  modeRef: RefObject<boolean>;
  /** Set when a label read opened manual entry in batch mode; taken by the next focus. */
  returnPendingRef: RefObject<boolean>;
  setMode: (on: boolean) => void;
  addSaved: (units: number) => void;
  resetCount: () => void;
}

const BatchScanContext = createContext<BatchScanValue | null>(null);

export function BatchScanProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState(false);
  const [count, setCount] = useState(0);
  const modeRef = useRef(false);
  const returnPendingRef = useRef(false);
  const setMode = useCallback((on: boolean) => {
    modeRef.current = on;
    setModeState(on);
  }, []);
  const addSaved = useCallback((units: number) => setCount((held) => held + units), []);
  const resetCount = useCallback(() => setCount(0), []);
  const value = useMemo<BatchScanValue>(
    () => ({ mode, count, modeRef, returnPendingRef, setMode, addSaved, resetCount }),
    [mode, count, setMode, addSaved, resetCount],
  );
  return <BatchScanContext.Provider value={value}>{children}</BatchScanContext.Provider>;
}

export function useBatchScan(): BatchScanValue {
  const value = useContext(BatchScanContext);
  if (!value) throw new Error(BATCH_SCAN_OUTSIDE_MESSAGE);
  return value;
}
