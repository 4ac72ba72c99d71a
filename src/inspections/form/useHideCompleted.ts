// The screen-state holder of "Hide completed" for the template a form shows: on only when the
// build switch and the company's flag both are, with the stored choice for the template.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isCompanyFeatureOn } from '../../core/membership/companyFeatures';
import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { loadHideCompleted, saveHideCompleted } from './hideCompletedPrefs';

export interface HideCompletedHandle {
  enabled: boolean;
  /** The choice in force. */
  on: boolean;
  toggle: () => void;
  /** Null until the form has reported a count. */
  remaining: number | null;
  onProgress: (remaining: number) => void;
}

export function useHideCompleted(templateId?: string | null): HideCompletedHandle {
  const membership = useOptionalMembership();
  const enabled = isCompanyFeatureOn(membership?.activeCompanyFeatures, 'hideCompletedFields');
  const loadable = enabled && typeof templateId === 'string' && templateId !== '';
  // The count and the load belong to one template and switch state.
  const scope = JSON.stringify([enabled, templateId ?? null]);

  const [choice, setChoice] = useState(false);
  const [progress, setProgress] = useState<{ scope: string; remaining: number } | null>(null);
  const [seenScope, setSeenScope] = useState(scope);
  if (seenScope !== scope) {
    setSeenScope(scope);
    // With a template to load, the choice holds until the stored one arrives; else it is off.
    if (!loadable) setChoice(false);
  }

  // What the next toggle flips, current even for two taps within one frame.
  const choiceRef = useRef(choice);
  useEffect(() => {
    choiceRef.current = choice;
  }, [choice]);
  const toggledSinceLoad = useRef(false);

  useEffect(() => {
    toggledSinceLoad.current = false;
    if (!loadable) return;
    let current = true;
    void loadHideCompleted(templateId).then((stored) => {
      // Dropped after a newer change, an unmount or a toggle.
      if (!current || toggledSinceLoad.current) return;
      choiceRef.current = stored;
      setChoice(stored);
    });
    return () => {
      current = false;
    };
  }, [loadable, templateId]);

  const toggle = useCallback(() => {
    if (!enabled) return;
    toggledSinceLoad.current = true;
    const next = !choiceRef.current;
    choiceRef.current = next;
    setChoice(next);
    void saveHideCompleted(templateId, next);
  }, [enabled, templateId]);

  const onProgress = useCallback((remaining: number) => setProgress({ scope, remaining }), [scope]);

  return {
    enabled,
    on: enabled && choice,
    toggle,
    remaining: progress?.scope === scope ? progress.remaining : null,
    onProgress,
  };
}
