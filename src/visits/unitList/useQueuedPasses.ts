// The checks the offline queue holds for the visit's units, laid over the list as the phone's
// own results: after a restart nothing else remembers them, and a unit shown unchecked would
// be checked, and filed, a second time. The rows whose check or unit still waits are marked.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { draftRowKeyOf, draftWaitsIn } from '../../inspections/drafts/draftRows';
import { settleQueuedDrafts } from '../../inspections/drafts/draftSync';
import type { RunDetailState } from '../work/useRunDetail';
import { useQueueChanges } from './useQueueChanges';
import { NO_QUEUED_CHECKS, readQueuedChecks, type QueuedChecks } from './queuedChecks';

type QueueView = Pick<
  RunDetailState,
  'runId' | 'worklist' | 'queueCount' | 'localResults' | 'setLocalResult' | 'drafts' | 'putDraft'
>;

export function useQueuedPasses(screen: QueueView) {
  const { runId, worklist, queueCount, drafts } = screen;
  const queueTurn = useQueueChanges();
  const latest = useRef<QueuedChecks>(NO_QUEUED_CHECKS);
  const [shown, setShown] = useState<QueuedChecks>(NO_QUEUED_CHECKS);
  const alive = useRef(true);
  const screenRef = useRef(screen);
  useEffect(() => {
    screenRef.current = screen;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads the queue now and lays each queued check over its row, its latest result first. */
  const refresh = useCallback(async (): Promise<QueuedChecks> => {
    const queued = await readQueuedChecks(runId);
    latest.current = queued;
    if (!alive.current) return queued;
    setShown(queued);
    const { localResults, setLocalResult, putDraft } = screenRef.current;
    for (const key of queued.passedUnits) {
      if (queued.failedUnits.has(key)) continue;
      if (localResults?.[key] !== 'pass') setLocalResult(key, 'pass');
    }
    for (const key of queued.failedUnits) {
      if (localResults?.[key] !== 'fail') setLocalResult(key, 'fail');
    }
    // A unit added offline that the replay has created takes the server's id on its row.
    try {
      for (const draft of await settleQueuedDrafts(runId)) if (alive.current) putDraft(draft);
    } catch {
      // The rows stay as they were until the next change of the queue.
    }
    return queued;
  }, [runId]);

  // Each load of the list, and each change of the queue, may change what waits.
  useEffect(() => {
    void refresh();
  }, [refresh, worklist, queueCount, queueTurn]);

  const isQueuedPass = useCallback((key: string) => latest.current.passedUnits.has(key), []);

  const waitingKeys = useMemo(() => {
    const keys = new Set([...shown.passedUnits, ...shown.failedUnits]);
    for (const draft of Object.values(drafts ?? {})) {
      if (draftWaitsIn(draft, shown.itemIds)) keys.add(draftRowKeyOf(draft));
    }
    return keys;
  }, [shown, drafts]);

  return { refresh, isQueuedPass, waitingKeys };
}
