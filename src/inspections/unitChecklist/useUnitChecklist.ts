// The state holder of a unit's template checklist: the service-report right, the template,
// what was put down before (queued or filed), and the submission with its messages.
import { useEffect, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { getCachedTemplates, type CacheOwner } from '../../core/caches/offlineLists';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { findQueuedInspectionForUnit } from '../../core/queue/offlineQueue';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { useConnected } from '../../core/sync/connection';
import { haptics } from '../../design/haptics';
import { showAlert } from '../../platform/alert';
import type { ChecklistAnswers, InspectionTemplate } from '../rules/checklistRules';
import type { UnitChecklistParams } from '../rules/inspectionRules';
import { serviceReportRights } from '../rules/serviceReportRights';
import { selectVisitTemplate } from '../rules/templateChoice';
import {
  FILED_LOAD_FAILED,
  STATUS_REFUSED_TITLE,
  SUBMIT_FAILED_FALLBACK,
  TEMPLATE_LOAD_FAILED,
  VALIDATION_FALLBACK,
  keptTemplate,
  mapOrEmpty,
  type ChecklistEditTarget,
  type UnitResult,
} from './unitChecklistRules';
import { submitChecklist, visitFrequency } from './unitChecklistSubmit';

const TAG = '[UnitChecklist]';

/**
 * Three effects run side by side: one reads the service-report right, one the earlier answers when
 * the checklist is reopened, one the template. Each has its own `current` flag, so an answer for
 * old params or an old owner is dropped. `submit` then joins what they loaded and calls `done`
 * once the checklist has gone through.
 */
export function useUnitChecklist(
  params: UnitChecklistParams,
  owner: CacheOwner,
  done: (unitResult: UnitResult) => void,
) {
  const online = useConnected();
  // Lets `submit` read the connection as it is when called, even if the caller still holds the
  // function from an earlier render.
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);
  const [template, setTemplate] = useState<InspectionTemplate | null>(null);
  // Null until the kept right is read: the form waits for it.
  const [mayContribute, setMayContribute] = useState<boolean | null>(null);
  // Starts true so that the first render, which comes before any effect has run, already shows
  // loading and not a missing template.
  const [templateLoading, setTemplateLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [loadError, setLoadError] = useState('');
  const [validation, setValidation] = useState('');
  const [initialAnswers, setInitialAnswers] = useState<ChecklistAnswers>({});
  const [priorEvidence, setPriorEvidence] = useState<Record<string, unknown>>({});
  const [reopenLoading, setReopenLoading] = useState(params.reopen === true);
  // Stays `fresh` until the reopen effect finds a filed inspection (`server`) or a waiting one
  // (`queued`). It goes along with the submission and decides `editing`.
  const [target, setTarget] = useState<ChecklistEditTarget>({ kind: 'fresh' });
  const mounted = useRef(true);
  // The key a refused submission hands back. The next try sends it again, and a submission that
  // goes through clears it.
  const createKey = useRef<string | null>(null);
  // A ref changes at once, while `submitting` shows only in the next render; a quick second tap is
  // stopped by this one.
  const busy = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup turns it false, and React may run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The effects depend on these two strings and not on the `owner` object, so a caller that builds
  // a new object on each render does not restart the loads.
  const ownerUser = owner.userId;
  const ownerCompany = owner.companyId;
  // The right as last answered for this user and company; a failed read keeps it.
  useEffect(() => {
    let current = true;
    const forOwner = { userId: ownerUser, companyId: ownerCompany };
    const show = (may: boolean) => {
      if (current && mounted.current) setMayContribute(may);
    };
    // With nothing kept for this owner the right counts as given. Whatever is set here also ends
    // the wait, since null is what holds the form back.
    void serviceReportRights.lastKnown(forOwner).then((known) => show(known ?? true));
    void serviceReportRights.refresh(forOwner).then(show);
    return () => {
      current = false;
    };
  }, [ownerUser, ownerCompany]);

  const { reopen, editInspectionId, visitId, assetId, assetClientRef } = params;
  useEffect(() => {
    if (reopen !== true) return;
    let current = true;
    const live = () => current && mounted.current;
    void (async () => {
      setReopenLoading(true);
      setLoadError('');
      // An id of nothing but blanks counts as none, and the answers are then looked for in the
      // queue.
      const editId = (editInspectionId ?? '').trim();
      if (editId !== '') {
        try {
          const reply = await apiGet(`/inspections/${pathSegment(editId)}`);
          // The answers sit at `inspection.details.answers` and the evidence beside them. Each
          // level is checked before it is read, so a reply of another shape does not throw here.
          const inspection = isRecord(reply) ? ownValue(reply, 'inspection') : undefined;
          const details = isRecord(inspection) ? ownValue(inspection, 'details') : undefined;
          // Checked after the await and before the three setters, so that target, answers and
          // evidence are taken together or not at all.
          if (!live()) return;
          setTarget({ kind: 'server', inspectionId: editId });
          setInitialAnswers(
            mapOrEmpty(isRecord(details) ? ownValue(details, 'answers') : null) as ChecklistAnswers,
          );
          setPriorEvidence(mapOrEmpty(isRecord(details) ? ownValue(details, 'evidence') : null));
        } catch (caught) {
          // Kept apart from `error`, which the template effect and `submit` both clear when they
          // start.
          if (live()) setLoadError(toUserMessage(caught, FILED_LOAD_FAILED));
        }
      } else {
        try {
          const queued = await findQueuedInspectionForUnit(visitId, { assetId, assetClientRef });
          // When nothing is queued for this unit the target stays `fresh` and the answers stay
          // empty.
          if (queued && live()) {
            const details = ownValue(queued.body, 'details');
            setTarget({ kind: 'queued', queueRowId: queued.id });
            setInitialAnswers(
              mapOrEmpty(
                isRecord(details) ? ownValue(details, 'answers') : null,
              ) as ChecklistAnswers,
            );
          }
        } catch (caught) {
          // Only logged: the form still opens, as a fresh checklist.
          console.warn(`${TAG} queue unreadable:`, errorText(caught));
        }
      }
      // Both branches catch their own errors, so loading ends after a failure as well.
      if (live()) setReopenLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [reopen, editInspectionId, visitId, assetId, assetClientRef]);

  const { templateId, visitType, serviceType } = params;
  useEffect(() => {
    let current = true;
    const live = () => current && mounted.current;
    void (async () => {
      setTemplateLoading(true);
      setError('');
      try {
        const id = (templateId ?? '').trim();
        if (id !== '') {
          let record: unknown = null;
          try {
            const reply = await apiGet(`/templates/${pathSegment(id)}`);
            // Takes the record either wrapped as `{ template: … }` or bare as the whole reply.
            record =
              isRecord(reply) && isRecord(ownValue(reply, 'template'))
                ? ownValue(reply, 'template')
                : reply;
          } catch {
            // A failed request is no error for the user yet: with no record the code goes on to
            // the cached templates.
            record = null;
          }
          const kept = keptTemplate(record);
          if (kept) {
            if (live()) setTemplate(kept);
            // The `finally` below still runs on this return and ends the loading state.
            return;
          }
        }
        // A cache that can't be read counts as an empty list, so the user gets the template
        // message and not a storage error.
        const cached = await getCachedTemplates({
          userId: ownerUser,
          companyId: ownerCompany,
        }).catch(() => []);
        const chosen = selectVisitTemplate({ templates: cached, visitType, serviceType });
        if (!live()) return;
        const kept = chosen ? keptTemplate(chosen) : null;
        if (kept) setTemplate(kept);
        else setError(TEMPLATE_LOAD_FAILED);
      } catch (caught) {
        if (live()) setError(toUserMessage(caught, TEMPLATE_LOAD_FAILED));
      } finally {
        if (live()) setTemplateLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [templateId, visitType, serviceType, ownerUser, ownerCompany]);

  const submit = async (answers: ChecklistAnswers, photos: InspectionEvidence) => {
    // Does nothing without a template or while an earlier submission is still running.
    if (!template || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setError('');
    try {
      const outcome = await submitChecklist({
        params,
        template,
        answers,
        photos,
        target,
        priorEvidence,
        online: onlineRef.current,
        createKey: createKey.current,
      });
      // A refusal is a returned outcome, not a thrown error. For example, a first try sends null
      // and is refused with a key, the second try sends that key, and success sets it back to
      // null. A thrown error leaves the key as it was.
      if (outcome.kind === 'refused') {
        createKey.current = outcome.createKey;
        haptics.error();
        if (mounted.current) setError(outcome.message);
        return;
      }
      createKey.current = null;
      if (outcome.statusRefusal !== undefined) {
        // The checklist is filed; the unit's own status is what the server would not take.
        haptics.warning();
        showAlert(STATUS_REFUSED_TITLE, outcome.statusRefusal);
      } else {
        haptics.success();
      }
      // Called whether or not the unit's status was refused, because the checklist itself went
      // through in both cases.
      done(outcome.unitResult);
    } catch (caught) {
      console.warn(`${TAG} submit failed:`, errorText(caught));
      haptics.error();
      if (mounted.current) setError(toUserMessage(caught, SUBMIT_FAILED_FALLBACK));
    } finally {
      // The lock is released after success, refusal and error alike; only the state update depends
      // on the screen still being there.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const onValidationError = (summary: string) => {
    haptics.error();
    // A blank summary would show an empty message, so the fallback takes its place.
    setValidation(summary.trim() !== '' ? summary : VALIDATION_FALLBACK);
  };

  // While the right is unknown, `mayContribute` reads true but `templateLoading` is true as well,
  // so a caller has to wait for loading to end before it trusts the right.
  return {
    online,
    template,
    mayContribute: mayContribute ?? true,
    templateLoading: templateLoading || mayContribute === null,
    reopenLoading,
    submitting,
    error,
    loadError,
    validation,
    initialAnswers,
    editing: target.kind !== 'fresh',
    frequency: visitFrequency(params),
    submit,
    onValidationError,
  };
}
