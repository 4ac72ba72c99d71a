// The visit actions of Home's details view (start, continue, complete, cancel) and the template
// resolver of the scan return. Home brings the ones it carries out itself; a test or a later
// screen may put others in their place. An action nobody brings does nothing, so its button
// shows and nothing breaks.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { CacheOwner } from '../../core/caches/offlineLists';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import type { ToastTone } from '../../design/Toast';
import type { ProfileFlags } from '../profileFlags';
import type { Visit } from '../../fieldwork/records/visitRecord';

/** The state of the system gate of a specialised visit. */
export interface SystemGate {
  sheetOpen: boolean;
  /** Dismissing the sheet also leaves the visit in progress. */
  mandatory: boolean;
  /** The profile form opens for a new system. */
  newSystemMode: boolean;
  infoOpen: boolean;
}

/** What an action may do to Home's state. */
export interface HomeControls {
  profile: ProfileFlags;
  /** The signed-in user and active company the screen serves. */
  owner: () => CacheOwner;
  /** The reachability the screen last saw; not yet reported counts as offline. */
  isOnline: () => boolean;
  /** The template list of the last load, as it is now. */
  templates: () => unknown[];
  loadTemplates: () => Promise<void>;
  loadWorkList: () => Promise<void>;
  setSelectedVisit: (visit: Visit | null) => void;
  setVisitInProgress: (visit: Visit | null) => void;
  setTemplate: (template: InspectionTemplate | null) => void;
  setTemplateLoading: (loading: boolean) => void;
  setInlineError: (message: string) => void;
  showToast: (message: string, tone: ToastTone, ms: number) => void;
  rebuildForm: () => void;
  setSystemGate: (change: Partial<SystemGate>) => void;
  /** The app-wide flag; the current job is stored before it is set. */
  setInProgress: (value: boolean) => void;
}

export interface HomeActions {
  startVisit: (visit: Visit, home: HomeControls) => Promise<void>;
  continueVisit: (visit: Visit, home: HomeControls) => Promise<void>;
  completeVisit: (visit: Visit, home: HomeControls) => Promise<void>;
  cancelVisit: (visit: Visit, home: HomeControls) => Promise<void>;
  resolveTemplate: (visit: Visit, home: HomeControls) => Promise<InspectionTemplate | null>;
}

const nothing = () => Promise.resolve();

export const NO_HOME_ACTIONS: HomeActions = {
  startVisit: nothing,
  continueVisit: nothing,
  completeVisit: nothing,
  cancelVisit: nothing,
  resolveTemplate: () => Promise.resolve(null),
};

const HomeActionsContext = createContext<Partial<HomeActions>>({});

export function HomeActionsProvider({
  actions,
  children,
}: {
  actions: Partial<HomeActions>;
  children?: ReactNode;
}) {
  return <HomeActionsContext.Provider value={actions}>{children}</HomeActionsContext.Provider>;
}

/** The actions provided, over Home's own, over actions that do nothing. */
export function useHomeActions(own: Partial<HomeActions> = {}): HomeActions {
  const provided = useContext(HomeActionsContext);
  return useMemo(() => ({ ...NO_HOME_ACTIONS, ...own, ...provided }), [own, provided]);
}
