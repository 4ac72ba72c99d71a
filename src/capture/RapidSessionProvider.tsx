import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { RAPID_SESSION_KEY } from '../core/caches/storedKeys';

export { RAPID_SESSION_KEY };

export interface RapidSessionValue {
  /** The stored run as it was saved; its shape belongs to the rapid inspection screens. */
  session: unknown;
  setSession: (session: unknown) => void;
}

const RapidSessionContext = createContext<RapidSessionValue>({
  session: null,
  setSession: () => undefined,
});

export function RapidSessionProvider({ children }: { children?: ReactNode }) {
  const [session, setSessionState] = useState<unknown>(null);
  // A run set while the stored one is still being read is newer than the stored one.
  const setBeforeLoad = useRef(false);

  useEffect(() => {
    let alive = true;
    keyValueStore.getItem(RAPID_SESSION_KEY).then(
      (text) => {
        if (!alive || !text || setBeforeLoad.current) return;
        try {
          setSessionState(JSON.parse(text) as unknown);
        } catch {
          // an unreadable run is dropped
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const value = useMemo<RapidSessionValue>(
    () => ({
      session,
      setSession: (next) => {
        setBeforeLoad.current = true;
        setSessionState(next);
        const write =
          next === null
            ? keyValueStore.removeItem(RAPID_SESSION_KEY)
            : keyValueStore.setItem(RAPID_SESSION_KEY, JSON.stringify(next));
        write.catch(() => undefined);
      },
    }),
    [session],
  );
  return <RapidSessionContext.Provider value={value}>{children}</RapidSessionContext.Provider>;
}

export function useRapidSession(): RapidSessionValue {
  return useContext(RapidSessionContext);
}
