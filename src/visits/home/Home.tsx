// The Home tab: the work list, one visit's details, or the visit in progress, over the state
// holder of the signed-in user and active company.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { currentUserId } from '../../core/identity/authService';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { SvgBackground, Watermark } from '../../design/ComponentIndex';
import { useTheme } from '../../design/ThemeProvider';
import { CalendarEntrySheet } from './CalendarEntrySheet';
import { HomeCreateSheet } from './HomeCreateSheet';
import { useHomeActions, type HomeActions } from './homeActions';
import { visitSiteId, VISIT_OPENING_ACTIONS } from './visitOpening';
import { useSystemSheets } from '../system/systemSheets';
import { HomeToastNotice, HomeWorkList } from './HomeWorkList';
import { useHomeState } from './useHomeState';
import { useVisitClose } from '../close/useVisitClose';
import { VisitCloseProvider, VisitCloseSheets } from '../close/VisitCloseSheets';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { VisitDetails } from './VisitDetails';
import { VisitReport } from './VisitReport';

export interface HomeParams {
  openVisitId?: string;
  /**
   * Typed unknown because a route parameter can hold anything the sender put there; it has to be
   * checked before use as a visit.
   */
  openVisit?: unknown;
}

interface HomeNavigation {
  navigate: (route: 'QueueTab' | 'RunDetail' | 'ScanTab', params?: { runId: string }) => void;
  setParams: (params: HomeParams) => void;
}

function HomeBody({ owner }: { owner: CacheOwner }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<HomeNavigation>();
  const route = useRoute<{ key: string; name: string; params?: HomeParams }>();
  const focused = useIsFocused();
  const { formExtinguisher, setInProgress, setFormExtinguisher } = useVisitInProgress();
  const close = useVisitClose();
  const { complete, openCancel } = close;
  // Built from the two functions, not from the whole close object, so the actions stay the same as
  // long as those functions do, even if the object around them is new on each render.
  const own = useMemo<Partial<HomeActions>>(
    () => ({
      ...VISIT_OPENING_ACTIONS,
      // Stands after the spread, so it would replace an opening action of the same name.
      completeVisit: (visit, controls) => complete(visit, controls),
      cancelVisit: openCancel,
    }),
    [complete, openCancel],
  );
  const actions = useHomeActions(own);
  const { SystemSelectSheet, SystemInfoModal } = useSystemSheets();
  // Both keys are set to undefined explicitly because setParams merges into the existing
  // parameters; a key left out would keep its old value and could ask for the same visit again.
  const clearParams = useCallback(
    () => navigation.setParams({ openVisitId: undefined, openVisit: undefined }),
    [navigation],
  );
  const home = useHomeState({
    owner,
    focused,
    params: route.params ?? {},
    clearParams,
    actions,
    formExtinguisher,
    setInProgress,
    setFormExtinguisher,
  });

  let view;
  // The order decides what shows: a visit in progress hides a selected one, and the list appears
  // only when there is neither.
  if (home.visitInProgress) {
    const visit = home.visitInProgress;
    // An empty text stands for a visit without a site; the select sheet is given null in that
    // case.
    const siteId = visitSiteId(visit);
    view = (
      <View style={styles.progress}>
        <VisitReport
          home={home}
          navigation={navigation}
          resolveTemplate={actions.resolveTemplate}
        />
        <SystemSelectSheet
          visible={home.systemGate.sheetOpen}
          visitId={visit.id}
          siteId={siteId === '' ? null : siteId}
          netConnected={home.connected}
          mandatory={home.systemGate.mandatory}
          {...home.systemSheet}
        />
        <SystemInfoModal
          visible={home.systemGate.infoOpen}
          visitId={visit.id}
          netConnected={home.connected}
          mode={home.systemGate.newSystemMode ? 'new' : 'edit'}
          {...home.systemInfo}
        />
      </View>
    );
  } else if (home.selectedVisit) {
    view = <VisitDetails home={home} visit={home.selectedVisit} />;
  } else {
    // The entry sheet is mounted only beside the list, so a selected entry shows nothing while the
    // details or the report is open.
    view = (
      <>
        <HomeWorkList home={home} actions={{ openQueue: () => navigation.navigate('QueueTab') }} />
        <CalendarEntrySheet home={home} />
      </>
    );
  }
  // The close sheets, the create sheet and the toast stand outside the chosen view, so they stay
  // mounted when it changes. Only the left and right insets are applied here.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.colors.base,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <SvgBackground />
      <Watermark />
      <VisitCloseProvider close={close}>{view}</VisitCloseProvider>
      <VisitCloseSheets close={close} />
      <HomeCreateSheet home={home} />
      <HomeToastNotice home={home} />
    </View>
  );
}

/** Today's work and the visit in progress, rebuilt for each user and company. */
export function Home() {
  const membership = useOptionalMembership();
  const owner: CacheOwner = {
    userId: currentUserId(),
    companyId: membership?.activeCompanyId ?? null,
  };
  // A different key makes React discard the body and mount a new one, so no state of one user or
  // company carries over to the next. The line break keeps the two parts apart: 'a1' with '2' and
  // 'a' with '12' would otherwise give the same key. Without a company the second part is empty.
  return <HomeBody key={`${owner.userId}\n${owner.companyId ?? ''}`} owner={owner} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: { flex: 1 },
});
