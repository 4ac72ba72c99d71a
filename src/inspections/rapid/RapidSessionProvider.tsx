// The rapid run held for the whole signed-in app, kept in the key-value store so it outlives
// the run screen and a restart. The run belongs to the user who started it in the company active
// then: another user on the same phone, or the same one after a company switch, starts from
// nothing, and the run waits under its own key for its owner to come back.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { CacheOwner } from '../../core/caches/offlineLists';
import { ownedKey } from '../../core/storage/storedJson';
import { RAPID_SESSION_KEY } from '../../core/storage/storedKeys';
import { currentUserId } from '../../core/identity/authService';
import { useOptionalMembership } from '../../core/membership/MembershipProvider';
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

async function readStored(owner: CacheOwner): Promise<RapidSession | null> {
  if (owner.userId === '') return null;
  try {
    const text = await keyValueStore.getItem(ownedKey(RAPID_SESSION_KEY, owner));
    return readStoredRapidSession(text, owner.userId);
  } catch {
    return null;
  }
}

/** The run as held for one owner: a run held for another is never shown or written. */
interface HeldRun {
  ownerKey: string;
  session: RapidSession;
  /** Nothing is written before the stored run has been read, or it would be overwritten. */
  readDone: boolean;
}

export function RapidSessionProvider({
  children,
  userId,
}: {
  children?: ReactNode;
  /** Whose run this is; the signed-in user when not given. */
  userId?: string;
}) {
  const [signedIn] = useState(() => userId ?? currentUserId());
  const companyId = useOptionalMembership()?.activeCompanyId ?? null;
  const owner = useMemo<CacheOwner>(() => ({ userId: signedIn, companyId }), [signedIn, companyId]);
  // Nobody signed in (a moment after a sign-out) keeps and reads no run.
  const ownerKey = signedIn === '' ? '' : ownedKey(RAPID_SESSION_KEY, owner);
  const [held, setHeld] = useState<HeldRun>(() => ({
    ownerKey,
    session: INITIAL_RAPID_SESSION,
    readDone: false,
  }));
  // A company switch: the run held so far stays under its own key.
  const current: HeldRun =
    held.ownerKey === ownerKey
      ? held
      : { ownerKey, session: INITIAL_RAPID_SESSION, readDone: false };
  if (current !== held) setHeld(current);
  const session = current.session;

  const setSession = useCallback(
    (change: (prev: RapidSession) => RapidSession) => {
      setHeld((prev) =>
        prev.ownerKey === ownerKey ? { ...prev, session: change(prev.session) } : prev,
      );
    },
    [ownerKey],
  );

  const rehydrate = useCallback(async () => {
    const stored = await readStored(owner);
    if (stored) setSession(() => stored);
  }, [owner, setSession]);

  useEffect(() => {
    let alive = true;
    void readStored(owner).then((stored) => {
      if (!alive) return;
      setHeld((prev) =>
        prev.ownerKey === ownerKey
          ? { ownerKey, session: stored ?? prev.session, readDone: true }
          : prev,
      );
    });
    return () => {
      alive = false;
    };
  }, [owner, ownerKey]);

  useEffect(() => {
    if (!held.readDone || held.ownerKey !== ownerKey || ownerKey === '') return;
    keyValueStore
      .setItem(ownerKey, storedRapidSessionText(held.session, owner.userId))
      .catch(() => undefined);
  }, [held, ownerKey, owner]);

  const startSession = useCallback(
    ({ siteId, jobId }: { siteId: string | null; jobId: string | null }) => {
      setSession(() => ({ active: true, startedAt: Date.now(), siteId, jobId, entries: [] }));
    },
    [setSession],
  );
  const addEntry = useCallback(
    (entry: RapidSessionEntry) => {
      setSession((prev) => ({ ...prev, entries: [...prev.entries, entry] }));
    },
    [setSession],
  );
  const endSession = useCallback(() => setSession(() => INITIAL_RAPID_SESSION), [setSession]);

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
