// Every screen a signed-in user can reach: the stack, its first route, and the app-wide state
// holders above it, behind the membership layer of the signed-in tree.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CompanyPicker } from '../../accounts/companies/CompanyPicker';
import { JoinCompany } from '../../accounts/companies/JoinCompany';
import {
  Onboarding,
  OnboardingFlow,
  hasSeenOnboarding,
} from '../../accounts/onboarding/onboarding';
import { MembershipProvider, useMembership } from '../../core/membership/MembershipProvider';
import { CompanyNamesProvider } from '../../core/sync/companyNames';
import { QUEUE_TEXTS } from '../../core/sync/queueScreenRules';
import { stackBackIcon } from '../../design/stackBackIcon';
import { useTheme } from '../../design/ThemeProvider';
import { typography } from '../../design/tokens';
import { deficienciesTitle } from '../../inspections/deficiencies/deficiencyRules';
import { REPORT_TITLE } from '../../inspections/reports/reportDetailRules';
import { FieldStateProviders } from './FieldStateProviders';
import { HeaderRight, StackHeaderBackground, StackHeaderTitle } from './navigationHeaders';
import type { RootStackParamList } from './routes';
import { STACK_SCREENS as LATER_SCREENS } from './screenModules';
import { mainTabsOptions } from './stackTitles';
import { TabNavigator } from './TabNavigator';

/**
 * Created once for the module. Created inside a component, the navigator would be a new component
 * type on every draw, and React would remount all its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export const LOADING_TEXT = 'Loading...';
export const RETRY_LABEL = 'Retry';

/** A stack screen whose options do not depend on its route's params. */
interface StackScreen {
  /**
   * Limited to the keys of RootStackParamList, so a misspelt or undeclared route name fails the
   * type check.
   */
  name: keyof RootStackParamList;
  /** Gives the screen when it first draws (screenModules.ts). */
  getComponent: () => ComponentType;
  options?: NativeStackNavigationOptions;
}

/**
 * Wraps a component that is already imported in the getComponent form, so that the table below has
 * one shape. It returns the same component on each call, as a stack screen needs to keep its
 * state.
 */
const now = (component: ComponentType) => () => component;

// Screens that draw their own header.
const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };

/**
 * The order here does not pick the first screen; initialRouteName does. The name is the route that
 * callers navigate to and may differ from the component: 'QueueTab' draws QueueScreen. A screen
 * whose title is built from its route's params cannot stand here and is written out in
 * AuthenticatedStack. UnitDetail gives no options and gets the navigator's own.
 */
const STACK_SCREENS: readonly StackScreen[] = [
  { name: 'JoinCompany', getComponent: now(JoinCompany), options: NO_HEADER },
  { name: 'CompanyPicker', getComponent: now(CompanyPicker), options: NO_HEADER },
  { name: 'Onboarding', getComponent: now(Onboarding), options: NO_HEADER },
  {
    name: 'Support',
    getComponent: LATER_SCREENS.Support,
    options: { title: 'Support & Feedback' },
  },
  {
    name: 'RunDetail',
    getComponent: LATER_SCREENS.RunDetail,
    options: { title: 'VISIT', headerRight: HeaderRight },
  },
  {
    name: 'ReportDetail',
    getComponent: LATER_SCREENS.ReportDetail,
    options: { title: REPORT_TITLE },
  },
  { name: 'PrinterSelect', getComponent: LATER_SCREENS.PrinterSelect, options: NO_HEADER },
  { name: 'UnitInspection', getComponent: LATER_SCREENS.UnitInspection, options: NO_HEADER },
  { name: 'UnitChecklist', getComponent: LATER_SCREENS.UnitChecklist, options: NO_HEADER },
  { name: 'QuickPass', getComponent: LATER_SCREENS.QuickPass, options: NO_HEADER },
  { name: 'NFPAInspection', getComponent: LATER_SCREENS.NFPAInspection, options: NO_HEADER },
  { name: 'FailChecklist', getComponent: LATER_SCREENS.FailChecklist, options: NO_HEADER },
  {
    name: 'QueueTab',
    getComponent: LATER_SCREENS.QueueScreen,
    options: { title: QUEUE_TEXTS.title },
  },
  { name: 'ManualEntry', getComponent: LATER_SCREENS.ManualEntry, options: NO_HEADER },
  {
    name: 'RapidInspectionSession',
    getComponent: LATER_SCREENS.RapidInspectionSession,
    options: NO_HEADER,
  },
  {
    name: 'BulkAddExtinguishers',
    getComponent: LATER_SCREENS.BulkAddExtinguishers,
    options: NO_HEADER,
  },
  { name: 'BatchFinish', getComponent: LATER_SCREENS.BatchFinish, options: NO_HEADER },
  { name: 'UnitDetail', getComponent: LATER_SCREENS.UnitDetail },
];

/**
 * With a null message this is a plain spinner over "Loading...". A message takes the place of that
 * text and brings the Retry button with it, while the spinner keeps turning.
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
 * The states are tried in a fixed order: membership loading, walkthrough not yet answered,
 * walkthrough wanted, then the navigator. For an active member with a company chosen who has not
 * seen the walkthrough, that gives the loading page, OnboardingFlow, and MainTabs once it is done.
 * The hooks stand above the first return, since React needs them to run in the same order on every
 * draw.
 */
export function AuthenticatedStack() {
  const { theme } = useTheme();
  const { membershipStatus, needsCompanySelection, membershipBootstrapMessage, refetch } =
    useMembership();
  // Two flags, because "not wanted" and "not known yet" must be told apart: walkthroughWanted is
  // false in both cases until walkthroughAnswered turns true.
  const [walkthroughAnswered, setWalkthroughAnswered] = useState(false);
  const [walkthroughWanted, setWalkthroughWanted] = useState(false);

  // Runs once on mount, alongside the membership load instead of after it, so the two waits
  // overlap.
  useEffect(() => {
    let alive = true;
    hasSeenOnboarding().then(
      (seen) => {
        if (!alive) return;
        // Set before the answered flag, so that no draw can see an answer while the wanted flag
        // still holds its starting value and show the tabs for a moment.
        setWalkthroughWanted(!seen);
        setWalkthroughAnswered(true);
      },
      () => {
        // A failed read counts as an answer with the walkthrough not wanted: the user goes on to
        // the tabs. Without this handler an active member would stay on the blank view.
        if (alive) setWalkthroughAnswered(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const { colors } = theme;
  // Tested first, as the other membership values are not settled yet. Should the status return to
  // 'loading' later, this page replaces the navigator and FieldStateProviders, and the state held
  // in their components goes with them.
  if (membershipStatus === 'loading') {
    return <LoadingPage message={membershipBootstrapMessage} onRetry={() => void refetch()} />;
  }
  // Someone who still has to join or pick a company is not ready, so neither the blank view nor
  // the walkthrough holds back those screens.
  const readyForTabs = membershipStatus === 'active' && !needsCompanySelection;
  // A blank view in the base colour, so that the tabs do not flash up before the walkthrough
  // replaces them.
  if (readyForTabs && !walkthroughAnswered) {
    return <View style={[styles.fill, { backgroundColor: colors.base }]} />;
  }
  // Drawn instead of the navigator, so the tabs are not mounted behind it. Clearing the flag in
  // onDone lets the next draw fall through to the navigator.
  if (readyForTabs && walkthroughWanted) {
    return <OnboardingFlow onDone={() => setWalkthroughWanted(false)} />;
  }
  // Membership outranks the company choice: a user who is not active gets JoinCompany even if
  // needsCompanySelection is set. The navigator uses this value only when it mounts, so a later
  // change of status does not by itself move the user to another screen.
  const initialRouteName: keyof RootStackParamList =
    membershipStatus !== 'active'
      ? 'JoinCompany'
      : needsCompanySelection
        ? 'CompanyPicker'
        : 'MainTabs';
  // The state holders wrap the whole navigator, so screens share them and they outlast any one
  // screen. Of the titles built from params, Deficiencies allows for a route opened without any,
  // while CustomerDetail and SiteDetail need a params object and fall back only when the name in
  // it is missing.
  return (
    <FieldStateProviders>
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
        <Stack.Screen name="MainTabs" component={TabNavigator} options={mainTabsOptions} />
        {STACK_SCREENS.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            getComponent={screen.getComponent}
            options={screen.options}
          />
        ))}
        <Stack.Screen
          name="Deficiencies"
          getComponent={LATER_SCREENS.Deficiencies}
          options={({ route }) => ({ title: deficienciesTitle(route.params?.siteName) })}
        />
        <Stack.Screen
          name="CustomerDetail"
          getComponent={LATER_SCREENS.CustomerDetail}
          options={({ route }) => ({ title: route.params.customerName ?? 'Customer' })}
        />
        <Stack.Screen
          name="SiteDetail"
          getComponent={LATER_SCREENS.SiteDetail}
          options={({ route }) => ({ title: route.params.siteName ?? 'Site' })}
        />
      </Stack.Navigator>
    </FieldStateProviders>
  );
}

// The pill and the queue screen name another company's waiting writes as the membership knows it.
function CompanyNamesOfMembership({ children }: { children: ReactNode }) {
  // Has to stand below MembershipProvider, whose companies it reads, and above AuthenticatedStack,
  // whose screens look the names up. AuthenticatedGate nests the three in that order.
  const { companies } = useMembership();
  return <CompanyNamesProvider companies={companies}>{children}</CompanyNamesProvider>;
}

/** The membership layer of the signed-in tree; mounted only while someone is signed in. */
export function AuthenticatedGate() {
  return (
    <MembershipProvider enabled>
      <CompanyNamesOfMembership>
        <AuthenticatedStack />
      </CompanyNamesOfMembership>
    </MembershipProvider>
  );
}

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
});
