// The state of the create and edit sheet: the form, the lists loaded at each opening, and the
// one write a confirmation sends.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { reportError } from '../../core/crash/sentry';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { useWritePress } from '../../core/writes/useWritePress';
import type { PressOutcome } from '../../core/writes/writePress';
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
  WORKFLOW_TEXTS,
  type WorkflowForm,
} from './createWorkflowRules';
import { sendWorkflowWrite, type WorkflowIntent, type WorkflowRecord } from './createWorkflowWrite';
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
  /** A save that went through, just before the sheet closes; `onCreated` when absent. */
  onSaved?: () => void;
  editVisit?: EditedVisitRecord | null;
  editEntry?: EditedEntryRecord | null;
}

function itemsOf(answer: unknown): Record<string, unknown>[] {
  const items = isRecord(answer) ? ownValue(answer, 'items') : null;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/**
 * A failed read counts as an empty list, so one failing path does not hold back the other two in
 * the `Promise.all` below.
 */
const listOrEmpty = (path: string) => apiGet(path).then(itemsOf, () => []);

/**
 * An item without a text id is dropped by the caller's filter. An empty or missing name falls back
 * to the email, then to an empty text.
 */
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

/**
 * Holds the sheet's state across openings. Rendering with a new opening key resets the form, an
 * effect then loads the lists, and `submit` turns form and chosen site into one intent for the
 * write press. The site itself is kept by `useCustomerSiteChoice` and joined to the form on each
 * render.
 */
export function useCreateWorkflow({
  visible,
  onClose,
  onCreated,
  onSaved,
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
  // Guards against a second press before the next render: `saving` is only seen as true once React
  // has rendered again, while the ref changes at once.
  const savingRef = useRef(false);
  const writes = useWritePress();
  // A create filed from its first body after a lost answer: the sheet now edits that record.
  const [filed, setFiled] = useState<{ record: WorkflowRecord; id: string } | null>(null);
  const choice = useCustomerSiteChoice({ visible, allSites, setErrorLine });
  const editing = editVisit ? `visit:${editVisit.id}` : editEntry ? `entry:${editEntry.id}` : '';

  // Every opening (and a change of the record to edit) starts the form afresh.
  const openKey = visible ? `${editing}\n${reload}` : null;
  // The key last handled. Comparing it during render lets React restart with the reset form before
  // anything of the old one is shown, and storing it at once keeps this from looping.
  const [seenOpen, setSeenOpen] = useState<string | null>(null);
  if (openKey !== seenOpen) {
    // A retry changes only the number after the line break, as from "visit:7\n0" to "visit:7\n1",
    // so the prefix still matches and the typed form is kept. Closing sets the key to null, which
    // makes the next opening count as new.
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
        // Forgetting the filed record matters: otherwise the next new record would be sent as an
        // edit of it.
        setFiled(null);
        choice.open(editVisit?.siteId ?? '');
      }
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    // Each run of the effect has its own flag, cleared on closing, on a change of record and on
    // retry, so answers of an outdated load touch no state.
    let current = true;
    Promise.all([listOrEmpty('/sites?limit=500'), listOrEmpty('/job-types'), listOrEmpty('/users')])
      .then(([sites, types, users]) => {
        if (!current) return;
        setAllSites(sites as SiteRecord[]);
        // With exactly one site in the list there is nothing to choose, so it is set directly.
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

  // Merges into the newest form, so several patches in one event all survive.
  const change = useCallback((patch: Partial<WorkflowForm>) => {
    setForm((now) => ({ ...now, ...patch }));
  }, []);

  // The site comes from the choice hook and overrides the form's own `siteId`; use this object,
  // not `form`, for checking and sending.
  const formWithSite: WorkflowForm = { ...form, siteId: choice.siteId };

  /** The intent of what the form holds now; `target` is the record it edits, if any. */
  const intentFor = (
    target: string | null,
  ): WorkflowIntent | { message: string; field?: string } => {
    const isVisit = formWithSite.kind === 'visit';
    // A visit body only needs to know whether it is an edit. An entry edit also carries the
    // completed flag of the record opened, or false when a just filed entry is being corrected.
    const built = isVisit
      ? buildVisitWriteBody(formWithSite, target !== null)
      : buildCalendarEntryWriteBody(
          formWithSite,
          target === null ? null : { completed: editEntry?.completed ?? false },
        );
    if (!built.ok) return built;
    return { record: isVisit ? 'visit' : 'entry', id: target, body: built.body };
  };

  // Checks the form, sends it, and if an earlier body turns out to be filed, sends the current one
  // as an edit of that record. Only a saved or queued outcome closes the sheet.
  const submit = async () => {
    if (savingRef.current) return;
    const record: WorkflowRecord = formWithSite.kind === 'visit' ? 'visit' : 'entry';
    const edited = record === 'visit' ? editVisit?.id : editEntry?.id;
    // A filed record counts only while the form is still of its kind; after a switch from visit to
    // entry, its id would belong to the wrong collection.
    const correcting = filed?.record === record ? filed.id : null;
    const intent = intentFor(edited ?? correcting);
    // Only an intent has `record`; the other shape is a message about the form, and nothing has
    // been sent yet.
    if (!('record' in intent)) {
      setErrorLine(intent.message);
      setFieldErrors(intent.field ? { [intent.field]: intent.message } : {});
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setErrorLine('');
    setFieldErrors({});
    const source =
      record === 'visit'
        ? 'CreateWorkflowModal.handleCreateVisit'
        : 'CreateWorkflowModal.handleCreateEntry';
    let filedNow = false;
    try {
      let outcome: PressOutcome<string> = await writes.press(intent, sendWorkflowWrite);
      if (outcome.kind === 'earlierFiled') {
        filedNow = true;
        const earlier = outcome.earlier as WorkflowIntent;
        // Correcting is possible only when both the earlier write and this one are creates of the
        // same kind. If either was an edit, or the kinds differ, the id that came back is not the
        // record this form describes.
        if (intent.id !== null || earlier.id !== null || earlier.record !== record) {
          // Another record than this one was filed: the technician sees it before sending more.
          setErrorLine(WORKFLOW_TEXTS.earlierFiled);
          // The list behind is told of the filed record, but the sheet stays open with the message
          // and what was typed.
          onCreated();
          return;
        }
        // The first body is filed; what was typed since goes as an edit of that record.
        setFiled({ record, id: outcome.value });
        // The id is passed directly because `setFiled` shows only in a later render. It serves the
        // next press, should this correction fail.
        const correction = intentFor(outcome.value);
        if ('record' in correction) outcome = await writes.press(correction, sendWorkflowWrite);
      }
      if (outcome.kind === 'saved' || outcome.kind === 'queued') {
        (onSaved ?? onCreated)();
        onClose();
        return;
      }
      // The correction did not go through, yet the first body is filed, so the list still has to
      // learn of the new record.
      if (filedNow) onCreated();
      if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
        // The line shown comes from the press outcome; this result supplies the errors by field
        // and whether to report the failure.
        const failure = handleSaveError(outcome.error, source);
        setErrorLine(outcome.message);
        setFieldErrors(failure.fieldErrors);
        if (failure.report) reportError(outcome.error, { tags: failure.report });
      }
    } finally {
      // Runs on the early returns and on a throw as well, so the sheet cannot stay locked after a
      // press.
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
    // Raises the number in the opening key, which loads the lists again without resetting the
    // form.
    retry: () => setReload((n) => n + 1),
    saving,
    errorLine,
    setErrorLine,
    fieldErrors,
    clearTitleError: () => {
      setErrorLine('');
      setFieldErrors((errors) => {
        // Works on a copy, since the object held in state must not be changed in place; errors of
        // other fields stay.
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
