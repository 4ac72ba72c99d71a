// The state holder of the visit work screen: everything the frame and its sections show, the
// load with its triggers (opening, focus, a change of site or connection, pull to refresh, a
// section's change), the focus work on drafts, the queue-count poll, and the lists worked out of
// the state. The answer of a load that a newer load overtook is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { industryLabels, useActiveIndustry } from '../../core/membership/industryLabels';
import { isEnabled } from '../../core/config/features';
import { apiGet } from '../../core/api/apiClient';
import { getLastPrinterId } from '../../core/caches/lastPrinter';
import { currentUserId } from '../../core/identity/authService';
import { getActiveCompanyId } from '../../core/identity/activeCompany';
import { currentCacheOwner, getQueueCount } from '../../core/queue/offlineQueue';
import { reconcileVisitDrafts } from '../../inspections/drafts/draftSync';
import type { Inspection } from '../../fieldwork/records/inspectionRecord';
import {
  buildExitLightUnits,
  createDraftMerge,
  mergeExitLightRoster,
} from '../../inspections/drafts/draftRows';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import { getVisitDrafts, type ClonePrefill } from '../../inspections/drafts/visitDraftStore';
import type { PendingUnitMap } from '../roster/pendingUnits';
import { INITIAL_PROFILE_FLAGS, profileFlagsFromMe, type ProfileFlags } from '../profileFlags';
import {
  loadRunDetail,
  visitKindsOf,
  type RunDetailPatch,
  type SiteContact,
  type TemplateScanField,
  type VisitKinds,
} from './runDetailLoading';
import type { UnitRoster } from '../roster/unitRoster';
import type { RowDrag } from '../order/useRowDrag';
import { useUnitListOrder } from '../order/useUnitListOrder';
import type { CurrentJob } from '../../core/caches/currentJob';
import { useConnected } from '../../core/sync/connection';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import type { ReportState } from './visitFinish';
import { currentJobFor, visitSiteId } from '../visitJob';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { createLocalStatuses, summarizeUnits, type Worklist } from '../unitList/visitWorklist';

/**
 * Period of the queue-count timer, in milliseconds; the interval set up in `useRunDetail` is the
 * only place here that uses it.
 */
export const QUEUE_POLL_MS = 3000;

/**
 * The hook builds this object anew on each render, so a consumer should list single fields in its
 * hook dependencies. Depending on the whole object would rerun the effect or memo on every render.
 */
export interface RunDetailState {
  runId: string;
  workOrder: boolean;
  visit: Visit | null;
  kinds: VisitKinds;
  checks: Inspection[];
  answerLabels: Record<string, string>;
  message: string;
  setMessage: (text: string) => void;
  queueCount: number;
  lastPrinterId: string | null;
  siteContact: SiteContact | null;
  worklist: Worklist | null;
  roster: UnitRoster | null;
  /**
   * Goes one way only: a load can switch it to true, and nothing in the hook sets it back to
   * false.
   */
  unitsLoaded: boolean;
  pendingUnits: PendingUnitMap;
  updatePendingUnits: (change: (map: PendingUnitMap) => PendingUnitMap) => void;
  scanField: TemplateScanField | null;
  recordsResult: boolean;
  drafts: Record<string, UnitDraft>;
  putDraft: (draft: UnitDraft) => void;
  /**
   * Results tapped on this screen, keyed by row. They are laid over the unit list at merge time
   * and stay in place when a load brings a new worklist. An exit-light visit does not use them.
   */
  localResults: Record<string, string>;
  setLocalResult: (key: string, result: 'pass' | 'fail') => void;
  clonePrefill: ClonePrefill | null;
  /** The unit list's held order. */
  order: string[];
  /** The unit list's drag. */
  drag: RowDrag;
  setScrollEnabled: (enabled: boolean) => void;
  reportState: ReportState;
  setReportState: (state: ReportState) => void;
  autoInvoiceNote: string;
  setAutoInvoiceNote: (text: string) => void;
  updateVisit: (change: (visit: Visit) => Visit) => void;
  flipBusy: boolean;
  setFlipBusy: (busy: boolean) => void;
  materialsOpen: boolean;
  setMaterialsOpen: (open: boolean) => void;
  profile: ProfileFlags;
  connected: boolean;
  currentJob: CurrentJob | null;
  siteId: string;
  siteName: string;
  units: WorklistUnit[];
  unitSummary: ReturnType<typeof summarizeUnits>;
  /**
   * Only an explicit false locks the list. While no worklist is loaded the comparison is
   * `undefined !== false`, which gives true; `rosterEditable` follows the same rule.
   */
  listEditable: boolean;
  rosterEditable: boolean;
  industry: { singular: string; plural: string };
  reload: () => Promise<void>;
  refreshing: boolean;
  refresh: () => Promise<void>;
}

/**
 * Kept at module level so that the default parameter is the same function on each render. An arrow
 * written in the signature would hand `useUnitListOrder` a new function every time.
 */
const KEEP_SCROLLING = () => undefined;

/** `setScrollEnabled` switches the screen's scrolling while a row is dragged. */
export function useRunDetail(
  runId: string,
  focused: boolean,
  setScrollEnabled: (enabled: boolean) => void = KEEP_SCROLLING,
): RunDetailState {
  const workOrder = isEnabled('visitWorkOrder');
  const industry = useActiveIndustry();
  const labels = useMemo(() => industryLabels(industry), [industry]);
  const connected = useConnected();
  const [visit, setVisit] = useState<Visit | null>(null);
  const [checks, setChecks] = useState<Inspection[]>([]);
  const [answerLabels, setAnswerLabels] = useState<Record<string, string>>({});
  const [message, setMessage] = useState('');
  const [queueCount, setQueueCount] = useState(0);
  const [lastPrinterId, setLastPrinterId] = useState<string | null>(null);
  const [siteContact, setSiteContact] = useState<SiteContact | null>(null);
  const [worklist, setWorklist] = useState<Worklist | null>(null);
  const [roster, setRoster] = useState<UnitRoster | null>(null);
  const [unitsLoaded, setUnitsLoaded] = useState(false);
  const [pendingUnits, setPendingUnits] = useState<PendingUnitMap>({});
  const [scanField, setScanField] = useState<TemplateScanField | null>(null);
  const [recordsResult, setRecordsResult] = useState(true);
  const [drafts, setDrafts] = useState<Record<string, UnitDraft>>({});
  const [localResults, setLocalResults] = useState<Record<string, string>>({});
  const [clonePrefill, setClonePrefill] = useState<ClonePrefill | null>(null);
  const [reportState, setReportState] = useState<ReportState>('none');
  const [autoInvoiceNote, setAutoInvoiceNote] = useState('');
  const [flipBusy, setFlipBusy] = useState(false);
  const [materialsOpen, setMaterialsOpen] = useState(false);
  const [profile, setProfile] = useState<ProfileFlags>(INITIAL_PROFILE_FLAGS);
  const [refreshing, setRefreshing] = useState(false);

  // Asynchronous answers check this before they set state, so nothing is written once the screen
  // has gone.
  const alive = useRef(true);
  // Number of the newest load. If load 1 is still waiting when load 2 starts, the counter stands
  // at 2, and the answer of load 1 compares 1 with 2 and is not applied.
  const loadTurn = useRef(0);
  // Mirrors `visit` so that `reload` can read it without depending on it. With the state itself as
  // a dependency, each load that brings a new visit would make a new `reload`, which would rerun
  // the effects that call it and start yet another load.
  const visitRef = useRef<Visit | null>(null);
  const rosterRef = useRef<UnitRoster | null>(null);

  const kinds = useMemo(() => visitKindsOf(visit), [visit]);

  // The rows of the last merge that still stand are reused: a tap remakes the rows it changed.
  const [mergeDraftsOverUnits] = useState(createDraftMerge);
  // `useState` gets the creator itself, calls it for the first render and keeps the function it
  // returns. Calling the creator in the render body would give a new function each time and defeat
  // the memo below.
  const [applyLocalStatuses] = useState(createLocalStatuses);
  // An exit-light visit builds its rows from the drafts and merges them with the roster's units.
  // Other visits lay the drafts over the worklist first and the local results last, so a tapped
  // result is applied on top of the draft merge. A missing roster or worklist counts as an empty
  // list.
  const mergedRows = useMemo(
    () =>
      kinds.exitLight
        ? mergeExitLightRoster(buildExitLightUnits(drafts), roster?.units ?? [])
        : applyLocalStatuses(mergeDraftsOverUnits(worklist?.units ?? [], drafts), localResults),
    [
      kinds.exitLight,
      drafts,
      roster,
      worklist,
      localResults,
      mergeDraftsOverUnits,
      applyLocalStatuses,
    ],
  );
  const unitOrder = useUnitListOrder(runId, mergedRows, drafts, setScrollEnabled);
  // `takeStored` is a dependency of `apply`, and through it of `reload` and both loading effects.
  // It has to keep its identity between renders, or each new one would start another load.
  const { units, takeStored } = unitOrder;
  const unitSummary = useMemo(() => summarizeUnits(units), [units]);

  // The flag is set in the effect body, not just by its initial value, because React can clean up
  // an effect and run it again on the same refs, as Strict Mode does in development. Without this
  // line it would then stay false and all answers would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Lays a load's patch over the state. An undefined field leaves the shown value alone, while
  // null passes the check and replaces it, so a load can report only the parts it has.
  const apply = useCallback(
    (patch: RunDetailPatch) => {
      // Written without an undefined check: each applied load replaces the shown message,
      // including one that a section set meanwhile.
      setMessage(patch.message);
      // The ref is written together with the state, so a load started before the next render
      // already gets the new visit. The roster below is handled the same way.
      if (patch.visit !== undefined) {
        visitRef.current = patch.visit;
        setVisit(patch.visit);
      }
      if (patch.checks !== undefined) setChecks(patch.checks);
      if (patch.worklist !== undefined) setWorklist(patch.worklist);
      if (patch.roster !== undefined) {
        rosterRef.current = patch.roster;
        setRoster(patch.roster);
      }
      if (patch.pendingUnits !== undefined) setPendingUnits(patch.pendingUnits);
      if (patch.unitsLoaded) setUnitsLoaded(true);
      if (patch.clonePrefill !== undefined) setClonePrefill(patch.clonePrefill);
      if (patch.scanField !== undefined) setScanField(patch.scanField);
      if (patch.answerLabels !== undefined) setAnswerLabels(patch.answerLabels);
      if (patch.recordsResult !== undefined) setRecordsResult(patch.recordsResult);
      if (patch.siteContact !== undefined) setSiteContact(patch.siteContact);
      if (patch.drafts !== undefined) setDrafts(patch.drafts);
      if (patch.order !== undefined) takeStored(patch.order);
    },
    [takeStored],
  );

  const reload = useCallback(async () => {
    if (runId === '') return;
    // The number is taken before the first await, so the order in which loads start decides which
    // one counts, not the order in which they answer.
    loadTurn.current += 1;
    const turn = loadTurn.current;
    // The fields are evaluated from top to bottom, so the visit, the roster and the user id are
    // read before the wait for the company id. `loadRunDetail` itself starts only after that id
    // has arrived.
    const patch = await loadRunDetail(runId, {
      workOrder,
      visit: visitRef.current,
      roster: rosterRef.current,
      owner: { userId: currentUserId(), companyId: await getActiveCompanyId() },
    });
    // Only the newest load speaks for the screen.
    if (alive.current && turn === loadTurn.current) apply(patch);
  }, [runId, workOrder, apply]);

  // The flag falls in `finally`, so the pull indicator also ends when the load fails or its answer
  // is dropped as overtaken.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [reload]);

  // The printer id belongs to a cache owner, so the owner is resolved first. If either step fails,
  // the id shown so far stays.
  const readLastPrinter = useCallback(() => {
    currentCacheOwner()
      .then(getLastPrinterId)
      .then(
        (id) => {
          if (alive.current) setLastPrinterId(id);
        },
        () => undefined,
      );
  }, []);

  // Opening: the load, the profile read and the printer id.
  useEffect(() => {
    void reload();
    apiGet('/me').then(
      (answer) => {
        if (alive.current) setProfile(profileFlagsFromMe(answer, true));
      },
      () => undefined,
    );
    readLastPrinter();
  }, [reload, readLastPrinter]);

  // The focus effect depends on this string instead of the visit object. A load that brings a new
  // object for the same site therefore does not trigger the effect again.
  const siteId = visit === null ? '' : visitSiteId(visit);

  // Focus, and while focused each change of the site or the connection.
  useEffect(() => {
    // Leaving focus runs the effect too but ends here; coming back changes `focused` and does the
    // full round again.
    if (!focused) return;
    readLastPrinter();
    if (!workOrder) return;
    // When the screen opens already focused, the opening effect has just started a load as well.
    // This one takes the higher turn, so its answer is the one applied.
    void reload();
    void (async () => {
      try {
        // The stored drafts are shown first, without waiting for the network. The reconciliation
        // may change the store, so it is read a second time afterwards.
        const read = await getVisitDrafts(runId);
        if (alive.current) setDrafts(read);
        // On a first opening the visit is not loaded yet and `siteId` is empty, so only the stored
        // drafts are read. Once the load brings a visit with a site, `siteId` changes, the effect
        // runs again and the reconciliation takes place if there is a connection.
        if (siteId !== '' && connected) {
          await reconcileVisitDrafts(runId, siteId, true);
          const again = await getVisitDrafts(runId);
          if (alive.current) setDrafts(again);
        }
      } catch {
        // The drafts shown stay as they were.
      }
    })();
  }, [focused, siteId, connected, workOrder, runId, reload, readLastPrinter]);

  // The queue count, every 3000 ms while open.
  useEffect(() => {
    // An interval does not fire at once, so `queueCount` stays 0 until the first tick has been
    // answered. A failed read keeps the last count.
    const timer = setInterval(() => {
      getQueueCount().then(
        (count) => {
          if (alive.current) setQueueCount(count);
        },
        () => undefined,
      );
    }, QUEUE_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // Changes only the state held here. A draft with a known `localId` replaces the old one, a new
  // id is added, and the fresh map makes the merged rows recompute.
  const putDraft = useCallback((draft: UnitDraft) => {
    setDrafts((map) => ({ ...map, [draft.localId]: draft }));
  }, []);

  const setLocalResult = useCallback((key: string, result: 'pass' | 'fail') => {
    // The last result for a key wins: after "pass" and then "fail" for one key, the map holds
    // "fail".
    setLocalResults((map) => ({ ...map, [key]: result }));
  }, []);

  // `change` runs inside the state updater, so it gets the newest visit even when several changes
  // come before a render. It must be free of side effects, since React may call an updater twice.
  // With no visit loaded it is not called. The ref follows, so the next load starts from the
  // changed visit.
  const updateVisit = useCallback((change: (shown: Visit) => Visit) => {
    setVisit((shown) => {
      const next = shown === null ? null : change(shown);
      visitRef.current = next;
      return next;
    });
  }, []);

  return {
    runId,
    workOrder,
    visit,
    kinds,
    checks,
    answerLabels,
    message,
    setMessage,
    queueCount,
    lastPrinterId,
    siteContact,
    worklist,
    roster,
    unitsLoaded,
    pendingUnits,
    updatePendingUnits: setPendingUnits,
    scanField,
    recordsResult,
    drafts,
    putDraft,
    localResults,
    setLocalResult,
    clonePrefill,
    order: unitOrder.order,
    drag: unitOrder.drag,
    setScrollEnabled,
    reportState,
    setReportState,
    autoInvoiceNote,
    setAutoInvoiceNote,
    updateVisit,
    flipBusy,
    setFlipBusy,
    materialsOpen,
    setMaterialsOpen,
    profile,
    connected,
    currentJob: visit === null ? null : currentJobFor(visit),
    siteId,
    siteName: visit !== null && typeof visit.site?.name === 'string' ? visit.site.name : '',
    units,
    unitSummary,
    listEditable: worklist?.editable !== false,
    rosterEditable: roster?.editable !== false,
    industry: { singular: labels.assetSingular, plural: labels.assetPlural },
    reload,
    refreshing,
    refresh,
  };
}
