// A number that moves on whenever the offline queue stores, sends or gives up a write, so a
// holder that shows what the queue holds reads it again at once rather than at the next poll.
import { useEffect, useState } from 'react';

import { subscribeSyncEvent } from '../../core/queue/syncEvents';

export function useQueueChanges(): number {
  const [turn, setTurn] = useState(0);
  useEffect(() => subscribeSyncEvent(() => setTurn((at) => at + 1)), []);
  return turn;
}
