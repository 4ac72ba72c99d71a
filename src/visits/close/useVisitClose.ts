// The close flows of Home: completing a visit (with the technician's and the customer's
// signatures, or without them), pausing it and cancelling it, and the invoice offer after a
// completion. The pads and sheets draw this state (VisitCloseSheets); the operations never fail
// to their caller, and one close is sent at a time, from the press to its outcome.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { getCurrentJob, setCurrentJob } from '../../core/caches/currentJob';
import { flushQueueOnce } from '../../core/queue/offlineQueue';
import { resolveSignatures } from '../../core/queue/pendingSignatures';
import { showAlert } from '../../platform/alert';
import { hapticFeedback, type HapticKind } from '../../platform/haptics';
import type { HomeControls } from '../home/homeActions';
import { visitPath } from '../home/homeLoading';
import {
  cancelledToast,
  CLOSE_TEXTS,
  CLOSE_TIMES,
  completionAlertMessage,
  completionOutcome,
  currentJobNames,
  isCancelConfirmed,
  isReasonGiven,
  pausedToast,
  reportCountFromAnswer,
} from './visitClose';
import {
  sendVisitAction,
  type InvoicePrompt,
  type VisitActionBody,
  type VisitActionOptions,
  type VisitActionResult,
} from '../visitActions';
import {
  advanceToCustomerSignature,
  useVisitInProgress,
} from '../../fieldwork/VisitInProgressProvider';
import type { Visit } from '../../fieldwork/records/visitRecord';

type CloseKind = 'complete' | 'pause' | 'cancel';
/**
 * The first two pads belong to a completion and open in that order; 'cancel' is the one signature
 * a cancellation needs before its reason.
 */
type Pad = 'technician' | 'customer' | 'cancel';
type CompletionChoice = 'not-yet' | 'with' | 'without';

export interface InvoiceOfferState {
  visitId: string;
  prompt: InvoicePrompt;
}

export interface VisitClose {
  technicianPadOpen: boolean;
  customerPadOpen: boolean;
  cancelPadOpen: boolean;
  confirmOpen: boolean;
  confirmText: string;
  reasonOpen: boolean;
  reason: string;
  /** A close action is being sent: its buttons are busy. */
  sending: boolean;
  /**
   * True only while sendCompletion runs; `sending` covers pauses and cancellations too.
   */
  completionRunning: boolean;
  offer: InvoiceOfferState | null;
  /** Asks how to complete; `reports` is the count the screen holds. */
  complete: (visit: Visit | null, home: HomeControls, reports?: number) => Promise<void>;
  pause: (visit: Visit, home: HomeControls) => Promise<void>;
  openCancel: (visit: Visit, home: HomeControls) => Promise<void>;
  setConfirmText: (text: string) => void;
  confirmBack: () => void;
  confirmCancel: () => void;
  setReason: (text: string) => void;
  reasonBack: () => void;
  submitCancel: () => Promise<void>;
  padCaptured: (pad: Pad, file: string) => void;
  padClosed: (pad: Pad) => void;
  showCompletionOutcome: (
    visitId: string,
    result: VisitActionResult,
    reports: number,
    home: HomeControls,
  ) => void;
  offerSent: (message: string) => void;
  offerClosed: () => void;
}

function haptic(kind: HapticKind): void {
  hapticFeedback.play(kind).catch(() => undefined);
}

/**
 * Turns the alert's buttons into a promise: it settles only when one of the three is pressed, and
 * complete waits on it before opening a pad or sending.
 */
function askCompletion(visit: Visit, reports: number): Promise<CompletionChoice> {
  return new Promise((resolve) => {
    showAlert(CLOSE_TEXTS.completeTitle, completionAlertMessage(visit, reports), [
      { text: CLOSE_TEXTS.notYet, style: 'cancel', onPress: () => resolve('not-yet') },
      { text: CLOSE_TEXTS.withSignatures, onPress: () => resolve('with') },
      { text: CLOSE_TEXTS.withoutSignatures, onPress: () => resolve('without') },
    ]);
  });
}

/**
 * The server's count wins over the caller's. With a fallback of 1, an answer of 3 gives 3 and an
 * answer of 0 stays 0, because ?? replaces only a missing count; an unreadable count or a failed
 * request gives 1.
 */
async function reportCountOf(visit: Visit, fallback: number): Promise<number> {
  try {
    return reportCountFromAnswer(await apiGet(visitPath(visit.id))) ?? fallback;
  } catch {
    return fallback;
  }
}

/** What a successful close clears on Home, the stored current job included when it is this visit. */
async function clearAfterClose(
  kind: CloseKind,
  visit: Visit,
  home: HomeControls,
  dropUnit: () => void,
): Promise<void> {
  if (kind !== 'pause') home.setSelectedVisit(null);
  home.setVisitInProgress(null);
  home.setTemplate(null);
  home.rebuildForm();
  if (kind === 'pause') dropUnit();
  if (currentJobNames(await getCurrentJob(), visit.id)) {
    await setCurrentJob(null);
    home.setInProgress(false);
  }
}

/**
 * State decides which pad or sheet shows, while refs carry the visit, files and typed texts from
 * step to step, so a callback reads the current value even when it was created in an earlier
 * render. A signed completion goes complete, technician pad, customer pad, send; a cancellation
 * goes openCancel, confirmCancel, cancel pad, submitCancel.
 */
export function useVisitClose(): VisitClose {
  const { setFormExtinguisher } = useVisitInProgress();
  const [technicianPadOpen, setTechnicianPadOpen] = useState(false);
  const [customerPadOpen, setCustomerPadOpen] = useState(false);
  const [cancelPadOpen, setCancelPadOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [confirmText, setConfirmText] = useState('');
  const [reasonOpen, setReasonOpen] = useState(false);
  const [reason, setReasonText] = useState('');
  const [sending, setSending] = useState(false);
  const [completionRunning, setCompletionRunning] = useState(false);
  const [offer, setOffer] = useState<InvoiceOfferState | null>(null);

  // Kept from the last complete, pause or openCancel, for the later steps that receive no
  // controls: the customer's capture, submitCancel and offerSent.
  const homeRef = useRef<HomeControls | null>(null);
  // Set while a completion with signatures is under way. Null means it was abandoned or has ended,
  // and the later steps then stop.
  const toComplete = useRef<{ visit: Visit; reports: number } | null>(null);
  const technicianFile = useRef<string | null>(null);
  const toCancel = useRef<Visit | null>(null);
  const cancelFile = useRef<string | null>(null);
  // This ref and reasonRef are written along with their state; changing only one of a pair would
  // let the checks judge a text other than the one shown.
  const confirmRef = useRef('');
  const reasonRef = useRef('');
  // The pad closes itself after each capture; that close is not the technician's "Close".
  const justCaptured = useRef<Set<Pad>>(new Set());
  // The lock itself. The `sending` state changes only with a later render, so two quick presses
  // could both still see it false.
  const sendingRef = useRef(false);
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels the hand-over timer, so the customer pad isn't opened on a screen that is
  // gone.
  useEffect(
    () => () => {
      if (handOver.current !== null) clearTimeout(handOver.current);
    },
    [],
  );

  const dropUnit = useCallback(() => setFormExtinguisher(null), [setFormExtinguisher]);

  /** One close at a time: a second press while one is sent does nothing. */
  const exclusive = useCallback(async (run: () => Promise<void>): Promise<void> => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await run();
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, []);

  const showCompletionOutcome = useCallback(
    (visitId: string, result: VisitActionResult, reports: number, home: HomeControls) => {
      const outcome = completionOutcome(result, reports, home.profile);
      home.showToast(outcome.toast.message, 'success', outcome.toast.ms);
      if (outcome.offer) setOffer({ visitId, prompt: outcome.offer });
    },
    [],
  );

  // Body and options are functions so that they run inside the try: a signature that can't be
  // resolved then ends as the inline error, like a failed send, and the callers need no catch of
  // their own.
  const sendCompletion = useCallback(
    async (
      visit: Visit,
      reports: number,
      home: HomeControls,
      body: () => Promise<VisitActionBody>,
      options: () => VisitActionOptions,
    ) => {
      setCompletionRunning(true);
      home.setInlineError('');
      const online = home.isOnline();
      try {
        const at = options();
        const result = await sendVisitAction(visit.id, 'complete', await body(), at);
        if (online) await flushQueueOnce();
        haptic('success');
        showCompletionOutcome(visit.id, result, reports, home);
        toComplete.current = null;
        await clearAfterClose('complete', visit, home, dropUnit);
        await home.loadWorkList();
      } catch (error) {
        home.setInlineError(toUserMessage(error, CLOSE_TEXTS.completeFailed));
      } finally {
        setCompletionRunning(false);
      }
    },
    [dropUnit, showCompletionOutcome],
  );

  const complete = useCallback(
    async (visit: Visit | null, home: HomeControls, reports = 0) => {
      // A press during a send shows no alert. exclusive checks again later, because another close
      // may start while the count loads or the alert is open.
      if (!visit || sendingRef.current) return;
      homeRef.current = home;
      const count = await reportCountOf(visit, reports);
      const choice = await askCompletion(visit, count);
      if (choice === 'with') {
        // The visit and the count shown in the alert are kept for the customer's capture; the
        // technician file of an earlier try is dropped before the pad opens.
        toComplete.current = { visit, reports: count };
        technicianFile.current = null;
        setTechnicianPadOpen(true);
      } else if (choice === 'without') {
        // The body is empty, without signature fields, and the action time is taken when sending
        // starts, after the choice.
        await exclusive(() =>
          sendCompletion(
            visit,
            count,
            home,
            () => Promise.resolve({}),
            () => ({ now: new Date() }),
          ),
        );
      }
    },
    [exclusive, sendCompletion],
  );

  const completeWithSignatures = useCallback(
    (customerFile: string) => {
      const chosen = toComplete.current;
      const home = homeRef.current;
      if (!chosen || !home) return;
      const technician = technicianFile.current;
      // The action time is the customer's capture, not the end of the uploads.
      const now = new Date();
      void exclusive(() =>
        sendCompletion(
          chosen.visit,
          chosen.reports,
          home,
          () =>
            resolveSignatures({
              technician_signature_url: technician,
              customer_signature_url: customerFile,
            }),
          () => ({ now, signatureFiles: [technician ?? '', customerFile].filter(Boolean) }),
        ),
      ).finally(() => {
        // Runs after a failure or a refused lock too, so another try starts again from complete,
        // with new signatures.
        toComplete.current = null;
      });
    },
    [exclusive, sendCompletion],
  );

  // A pause needs no alert or signature: the press sends it at once with an empty body, under the
  // same lock as the other closes.
  const pause = useCallback(
    (visit: Visit, home: HomeControls) =>
      exclusive(async () => {
        homeRef.current = home;
        home.setInlineError('');
        const online = home.isOnline();
        try {
          await sendVisitAction(visit.id, 'pause', {}, { now: new Date() });
          if (online) await flushQueueOnce();
          await clearAfterClose('pause', visit, home, dropUnit);
          haptic('success');
          home.showToast(pausedToast(online), 'info', CLOSE_TIMES.pausedMs);
          await home.loadWorkList();
        } catch (error) {
          home.setInlineError(toUserMessage(error, CLOSE_TEXTS.pauseFailed));
        }
      }),
    [exclusive, dropUnit],
  );

  // Starts a cancellation: keeps the visit and empties the confirmation text, so a word typed
  // earlier can't confirm this one. Nothing is sent until submitCancel.
  const openCancel = useCallback((visit: Visit, home: HomeControls) => {
    homeRef.current = home;
    toCancel.current = visit;
    confirmRef.current = '';
    setConfirmText('');
    setConfirmOpen(true);
    return Promise.resolve();
  }, []);

  const updateConfirmText = useCallback((text: string) => {
    confirmRef.current = text;
    setConfirmText(text);
  }, []);

  const confirmBack = useCallback(() => {
    setConfirmOpen(false);
    updateConfirmText('');
    toCancel.current = null;
  }, [updateConfirmText]);

  const confirmCancel = useCallback(() => {
    // Until the word matches, a press changes nothing and the sheet stays open: ' cancel ' passes,
    // 'CANCELLED' doesn't.
    if (!toCancel.current || !isCancelConfirmed(confirmRef.current)) return;
    setConfirmOpen(false);
    updateConfirmText('');
    // The signature and reason of an earlier cancellation are emptied before the pad opens; a
    // failed submitCancel leaves both in place.
    cancelFile.current = null;
    reasonRef.current = '';
    setReasonText('');
    setCancelPadOpen(true);
  }, [updateConfirmText]);

  const setReason = useCallback((text: string) => {
    reasonRef.current = text;
    setReasonText(text);
  }, []);

  // Going back from the reason gives up the whole cancellation, signature included; it starts
  // again at openCancel.
  const reasonBack = useCallback(() => {
    setReasonOpen(false);
    setReason('');
    cancelFile.current = null;
    toCancel.current = null;
  }, [setReason]);

  const submitCancel = useCallback(
    () =>
      exclusive(async () => {
        const visit = toCancel.current;
        const home = homeRef.current;
        const signature = cancelFile.current;
        const why = reasonRef.current.trim();
        // Visit, controls, signature and reason must all be there. A reason of blanks trims to
        // nothing and isn't sent; exclusive still releases the lock after this return.
        if (!visit || !home || !signature || !isReasonGiven(why)) return;
        home.setInlineError('');
        // Taken before the signature is resolved, so the cancellation carries the time of the
        // press however long that takes.
        const now = new Date();
        const online = home.isOnline();
        try {
          const signatures = await resolveSignatures({ technician_signature_url: signature });
          await sendVisitAction(
            visit.id,
            'cancel',
            { ...signatures, cancel_reason: why },
            { now, signatureFiles: [signature] },
          );
          if (online) await flushQueueOnce();
          haptic('warning');
          home.showToast(cancelledToast(online), 'info', CLOSE_TIMES.cancelledMs);
          setReasonOpen(false);
          setReason('');
          cancelFile.current = null;
          toCancel.current = null;
          await clearAfterClose('cancel', visit, home, dropUnit);
          await home.loadWorkList();
        } catch (error) {
          setReasonOpen(false);
          home.setInlineError(toUserMessage(error, CLOSE_TEXTS.cancelFailed));
        }
      }),
    [exclusive, dropUnit, setReason],
  );

  const padCaptured = useCallback(
    (pad: Pad, file: string) => {
      // Marked before the pad closes, so that padClosed takes the close that follows as the pad's
      // own.
      justCaptured.current.add(pad);
      if (pad === 'technician') {
        technicianFile.current = file;
        // A second capture replaces the waiting hand-over, so only the latest one can open the
        // customer pad.
        if (handOver.current !== null) clearTimeout(handOver.current);
        handOver.current = advanceToCustomerSignature(
          () => setTechnicianPadOpen(false),
          () => {
            handOver.current = null;
            // padClosed can null toComplete while the timer waits; the customer pad then stays
            // shut.
            if (toComplete.current) setCustomerPadOpen(true);
          },
        );
      } else if (pad === 'customer') {
        setCustomerPadOpen(false);
        completeWithSignatures(file);
      } else {
        cancelFile.current = file;
        setCancelPadOpen(false);
        setReasonOpen(true);
      }
    },
    [completeWithSignatures],
  );

  const padClosed = useCallback((pad: Pad) => {
    // delete returns true only if the mark was there, and removes it. After a capture the pad's
    // own close is thus ignored once; the next close finds no mark and abandons the flow.
    if (justCaptured.current.delete(pad)) return;
    if (pad === 'technician') {
      setTechnicianPadOpen(false);
      toComplete.current = null;
    } else if (pad === 'customer') {
      setCustomerPadOpen(false);
      toComplete.current = null;
    } else {
      setCancelPadOpen(false);
      toCancel.current = null;
    }
  }, []);

  // Closes the offer, then reports the send on the Home kept in homeRef; with none kept, the toast
  // is skipped.
  const offerSent = useCallback((message: string) => {
    setOffer(null);
    haptic('success');
    homeRef.current?.showToast(message, 'success', CLOSE_TIMES.invoiceSentMs);
  }, []);
  const offerClosed = useCallback(() => setOffer(null), []);

  // The setConfirmText handed out is updateConfirmText, not the state setter, so typed text also
  // reaches confirmRef, which confirmCancel checks.
  return {
    technicianPadOpen,
    customerPadOpen,
    cancelPadOpen,
    confirmOpen,
    confirmText,
    reasonOpen,
    reason,
    sending,
    completionRunning,
    offer,
    complete,
    pause,
    openCancel,
    setConfirmText: updateConfirmText,
    confirmBack,
    confirmCancel,
    setReason,
    reasonBack,
    submitCancel,
    padCaptured,
    padClosed,
    showCompletionOutcome,
    offerSent,
    offerClosed,
  };
}
