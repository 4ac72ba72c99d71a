// Development builds only (the route opener reaches it): a roster visit's units card and checks
// card over their own small load of the visit, its roster, the units added on this phone and its
// checks, so they can be worked in the browser before the work screen mounts them.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { apiGet } from '../core/api/apiClient';
import { toUserMessage } from '../core/api/apiError';
import { useSyncStatus } from '../core/sync/syncStatus';
import { isRecord } from '../core/values/valueReaders';
import { useTheme } from '../design/ThemeProvider';
import { spacing, textStyles } from '../design/tokens';
import type { UnitChecklistParams } from '../inspections/inspectionRules';
import type { Inspection } from '../inspections/inspectionRecord';
import { resolveServiceType } from '../inspections/serviceTypes';
import { visitPath, worklistPath } from './homeLoading';
import { getPendingUnits, reconcilePendingUnits, type PendingUnitMap } from './pendingUnits';
import { RosterUnitsCard } from './RosterUnitsCard';
import { specializedRosterWording, rosterWordingFromNoun } from './rosterWording';
import { emptyUnitRoster, mapUnitRoster, syncedClientRefs, type UnitRoster } from './unitRoster';
import { useRosterUnits } from './useRosterUnits';
import { useVisitChecks } from './useVisitChecks';
import { loadVisitChecks } from './visitChecks';
import { VisitChecksCard } from './VisitChecksCard';
import { mapVisit, type Visit } from './visitRecord';

/**
 * The one navigation call used here, with plain string routes, so the preview can open screens of
 * other navigators.
 */
interface Navigator {
  navigate(route: string, params?: Record<string, unknown>): void;
}

/**
 * Takes the visit either wrapped, as `{ visit: {...} }`, or as the bare record. An answer that is
 * no record, or a visit whose mapped id is empty, gives null.
 */
function visitOf(answer: unknown): Visit | null {
  const record = isRecord(answer) && isRecord(answer.visit) ? answer.visit : answer;
  if (!isRecord(record)) return null;
  const visit = mapVisit(record);
  return visit.id === '' ? null : visit;
}

/**
 * Null in `visit`, `roster` or `checks` means "not loaded", and `apply` then keeps what is on
 * screen. The pending units come from the phone, so they are there after a failed load too.
 */
interface PreviewData {
  visit: Visit | null;
  roster: UnitRoster | null;
  checks: Inspection[] | null;
  pendingUnits: PendingUnitMap;
  message: string;
}

/**
 * Runs its steps one after another, and the first failure drops the results of all of them: if the
 * checks fail, the visit and roster already read are not returned either. The caller gets the
 * failure as a `message`, not as a rejection.
 */
async function loadPreview(visitId: string): Promise<PreviewData> {
  try {
    const visit = visitOf(await apiGet(visitPath(visitId)));
    const roster = mapUnitRoster(await apiGet(worklistPath(visitId)));
    // Must come after the roster, whose units name the client refs the server already has, and
    // before the pending units are read below, so that the map returned reflects this pass.
    await reconcilePendingUnits(visitId, syncedClientRefs(roster.units));
    const checks = await loadVisitChecks(visitId);
    return { visit, roster, checks, pendingUnits: await getPendingUnits(visitId), message: '' };
  } catch (error) {
    return {
      visit: null,
      roster: null,
      checks: null,
      pendingUnits: await getPendingUnits(visitId),
      message: toUserMessage(error, "Couldn't load this visit."),
    };
  }
}

export function VisitCardsPreview() {
  const navigation = useNavigation<Navigator>();
  const route = useRoute();
  const params = isRecord(route.params) ? route.params : {};
  const visitId = typeof params.visitId === 'string' ? params.visitId : '';
  const printerId = typeof params.printerId === 'string' ? params.printerId : null;
  // Counts as online as long as there is no sync status to say otherwise.
  const online = useSyncStatus()?.online ?? true;
  const { theme } = useTheme();
  const [visit, setVisit] = useState<Visit | null>(null);
  const [roster, setRoster] = useState<UnitRoster>(emptyUnitRoster(visitId));
  const [pendingUnits, setPendingUnits] = useState<PendingUnitMap>({});
  const [checks, setChecks] = useState<Inspection[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState('');
  // Number of the latest reload, used to tell an overtaken answer from the current one.
  const loads = useRef(0);

  const apply = useCallback((data: PreviewData) => {
    if (data.visit) setVisit(data.visit);
    if (data.roster) setRoster(data.roster);
    if (data.checks) setChecks(data.checks);
    setPendingUnits(data.pendingUnits);
    // An empty message leaves the shown one standing; the hooks of both cards write to the same
    // line through `setMessage`.
    if (data.message !== '') setMessage(data.message);
    setLoaded(true);
  }, []);

  const reload = useCallback(() => {
    // Two quick reloads get 1 and 2. When the first answers, the counter is already 2, so its data
    // is dropped, whichever of them finishes first.
    const mine = (loads.current += 1);
    void loadPreview(visitId).then((data) => {
      if (mine === loads.current) apply(data);
    });
  }, [apply, visitId]);

  useEffect(() => {
    // Per effect run: when the visit id changes or the screen closes, the answer for the previous
    // id is ignored.
    let current = true;
    void loadPreview(visitId).then((data) => {
      if (current) apply(data);
    });
    return () => {
      current = false;
    };
  }, [apply, visitId]);

  // Resolved from nulls until the visit is loaded, so the wording below may change once it
  // arrives.
  const serviceType = resolveServiceType({
    type: visit?.type ?? null,
    jobTypeName: visit?.jobTypeName ?? null,
  });
  // A service type without wording of its own falls back to plain "Unit" and "Units".
  const wording = specializedRosterWording(serviceType) ?? rosterWordingFromNoun('Unit', 'Units');
  const openChecklist = (next: UnitChecklistParams) =>
    navigation.navigate('UnitChecklist', { ...next });
  const openReport = (inspectionId: string) =>
    navigation.navigate('ReportDetail', { inspectionId });
  // Called before `useVisitChecks`, which needs the `rows` and `reopenRow` it returns. Both hooks
  // share the message line, the service type and the two openers, so a check and its roster unit
  // lead to the same screens.
  const rosterState = useRosterUnits({
    visit,
    serviceType,
    roster,
    pendingUnits,
    wording,
    recordsResult: true,
    online,
    currentJob: null,
    setMessage,
    reload,
    updatePendingUnits: (change) => setPendingUnits(change),
    openChecklist,
    openReport,
  });
  const checksState = useVisitChecks({
    checks,
    visit,
    serviceType,
    rosterRows: rosterState.rows,
    unitNoun: wording.assetSingular,
    rosterEditable: roster.editable,
    lastPrinterId: printerId,
    currentJob: null,
    setMessage,
    openReport,
    openChecklist,
    reopenRow: rosterState.reopenRow,
  });
  // Created in the component because the colours depend on the current theme.
  const styles = StyleSheet.create({
    page: { padding: spacing.md, gap: spacing.md, backgroundColor: theme.colors.base },
    message: { ...textStyles.caption, color: theme.colors.accent.amber },
    reload: { ...textStyles.caption, color: theme.colors.accent.cyan },
  });
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={reload}>
        <Text style={styles.reload}>Reload</Text>
      </Pressable>
      <RosterUnitsCard
        state={rosterState}
        wording={wording}
        recordsResult
        unitsLoaded={loaded}
        scanField={null}
        visitId={visitId}
        openWholeVisit={(id) =>
          navigation.navigate('MainTabs', { screen: 'HomeTab', params: { openVisitId: id } })
        }
      />
      <VisitChecksCard
        state={checksState}
        answerLabels={{}}
        assetNoun="Unit"
        openReport={openReport}
      />
    </ScrollView>
  );
}
