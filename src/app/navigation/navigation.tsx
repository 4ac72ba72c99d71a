// Every screen a signed-in user can reach: the stack, its first route, the tabs and the
// app-wide state holders above them. Route names are the contract between screens.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CompanyPicker } from '../../accounts/companies/CompanyPicker';
import { JoinCompany } from '../../accounts/companies/JoinCompany';
import { isPackTabVisible } from '../../core/membership/companyFeatures';
import { MembershipProvider, useMembership } from '../../core/membership/MembershipProvider';
import {
  Onboarding,
  OnboardingFlow,
  hasSeenOnboarding,
} from '../../accounts/onboarding/onboarding';
import { Settings } from '../../accounts/settings/Settings';
import { Support } from '../../accounts/help/Support';
import type { ManualEntryParams } from '../../capture/scanner/capturedCodes';
import { BatchFinish } from '../../capture/label/BatchFinish';
import { BulkAddExtinguishers } from '../../capture/bulk/BulkAddExtinguishers';
import { RapidInspectionSession } from '../../inspections/rapid/RapidInspectionSession';
import { RapidSessionProvider } from '../../inspections/rapid/RapidSessionProvider';
import { ManualEntry } from '../../capture/manual/ManualEntry';
import { Scanner, type ScannerProps } from '../../capture/scanner/Scanner';
import { FlashlightHeaderButton, FlashlightProvider } from '../../design/Flashlight';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { Logo } from '../../design/Logo';
import { stackBackIcon } from '../../design/stackBackIcon';
import { useTheme } from '../../design/ThemeProvider';
import { textStyles, typography } from '../../design/tokens';
import { Deficiencies } from '../../inspections/deficiencies/Deficiencies';
import { deficienciesTitle } from '../../inspections/deficiencies/deficiencyRules';
import { FailChecklist } from '../../inspections/extinguisher/FailChecklist';
import { NFPAInspection } from '../../inspections/extinguisher/NFPAInspection';
import { PrinterSelect } from '../../inspections/printing/PrinterSelect';
import { QuickPass } from '../../inspections/extinguisher/QuickPass';
import { ReportDetail } from '../../inspections/reports/ReportDetail';
import { UnitChecklist } from '../../inspections/unitChecklist/UnitChecklist';
import { UnitInspection } from '../../inspections/unitInspection/UnitInspection';
import type { UnitInspectionParams } from '../../inspections/unitInspection/unitInspectionRules';
import type { UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import { REPORT_TITLE } from '../../inspections/reports/reportDetailRules';
import { CustomerDetail, type CustomerDetailParams } from '../../schedule/customers/CustomerDetail';
import { Customers } from '../../schedule/customers/Customers';
import { SiteDetail, type SiteDetailParams } from '../../schedule/sites/SiteDetail';
import { UnitDetail, type UnitDetailParams } from '../../schedule/units/UnitDetail';
import { Logs } from '../../schedule/history/Logs';
import { Schedule } from '../../schedule/calendar/Schedule';
import { syncActiveVisitFromStore } from '../../tracking/gpsTrail';
import { GpsTrackingPill } from '../../tracking/GpsTrackingPill';
import { Timeclock } from '../../tracking/Timeclock';
import { useShiftOpen } from '../../tracking/useShiftOpen';
import { Home } from '../../visits/home/Home';
import { RunDetail } from '../../visits/work/RunDetail';
import {
  VisitInProgressProvider,
  useVisitInProgress,
} from '../../fieldwork/VisitInProgressProvider';
import { QueueScreen } from '../../core/sync/QueueScreen';
import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { TAB_LABEL_LETTER_SPACING, layoutTabLabels, type TabLabelLayout } from './tabLabels';

/**
 * Decides what a signed-in user sees and how they move on from there. The gate mounts the
 * membership provider; the stack component beneath reads it and returns a loading page, a blank
 * page, the walkthrough or the native stack, in that order of checks. The tabs are one screen of
 * that stack, so a stacked screen covers the tab bar too. Flashlight, visit and rapid-session
 * state sit above the stack and are shared by the stacked screens and the tabs alike. The two
 * param lists type both navigators, so a screen registered under an unlisted name fails to
 * compile.
 */
export type RootStackParamList = {
  /**
   * Params for a nested navigator: passing { screen: 'CustomersTab' } opens the tabs on that tab,
   * and undefined leaves the choice to the tab navigator. Using keyof keeps the value to names the
   * tab list declares.
   */
  MainTabs: { screen?: keyof MainTabParamList } | undefined;
  JoinCompany: undefined;
  CompanyPicker: undefined;
  Onboarding: undefined;
  Support: undefined;
  RunDetail: { runId?: string; unitResult?: unknown } | undefined;
  ReportDetail: { inspectionId?: string | number; inspection?: unknown } | undefined;
  Deficiencies: { siteId?: string; siteName?: string } | undefined;
  PrinterSelect: undefined;
  UnitInspection: UnitInspectionParams | undefined;
  UnitChecklist: Partial<UnitChecklistParams> | undefined;
  /**
   * Without "| undefined" here, a caller has to pass a params object, even though each field in it
   * is optional and may be left out. The same holds for NFPAInspection and FailChecklist.
   */
  QuickPass: { extinguisherId?: string; extinguisher?: unknown; inspectorPhotoUri?: string };
  NFPAInspection: { extinguisherId?: string; extinguisher?: unknown };
  FailChecklist: {
    extinguisherId?: string;
    extinguisher?: unknown;
    /**
     * The only value is 'edit', so leaving mode out is how a caller says it is not editing. The
     * type does not tie mode to editInspectionId: either can be passed without the other.
     */
    mode?: 'edit';
    editInspectionId?: string;
    initialCodes?: string[];
    initialNote?: string;
  };
  QueueTab: undefined;
  ManualEntry: ManualEntryParams | undefined;
  RapidInspectionSession: undefined;
  BulkAddExtinguishers: undefined;
  CustomerDetail: CustomerDetailParams;
  SiteDetail: SiteDetailParams;
  UnitDetail: UnitDetailParams;
  BatchFinish: { count?: number } | undefined;
};

/**
 * Only HomeTab accepts params; the other tabs are opened by name alone. ScanTab belongs here
 * although it has no button in the bar, because navigating to it by name still needs a typed
 * route.
 */
export type MainTabParamList = {
  HomeTab: { openVisitId?: string; openVisit?: unknown } | undefined;
  ScanTab: undefined;
  LogsTab: undefined;
  ScheduleTab: undefined;
  TimeclockTab: undefined;
  CustomersTab: undefined;
  SettingsTab: undefined;
};

/**
 * Both navigators are created once, at module level. Creating them inside a component would give
 * React a new component type on each render, which would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * The fallback wording of the loading page, used while membership has no message of its own to
 * show.
 */
export const LOADING_TEXT = 'Loading...';
export const RETRY_LABEL = 'Retry';

/** The scan screen, built anew whenever the visit in progress asks for another scan. */
export function ScannerWithKey(props: ScannerProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, focused or not.
  const { scanToken } = useVisitInProgress();
  // Leaving the tab discards the scanner, so every visit to it starts fresh.
  const focused = useIsFocused();
  // Returning null unmounts the scanner, which drops whatever state it held; coming back to the
  // tab mounts a new one.
  if (!focused) return null;
  // A changed key makes React discard the old scanner and mount another. If the token goes from 3
  // to 4 while the tab stays focused, the scanner restarts without the user leaving the tab. The
  // key stands before the spread, and props never carry a key, so the token is what counts.
  return <Scanner key={scanToken} {...props} />;
}

/**
 * Given to the navigators by reference, as the default for the tab headers and again for RunDetail
 * alone in the stack. Other stacked screens show nothing on the right unless they set it
 * themselves.
 */
function HeaderRight() {
  return (
    <View style={styles.headerRight}>
      <SyncStatusPill />
      <FlashlightHeaderButton />
    </View>
  );
}

// Labels in the bar's order; the time-clock tab may be left out.
const TAB_LABELS = {
  HomeTab: 'HOME',
  LogsTab: 'LOGS',
  ScheduleTab: 'SCHEDULE',
  TimeclockTab: 'CLOCK',
  CustomersTab: 'CUSTOMERS',
  SettingsTab: 'SETTINGS',
} as const;

/**
 * Leaves ScanTab out, so asking for a label or a share of the bar for the hidden tab is a type
 * error.
 */
type LabelledTab = keyof typeof TAB_LABELS;

/** The tab's label and its share of the bar, sized so no label is cut on a narrow phone. */
function tabButton(tab: LabelledTab, tabs: readonly LabelledTab[], layout: TabLabelLayout) {
  // The same text is drawn and given to screen readers, so the two cannot drift apart.
  const label = TAB_LABELS[tab];
  // Weights are matched by position, so tabs must be the list whose labels produced the layout.
  // CUSTOMERS is at index 4 with the time clock shown and at index 3 without it. A tab missing
  // from the list gives index -1, which reads as undefined and falls back to a weight of 1.
  const weight = layout.weights[tabs.indexOf(tab)] ?? 1;
  return {
    // The navigator passes the colour for the active or inactive state; size and scaling come from
    // the layout. The cap on font scaling matters because the system text size would otherwise
    // enlarge the label beyond the width it was fitted to, and numberOfLines would then cut it.
    tabBarLabel: function TabLabel({ color }: { color: string }) {
      return (
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={layout.maxFontScale}
          style={[styles.tabLabel, { color, fontSize: layout.fontSize }]}
        >
          {label}
        </Text>
      );
    },
    tabBarAccessibilityLabel: label,
    tabBarItemStyle: { flex: weight },
  };
}

/**
 * Returns a render function with the icon name bound in, since the navigator supplies the colour
 * only at draw time. The size the navigator also offers is ignored in favour of a fixed 20.
 */
function tabIcon(name: FeatherIconName) {
  return function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={20} color={color} />;
  };
}

// The stack's native header takes neither a bottom line nor letter spacing through its style
// options, so both are drawn here to match the tab headers.
function StackHeaderBackground() {
  // Read inside the component, so the header follows a theme change without the stack's options
  // having to be rebuilt.
  const { colors } = useTheme().theme;
  return (
    <View
      style={[
        styles.fill,
        styles.headerLine,
        { backgroundColor: colors.panel, borderBottomColor: colors.stroke },
      ]}
    />
  );
}

/**
 * The stack passes the screen's title as children and the header tint as tintColor. Because this
 * replaces the built-in title, it has to set the header role for screen readers and the one-line
 * limit itself.
 */
function StackHeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.headerTitle, { color: tintColor }]}
    >
      {children}
    </Text>
  );
}

/**
 * Replaces only what the header draws. HomeTab keeps its text title in the options as well.
 */
function HomeHeaderTitle() {
  return <Logo size="small" />;
}

/**
 * Works out which tabs to show, fits their labels to the window, then builds the navigator from
 * that one result. The list, the layout and the screens have to agree, because each button finds
 * its weight by its place in the list.
 */
export function TabNavigator() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { activeCompanyFeatures } = useMembership();
  const shiftOpen = useShiftOpen();
  // The visibility rule is told both the company's features and whether a shift is open. Its one
  // answer drives the label list and the conditional screen below; if they used different tests,
  // the bar would be laid out for a tab that is not there, or the other way round.
  const showTimeclock = isPackTabVisible(activeCompanyFeatures, 'timeclock', {
    inUse: shiftOpen,
  });
  const { colors } = theme;
  // Subscribes to window changes, so rotating the device or changing the system text size renders
  // again with a fresh label layout.
  const window = useWindowDimensions();
  // Must stay in the order of the Tabs.Screen elements below. ScanTab is left out because its
  // button is set to display none and takes no width; counting it would shrink the share worked
  // out for the others.
  const tabs: LabelledTab[] = [
    'HomeTab',
    'LogsTab',
    'ScheduleTab',
    ...(showTimeclock ? (['TimeclockTab'] as const) : []),
    'CustomersTab',
    'SettingsTab',
  ];
  // Takes the drawn words rather than the route names, since their widths are what must fit. The
  // result is one font size and one scaling cap for the whole bar, plus a weight per tab.
  const layout = layoutTabLabels(
    tabs.map((tab) => TAB_LABELS[tab]),
    window.width,
    window.fontScale,
  );
  // The bar grows by the bottom inset and pads by the same amount: with an inset of 34 it is 94
  // high, 34 of that is padding, and 60 remains for the buttons. ScanTab stays registered despite
  // its hidden button, so it can still be opened by name. The tracking pill is a sibling of the
  // navigator, so switching tabs does not remount it.
  return (
    <View style={styles.fill}>
      <Tabs.Navigator
        screenOptions={{
          headerStyle: {
            backgroundColor: colors.panel,
            borderBottomWidth: 1,
            borderBottomColor: colors.stroke,
          },
          headerTintColor: colors.text.primary,
          headerTitleStyle: styles.headerTitle,
          headerRight: HeaderRight,
          sceneStyle: { backgroundColor: colors.base },
          tabBarStyle: {
            backgroundColor: colors.panel,
            borderTopWidth: 1,
            borderTopColor: colors.stroke,
            height: 60 + insets.bottom,
            paddingBottom: insets.bottom,
          },
          tabBarActiveTintColor: colors.accent.cyan,
          tabBarInactiveTintColor: colors.text.muted,
        }}
      >
        <Tabs.Screen
          name="HomeTab"
          component={Home}
          options={{
            title: 'QUILLMERE',
            headerTitle: HomeHeaderTitle,
            ...tabButton('HomeTab', tabs, layout),
            tabBarIcon: tabIcon('home'),
          }}
        />
        <Tabs.Screen
          name="ScanTab"
          component={ScannerWithKey}
          options={{ title: 'SCAN', tabBarItemStyle: { display: 'none' } }}
        />
        <Tabs.Screen
          name="LogsTab"
          component={Logs}
          options={{
            title: 'LOGS',
            ...tabButton('LogsTab', tabs, layout),
            tabBarIcon: tabIcon('list'),
          }}
        />
        <Tabs.Screen
          name="ScheduleTab"
          component={Schedule}
          options={{
            title: 'SCHEDULE',
            ...tabButton('ScheduleTab', tabs, layout),
            tabBarIcon: tabIcon('calendar'),
          }}
        />
        {showTimeclock ? (
          <Tabs.Screen
            name="TimeclockTab"
            component={Timeclock}
            options={{
              title: 'TIME CLOCK',
              ...tabButton('TimeclockTab', tabs, layout),
              tabBarIcon: tabIcon('clock'),
            }}
          />
        ) : null}
        <Tabs.Screen
          name="CustomersTab"
          component={Customers}
          options={{
            title: 'CUSTOMERS',
            ...tabButton('CustomersTab', tabs, layout),
            tabBarIcon: tabIcon('users'),
          }}
        />
        <Tabs.Screen
          name="SettingsTab"
          component={Settings}
          options={{
            title: 'SETTINGS',
            ...tabButton('SettingsTab', tabs, layout),
            tabBarIcon: tabIcon('settings'),
          }}
        />
      </Tabs.Navigator>
      <GpsTrackingPill />
    </View>
  );
}

/**
 * The message decides between two states. Null means still waiting, with the default text and no
 * button; a message replaces that text and brings the Retry button with it. The spinner turns in
 * both.
 */
function LoadingPage({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View style={[styles.centered, { backgroundColor: colors.base }]}>
      <ActivityIndicator size="large" color={colors.accent.cyan} />
      <Text style={[styles.loadingText, { color: colors.text.secondary }]}>
        {message ?? LOADING_TEXT}
      </Text>
      {message ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.retry, { borderColor: colors.accent.cyan }]}
        >
          <Text style={[styles.retryText, { color: colors.accent.cyan }]}>{RETRY_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The early returns come after all the hooks and in a fixed order: membership first, then the
 * walkthrough check, then the walkthrough itself, then the stack. Each of them replaces the whole
 * stack, so a return to 'loading' unmounts the navigator and the providers around it, along with
 * their state.
 */
export function AuthenticatedStack() {
  const { theme } = useTheme();
  const { membershipStatus, needsCompanySelection, membershipBootstrapMessage, refetch } =
    useMembership();
  // Kept apart from the next flag so that "not known yet" differs from "not wanted". With a single
  // flag starting at false, a new user would see the tabs for a moment before the walkthrough
  // replaced them.
  const [walkthroughAnswered, setWalkthroughAnswered] = useState(false);
  const [walkthroughWanted, setWalkthroughWanted] = useState(false);

  // Runs once on mount, alongside the membership load rather than after it, so the answer may
  // already be in by the time membership is ready.
  useEffect(() => {
    let alive = true;
    hasSeenOnboarding().then(
      (seen) => {
        if (!alive) return;
        // Set before the answered flag, so no render can find the check finished while this still
        // holds its starting value.
        setWalkthroughWanted(!seen);
        setWalkthroughAnswered(true);
      },
      () => {
        // A failed check counts as answered and leaves the walkthrough unwanted, so the user goes
        // on to the tabs. Without this handler the blank page below would never go away.
        if (alive) setWalkthroughAnswered(true);
      },
    );
    // The promise cannot be cancelled, so the flag makes a late answer do nothing once the
    // component is gone.
    return () => {
      alive = false;
    };
  }, []);

  const { colors } = theme;
  // Tested first because the checks below would read a status still loading as "not active" and
  // start the stack on JoinCompany.
  if (membershipStatus === 'loading') {
    return <LoadingPage message={membershipBootstrapMessage} onRetry={() => void refetch()} />;
  }
  // The walkthrough is held back for users who can go straight to the tabs. Someone who must first
  // join or pick a company gets that screen without waiting for the onboarding check.
  const readyForTabs = membershipStatus === 'active' && !needsCompanySelection;
  // Usually a brief wait, so only the background colour is drawn rather than a spinner.
  if (readyForTabs && !walkthroughAnswered) {
    return <View style={[styles.fill, { backgroundColor: colors.base }]} />;
  }
  // Finishing clears the flag, and the next render falls through to the stack, which then mounts
  // for the first time with MainTabs as its first route.
  if (readyForTabs && walkthroughWanted) {
    return <OnboardingFlow onDone={() => setWalkthroughWanted(false)} />;
  }
  // A status other than 'active' wins over the company choice: only an active member who still has
  // to choose starts on CompanyPicker. The navigator reads this value when it mounts, so a later
  // change of membership does not move the user by itself while the stack stays up.
  const initialRouteName: keyof RootStackParamList =
    membershipStatus !== 'active'
      ? 'JoinCompany'
      : needsCompanySelection
        ? 'CompanyPicker'
        : 'MainTabs';
  // The providers wrap the navigator so that their state outlives any single screen; the scanner
  // tab, for one, reads its scan token from the visit provider. Titles built from params follow
  // the param types: Deficiencies may be opened without params and needs the optional access,
  // while CustomerDetail and SiteDetail always have them. QueueTab and UnitDetail set no title, so
  // the stack shows the route name unless the screen sets one.
  return (
    <FlashlightProvider>
      <VisitInProgressProvider onInProgressChange={syncActiveVisitFromStore}>
        <RapidSessionProvider>
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{
              headerBackground: StackHeaderBackground,
              headerShadowVisible: false,
              headerTintColor: colors.text.primary,
              headerTitle: StackHeaderTitle,
              headerBackIcon: stackBackIcon,
              contentStyle: { backgroundColor: colors.base },
              presentation: 'modal',
              animation: 'fade_from_bottom',
            }}
          >
            <Stack.Screen
              name="MainTabs"
              component={TabNavigator}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="JoinCompany"
              component={JoinCompany}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="CompanyPicker"
              component={CompanyPicker}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="Onboarding"
              component={Onboarding}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="Support"
              component={Support}
              options={{ title: 'Support & Feedback' }}
            />
            <Stack.Screen
              name="RunDetail"
              component={RunDetail}
              options={{ title: 'VISIT', headerRight: HeaderRight }}
            />
            <Stack.Screen
              name="ReportDetail"
              component={ReportDetail}
              options={{ title: REPORT_TITLE }}
            />
            <Stack.Screen
              name="Deficiencies"
              component={Deficiencies}
              options={({ route }) => ({ title: deficienciesTitle(route.params?.siteName) })}
            />
            <Stack.Screen
              name="PrinterSelect"
              component={PrinterSelect}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="UnitInspection"
              component={UnitInspection}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="UnitChecklist"
              component={UnitChecklist}
              options={{ headerShown: false }}
            />
            <Stack.Screen name="QuickPass" component={QuickPass} options={{ headerShown: false }} />
            <Stack.Screen
              name="NFPAInspection"
              component={NFPAInspection}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="FailChecklist"
              component={FailChecklist}
              options={{ headerShown: false }}
            />
            <Stack.Screen name="QueueTab" component={QueueScreen} />
            <Stack.Screen
              name="ManualEntry"
              component={ManualEntry}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="RapidInspectionSession"
              component={RapidInspectionSession}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="BulkAddExtinguishers"
              component={BulkAddExtinguishers}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="BatchFinish"
              component={BatchFinish}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="CustomerDetail"
              component={CustomerDetail}
              options={({ route }) => ({ title: route.params.customerName ?? 'Customer' })}
            />
            <Stack.Screen
              name="SiteDetail"
              component={SiteDetail}
              options={({ route }) => ({ title: route.params.siteName ?? 'Site' })}
            />
            <Stack.Screen name="UnitDetail" component={UnitDetail} />
          </Stack.Navigator>
        </RapidSessionProvider>
      </VisitInProgressProvider>
    </FlashlightProvider>
  );
}

/** The membership layer of the signed-in tree; mounted only while someone is signed in. */
export function AuthenticatedGate() {
  // The provider needs a component of its own above the stack, because AuthenticatedStack calls
  // useMembership in its body and a component cannot read a context that it provides itself.
  return (
    <MembershipProvider enabled>
      <AuthenticatedStack />
    </MembershipProvider>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added inline where they are used. The
 * label's letter spacing comes from the module that computes the label layout, so the spacing
 * drawn and the spacing exported there stay one value. Its font size is absent because the layout
 * chooses it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 16, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { fontFamily: typography.fonts.mono, letterSpacing: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 12 },
  headerTitle: {
    ...textStyles.monoH3,
    letterSpacing: 0.5,
  },
  headerLine: { borderBottomWidth: 1 },
  tabLabel: {
    fontFamily: typography.fonts.mono,
    letterSpacing: TAB_LABEL_LETTER_SPACING,
    textAlign: 'center',
  },
});
