// The screen's holder of one scan gate: a copy of its state for the hints, and a re-tick so the
// screen reads "armed" even when the camera has seen nothing since it opened.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ScanGate, type ScanGateOptions, type ScanGateState } from './scanGate';

/** After the arming time, so the tick lands on the armed side. */
const RETICK_SLACK_MS = 10;

export interface ScanGateHolder {
  state: ScanGateState;
  onDetection: (value: string, symbology?: string) => 'accepted' | undefined;
  rearm: () => void;
  lock: () => void;
}

export function useScanGate(options?: ScanGateOptions): ScanGateHolder {
  // Made once; later options do not reach it.
  const [gate] = useState(() => new ScanGate(Date.now(), options));
  const [state, setState] = useState<ScanGateState>('arming');
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const armingMs = options?.armingMs;

  const startTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      setState(gate.tick(Date.now()));
    }, gate.armingMs + RETICK_SLACK_MS);
  }, [gate]);

  useEffect(() => {
    startTimer();
    return () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, [startTimer, armingMs]);

  const onDetection = useCallback(
    (value: string) => {
      const result = gate.onDetection(value, Date.now());
      setState(gate.state);
      return result;
    },
    [gate],
  );

  const rearm = useCallback(() => {
    gate.rearm(Date.now());
    setState(gate.state);
    startTimer();
  }, [gate, startTimer]);

  const lock = useCallback(() => {
    gate.lock();
    setState(gate.state);
  }, [gate]);

  return { state, onDetection, rearm, lock };
}
