// The visit actions of Home's details view (start, continue, complete, cancel) and the template
// resolver of the scan return. The screens that carry them out fill this seam; until then each
// does nothing, so the buttons show and nothing breaks.
import { createContext, useContext, type ReactNode } from 'react';

import type { InspectionTemplate } from '../inspections/checklistRules';
import type { ToastTone } from '../design/Toast';
import type { ProfileFlags } from './profileFlags';
import type { Visit } from './visitRecord';

/** What an action may do to Home's state. */
export interface HomeControls {
  profile: ProfileFlags;
  loadWorkList: () => Promise<void>;
  setSelectedVisit: (visit: Visit | null) => void;
  setVisitInProgress: (visit: Visit | null) => void;
  setTemplate: (template: InspectionTemplate | null) => void;
  setTemplateLoading: (loading: boolean) => void;
  setInlineError: (message: string) => void;
  showToast: (message: string, tone: ToastTone, ms: number) => void;
  rebuildForm: () => void;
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

const HomeActionsContext = createContext<HomeActions>(NO_HOME_ACTIONS);

export function HomeActionsProvider({
  actions,
  children,
}: {
  actions: Partial<HomeActions>;
  children?: ReactNode;
}) {
  return (
    <HomeActionsContext.Provider value={{ ...NO_HOME_ACTIONS, ...actions }}>
      {children}
    </HomeActionsContext.Provider>
  );
}

export function useHomeActions(): HomeActions {
  return useContext(HomeActionsContext);
}
