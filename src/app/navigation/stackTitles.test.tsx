// What the back control of a screen stacked over the tabs is named after.
import type { NavigationState, PartialState, RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { mainTabsOptions } from './stackTitles';

// As the stack hands it over: with the tabs' own state once they have one.
type TabsRoute = RouteProp<RootStackParamList, 'MainTabs'> & {
  state?: PartialState<NavigationState>;
};

const tabsRoute = (extra: Partial<TabsRoute> = {}): TabsRoute => ({
  key: 'MainTabs-1',
  name: 'MainTabs',
  params: undefined,
  ...extra,
});

describe('the tabs as the screen below a stacked one', () => {
  it.each<[string, TabsRoute, string]>([
    ['freshly opened', tabsRoute(), 'Home'],
    ['opened on a tab', tabsRoute({ params: { screen: 'CustomersTab' } }), 'Customers'],
    [
      'moved to another tab',
      tabsRoute({
        state: {
          index: 1,
          routes: [
            { key: 'h', name: 'HomeTab' },
            { key: 's', name: 'SettingsTab' },
          ],
        },
      }),
      'Settings',
    ],
    [
      'on the time clock',
      tabsRoute({ state: { index: 0, routes: [{ key: 't', name: 'TimeclockTab' }] } }),
      'Time clock',
    ],
  ])('%s, is titled in words after its tab, its header hidden', (_case, route, title) => {
    const options = mainTabsOptions({ route });
    // The stack names the screen below by its title, else by its route's name.
    expect(options.title ?? route.name).toBe(title);
    expect(options.headerShown).toBe(false);
  });
});
