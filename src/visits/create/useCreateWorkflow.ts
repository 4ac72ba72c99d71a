// The state of the create and edit sheet: the form, the lists loaded at each opening, and the
// one write a confirmation sends.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet, apiPatch, apiPost } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { reportError } from '../../core/crash/sentry';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import {
  blankForm,
  buildCalendarEntryWriteBody,
  buildVisitWriteBody,
  canConfirm,
  formForEntry,
  formForVisit,
  handleSaveError,
  loadErrorText,
  type EditedEntryRecord,
  type EditedVisitRecord,
  type WorkflowForm,
} from './createWorkflowRules';
import type { SiteRecord } from './customerSiteRules';
import { useCustomerSiteChoice } from './useCustomerSiteChoice';

export interface JobType {
  id: string;
  name: string;
  color?: string | null;
}

export interface Teammate {
  id: string;
  display_name: string;
  email?: string;
  avatar_color?: string | null;
}

export interface CreateWorkflowInput {
  visible: boolean;
  onClose: () => void;
  onCreated: () => void;
  editVisit?: EditedVisitRecord | null;
  editEntry?: EditedEntryRecord | null;
}

function itemsOf(answer: unknown): Record<string, unknown>[] {
  const items = isRecord(answer) ? ownValue(answer, 'items') : null;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

const listOrEmpty = (path: string) => apiGet(path).then(itemsOf, () => []);

function toTeammate(item: Record<string, unknown>): Teammate | null {
  const { id, display_name: name, email, avatar_color: color } = item;
  if (typeof id !== 'string') return null;
  const mail = typeof email === 'string' ? email : undefined;
  return {
    id,
    display_name: typeof name === 'string' && name !== '' ? name : (mail ?? ''),
    email: mail,
    avatar_color: typeof color === 'string' ? color : null,
  };
}

function toJobType(item: Record<string, unknown>): JobType | null {
  const { id, name, color } = item;
  if (typeof id !== 'string') return null;
  return {
    id,
    name: typeof name === 'string' ? name : '',
    color: typeof color === 'string' ? color : null,
  };
}

export function useCreateWorkflow({
  visible,
  onClose,
  onCreated,
  editVisit,
  editEntry,
}: CreateWorkflowInput) {
  const [form, setForm] = useState<WorkflowForm>(() => blankForm(new Date()));
  const [allSites, setAllSites] = useState<SiteRecord[]>([]);
  const [jobTypes, setJobTypes] = useState<JobType[]>([]);
  const [teammates, setTeammates] = useState<Teammate[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [saving, setSaving] = useState(false);
  const [errorLine, setErrorLine] = useState('');
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [reload, setReload] = useState(0);
  const savingRef = useRef(false);
  const choice = useCustomerSiteChoice({ visible, allSites, setErrorLine });
  const editing = editVisit ? `visit:${editVisit.id}` : editEntry ? `entry:${editEntry.id}` : '';

  // Every opening (and a change of the record to edit) starts the form afresh.
  const openKey = visible ? `${editing}\n${reload}` : null;
  const [seenOpen, setSeenOpen] = useState<string | null>(null);
  if (openKey !== seenOpen) {
    const reopened = seenOpen === null || !seenOpen.startsWith(`${editing}\n`);
    setSeenOpen(openKey);
    if (openKey !== null) {
      setLoading(true);
      setLoadError('');
      if (reopened) {
        const now = new Date();
        const next = editVisit
          ? formForVisit(editVisit, now)
          : editEntry
            ? formForEntry(editEntry, now)
            : blankForm(now);
        setForm(next);
        setErrorLine('');
        setFieldErrors({});
        choice.open(editVisit?.siteId ?? '');
      }
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    let current = true;
    Promise.all([listOrEmpty('/sites?limit=500'), listOrEmpty('/job-types'), listOrEmpty('/users')])
      .then(([sites, types, users]) => {
        if (!current) return;
        setAllSites(sites as SiteRecord[]);
        const only = sites.length === 1 ? sites[0] : undefined;
        if (only && typeof only.id === 'string') choice.setSiteId(only.id);
        setJobTypes(types.map(toJobType).filter((t): t is JobType => t !== null));
        setTeammates(users.map(toTeammate).filter((t): t is Teammate => t !== null));
      })
      .catch((error: unknown) => {
        if (current) setLoadError(loadErrorText(error));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
    // The chosen-site setter is stable; a load runs per opening and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, editing, reload]);

  const change = useCallback((patch: Partial<WorkflowForm>) => {
    setForm((now) => ({ ...now, ...patch }));
  }, []);

  const formWithSite: WorkflowForm = { ...form, siteId: choice.siteId };

  const submit = async () => {
    if (savingRef.current) return;
    const isVisit = formWithSite.kind === 'visit';
    const built = isVisit
      ? buildVisitWriteBody(formWithSite, Boolean(editVisit))
      : buildCalendarEntryWriteBody(
          formWithSite,
          editEntry ? { completed: editEntry.completed } : null,
        );
    if (!built.ok) {
      setErrorLine(built.message);
      setFieldErrors(built.field ? { [built.field]: built.message } : {});
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setErrorLine('');
    setFieldErrors({});
    const source = isVisit
      ? 'CreateWorkflowModal.handleCreateVisit'
      : 'CreateWorkflowModal.handleCreateEntry';
    try {
      if (isVisit && editVisit) await apiPatch(`/visits/${pathSegment(editVisit.id)}`, built.body);
      else if (isVisit) await apiPost('/visits', built.body);
      else if (editEntry) {
        await apiPatch(`/calendar-entries/${pathSegment(editEntry.id)}`, built.body);
      } else await apiPost('/calendar-entries', built.body);
      onCreated();
      onClose();
    } catch (error) {
      const failure = handleSaveError(error, source);
      setErrorLine(failure.errorLine);
      setFieldErrors(failure.fieldErrors);
      if (failure.report) reportError(error, { tags: failure.report });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    editing: editing !== '',
    form: formWithSite,
    change,
    choice,
    jobTypes,
    teammates,
    loading,
    loadError,
    retry: () => setReload((n) => n + 1),
    saving,
    errorLine,
    setErrorLine,
    fieldErrors,
    clearTitleError: () => {
      setErrorLine('');
      setFieldErrors((errors) => {
        const rest = { ...errors };
        delete rest.title;
        return rest;
      });
    },
    confirmEnabled: !saving && loadError === '' && canConfirm(formWithSite),
    submit,
  };
}

export type CreateWorkflow = ReturnType<typeof useCreateWorkflow>;
