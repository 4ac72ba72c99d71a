// The rapid run held for the whole signed-in app, kept in the key-value store so it outlives
// the run screen and a restart. The run belongs to the user who started it: another user signed
// in on the same phone starts from nothing.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { RAPID_SESSION_KEY } from '../../core/storage/storedKeys';
import { currentUserId } from '../../core/identity/authService';
import { keyValueStore } from '../../platform/keyValueStore';

import {
  avgSecondsOf,
  failedCountOf,
  INITIAL_RAPID_SESSION,
  readStoredRapidSession,
  storedRapidSessionText,
  type RapidSession,
  type RapidSessionEntry,
} from './rapidSessionRules';

export { RAPID_SESSION_KEY };
export type { RapidSession, RapidSessionEntry };

export interface RapidSessionValue extends RapidSession {
  startSession: (start: { siteId: string | null; jobId: string | null }) => void;
  addEntry: (entry: RapidSessionEntry) => void;
  endSession: () => void;
  rehydrate: () => Promise<void>;
  totalCount: number;
  failedCount: number;
  avgSeconds: number | null;
}

export const RAPID_SESSION_OUTSIDE_MESSAGE =
  'useRapidSession must be used within a RapidSessionProvider';

const RapidSessionContext = createContext<RapidSessionValue | null>(null);

async function readStored(userId: string): Promise<RapidSession | null> {
  try {
    return readStoredRapidSession(await keyValueStore.getItem(RAPID_SESSION_KEY), userId);
  } catch {
    return null;
  }
}

export function RapidSessionProvider({
  children,
  userId,
}: {
  children?: ReactNode;
  /** Whose run this is; the signed-in user when not given. */
  userId?: string;
}) {
  const [owner] = useState(() => userId ?? currentUserId());
  const [session, setSession] = useState<RapidSession>(INITIAL_RAPID_SESSION);
  // Nothing is written before the stored run has been read, or it would be overwritten.
  const [readDone, setReadDone] = useState(false);

  const rehydrate = useCallback(async () => {
    const stored = await readStored(owner);
    if (stored) setSession(stored);
  }, [owner]);

  useEffect(() => {
    let alive = true;
    void readStored(owner).then((stored) => {
      if (!alive) return;
      if (stored) setSession(stored);
      setReadDone(true);
    });
    return () => {
      alive = false;
    };
  }, [owner]);

  useEffect(() => {
    if (!readDone) return;
    keyValueStore
      .setItem(RAPID_SESSION_KEY, storedRapidSessionText(session, owner))
      .catch(() => undefined);
  }, [session, readDone, owner]);

  const startSession = useCallback(
    ({ siteId, jobId }: { siteId: string | null; jobId: string | null }) => {
      setSession({ active: true, startedAt: Date.now(), siteId, jobId, entries: [] });
    },
    [],
  );
  const addEntry = useCallback((entry: RapidSessionEntry) => {
    setSession((prev) => ({ ...prev, entries: [...prev.entries, entry] }));
  }, []);
  const endSession = useCallback(() => setSession(INITIAL_RAPID_SESSION), []);

  const value = useMemo<RapidSessionValue>(
    () => ({
      ...session,
      startSession,
      addEntry,
      endSession,
      rehydrate,
      totalCount: session.entries.length,
      failedCount: failedCountOf(session.entries),
      avgSeconds: avgSecondsOf(session.entries),
    }),
    [session, startSession, addEntry, endSession, rehydrate],
  );
  return <RapidSessionContext.Provider value={value}>{children}</RapidSessionContext.Provider>;
}

export function useRapidSession(): RapidSessionValue {
  const value = useContext(RapidSessionContext);
  if (!value) throw new Error(RAPID_SESSION_OUTSIDE_MESSAGE);
  return value;
}
