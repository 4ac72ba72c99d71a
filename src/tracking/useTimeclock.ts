// The time clock screen's state: the focus load, the clock actions with their alerts, the
// disclosure, the location mode as shift tracking broadcasts it, and the one-second ticker.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { toUserMessage } from '../core/api/apiError';
import { showAlert } from '../platform/alert';
import {
  getShiftPingIntervalMinutes,
  getShiftTrackingStatus,
  subscribeShiftTrackingStatus,
} from './shiftTracking';
import {
  EMPTY_CLOCK_STATE,
  describePingCadence,
  type ClockState,
  type ShiftLocationMode,
  type ShiftTotals,
} from './timeclockRules';
import { TIMECLOCK_TEXTS, clockView, totalsDayPassed, type ClockView } from './timeclockScreen';
import {
  acknowledgeDisclosure,
  clockIn,
  clockOut,
  getLocalClockState,
  hasAcknowledgedDisclosure,
  loadShiftTotals,
  reconcileWithServer,
  type TotalsAnswer,
} from './timeclockService';

export const TICK_MS = 1000;

/**
 * What the hook hands the screen. `loading` belongs to a load started by focus, `refreshing` to
 * one started by `refresh`, and `busy` to a clock-in or clock-out under way, so each can drive its
 * own indicator.
 */
export interface TimeclockScreenState {
  view: ClockView;
  cadence: string;
  stale: boolean;
  /** The server's refusal of the hours, shown in place of the stale line. */
  totalsRefusal: string | null;
  loading: boolean;
  refreshing: boolean;
  busy: boolean;
  disclosureOpen: boolean;
  queuedNotice: string | null;
  refresh: () => void;
  pressClockIn: () => void;
  pressClockOut: () => void;
  acceptDisclosure: () => void;
  closeDisclosure: () => void;
}

/** Runs `onFocus` for each focus (once at mount without a navigator) and `onBlur` on leaving. */
function useEachFocus(onFocus: () => void, onBlur: () => void): void {
  // Read from the context because `useNavigation` throws outside a navigator, while the context
  // just answers undefined there.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      onFocus();
      return;
    }
    // The screen may already be focused when this effect runs, so the current state is read as
    // well as the events. The local flag then keeps a focus event for that same visit from calling
    // `onFocus` twice. Callers must pass stable callbacks: a new one re-runs the effect and counts
    // as another focus.
    let focused = navigation.isFocused();
    if (focused) onFocus();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
      onBlur();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onFocus, onBlur]);
}

export function useTimeclock(): TimeclockScreenState {
  const [clockState, setClockState] = useState<ClockState>({ ...EMPTY_CLOCK_STATE });
  const [cadence, setCadence] = useState(() => describePingCadence(undefined));
  const [totals, setTotals] = useState<ShiftTotals>({ todaySeconds: 0, weekSeconds: 0 });
  const [stale, setStale] = useState(false);
  const [totalsRefusal, setTotalsRefusal] = useState<string | null>(null);
  const [lastFreshLoadMs, setLastFreshLoadMs] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [disclosureOpen, setDisclosureOpen] = useState(false);
  const [mode, setMode] = useState<ShiftLocationMode>(() => getShiftTrackingStatus().mode);
  const [queuedNotice, setQueuedNotice] = useState<string | null>(null);
  const [nowMs, setNowMs] = useState(() => Date.now());
  // Refs, not state: async code that began in an earlier render must see the current values, and
  // changing them needs no render.
  const alive = useRef(true);
  const focused = useRef(false);
  const acting = useRef(false);
  const totalsLoadedAt = useRef<number | null>(null);

  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs cleanup and setup once more on
    // the same instance and would otherwise leave the ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showTotals = useCallback((answer: TotalsAnswer, at: number) => {
    if (!alive.current) return;
    setTotals(answer.totals);
    setStale(answer.stale);
    setTotalsRefusal(answer.refusal ?? null);
    // A stale answer clears the fresh-load time, so `clockView` gets a time only together with
    // totals that were fresh at that moment.
    setLastFreshLoadMs(answer.stale ? null : at);
  }, []);

  const loadTotals = useCallback(async () => {
    const at = Date.now();
    // Noted before the request goes out: the ticker compares against this value every second and
    // would otherwise still see the old day while the answer is pending.
    totalsLoadedAt.current = at;
    showTotals(await loadShiftTotals(at), at);
  }, [showTotals]);

  // Reconciles first, then reads the ping interval, then the totals. If the server can't be
  // reconciled with, the clock state stored on the phone is used, and a failed interval read
  // doesn't stop the totals from loading.
  const load = useCallback(async () => {
    const reconciled = await reconcileWithServer().catch(() => null);
    const state = reconciled ? reconciled.state : await getLocalClockState();
    if (!alive.current) return;
    setClockState(state);
    // Nothing waits to be sent any more, so the notice about a queued clock-in or clock-out no
    // longer applies.
    if (state.pendingOp === null) setQueuedNotice(null);
    try {
      const minutes = await getShiftPingIntervalMinutes();
      if (alive.current) setCadence(describePingCadence(minutes));
    } catch {
      // the footer keeps the cadence it had
    }
    await loadTotals();
  }, [loadTotals]);

  const onFocus = useCallback(() => {
    focused.current = true;
    setLoading(true);
    load()
      .catch(() => undefined)
      .finally(() => {
        // A load that ends after the screen lost focus leaves `loading` on; the next focus starts
        // its own load and turns it off.
        if (alive.current && focused.current) setLoading(false);
      });
  }, [load]);
  const onBlur = useCallback(() => {
    focused.current = false;
  }, []);
  useEachFocus(onFocus, onBlur);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, [load]);

  // Location notices follow every broadcast of shift tracking.
  useEffect(() => {
    // Read again at mount: a broadcast may have come after the first render.
    const read = () => setMode(getShiftTrackingStatus().mode);
    read();
    return subscribeShiftTrackingStatus((status) => setMode(status.mode));
  }, []);

  const runClockIn = useCallback(async () => {
    setBusy(true);
    setQueuedNotice(null);
    try {
      const result = await clockIn({ askForLocation: true });
      if (alive.current) {
        // The new clock state is shown before the totals are awaited, so a slow totals request
        // doesn't hold back the result of the press.
        setClockState(result.state);
        setMode(result.mode);
        if (result.queued) setQueuedNotice(TIMECLOCK_TEXTS.queuedIn);
      }
      await loadTotals();
    } catch (error) {
      showAlert(
        TIMECLOCK_TEXTS.clockInFailedTitle,
        toUserMessage(error, TIMECLOCK_TEXTS.clockInFailed),
      );
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [loadTotals]);

  // One press starts one action: the disclosure read and the acknowledgement included.
  const guarded = useCallback((action: () => Promise<void>) => {
    // A ref blocks the second of two quick presses at once, whereas `busy` is set only after the
    // disclosure read and shows only with the next render.
    if (acting.current) return;
    acting.current = true;
    action()
      .catch(() => undefined)
      .finally(() => {
        acting.current = false;
      });
  }, []);

  const pressClockIn = useCallback(() => {
    guarded(async () => {
      if (!(await hasAcknowledgedDisclosure())) {
        // Opening the disclosure ends this action and frees the guard, so `acceptDisclosure` can
        // start its own.
        if (alive.current) setDisclosureOpen(true);
        return;
      }
      await runClockIn();
    });
  }, [guarded, runClockIn]);

  const acceptDisclosure = useCallback(() => {
    guarded(async () => {
      // Stored first: it stands even when the clock-in then fails.
      await acknowledgeDisclosure();
      if (alive.current) setDisclosureOpen(false);
      // Calls `runClockIn` directly: the guard is held here, so going through `pressClockIn` would
      // return without doing anything.
      await runClockIn();
    });
  }, [guarded, runClockIn]);

  const closeDisclosure = useCallback(() => setDisclosureOpen(false), []);

  const runClockOut = useCallback(async () => {
    setBusy(true);
    setQueuedNotice(null);
    try {
      const result = await clockOut();
      if (alive.current) {
        setClockState(result.state);
        // Set here without waiting for shift tracking to broadcast the change.
        setMode('off');
        if (result.queued) setQueuedNotice(TIMECLOCK_TEXTS.queuedOut);
      }
      await loadTotals();
    } catch (error) {
      showAlert(
        TIMECLOCK_TEXTS.clockOutFailedTitle,
        toUserMessage(error, TIMECLOCK_TEXTS.clockOutFailed),
      );
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [loadTotals]);

  const pressClockOut = useCallback(() => {
    showAlert(TIMECLOCK_TEXTS.confirmTitle, TIMECLOCK_TEXTS.confirmMessage, [
      { text: TIMECLOCK_TEXTS.stay, style: 'cancel' },
      {
        text: TIMECLOCK_TEXTS.clockOutLabel,
        style: 'destructive',
        // The guard is taken on confirmation, not when the question opens, so choosing to stay
        // leaves nothing locked.
        onPress: () => guarded(runClockOut),
      },
    ]);
  }, [guarded, runClockOut]);

  // Derived anew in each render, so each `setNowMs` of the ticker moves the shown times on.
  const view = clockView({ state: clockState, totals, lastFreshLoadMs, mode, nowMs });
  const onClock = view.onClock;

  // The ticker runs only while on the clock; a new day loads the totals again.
  useEffect(() => {
    if (!onClock) return;
    const tick = () => {
      const at = Date.now();
      setNowMs(at);
      if (totalsDayPassed(totalsLoadedAt.current, at)) void loadTotals().catch(() => undefined);
    };
    // Ticks at once, since `nowMs` may date from long before the clock-in and would stay wrong for
    // the first second.
    tick();
    // The effect depends on the boolean `onClock`, not on `view`, so the renders caused by the
    // ticks don't restart the interval.
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [onClock, loadTotals]);

  return {
    view,
    cadence,
    stale,
    totalsRefusal,
    loading,
    refreshing,
    busy,
    disclosureOpen,
    queuedNotice,
    refresh,
    pressClockIn,
    pressClockOut,
    acceptDisclosure,
    closeDisclosure,
  };
}
