// The report view's state: the route's record at once, or a load by id; pull-to-refresh;
// the site that follows the held report's site id, whose late answers are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonRecord } from '../../core/values/valueReaders';
import {
  mapInspection,
  photosFromEvidence,
  type Inspection,
  type InspectionMediaItem,
} from '../../fieldwork/records/inspectionRecord';
import { loadReport, loadReportSite, type Getter } from './reportDetailLoading';
import type { ReportSite } from './reportDetailRules';

/**
 * An inspectionId of '' counts as not given, while the number 0 counts as an id. The record is
 * unknown until mapInspection has read it.
 */
export interface ReportDetailParams {
  inspectionId?: string | number;
  inspection?: unknown;
}

export interface ReportDetailState {
  report: Inspection | null;
  equipment: JsonRecord | null;
  site: ReportSite | null;
  photos: InspectionMediaItem[];
  loading: boolean;
  refreshing: boolean;
  message: string;
  refresh: () => void;
}

function routeId(params: ReportDetailParams, record: Inspection | null): string | number | null {
  const given = params.inspectionId;
  if ((typeof given === 'string' && given !== '') || typeof given === 'number') return given;
  return record && record.id !== '' ? record.id : null;
}

function hasOwnId(params: ReportDetailParams): boolean {
  const given = params.inspectionId;
  return (typeof given === 'string' && given !== '') || typeof given === 'number';
}

/**
 * get must keep its identity between renders. The load and site effects depend on it, so a
 * function made anew on each render would start those requests again.
 */
export function useReportDetail(params: ReportDetailParams, get?: Getter): ReportDetailState {
  // Mapped once, on the first render: a later change of params.inspection is not picked up, and
  // the record stays a stable dependency for the effects.
  const [routeRecord] = useState(() => mapInspection(params.inspection));
  const inspectionId = hasOwnId(params) ? params.inspectionId : undefined;
  const [report, setReport] = useState<Inspection | null>(routeRecord);
  const [equipment, setEquipment] = useState<JsonRecord | null>(null);
  // The site is stored with the id it was asked for, so it can be matched against the report now
  // held.
  const [found, setFound] = useState<{ siteId: string; site: ReportSite | null } | null>(null);
  const [photos, setPhotos] = useState<InspectionMediaItem[]>(() =>
    routeRecord ? photosFromEvidence(routeRecord.details?.evidence) : [],
  );
  // True only when the effect below will start a load; otherwise nothing would ever turn it off.
  const [loading, setLoading] = useState(routeRecord === null && inspectionId !== undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // ref, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchReport = useCallback(
    async (id: string | number) => {
      try {
        const answer = await loadReport(id, get);
        if (!mounted.current) return;
        // A null part leaves what is already shown, so a failed refresh keeps the report. An empty
        // photo list is not null and does replace the old photos.
        if (answer.inspection) setReport(answer.inspection);
        if (answer.equipment) setEquipment(answer.equipment);
        if (answer.photos) setPhotos(answer.photos);
        setMessage(answer.message);
      } finally {
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [get],
  );

  useEffect(() => {
    if (routeRecord === null && inspectionId !== undefined) void fetchReport(inspectionId);
  }, [fetchReport, routeRecord, inspectionId]);

  // The record's id lets a queued write pass the null check, and the next branch then answers it
  // locally. With an inspectionId the server is asked even if the route brought a record.
  const refresh = useCallback(() => {
    const id = routeId({ inspectionId }, routeRecord);
    if (id === null) return;
    if (routeRecord && inspectionId === undefined) {
      // A queued write has nothing on the server to ask for.
      setReport(routeRecord);
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    setMessage('');
    void fetchReport(id);
  }, [fetchReport, inspectionId, routeRecord]);

  // The site follows the held report; an answer for a site id no longer held is dropped.
  const siteId = report?.siteId ?? '';
  useEffect(() => {
    if (siteId === '') return;
    let current = true;
    void loadReportSite(siteId, get).then((site) => {
      if (current) setFound({ siteId, site });
    });
    return () => {
      current = false;
    };
  }, [siteId, get]);
  // Just after the site id changes, found still belongs to the previous one. Comparing the ids
  // gives null for that time instead of the wrong site.
  const site = found !== null && found.siteId === siteId && siteId !== '' ? found.site : null;

  return { report, equipment, site, photos, loading, refreshing, message, refresh };
}
