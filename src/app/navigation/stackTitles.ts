// The words the stack says for the tabs. A stacked screen's back control is named after the
// screen below it ("Customers, back"); the tabs draw no stack header, so without a title of
// their own it would say the route's name.
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { MainTabParamList, RootStackParamList } from './routes';

export const TAB_TITLES: Readonly<Record<keyof MainTabParamList, string>> = {
  HomeTab: 'Home',
  ScanTab: 'Scanner',
  LogsTab: 'Logs',
  ScheduleTab: 'Schedule',
  TimeclockTab: 'Time clock',
  CustomersTab: 'Customers',
  SettingsTab: 'Settings',
};

function isTab(name: string | undefined): name is keyof MainTabParamList {
  return name !== undefined && Object.hasOwn(TAB_TITLES, name);
}

/** The tabs in the stack: no header of their own, titled after the tab they show. */
export function mainTabsOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'MainTabs'>;
}): NativeStackNavigationOptions {
  const focused = getFocusedRouteNameFromRoute(route);
  return { headerShown: false, title: TAB_TITLES[isTab(focused) ? focused : 'HomeTab'] };
}
