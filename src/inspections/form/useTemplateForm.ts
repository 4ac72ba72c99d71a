// The template form's holder: its state machine, the values derived from it, the catalog and
// photo flows, the scroll to the first error and the submit. The form component only draws.
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { isCompanyFeatureOn } from '../../core/membership/companyFeatures';
import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { ownValue } from '../../core/values/valueReaders';
import { imagePicker } from '../../platform/imagePicker';
import {
  checklistAutoFailReasons,
  deriveInspectionResult,
  isRequired as isFieldRequired,
  isUnifiedChecklist,
  validateChecklist,
  type ChecklistAnswers,
  type InspectionFrequency,
  type InspectionTemplate,
  type TemplateField,
} from '../rules/checklistRules';
import {
  computeHideCompleted,
  firstErrorKey,
  groupFieldsBySection,
  sectionsWithErrors,
  type HideCompletedState,
} from './checklistSections';
import {
  catalogFill,
  loadManufacturers,
  loadModels,
  makerIdFor,
  makerTextOf,
  modelOptions,
  type EquipmentManufacturer,
  type EquipmentModel,
} from './equipmentCatalog';
import { measureWithin, scheduleErrorScroll, type ScrollTarget } from './errorScroll';
import { persistPickedPhoto } from '../../capture/fields/persistPickedPhoto';
import { offersExtinguisherCatalog, type ServiceType } from '../../fieldwork/rules/serviceTypes';
import {
  CAMERA_PERMISSION_DENIED,
  LIBRARY_PERMISSION_DENIED,
  PHOTO_QUALITY,
  answeredNo,
  isManufacturerField,
  isResultLocked,
  maxPhotosMessage,
  photoLimitReached,
  resultFieldOf,
  shownFormFields,
  templateFields,
} from './templateFormRules';
import { answersText, initialFormState, templateFormReducer } from './templateFormState';

export interface ValidationErrorInfo {
  /**
   * True when the form itself scrolls to the first error, so the embedding screen can tell whether
   * a scroll of its own is needed.
   */
  scrollHandled: boolean;
}

export interface DynamicTemplateFormProps {
  template: InspectionTemplate;
  serviceType?: ServiceType | null;
  frequency?: InspectionFrequency | null;
  initialAnswers?: ChecklistAnswers | null;
  submitting: boolean;
  submitLabel?: string | null;
  scrollViewRef?: RefObject<ScrollTarget | null> | null;
  hideCompleted?: boolean;
  /**
   * Passing a callback makes the hook work out the count even while hiding is off.
   */
  onHideCompletedProgress?: ((remaining: number) => void) | null;
  /**
   * The promise should settle only when the submission has ended, because further presses are
   * ignored until then.
   */
  onSubmit: (answers: ChecklistAnswers, photos: InspectionEvidence) => Promise<void>;
  onCancel: () => void;
  onValidationError?:
    ((summary: string, errorLabels: string[], info: ValidationErrorInfo) => void) | null;
}

/**
 * The reply keeps the query it answers, so a render can tell whether the list still belongs to the
 * maker now entered.
 */
interface ModelsReply {
  query: string;
  models: EquipmentModel[];
}

export type PhotoSource = 'camera' | 'gallery';
export type CaptureWindow = { kind: 'scan' | 'ocr'; key: string } | null;

/**
 * Answers decide which fields are shown, those decide the derived result, and that decides the
 * lock, which may write back into the answers through syncLock. Everything derived is memoised on
 * that chain, so the reducer holds only what cannot be worked out. The component calls this once
 * and draws from the returned handle.
 */
export function useTemplateForm(props: DynamicTemplateFormProps) {
  const { template, serviceType, frequency, initialAnswers, scrollViewRef } = props;
  const hideCompleted = props.hideCompleted === true;
  const onProgress = props.onHideCompletedProgress ?? null;
  const fields = useMemo(() => templateFields(template), [template]);

  // The initializer runs on mount only. A later change of template does not rebuild the answers,
  // and later initial answers come in through the merge effect below.
  const [state, dispatch] = useReducer(templateFormReducer, null, () =>
    initialFormState(fields, initialAnswers),
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not just in useRef, because Strict Mode in development runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { answers, photos, shownErrors } = state;
  // The hydro rule reads the day the form opened.
  const [now] = useState(() => Date.now());

  const shown = useMemo(
    () => shownFormFields(fields, frequency, answers),
    [fields, frequency, answers],
  );
  const unified = useMemo(() => isUnifiedChecklist(shown), [shown]);
  const derivedResult = useMemo(
    () => deriveInspectionResult(shown, answers, frequency, now),
    [shown, answers, frequency, now],
  );
  const autoFailReasons = useMemo(
    () => checklistAutoFailReasons(shown, answers, now),
    [shown, answers, now],
  );
  const resultField = useMemo(() => resultFieldOf(shown), [shown]);
  const locked = useMemo(() => isResultLocked(shown, derivedResult), [shown, derivedResult]);
  const resultKey = resultField?.key ?? null;

  // `answers` is a dependency so that a result written while the lock is on is forced again. The
  // cycle ends because syncLock returns the same state once the field reads "fail".
  useEffect(() => {
    dispatch({ type: 'syncLock', resultKey, locked });
  }, [resultKey, locked, answers]);

  // Initial answers: merged again only when a different, non-empty set arrives.
  const incomingText = answersText(initialAnswers);
  useEffect(() => {
    if (initialAnswers && incomingText !== null) {
      dispatch({ type: 'mergeInitial', answers: initialAnswers });
    }
    // The text stands for the set's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [incomingText]);

  const membership = useOptionalMembership();
  const sectioned = isCompanyFeatureOn(membership?.activeCompanyFeatures, 'collapsibleSections');
  const groups = useMemo(() => groupFieldsBySection(shown), [shown]);

  // Hide completed: worked out only while hiding is on or a count is wanted.
  const wantsHideState = hideCompleted || onProgress !== null;
  const hideState: HideCompletedState | null = useMemo(() => {
    if (!wantsHideState) return null;
    // Validates the answers as they stand, before any submit, so unfinished fields are known even
    // when no error is shown yet. The errors on display are passed separately.
    const live = validateChecklist({ fields: shown, answers, evidence: photos, frequency }, now);
    return computeHideCompleted({
      fields: shown,
      answers,
      evidence: photos,
      liveErrors: live.errors,
      shownErrors,
      pinnedKey: state.pinnedKey,
    });
  }, [wantsHideState, shown, answers, photos, frequency, shownErrors, state.pinnedKey, now]);
  const remaining = hideState?.remaining ?? null;
  // Runs on a new callback as well as a new count. The callback of useHideCompleted changes with
  // its template and switch, so the count is reported again for the new scope. An inline callback
  // would report after every render.
  useEffect(() => {
    if (remaining !== null && onProgress) onProgress(remaining);
  }, [remaining, onProgress]);

  const firstHideRender = useRef(true);
  // Skips the run on mount, then drops the pin each time hiding is switched on or off.
  useEffect(() => {
    if (firstHideRender.current) {
      firstHideRender.current = false;
      return;
    }
    dispatch({ type: 'unpin' });
  }, [hideCompleted]);

  // Both checks are needed: hideState also exists when only the count is wanted, and then no field
  // may be hidden.
  const isHidden = useCallback(
    (key: string) => hideCompleted && hideState !== null && hideState.hiddenKeys.has(key),
    [hideCompleted, hideState],
  );

  // The equipment catalog.
  const fieldKeys = useMemo(() => fields.map((field) => field.key), [fields]);
  const catalogOffered = useMemo(
    () =>
      offersExtinguisherCatalog({
        serviceType: serviceType ?? undefined,
        templateType: template.type,
        templateTitle: template.title,
        fieldKeys,
      }),
    [serviceType, template.type, template.title, fieldKeys],
  );
  // Looks at all fields of the template, not just the shown ones, so an answer that hides or shows
  // a field does not load the makers again.
  const hasMakerField = useMemo(() => fields.some(isManufacturerField), [fields]);
  const modelCatalog = catalogOffered && fieldKeys.includes('model');
  const [makers, setMakers] = useState<EquipmentManufacturer[]>([]);
  const [modelsReply, setModelsReply] = useState<ModelsReply | null>(null);
  const makerText = makerTextOf(answers);
  // Worked out on each render from the text and the loaded list, so the id can change when the
  // makers arrive although the text stays the same.
  const makerId = makerIdFor(makers, makerText);

  useEffect(() => {
    if (!catalogOffered || !hasMakerField) return;
    let current = true;
    void loadManufacturers().then((list) => {
      if (current) setMakers(list);
    });
    return () => {
      current = false;
    };
  }, [catalogOffered, hasMakerField, fields]);

  // One model read per maker asked about; while it runs the list is empty and loading.
  const modelsQuery =
    modelCatalog && makerText !== '' ? JSON.stringify([makerText, makerId]) : null;
  // The query holds both text and id, so models are read again if the id changes once the makers
  // have loaded. An empty maker text gives a null query and no read.
  useEffect(() => {
    if (modelsQuery === null) return;
    let current = true;
    void loadModels(makerText, makerId).then((list) => {
      // A reply for a maker no longer asked about is dropped: the latest read wins.
      if (current) setModelsReply({ query: modelsQuery, models: list });
    });
    return () => {
      current = false;
    };
    // The query stands for the maker text and id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modelsQuery]);
  // Compared during render, not cleared in an effect, so the old maker's models are gone in the
  // very render in which the maker changes.
  const models = useMemo(
    () => (modelsQuery !== null && modelsReply?.query === modelsQuery ? modelsReply.models : []),
    [modelsQuery, modelsReply],
  );
  // Also derived, so it is true from the first render with a new query, before the read has
  // started.
  const modelsLoading = modelsQuery !== null && modelsReply?.query !== modelsQuery;

  const modelChoices = useMemo(
    () => modelOptions(models, ownValue(answers, 'model')),
    [models, answers],
  );

  // Capture windows.
  const [capture, setCapture] = useState<CaptureWindow>(null);
  // Looked up among the shown fields, so it becomes null if an answer hides the field while its
  // capture window is open.
  const captureField = useMemo(
    () => (capture ? (shown.find((field) => field.key === capture.key) ?? null) : null),
    [capture, shown],
  );

  // Views of the shown fields, for the scroll to the first error.
  const fieldNodes = useRef(new Map<string, unknown>());
  // Meant as a ref callback: React passes null when a view goes away, and the entry is deleted so
  // the scroll never measures a view that is gone. Being a ref, the map causes no render.
  const trackFieldNode = useCallback((key: string, node: unknown) => {
    if (node) fieldNodes.current.set(key, node);
    else fieldNodes.current.delete(key);
  }, []);

  useEffect(() => {
    const target = state.scrollTarget;
    if (target === null) return;
    const scrollView = scrollViewRef?.current ?? null;
    const node = fieldNodes.current.get(target);
    // The failed submit opens the sections and sets the target in one dispatch, so this effect
    // runs after the opened fields have been committed. measureTop is null when the field has no
    // view or there is no scroll view. What the call returns becomes the effect's cleanup, run
    // before the next scroll and on unmount.
    return scheduleErrorScroll({
      scrollView,
      measureTop: node && scrollView ? measureWithin(node, scrollView) : null,
      // Clears the target, so a later failed submit on the same field is a change again.
      onDone: () => dispatch({ type: 'scrollDone' }),
    });
    // A new failed submit restarts the scroll even on the same field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.scrollTarget, state.scrollSeq]);

  const needsDetailAffordance = useCallback(
    (field: TemplateField) => unified && field.kind !== 'section' && field.kind !== 'photo',
    [unified],
  );

  const isRequired = useCallback(
    (field: TemplateField) => isFieldRequired(field, answers),
    [answers],
  );

  const handlePickPhoto = useCallback(
    async (field: TemplateField, source: PhotoSource) => {
      // The limit is checked before permission is asked, so a full field shows its message without
      // a system prompt or a camera. A missing list counts as 0.
      const held = ownValue(photos, field.key);
      const count = Array.isArray(held) ? held.length : 0;
      if (photoLimitReached(field, count)) {
        dispatch({
          type: 'photoError',
          key: field.key,
          message: maxPhotosMessage(field.maxPhotos ?? 0),
        });
        return;
      }
      try {
        const camera = source === 'camera';
        const granted = camera
          ? await imagePicker.requestCameraPermission()
          : await imagePicker.requestLibraryPermission();
        if (!granted) {
          // The permission prompt can outlast the form, so state is touched only while it is still
          // mounted.
          if (mounted.current) {
            dispatch({
              type: 'photoError',
              key: field.key,
              message: camera ? CAMERA_PERMISSION_DENIED : LIBRARY_PERMISSION_DENIED,
            });
          }
          return;
        }
        const options = { quality: PHOTO_QUALITY };
        const result = camera
          ? await imagePicker.openCamera(options)
          : await imagePicker.openLibrary(options);
        const first = result.images[0];
        // Only the first picked image is used. Cancelling or getting no image ends here without a
        // message.
        if (result.cancelled || !first) return;
        // The form stores the URI that comes back from persisting, not the picker's own. If
        // persisting fails, the catch below runs and no photo is added.
        const uri = await persistPickedPhoto(first.uri);
        if (mounted.current) dispatch({ type: 'addPhoto', key: field.key, uri });
      } catch (error) {
        // A camera or library that fails leaves the field as it was.
        console.warn('[TemplateForm] photo failed', error);
      }
    },
    [photos],
  );

  // The submit: busy from the press until the embedding screen's submission ends, so a second
  // press (even in the same frame) sends nothing.
  const submitBusy = useRef(false);
  const { onSubmit, onValidationError, submitting } = props;
  const handleSubmit = useCallback(async () => {
    if (submitBusy.current || submitting) return;
    const current = state;
    // Fields are worked out from the same answers that are validated and sent, so a field hidden
    // by its conditions is not validated.
    const shownNow = shownFormFields(fields, frequency, current.answers);
    const validation = validateChecklist(
      { fields: shownNow, answers: current.answers, evidence: current.photos, frequency },
      Date.now(),
    );
    if (validation.valid) {
      submitBusy.current = true;
      dispatch({ type: 'submitValid' });
      // The finally clause frees the button even when onSubmit rejects; the rejection itself still
      // goes on to the caller. State is not cleared, so the answers remain for another try.
      try {
        await onSubmit(current.answers, current.photos);
      } finally {
        submitBusy.current = false;
      }
      return;
    }
    const errorKeys = Object.keys(validation.errors);
    const unifiedNow = isUnifiedChecklist(shownNow);
    // Opens Details only for items that were answered No and have an error, and only in a unified
    // checklist. The section and photo exclusions match needsDetailAffordance, so no panel is
    // opened for a field without a toggle.
    const openDetails = shownNow
      .filter(
        (field) =>
          unifiedNow &&
          field.kind !== 'section' &&
          field.kind !== 'photo' &&
          errorKeys.includes(field.key) &&
          answeredNo(field, current.answers),
      )
      .map((field) => field.key);
    // Without sections there is no target: the form does not scroll and reports scrollHandled as
    // false.
    const first = sectioned ? firstErrorKey(shownNow, validation.errors) : null;
    const openSections = sectioned
      ? sectionsWithErrors(groupFieldsBySection(shownNow).sections, errorKeys)
      : [];
    dispatch({
      type: 'submitFailed',
      errors: validation.errors,
      summary: validation.summary,
      openDetails,
      openSections,
      scrollTarget: first,
    });
    // Reads the ref at the moment of the failed submit. With sections on and a first error at
    // "model" but no scroll view attached, this is false.
    const scrollHandled = sectioned && first !== null && !!scrollViewRef?.current;
    onValidationError?.(validation.summary, validation.errorLabels, { scrollHandled });
  }, [fields, frequency, onSubmit, onValidationError, scrollViewRef, sectioned, state, submitting]);

  return {
    state,
    dispatch,
    shown,
    unified,
    derivedResult,
    autoFailReasons,
    resultField,
    locked,
    sectioned,
    groups,
    hideState,
    isHidden,
    catalogOffered,
    makers,
    makerText,
    modelChoices,
    modelCount: models.length,
    modelsLoading,
    // The fill is taken here from the models of the current query, so the reducer needs no
    // knowledge of the catalog. The function is new on every render, so it should not be used as
    // an effect dependency.
    pickModel: (modelNumber: string) =>
      dispatch({ type: 'pickModel', modelNumber, fill: catalogFill(models, modelNumber) }),
    capture,
    captureField,
    setCapture,
    trackFieldNode,
    needsDetailAffordance,
    isRequired,
    handlePickPhoto,
    handleSubmit,
  };
}

/**
 * Derived from what the hook returns, so components typed with it follow any change to the
 * returned object.
 */
export type TemplateFormHandle = ReturnType<typeof useTemplateForm>;
