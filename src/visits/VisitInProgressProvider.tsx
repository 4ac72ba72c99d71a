/*
 * Shares through a React context whether a visit is in progress, the scan requests meant for the
 * report form and the extinguisher that form works on. The provider holds the state and looks up
 * the stored current job once at mount to start the flag. Consumers read and change it through the
 * hook, and outside the provider they get fixed values and setters that do nothing.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getCurrentJob } from '../core/caches/currentJob';

export type FormExtinguisherSource = 'db' | 'decoded' | 'manual';

export interface VisitInProgressState {
  inProgress: boolean;
  /** Grows by one with every scan request for the report form. */
  scanToken: number;
  scanRequested: boolean;
  formExtinguisher: { extinguisher: unknown; source: FormExtinguisherSource } | null;
  setInProgress: (value: boolean) => void;
  requestScan: () => void;
  clearScanRequest: () => void;
  advanceScanToken: () => void;
  setFormExtinguisher: (value: VisitInProgressState['formExtinguisher']) => void;
}

const INERT: VisitInProgressState = {
  inProgress: false,
  scanToken: 0,
  scanRequested: false,
  formExtinguisher: null,
  setInProgress: () => undefined,
  requestScan: () => undefined,
  clearScanRequest: () => undefined,
  advanceScanToken: () => undefined,
  setFormExtinguisher: () => undefined,
};

const VisitInProgressContext = createContext<VisitInProgressState>(INERT);

export function VisitInProgressProvider({ children }: { children?: ReactNode }) {
  const [inProgress, setInProgress] = useState(false);
  const [scanToken, setScanToken] = useState(0);
  const [scanRequested, setScanRequested] = useState(false);
  const [formExtinguisher, setFormExtinguisher] =
    useState<VisitInProgressState['formExtinguisher']>(null);

  useEffect(() => {
    let alive = true;
    getCurrentJob().then(
      (job) => {
        // Only ever turns the flag on: the lookup may answer late, and finding no visit must not
        // undo a `setInProgress(true)` made meanwhile.
        if (alive && job?.isVisit) setInProgress(true);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const value = useMemo<VisitInProgressState>(
    () => ({
      inProgress,
      scanToken,
      scanRequested,
      formExtinguisher,
      setInProgress,
      // Raises the flag and moves the token, say from 4 to 5. A second request before the flag is
      // cleared still changes the token, so consumers can notice it.
      requestScan: () => {
        setScanRequested(true);
        setScanToken((token) => token + 1);
      },
      clearScanRequest: () => setScanRequested(false),
      // Moves the token alone and leaves `scanRequested` as it is.
      advanceScanToken: () => setScanToken((token) => token + 1),
      setFormExtinguisher,
    }),
    [inProgress, scanToken, scanRequested, formExtinguisher],
  );
  return (
    <VisitInProgressContext.Provider value={value}>{children}</VisitInProgressContext.Provider>
  );
}

/** Outside the holder this answers an inert state whose token stays 0. */
export function useVisitInProgress(): VisitInProgressState {
  return useContext(VisitInProgressContext);
}
