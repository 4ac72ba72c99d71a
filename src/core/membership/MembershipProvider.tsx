// The app-wide membership holder: whether the signed-in user belongs to a company, which
// ones, which is active, and the active company's configuration. The shell places it around
// the signed-in screens and picks the first of them from it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { hideOtherCompanyRecords } from '../storage/ownerChanges';
import type { CompanyFeatures } from './companyFeatures';
import {
  loadMembership,
  requestCompanySwitch,
  type CompanyMembership,
  type MembershipSnapshot,
  type MembershipStatus,
  type SuspensionInfo,
} from './membershipState';

export {
  isCompanyFeatureOn,
  isCompanyFlagOn,
  isPackTabVisible,
  type CompanyFeatures,
} from './companyFeatures';
export type {
  CompanyMembership,
  MembershipState,
  MembershipStatus,
  SuspensionInfo,
} from './membershipState';

export const SLOW_START_NOTICE_MS = 22000;
export const SLOW_START_MESSAGE =
  'Sign-in is taking longer than expected. Check your connection and try again.';
const OUTSIDE_PROVIDER = 'useMembership must be used within MembershipProvider';
const TAG = '[MembershipContext]';

export interface MembershipContext {
  membershipStatus: MembershipStatus;
  setMembershipStatus: (status: MembershipStatus) => void;
  suspensionInfo: SuspensionInfo | null;
  membershipBootstrapMessage: string | null;
  companies: CompanyMembership[];
  activeCompanyId: string | null;
  needsCompanySelection: boolean;
  switchCompany: (companyId: string) => Promise<void>;
  refetch: () => Promise<void>;
  activeCompanyFeatures: CompanyFeatures | null;
}

/** The context object itself, so tests and previews can place a fixed membership. */
export const membershipContext = createContext<MembershipContext | null>(null);

function initialSnapshot(enabled: boolean): MembershipSnapshot {
  return {
    membershipStatus: enabled ? 'loading' : 'none',
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: [],
    activeCompanyId: null,
    needsCompanySelection: false,
    activeCompanyFeatures: null,
  };
}

export interface MembershipProviderProps {
  enabled: boolean;
  children?: ReactNode;
}

export function MembershipProvider({ enabled, children }: MembershipProviderProps) {
  const [snapshot, setSnapshot] = useState<MembershipSnapshot>(() => initialSnapshot(enabled));
  // Switching the holder on starts it loading again; switching it off reports no membership.
  const [shownFor, setShownFor] = useState(enabled);
  if (shownFor !== enabled) {
    setShownFor(enabled);
    setSnapshot((current) => ({
      ...current,
      membershipStatus: enabled ? 'loading' : 'none',
      membershipBootstrapMessage: null,
    }));
  }

  // Bumped whenever the holder is switched off or goes away: answers of older loads are
  // dropped. Loads of the same period are not serialised; the last answer wins.
  const period = useRef(0);
  const live = useRef(false);

  const loadAndApply = useCallback((): Promise<void> => {
    const mine = period.current;
    return loadMembership().then(
      (patch) => {
        if (live.current && period.current === mine) {
          setSnapshot((current) => ({ ...current, ...patch }));
        }
      },
      (error: unknown) => console.warn(`${TAG} load failed:`, error),
    );
  }, []);

  const refetch = useCallback((): Promise<void> => {
    if (!live.current) return Promise.resolve();
    setSnapshot((current) => ({ ...current, membershipBootstrapMessage: null }));
    return loadAndApply();
  }, [loadAndApply]);

  useEffect(() => {
    if (!enabled) return;
    live.current = true;
    void loadAndApply();
    return () => {
      live.current = false;
      period.current += 1;
    };
  }, [enabled, loadAndApply]);

  const loading = enabled && snapshot.membershipStatus === 'loading';
  const message = snapshot.membershipBootstrapMessage;
  // Restarted by every change of the message too: "Retry" clears it and the count starts over.
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => {
      setSnapshot((current) =>
        current.membershipStatus === 'loading' && current.membershipBootstrapMessage === null
          ? { ...current, membershipBootstrapMessage: SLOW_START_MESSAGE }
          : current,
      );
    }, SLOW_START_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [loading, message]);

  const setMembershipStatus = useCallback((status: MembershipStatus) => {
    setSnapshot((current) => ({ ...current, membershipStatus: status }));
  }, []);

  const switchCompany = useCallback(
    async (companyId: string): Promise<void> => {
      try {
        // What only being gone hides from another company (the visit being worked) goes.
        if ((await getActiveCompanyId()) !== companyId) await hideOtherCompanyRecords();
        // Stored first, so the switch request already carries the new company.
        await setActiveCompanyId(companyId);
        if (live.current) {
          setSnapshot((current) => ({
            ...current,
            activeCompanyId: companyId,
            needsCompanySelection: false,
          }));
        }
        await requestCompanySwitch(companyId);
        await refetch();
      } catch (error) {
        console.warn(`${TAG} company switch failed:`, error);
      }
    },
    [refetch],
  );

  const value = useMemo<MembershipContext>(
    () => ({ ...snapshot, setMembershipStatus, switchCompany, refetch }),
    [snapshot, setMembershipStatus, switchCompany, refetch],
  );

  return <membershipContext.Provider value={value}>{children}</membershipContext.Provider>;
}

export function useMembership(): MembershipContext {
  const value = useContext(membershipContext);
  if (value === null) throw new Error(OUTSIDE_PROVIDER);
  return value;
}

export function useOptionalMembership(): MembershipContext | null {
  return useContext(membershipContext);
}
