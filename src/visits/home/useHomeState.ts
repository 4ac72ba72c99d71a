// Home's state holder: the lists of the last load, the profile, the queue count, the selected
// visit and entry, the sheets, and the loads that fill them. Views read it and call its
// operations; none of the operations fails to its caller.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { toUserMessage } from '../../core/api/apiError';
import { apiGet } from '../../core/api/apiClient';
import { getCurrentJob } from '../../core/caches/currentJob';
import {
  getCachedTemplates,
  getCachedVisits,
  setCachedTemplates,
  setCachedVisits,
  type CacheOwner,
} from '../../core/caches/offlineLists';
import { getQueueCount } from '../../core/queue/offlineQueue';
import { useConnected } from '../../core/sync/connection';
import type { ToastTone } from '../../design/Toast';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import { createServiceReportRights } from '../../inspections/rules/serviceReportRights';
import { applyEntryChange, ENTRY_SAVE_FALLBACK, sendEntryChange } from './calendarEntrySave';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import type { HomeActions, HomeControls, SystemGate } from './homeActions';
import {
  countVisitUnits,
  fetchTemplates,
  fetchVisit,
  fetchWorkList,
  loadWindow,
  visitsFromCache,
  WORK_LIST_FALLBACK,
  type WorkListAnswer,
} from './homeLoading';
import {
  INITIAL_PROFILE_FLAGS,
  profileFlagsAfterFailure,
  profileFlagsFromMe,
  type ProfileFlags,
} from '../profileFlags';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import { systemAdded, systemBound } from './visitOpening';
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

const INITIAL_SYSTEM_GATE: SystemGate = {
  sheetOpen: false,
  mandatory: true,
  newSystemMode: false,
  infoOpen: false,
};

const ignore = () => undefined;

function ownerKey(owner: CacheOwner): string {
  return `${owner.userId}\n${owner.companyId ?? ''}`;
}

export function useHomeState(input: HomeStateInput): HomeState {
  const { owner, focused, params, clearParams, actions, formExtinguisher } = input;
  const connected = useConnected();

  const [visits, setVisits] = useState<Visit[]>([]);
  const [entries, setEntries] = useState<CalendarEntry[]>([]);
  const [templates, setTemplates] = useState<unknown[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [inlineError, setInlineError] = useState('');
  const [toast, setToast] = useState<HomeToast | null>(null);
  const [queueCount, setQueueCount] = useState(0);
  const [profile, setProfile] = useState<ProfileFlags>(INITIAL_PROFILE_FLAGS);
  const [selectedVisit, setSelectedVisit] = useState<Visit | null>(null);
  const [visitInProgress, setVisitInProgress] = useState<Visit | null>(null);
  const [template, setTemplate] = useState<InspectionTemplate | null>(null);
  const [formKey, setFormKey] = useState(0);
  const [templateLoading, setTemplateLoading] = useState(false);
  const [counted, setCounted] = useState<{ visitId: string | null; count: number | null }>({
    visitId: null,
    count: null,
  });
  const [selectedEntry, setSelectedEntry] = useState<CalendarEntry | null>(null);
  const [entryNote, setEntryNote] = useState('');
  const [entryDone, setEntryDone] = useState(false);
  const [entrySaving, setEntrySaving] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [visitToEdit, setVisitToEdit] = useState<Visit | null>(null);
  const [entryToEdit, setEntryToEdit] = useState<CalendarEntry | null>(null);
  const [systemGate, setSystemGateState] = useState<SystemGate>(INITIAL_SYSTEM_GATE);
  const systemGateRef = useRef(systemGate);
  useEffect(() => {
    systemGateRef.current = systemGate;
  }, [systemGate]);
  const setSystemGate = useCallback(
    (change: Partial<SystemGate>) => setSystemGateState((gate) => ({ ...gate, ...change })),
    [],
  );

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The holder serves one user and company (the screen is rebuilt for another), and the latest
  // load of each kind wins: an older one that ends later changes nothing.
  const ownerRef = useRef(owner);
  const workListTurn = useRef(0);
  const templatesTurn = useRef(0);
  const isCurrent = (turn: { current: number }, mine: number, forKey: string) =>
    mounted.current && turn.current === mine && ownerKey(ownerRef.current) === forKey;

  const showToast = useCallback((message: string, tone: ToastTone, ms: number) => {
    setToast({ message, tone });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) setToast(null);
    }, ms);
    timers.current.add(timer);
  }, []);

  const loadWorkList = useCallback((): Promise<void> => {
    const forOwner = ownerRef.current;
    const forKey = ownerKey(forOwner);
    const mine = ++workListTurn.current;
    const current = () => isCurrent(workListTurn, mine, forKey);
    const loaded = async (answer: WorkListAnswer) => {
      if (!current()) return;
      setInlineError('');
      setVisits(answer.visits);
      setEntries(answer.entries);
      await setCachedVisits(answer.visits, forOwner);
    };
    const failed = async (error: unknown) => {
      if (!current()) return;
      setInlineError(toUserMessage(error, WORK_LIST_FALLBACK));
      const cached = visitsFromCache(await getCachedVisits(forOwner));
      if (cached && current()) setVisits(cached);
    };
    return fetchWorkList(loadWindow())
      .then(loaded, failed)
      .finally(() => {
        if (current()) setFirstLoad(false);
      });
  }, []);

  const loadTemplates = useCallback((): Promise<void> => {
    const forOwner = ownerRef.current;
    const forKey = ownerKey(forOwner);
    const mine = ++templatesTurn.current;
    const current = () => isCurrent(templatesTurn, mine, forKey);
    return fetchTemplates().then(
      async (list) => {
        if (!current()) return;
        setTemplates(list);
        await setCachedTemplates(list, forOwner);
      },
      async () => {
        const cached = await getCachedTemplates(forOwner);
        if (current()) setTemplates(cached);
      },
    );
  }, []);

  const refreshAll = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadWorkList(), loadTemplates()]);
    if (mounted.current) setRefreshing(false);
  }, [loadWorkList, loadTemplates]);

  // Profile flags: once per user and company.
  useEffect(() => {
    let alive = true;
    const me = apiGet('/me');
    const rights = createServiceReportRights({ fetchMe: () => me });
    const right = rights.refresh(ownerRef.current);
    me.then(
      async (answer) => {
        const mayContribute = await right;
        if (alive) setProfile(profileFlagsFromMe(answer, mayContribute));
      },
      async () => {
        const mayContribute = await right;
        if (alive) setProfile((previous) => profileFlagsAfterFailure(previous, mayContribute));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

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

  // Unit count of the visit in progress, kept with the id it counts: a count for a visit that
  // is no longer in progress is never shown.
  const inProgressRef = useRef<Visit | null>(null);
  useEffect(() => {
    inProgressRef.current = visitInProgress;
  }, [visitInProgress]);
  const loadUnitCount = useCallback(async (visit: Visit | null) => {
    const count = await countVisitUnits(visit);
    if (mounted.current && inProgressRef.current?.id === visit?.id) {
      setCounted({ visitId: visit?.id ?? null, count });
    }
  }, []);
  const inProgressId = visitInProgress?.id ?? null;
  useEffect(() => {
    void loadUnitCount(visitInProgress);
    // counted again only when the id changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProgressId, loadUnitCount]);
  const unitCount = counted.visitId === inProgressId ? counted.count : null;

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
    [profile, loadTemplates, loadWorkList, showToast, setSystemGate, setInProgress],
  );
  const controlsRef = useRef(controls);
  const actionsRef = useRef(actions);
  useEffect(() => {
    controlsRef.current = controls;
    actionsRef.current = actions;
  }, [controls, actions]);

  // Focus: reload everything; the loads run on their own.
  useEffect(() => {
    if (!focused) return;
    void loadWorkList();
    void loadTemplates();
    void loadUnitCount(inProgressRef.current);
  }, [focused, loadWorkList, loadTemplates, loadUnitCount]);

  // Scan return. The form is rebuilt once per unit handed over, not again on every later
  // change of the lists: that would wipe the answers typed after the scan.
  const handedOver = useRef<HomeStateInput['formExtinguisher']>(null);
  const visitsRef = useRef(visits);
  useEffect(() => {
    visitsRef.current = visits;
  }, [visits]);
  const hasVisitInProgress = visitInProgress !== null;
  useEffect(() => {
    if (!focused || formExtinguisher === null) return;
    if (handedOver.current === formExtinguisher) return;
    let cancelled = false;
    void (async () => {
      try {
        if (hasVisitInProgress) {
          await Promise.resolve();
          if (cancelled) return;
          handedOver.current = formExtinguisher;
          setFormKey((value) => value + 1);
          return;
        }
        const job = await getCurrentJob();
        if (!job?.isVisit || cancelled) return;
        const id = String(job.id);
        let visit =
          visitsRef.current.find((v) => v.id === id && v.status === 'in_progress') ?? null;
        if (!visit) {
          const fetched = await fetchVisit(id);
          visit =
            fetched && (fetched.status === 'in_progress' || fetched.status === 'scheduled')
              ? fetched
              : null;
        }
        if (!visit || cancelled) return;
        const resolved = await actionsRef.current.resolveTemplate(visit, controlsRef.current);
        if (cancelled || !resolved || !mounted.current) return;
        handedOver.current = formExtinguisher;
        setVisitInProgress(visit);
        setTemplate(resolved);
        setFormKey((value) => value + 1);
      } catch {
        // the scan return ends silently
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [focused, formExtinguisher, hasVisitInProgress, visits]);

  // Open-visit parameters, served once per arrival.
  const serving = useRef<string | null>(null);
  const { openVisitId, openVisit } = params;
  useEffect(() => {
    if (!openVisitId || serving.current === openVisitId) return;
    serving.current = openVisitId;
    void (async () => {
      try {
        let visit: Visit | null = null;
        const given = openVisit as { id?: unknown } | null | undefined;
        if (given && typeof given === 'object' && String(given.id) === openVisitId) {
          visit = given as Visit;
        }
        visit ??= visitsRef.current.find((v) => v.id === openVisitId) ?? null;
        if (!visit) visit = await fetchVisit(openVisitId).catch(() => null);
        if (!visit) {
          const cached = await getCachedVisits(ownerRef.current).catch(() => []);
          visit = visitsFromCache(cached)?.find((v) => v.id === openVisitId) ?? null;
        }
        if (visit) await actionsRef.current.continueVisit(visit, controlsRef.current);
      } catch {
        // the continue shows its own failure
      } finally {
        clearParams();
        serving.current = null;
      }
    })();
  }, [openVisitId, openVisit, clearParams]);

  const today = input.today ?? (() => getTodayStr());
  const todayText = today();
  const lists = useMemo(
    () => buildWorkLists(visits, entries, todayText),
    [visits, entries, todayText],
  );

  const saveEntryChanges = useCallback(async () => {
    const entry = selectedEntry;
    if (!entry || entrySaving) return;
    setEntrySaving(true);
    setInlineError('');
    try {
      const change = await sendEntryChange(entry, entryDone, entryNote);
      if (!mounted.current) return;
      setEntries((list) => applyEntryChange(list, entry.id, change));
      setSelectedEntry(null);
    } catch (error) {
      if (mounted.current) setInlineError(toUserMessage(error, ENTRY_SAVE_FALLBACK));
    } finally {
      if (mounted.current) setEntrySaving(false);
    }
  }, [selectedEntry, entrySaving, entryDone, entryNote]);

  // One visit action at a time, from the press to its outcome: a second press sends nothing.
  const acting = useRef(false);
  const act = useCallback((run: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    run()
      .catch((error: unknown) => {
        if (mounted.current) setInlineError(toUserMessage(error));
      })
      .finally(() => {
        acting.current = false;
      });
  }, []);
  const runAction = useCallback(
    (action: 'startVisit' | 'continueVisit' | 'completeVisit' | 'cancelVisit', given?: Visit) => {
      const visit = given ?? selectedVisit;
      if (!visit) return;
      act(() => actionsRef.current[action](visit, controlsRef.current));
    },
    [selectedVisit, act],
  );

  // The system sheets' events.
  const inProgressNow = useRef<Visit | null>(null);
  useEffect(() => {
    inProgressNow.current = visitInProgress;
  }, [visitInProgress]);
  const systemSheet = useMemo(
    () => ({
      onBound: () => systemBound(controlsRef.current),
      // The bound system stays until the new one is saved, which replaces it: leaving the
      // form without saving leaves the visit as it was.
      onAddNew: () => {
        if (!inProgressNow.current) return;
        setSystemGate({ sheetOpen: false, newSystemMode: true, infoOpen: true });
      },
      onDismiss: () => {
        const leave = systemGateRef.current.mandatory;
        setSystemGate({ sheetOpen: false });
        if (!leave) return;
        setVisitInProgress(null);
        setTemplate(null);
        setFormExtinguisher(null);
      },
      onContinueWithout: () => setSystemGate({ sheetOpen: false }),
    }),
    [setSystemGate, setFormExtinguisher],
  );
  const systemInfo = useMemo(
    () => ({
      onClose: () => {
        if (systemGateRef.current.newSystemMode) {
          setSystemGate({
            infoOpen: false,
            newSystemMode: false,
            mandatory: true,
            sheetOpen: true,
          });
        } else setSystemGate({ infoOpen: false });
      },
      onSaved: () => {
        if (systemGateRef.current.newSystemMode) systemAdded(controlsRef.current);
      },
    }),
    [setSystemGate],
  );

  return {
    ...lists,
    visits,
    entries,
    templates,
    firstLoad,
    refreshing,
    inlineError,
    toast,
    queueCount,
    connected,
    profile,
    selectedVisit,
    visitInProgress,
    template,
    formKey,
    templateLoading,
    unitCount,
    selectedEntry,
    entryNote,
    entryDone,
    entrySaving,
    createOpen,
    editOpen,
    visitToEdit,
    entryToEdit,
    controls,
    systemGate,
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
    openEntry: (entry) => {
      setSelectedEntry(entry);
      setEntryNote(entry.description ?? '');
      setEntryDone(entry.completed);
    },
    closeEntry: () => setSelectedEntry(null),
    setEntryNote,
    toggleEntryDone: () => setEntryDone((done) => !done),
    saveEntryChanges,
    editEntry: () => {
      setEntryToEdit(selectedEntry);
      setEditOpen(true);
      setSelectedEntry(null);
    },
    editVisit: (visit) => {
      setVisitToEdit(visit);
      setEditOpen(true);
    },
    openCreate: () => setCreateOpen(true),
    closeCreate: () => setCreateOpen(false),
    closeEdit: () => {
      setEditOpen(false);
      setVisitToEdit(null);
      setEntryToEdit(null);
    },
    runAction,
  };
}
