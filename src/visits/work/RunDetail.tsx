// The visit work screen: the visit card, the report card, the units card (unit list or roster)
// with start and finish, the materials place and the checks card, over the screen's background.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { SvgBackground } from '../../design/SvgBackground';
import { useTheme } from '../../design/ThemeProvider';
import { spacing } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { ReportCard, UnitsFooter, VisitCard } from './RunDetailCards';
import { materialsEditable } from '../materials/materialLines';
import { RosterUnitsCard } from '../roster/RosterUnitsCard';
import { RunMaterialsButton } from './RunMaterialsButton';
import type { WorkListFrame } from '../order/listFrame';
import { SELECT_BAR_SPACE, type UnitRoute } from '../unitList/unitListRules';
import { UnitListCard, UnitScannerSheet, UnitSelectBar } from '../unitList/UnitListCard';
import { useRunDetail } from './useRunDetail';
import { useScrollLock } from '../order/useScrollLock';
import { useRunDetailSections } from './useRunDetailSections';
import { useUnitList } from '../unitList/useUnitList';
import { useVisitFinish } from './useVisitFinish';
import { VisitChecksCard } from './VisitChecksCard';
import { useVisitSheets } from '../home/visitSheets';

/**
 * Both fields are optional because the route can be opened with no params at all. `unitResult`
 * stays `unknown` here: the screen never looks inside it and hands it on to
 * `useRunDetailSections`.
 */
interface RunDetailParams {
  runId?: string;
  unitResult?: unknown;
}

interface RunNavigation {
  navigate(route: string, params: object): void;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md },
});

/**
 * One `screen` object from `useRunDetail` feeds everything below it: the sections, the unit list
 * and the finish actions each take it, and `useVisitFinish` also needs the roster rows, so it has
 * to come after the sections. The render then picks one of three bodies and lays the select bar
 * and the sheets beside it.
 */
export function RunDetail() {
  const { theme } = useTheme();
  const route = useRoute<{ key: string; name: string; params?: RunDetailParams }>();
  const navigation = useNavigation<RunNavigation>();
  const focused = useIsFocused();
  // A missing or non-string id becomes an empty string instead of an early return, because the
  // hooks below must run in the same order on every render.
  const runId = typeof route.params?.runId === 'string' ? route.params.runId : '';
  // The setter goes into `useRunDetail`, while the flag and the ref go to whichever scrolling body
  // is shown, so a lock set from the state reaches the plain scroll view and the unit lists alike.
  const { scrollRef, scrollEnabled, setScrollEnabled } = useScrollLock();
  const screen = useRunDetail(runId, focused, setScrollEnabled);
  const sections = useRunDetailSections(screen, route.params?.unitResult, navigation);
  // Memoised so that `useUnitList` receives the same function from render to render until
  // `navigation` itself changes.
  const navigate = useCallback(
    (target: UnitRoute) => navigation.navigate(target.route, target.params),
    [navigation],
  );
  const list = useUnitList(screen, navigate);
  const finish = useVisitFinish(screen, sections.rosterRows);
  const { MaterialsModal } = useVisitSheets();
  const { visit, workOrder, kinds } = screen;

  // Needs a loaded work order visit with a report state or a completed status. An `in_progress`
  // visit whose report is `queued` gets the card, one whose state is `none` does not, and a
  // `completed` visit gets it even with `none`.
  const showReport =
    workOrder && visit !== null && (screen.reportState !== 'none' || visit.status === 'completed');
  // Units belong to a site, so an empty `siteId` leads to the plain body below, which has no units
  // card and therefore no start or finish footer.
  const showUnits = workOrder && visit !== null && screen.siteId !== '';
  // Placed once per render: inside the footer when a units card is shown, directly in the scroll
  // view when it is not.
  const materialsButton = (
    <RunMaterialsButton visit={visit} onPress={() => screen.setMaterialsOpen(true)} />
  );
  const footer = <UnitsFooter screen={screen} finish={finish} materialsButton={materialsButton} />;

  // While units are being selected, the bottom padding overrides the general one on that side, so
  // the last content can scroll clear of the select bar.
  const contentStyle = [
    styles.content,
    list.selecting ? { paddingBottom: SELECT_BAR_SPACE } : null,
  ];
  // The colour is given twice because iOS reads `tintColor` and Android reads `colors`.
  const refreshControl = (
    <RefreshControl
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      tintColor={theme.colors.accent.cyan}
      colors={[theme.colors.accent.cyan]}
    />
  );
  const above = (
    <>
      <VisitCard screen={screen} />
      {showReport ? (
        <ReportCard screen={screen} finish={finish} waiting={sections.checks.waiting} />
      ) : null}
    </>
  );
  const checks = (
    <VisitChecksCard
      state={sections.checks}
      answerLabels={screen.answerLabels}
      assetNoun={screen.industry.singular}
      openReport={sections.openReport}
    />
  );
  // The units card's list scrolls the screen, the other cards riding above and below it.
  const frame: WorkListFrame = {
    above,
    below: checks,
    scrollRef,
    scrollEnabled,
    refreshControl,
    contentContainerStyle: contentStyle,
  };
  // Without units the screen scrolls in its own `ScrollView`. With units, the roster kind is
  // tested first and every other kind gets the unit list; both take the same footer and frame.
  let body;
  if (!showUnits) {
    body = (
      <ScrollView
        ref={scrollRef}
        scrollEnabled={scrollEnabled}
        style={styles.fill}
        contentContainerStyle={contentStyle}
        refreshControl={refreshControl}
      >
        {above}
        {materialsButton}
        {checks}
      </ScrollView>
    );
  } else if (kinds.roster) {
    body = (
      <RosterUnitsCard
        state={sections.roster}
        order={sections.rosterOrder}
        wording={sections.wording}
        recordsResult={screen.recordsResult}
        unitsLoaded={screen.unitsLoaded}
        scanField={screen.scanField}
        visitId={runId}
        openWholeVisit={sections.openWholeVisit}
        footer={footer}
        frame={frame}
      />
    );
  } else {
    body = <UnitListCard screen={screen} list={list} footer={footer} frame={frame} />;
  }

  // The select bar and the sheets are siblings of the body, not children of it, so they do not
  // scroll with the cards. Materials are read-only whenever `materialsEditable` refuses the
  // status, which is undefined while there is no visit.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.base }]}>
      <SvgBackground />
      <Watermark />
      {body}
      <UnitSelectBar list={list} />
      <MaterialsModal
        visible={screen.materialsOpen}
        visitId={runId}
        netConnected={screen.connected}
        canViewPricing={screen.profile.canViewPricing}
        readOnly={!materialsEditable(visit?.status)}
        companyId={screen.profile.companyId}
        userRole={screen.profile.role}
        onClose={() => screen.setMaterialsOpen(false)}
      />
      <UnitScannerSheet list={list} />
    </View>
  );
}
