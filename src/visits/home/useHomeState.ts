// Home's state holder: the lists of the last load, the profile, the queue count, the selected
// visit and entry, the sheets, and the loads that fill them. Views read it and call its
// operations; none of the operations fails to its caller. It joins the hooks beside it (the
// loads, the visit in progress, the entry sheet, the sheets) and builds the controls the visit
// actions are handed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { toUserMessage } from '../../core/api/apiError';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { getQueueCount } from '../../core/queue/offlineQueue';
import { useConnected } from '../../core/sync/connection';
import { useTimedToast, type ToastTone } from '../../design/Toast';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import type { HomeActions, HomeControls, SystemGate } from './homeActions';
import type { ProfileFlags } from '../profileFlags';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import { useHomeEntrySheet } from './useHomeEntrySheet';
import { useHomeArrivals, useHomeInProgress } from './useHomeInProgress';
import { useHomeLoads } from './useHomeLoads';
import { useHomeSheets, useSystemSheetEvents } from './useHomeSheets';
import { buildWorkLists, type WorkLists } from './workList';

export const QUEUE_POLL_MS = 2500;

export interface HomeToast {
  message: string;
  tone: ToastTone;
}

export interface HomeParamsIn {
  openVisitId?: string;
  openVisit?: unknown;
}

export interface HomeStateInput {
  /** The signed-in user and the active company: the caches are theirs. */
  owner: CacheOwner;
  focused: boolean;
  params: HomeParamsIn;
  clearParams: () => void;
  actions: HomeActions;
  /** What the scanner handed over for the report form, or none. */
  formExtinguisher: Extinguisher | null;
  /** The app-wide visit in progress: its flag and the unit handed to the form. */
  setInProgress?: (value: boolean) => void;
  setFormExtinguisher?: (value: Extinguisher | null) => void;
  /** Today, for the lists; the phone's own date when absent. */
  today?: () => string;
}

export interface HomeState extends WorkLists {
  visits: Visit[];
  entries: CalendarEntry[];
  templates: unknown[];
  firstLoad: boolean;
  refreshing: boolean;
  inlineError: string;
  toast: HomeToast | null;
  queueCount: number;
  connected: boolean;
  profile: ProfileFlags;
  selectedVisit: Visit | null;
  visitInProgress: Visit | null;
  template: InspectionTemplate | null;
  formKey: number;
  templateLoading: boolean;
  unitCount: number | null;
  selectedEntry: CalendarEntry | null;
  entryNote: string;
  entryDone: boolean;
  entrySaving: boolean;
  createOpen: boolean;
  editOpen: boolean;
  visitToEdit: Visit | null;
  entryToEdit: CalendarEntry | null;
  controls: HomeControls;
  systemGate: SystemGate;
  /** The system select sheet's events. */
  systemSheet: {
    onBound: () => void;
    onAddNew: () => void;
    onDismiss: () => void;
    onContinueWithout: () => void;
  };
  /** The system info modal's events. */
  systemInfo: { onClose: () => void; onSaved: () => void };
  loadWorkList: () => Promise<void>;
  loadTemplates: () => Promise<void>;
  refreshAll: () => Promise<void>;
  retry: () => void;
  dismissError: () => void;
  selectVisit: (visit: Visit | null) => void;
  tapVisit: (visit: Visit) => void;
  openEntry: (entry: CalendarEntry) => void;
  closeEntry: () => void;
  setEntryNote: (note: string) => void;
  toggleEntryDone: () => void;
  saveEntryChanges: () => Promise<void>;
  editEntry: () => void;
  editVisit: (visit: Visit) => void;
  openCreate: () => void;
  closeCreate: () => void;
  closeEdit: () => void;
  /** On the selected visit, or on the one given (the visit in progress). */
  runAction: (
    action: 'startVisit' | 'continueVisit' | 'completeVisit' | 'cancelVisit',
    visit?: Visit,
  ) => void;
}

const ignore = () => undefined;

export function useHomeState(input: HomeStateInput): HomeState {
  const { owner, focused, params, clearParams, actions, formExtinguisher } = input;
  const connected = useConnected();

  const { toast, showToast: showTimedToast } = useTimedToast<HomeToast>();
  const [queueCount, setQueueCount] = useState(0);
  const [selectedVisit, setSelectedVisit] = useState<Visit | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showToast = useCallback(
    (message: string, tone: ToastTone, ms: number) => showTimedToast({ message, tone }, ms),
    [showTimedToast],
  );

  // The visit in progress comes first: the focus reload of the lists counts its units too.
  const inProgress = useHomeInProgress(mounted);
  const { visitInProgress, setVisitInProgress, setTemplate, setTemplateLoading, setFormKey } =
    inProgress;
  const loads = useHomeLoads({
    owner,
    focused,
    mountedRef: mounted,
    recountUnits: inProgress.recountUnits,
  });
  const { visits, entries, templates, profile, ownerRef, loadWorkList, loadTemplates } = loads;
  const { setInlineError, refreshAll } = loads;

  // Queue count, whatever view shows.
  useEffect(() => {
    const timer = setInterval(() => {
      getQueueCount().then(
        (count) => {
          if (mounted.current) setQueueCount(count);
        },
        () => undefined,
      );
    }, QUEUE_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  const sheets = useHomeSheets();
  const { setSystemGate } = sheets;
  const entrySheet = useHomeEntrySheet({
    mountedRef: mounted,
    setEntries: loads.setEntries,
    setInlineError,
    openEntryEdit: sheets.openEntryEdit,
  });

  const connectedRef = useRef(connected);
  const templatesRef = useRef(templates);
  useEffect(() => {
    connectedRef.current = connected;
    templatesRef.current = templates;
  }, [connected, templates]);
  const setInProgress = input.setInProgress ?? ignore;
  const setFormExtinguisher = input.setFormExtinguisher ?? ignore;
  const controls = useMemo<HomeControls>(
    () => ({
      profile,
      owner: () => ownerRef.current,
      isOnline: () => connectedRef.current,
      templates: () => templatesRef.current,
      loadTemplates,
      loadWorkList,
      setSelectedVisit,
      setVisitInProgress,
      setTemplate,
      setTemplateLoading,
      setInlineError,
      showToast,
      rebuildForm: () => setFormKey((value) => value + 1),
      setSystemGate,
      setInProgress,
    }),
    [
      profile,
      loadTemplates,
      loadWorkList,
      showToast,
      setSystemGate,
      setInProgress,
      ownerRef,
      setVisitInProgress,
      setTemplate,
      setTemplateLoading,
      setInlineError,
      setFormKey,
    ],
  );
  const controlsRef = useRef(controls);
  const actionsRef = useRef(actions);
  useEffect(() => {
    controlsRef.current = controls;
    actionsRef.current = actions;
  }, [controls, actions]);

  // After the controls' refs are current: an open-visit parameter may continue its visit at once.
  useHomeArrivals({
    focused,
    mountedRef: mounted,
    ownerRef,
    formExtinguisher,
    openVisitId: params.openVisitId,
    openVisit: params.openVisit,
    clearParams,
    visits,
    inProgress,
    actionsRef,
    controlsRef,
  });
  const { systemSheet, systemInfo } = useSystemSheetEvents({
    visitInProgress,
    systemGateRef: sheets.systemGateRef,
    setSystemGate,
    setVisitInProgress,
    setTemplate,
    setFormExtinguisher,
    controlsRef,
  });

  const today = input.today ?? (() => getTodayStr());
  const todayText = today();
  const lists = useMemo(
    () => buildWorkLists(visits, entries, todayText),
    [visits, entries, todayText],
  );

  // One visit action at a time, from the press to its outcome: a second press sends nothing.
  const acting = useRef(false);
  const act = useCallback(
    (run: () => Promise<void>) => {
      if (acting.current) return;
      acting.current = true;
      run()
        .catch((error: unknown) => {
          if (mounted.current) setInlineError(toUserMessage(error));
        })
        .finally(() => {
          acting.current = false;
        });
    },
    [setInlineError],
  );
  const runAction = useCallback(
    (action: 'startVisit' | 'continueVisit' | 'completeVisit' | 'cancelVisit', given?: Visit) => {
      const visit = given ?? selectedVisit;
      if (!visit) return;
      act(() => actionsRef.current[action](visit, controlsRef.current));
    },
    [selectedVisit, act],
  );

  return {
    ...lists,
    visits,
    entries,
    templates,
    firstLoad: loads.firstLoad,
    refreshing: loads.refreshing,
    inlineError: loads.inlineError,
    toast,
    queueCount,
    connected,
    profile,
    selectedVisit,
    visitInProgress,
    template: inProgress.template,
    formKey: inProgress.formKey,
    templateLoading: inProgress.templateLoading,
    unitCount: inProgress.unitCount,
    selectedEntry: entrySheet.selectedEntry,
    entryNote: entrySheet.entryNote,
    entryDone: entrySheet.entryDone,
    entrySaving: entrySheet.entrySaving,
    createOpen: sheets.createOpen,
    editOpen: sheets.editOpen,
    visitToEdit: sheets.visitToEdit,
    entryToEdit: sheets.entryToEdit,
    controls,
    systemGate: sheets.systemGate,
    systemSheet,
    systemInfo,
    loadWorkList,
    loadTemplates,
    refreshAll,
    retry: () => {
      setInlineError('');
      void refreshAll();
    },
    dismissError: () => setInlineError(''),
    selectVisit: setSelectedVisit,
    tapVisit: (visit) => {
      if (visit.status === 'in_progress') {
        act(() => actionsRef.current.continueVisit(visit, controlsRef.current));
      } else setSelectedVisit(visit);
    },
    openEntry: entrySheet.openEntry,
    closeEntry: entrySheet.closeEntry,
    setEntryNote: entrySheet.setEntryNote,
    toggleEntryDone: entrySheet.toggleEntryDone,
    saveEntryChanges: entrySheet.saveEntryChanges,
    editEntry: entrySheet.editEntry,
    editVisit: sheets.editVisit,
    openCreate: sheets.openCreate,
    closeCreate: sheets.closeCreate,
    closeEdit: sheets.closeEdit,
    runAction,
  };
}
