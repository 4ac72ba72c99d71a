// The unit's check on the current visit as quick pass holds it: read again each time the screen
// is shown (the fail screen may have filed one meanwhile), kept at once after a verdict here, and
// changed to a pass by a correction of that check under one key per intent.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentJob } from '../../core/caches/currentJob';
import { createWritePress, QUEUED_PRESS_MESSAGE } from '../../core/writes/writePress';
import { haptics } from '../../design/haptics';
import { isLockedError } from '../rules/inspectionRules';
import {
  FILED_CHECK_TEXTS,
  readFiledCheck,
  sendPassCorrection,
  type FiledCheck,
} from './filedCheck';
import { isRefusal, refusalStatus } from './unitFiling';

export interface FiledCheckState {
  filed: FiledCheck | null;
  /** The latest known check, once a read under way has answered. */
  known: () => Promise<FiledCheck | null>;
  keep: (check: FiledCheck) => void;
  /** A pass over a filed fail: the check is changed, since a second one would leave both. */
  correctToPass: (check: FiledCheck) => Promise<{ kept: boolean; status: string }>;
}

export function useFiledCheck(unitId: string, focused: boolean): FiledCheckState {
  const [filed, setFiled] = useState<FiledCheck | null>(null);
  const [correction] = useState(() => createWritePress());
  const latest = useRef<Promise<FiledCheck | null>>(Promise.resolve(null));
  // A read that answers after a newer read or a verdict kept here is dropped.
  const turn = useRef(0);

  useEffect(() => {
    if (!focused || unitId === '') return;
    let alive = true;
    const mine = ++turn.current;
    const read = getCurrentJob()
      .then((job) => (job ? readFiledCheck(String(job.id), unitId) : null))
      .catch(() => null);
    latest.current = read;
    void read.then((check) => {
      if (alive && mine === turn.current) setFiled(check);
    });
    return () => {
      alive = false;
    };
  }, [focused, unitId]);

  const known = useCallback(() => latest.current, []);
  const keep = useCallback((check: FiledCheck) => {
    turn.current += 1;
    latest.current = Promise.resolve(check);
    setFiled(check);
  }, []);

  const correctToPass = useCallback(
    async (check: FiledCheck) => {
      if (check.queued) {
        // The queue replays a change only for an id the server gave.
        haptics.warning();
        return { kept: false, status: FILED_CHECK_TEXTS.changeWaits };
      }
      const outcome = await correction.press(check.id, (id, key) => sendPassCorrection(id, key));
      if (outcome.kind === 'busy') return { kept: false, status: '' };
      if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
        if (!isRefusal(outcome.error)) throw outcome.error;
        haptics.error();
        const locked = isLockedError(outcome.error);
        return {
          kept: false,
          status: locked ? `Error: ${FILED_CHECK_TEXTS.locked}` : refusalStatus(outcome.error),
        };
      }
      keep({ ...check, result: 'pass' });
      const { changedToPass } = FILED_CHECK_TEXTS;
      const queued = outcome.kind === 'queued';
      return {
        kept: true,
        status: queued ? `${changedToPass} ${QUEUED_PRESS_MESSAGE}.` : changedToPass,
      };
    },
    [correction, keep],
  );

  return { filed, known, keep, correctToPass };
}
