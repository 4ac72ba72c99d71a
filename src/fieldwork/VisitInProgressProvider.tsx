// The visit being worked on this phone, shared by every signed-in screen: whether one is in
// progress, the report form's request for a unit from the scanner, and the unit handed back.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Extinguisher } from './records/extinguisherRecord';
import { getCurrentJob } from '../core/caches/currentJob';

export type FormExtinguisherSource = 'db' | 'decoded' | 'manual';

export interface VisitInProgressState {
  inProgress: boolean;
  /** Also tells the GPS trail to read the active visit again from the stored current job. */
  setInProgress: (value: boolean) => void;
  scanForForm: boolean;
  /** True also advances the scan token, so the scanner starts clean. */
  setScanForForm: (value: boolean) => void;
  /** Each change rebuilds the scanner screen. */
  scanToken: number;
  incrementScanToken: () => void;
  formExtinguisher: Extinguisher | null;
  /** None also clears the source; a record leaves the source as it was. */
  setFormExtinguisher: (value: Extinguisher | null) => void;
  formExtinguisherSource: FormExtinguisherSource | null;
  setFormExtinguisherWithSource: (
    value: Extinguisher | null,
    source: FormExtinguisherSource | null,
  ) => void;
}

export const SIGNATURE_MODAL_TRANSITION_MS = 350;

const nothing = () => undefined;

const INERT: VisitInProgressState = {
  inProgress: false,
  setInProgress: nothing,
  scanForForm: false,
  setScanForForm: nothing,
  scanToken: 0,
  incrementScanToken: nothing,
  formExtinguisher: null,
  setFormExtinguisher: nothing,
  formExtinguisherSource: null,
  setFormExtinguisherWithSource: nothing,
};

const VisitInProgressContext = createContext<VisitInProgressState>(INERT);

interface HandedOver {
  extinguisher: Extinguisher | null;
  source: FormExtinguisherSource | null;
}

// The same hand-over keeps its object, so readers are not refreshed for nothing.
function sameHandOver(
  previous: HandedOver,
  extinguisher: Extinguisher | null,
  source: FormExtinguisherSource | null,
): HandedOver {
  if (previous.extinguisher === extinguisher && previous.source === source) return previous;
  return { extinguisher, source };
}

export interface VisitInProgressProviderProps {
  children?: ReactNode;
  /** Told each time a visit starts or stops being worked (the GPS trail follows it). */
  onInProgressChange?: () => Promise<void>;
}

export function VisitInProgressProvider({
  children,
  onInProgressChange,
}: VisitInProgressProviderProps) {
  const [inProgress, setInProgressValue] = useState(false);
  const [scanForForm, setScanForFormValue] = useState(false);
  const [scanToken, setScanToken] = useState(0);
  const [handedOver, setHandedOver] = useState<HandedOver>({ extinguisher: null, source: null });

  const setInProgress = useCallback(
    (value: boolean) => {
      setInProgressValue(value);
      onInProgressChange?.().catch(() => undefined);
    },
    [onInProgressChange],
  );
  const incrementScanToken = useCallback(() => setScanToken((token) => token + 1), []);
  const setScanForForm = useCallback((value: boolean) => {
    setScanForFormValue(value);
    if (value) setScanToken((token) => token + 1);
  }, []);
  const setFormExtinguisher = useCallback((value: Extinguisher | null) => {
    setHandedOver((previous) =>
      sameHandOver(previous, value, value === null ? null : previous.source),
    );
  }, []);
  const setFormExtinguisherWithSource = useCallback(
    (value: Extinguisher | null, source: FormExtinguisherSource | null) => {
      setHandedOver((previous) => sameHandOver(previous, value, value === null ? null : source));
    },
    [],
  );

  // A visit in progress when the app closed is in progress again.
  useEffect(() => {
    let alive = true;
    getCurrentJob().then(
      (job) => {
        if (alive) setInProgress(job?.isVisit === true);
      },
      () => {
        if (alive) setInProgress(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [setInProgress]);

  const value = useMemo<VisitInProgressState>(
    () => ({
      inProgress,
      setInProgress,
      scanForForm,
      setScanForForm,
      scanToken,
      incrementScanToken,
      formExtinguisher: handedOver.extinguisher,
      setFormExtinguisher,
      formExtinguisherSource: handedOver.source,
      setFormExtinguisherWithSource,
    }),
    [
      inProgress,
      setInProgress,
      scanForForm,
      setScanForForm,
      scanToken,
      incrementScanToken,
      handedOver,
      setFormExtinguisher,
      setFormExtinguisherWithSource,
    ],
  );
  return (
    <VisitInProgressContext.Provider value={value}>{children}</VisitInProgressContext.Provider>
  );
}

/** Outside the holder this answers an inert state whose operations do nothing. */
export function useVisitInProgress(): VisitInProgressState {
  return useContext(VisitInProgressContext);
}

/**
 * Closes the technician's pad now and opens the customer's after the delay. The caller keeps
 * the handle and clears it when its screen goes, so the second pad never opens on nothing.
 */
export function advanceToCustomerSignature(
  closeTechnicianPad: () => void,
  openCustomerPad: () => void,
  delayMs: number = SIGNATURE_MODAL_TRANSITION_MS,
): ReturnType<typeof setTimeout> {
  closeTechnicianPad();
  return setTimeout(openCustomerPad, delayMs);
}
