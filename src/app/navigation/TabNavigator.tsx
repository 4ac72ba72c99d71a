// The bottom tabs: home, the hidden scan tab, and the labelled tabs of the bar, each sized so
// no label is cut on a narrow phone; the time-clock tab only where the company uses it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isPackTabVisible } from '../../core/membership/companyFeatures';
import { useMembership } from '../../core/membership/MembershipProvider';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { typography } from '../../design/tokens';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { GpsTrackingPill } from '../../tracking/GpsTrackingPill';
import { useShiftOpen } from '../../tracking/useShiftOpen';
import { Home } from '../../visits/home/Home';
import { HeaderRight, HomeHeaderTitle, headerStyles } from './navigationHeaders';
import type { MainTabParamList } from './routes';
import { TAB_SCREENS, type ScannerProps } from './screenModules';
import { TAB_LABEL_LETTER_SPACING, layoutTabLabels, type TabLabelLayout } from './tabLabels';

const Tabs = createBottomTabNavigator<MainTabParamList>();

/** The scan screen, built anew whenever the visit in progress asks for another scan. */
export function ScannerWithKey(props: ScannerProps) {
  const { scanToken } = useVisitInProgress();
  // Leaving the tab discards the scanner, so every visit to it starts fresh.
  const focused = useIsFocused();
  if (!focused) return null;
  const { Scanner } = TAB_SCREENS.scanner();
  return <Scanner key={scanToken} {...props} />;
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

type LabelledTab = keyof typeof TAB_LABELS;

/** A tab of the bar after home: its screen, its header title, its icon, and whether it shows. */
interface BarTab {
  name: Exclude<LabelledTab, 'HomeTab'>;
  /** Gives the screen when it first draws, so its module does not run with the tree. */
  getComponent: () => ComponentType;
  title: string;
  icon: FeatherIconName;
  shown: boolean;
}

/** The tab's label and its share of the bar, sized so no label is cut on a narrow phone. */
function tabButton(tab: LabelledTab, tabs: readonly LabelledTab[], layout: TabLabelLayout) {
  const label = TAB_LABELS[tab];
  const weight = layout.weights[tabs.indexOf(tab)] ?? 1;
  return {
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

function tabIcon(name: FeatherIconName) {
  return function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={20} color={color} />;
  };
}

export function TabNavigator() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { activeCompanyFeatures } = useMembership();
  const shiftOpen = useShiftOpen();
  const showTimeclock = isPackTabVisible(activeCompanyFeatures, 'timeclock', {
    inUse: shiftOpen,
  });
  const { colors } = theme;
  const window = useWindowDimensions();
  const barTabs: readonly BarTab[] = [
    { name: 'LogsTab', getComponent: TAB_SCREENS.logs, title: 'LOGS', icon: 'list', shown: true },
    {
      name: 'ScheduleTab',
      getComponent: TAB_SCREENS.schedule,
      title: 'SCHEDULE',
      icon: 'calendar',
      shown: true,
    },
    {
      name: 'TimeclockTab',
      getComponent: TAB_SCREENS.timeclock,
      title: 'TIME CLOCK',
      icon: 'clock',
      shown: showTimeclock,
    },
    {
      name: 'CustomersTab',
      getComponent: TAB_SCREENS.customers,
      title: 'CUSTOMERS',
      icon: 'users',
      shown: true,
    },
    {
      name: 'SettingsTab',
      getComponent: TAB_SCREENS.settings,
      title: 'SETTINGS',
      icon: 'settings',
      shown: true,
    },
  ];
  const shownTabs = barTabs.filter((tab) => tab.shown);
  const tabs: LabelledTab[] = ['HomeTab', ...shownTabs.map((tab) => tab.name)];
  const layout = layoutTabLabels(
    tabs.map((tab) => TAB_LABELS[tab]),
    window.width,
    window.fontScale,
  );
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
          headerTitleStyle: headerStyles.headerTitle,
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
          // A tab out of sight keeps its state (typed work, the open visit) but stops drawing.
          freezeOnBlur: true,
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
          // Never frozen: leaving it must reach the scanner, so the camera stops.
          options={{ title: 'SCAN', tabBarItemStyle: { display: 'none' }, freezeOnBlur: false }}
        />
        {shownTabs.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            getComponent={tab.getComponent}
            options={{
              title: tab.title,
              ...tabButton(tab.name, tabs, layout),
              tabBarIcon: tabIcon(tab.icon),
            }}
          />
        ))}
      </Tabs.Navigator>
      <GpsTrackingPill />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabLabel: {
    fontFamily: typography.fonts.mono,
    letterSpacing: TAB_LABEL_LETTER_SPACING,
    textAlign: 'center',
  },
});
