// Home's visit in progress: the visit, its template and form key, the count of its units, and
// what brings a visit in: the scanner's return to the form and the open-visit parameters.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { getCurrentJob } from '../../core/caches/currentJob';
import { getCachedVisits, type CacheOwner } from '../../core/caches/offlineLists';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import type { HomeActions, HomeControls } from './homeActions';
import { countVisitUnits, fetchVisit, visitsFromCache } from './homeLoading';
import type { Visit } from '../../fieldwork/records/visitRecord';

export interface HomeInProgress {
  visitInProgress: Visit | null;
  setVisitInProgress: (visit: Visit | null) => void;
  template: InspectionTemplate | null;
  setTemplate: (template: InspectionTemplate | null) => void;
  formKey: number;
  setFormKey: (change: (value: number) => number) => void;
  templateLoading: boolean;
  setTemplateLoading: (loading: boolean) => void;
  unitCount: number | null;
  /** Counts the units of the visit in progress as it is now. */
  recountUnits: () => Promise<void>;
}

export function useHomeInProgress(mountedRef: RefObject<boolean>): HomeInProgress {
  const [visitInProgress, setVisitInProgress] = useState<Visit | null>(null);
  const [template, setTemplate] = useState<InspectionTemplate | null>(null);
  const [formKey, setFormKey] = useState(0);
  const [templateLoading, setTemplateLoading] = useState(false);
  const [counted, setCounted] = useState<{ visitId: string | null; count: number | null }>({
    visitId: null,
    count: null,
  });

  // Unit count of the visit in progress, kept with the id it counts: a count for a visit that
  // is no longer in progress is never shown.
  const inProgressRef = useRef<Visit | null>(null);
  useEffect(() => {
    inProgressRef.current = visitInProgress;
  }, [visitInProgress]);
  const loadUnitCount = useCallback(
    async (visit: Visit | null) => {
      const count = await countVisitUnits(visit);
      if (mountedRef.current && inProgressRef.current?.id === visit?.id) {
        setCounted({ visitId: visit?.id ?? null, count });
      }
    },
    [mountedRef],
  );
  const inProgressId = visitInProgress?.id ?? null;
  useEffect(() => {
    void loadUnitCount(visitInProgress);
    // counted again only when the id changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProgressId, loadUnitCount]);
  const unitCount = counted.visitId === inProgressId ? counted.count : null;
  const recountUnits = useCallback(() => loadUnitCount(inProgressRef.current), [loadUnitCount]);

  return {
    visitInProgress,
    setVisitInProgress,
    template,
    setTemplate,
    formKey,
    setFormKey,
    templateLoading,
    setTemplateLoading,
    unitCount,
    recountUnits,
  };
}

export interface HomeArrivalsInput {
  focused: boolean;
  mountedRef: RefObject<boolean>;
  ownerRef: RefObject<CacheOwner>;
  /** What the scanner handed over for the report form, or none. */
  formExtinguisher: Extinguisher | null;
  openVisitId?: string;
  openVisit?: unknown;
  clearParams: () => void;
  visits: Visit[];
  inProgress: HomeInProgress;
  actionsRef: RefObject<HomeActions>;
  controlsRef: RefObject<HomeControls>;
}

/** The scan return and the open-visit parameters, each served once. */
export function useHomeArrivals(input: HomeArrivalsInput): void {
  const { focused, mountedRef, formExtinguisher, openVisitId, openVisit, clearParams, visits } =
    input;
  const { ownerRef, actionsRef, controlsRef } = input;
  const { visitInProgress, setVisitInProgress, setTemplate, setFormKey } = input.inProgress;

  // Scan return. The form is rebuilt once per unit handed over, not again on every later
  // change of the lists: that would wipe the answers typed after the scan.
  const handedOver = useRef<Extinguisher | null>(null);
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
        if (cancelled || !resolved || !mountedRef.current) return;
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
  }, [
    focused,
    formExtinguisher,
    hasVisitInProgress,
    visits,
    mountedRef,
    actionsRef,
    controlsRef,
    setVisitInProgress,
    setTemplate,
    setFormKey,
  ]);

  // Open-visit parameters, served once per arrival.
  const serving = useRef<string | null>(null);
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
  }, [openVisitId, openVisit, clearParams, ownerRef, actionsRef, controlsRef]);
}
