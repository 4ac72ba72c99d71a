// The passes the offline queue holds for the visit's units, laid over the list as the phone's
// own results: after a restart nothing else remembers them, and a unit shown unchecked would
// be passed, and filed, a second time.
import { useCallback, useEffect, useRef } from 'react';

import type { RunDetailState } from '../work/useRunDetail';
import { useQueueChanges } from './useQueueChanges';
import { NO_QUEUED_CHECKS, readQueuedChecks, type QueuedChecks } from './queuedChecks';

type QueueView = Pick<
  RunDetailState,
  'runId' | 'worklist' | 'queueCount' | 'localResults' | 'setLocalResult'
>;

export function useQueuedPasses(screen: QueueView) {
  const { runId, worklist, queueCount } = screen;
  const queueTurn = useQueueChanges();
  const latest = useRef<QueuedChecks>(NO_QUEUED_CHECKS);
  const screenRef = useRef(screen);
  useEffect(() => {
    screenRef.current = screen;
  });

  /** Reads the queue now and lays each queued pass over its row. */
  const refresh = useCallback(async (): Promise<QueuedChecks> => {
    const queued = await readQueuedChecks(runId);
    latest.current = queued;
    const { localResults, setLocalResult } = screenRef.current;
    for (const key of queued.passedUnits) {
      if (localResults?.[key] !== 'pass') setLocalResult(key, 'pass');
    }
    return queued;
  }, [runId]);

  // Each load of the list, and each change of the queue, may change what waits.
  useEffect(() => {
    void refresh();
  }, [refresh, worklist, queueCount, queueTurn]);

  const isQueuedPass = useCallback((key: string) => latest.current.passedUnits.has(key), []);

  return { refresh, isQueuedPass };
}
