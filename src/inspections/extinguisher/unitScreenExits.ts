// The on-screen way back of the one-extinguisher screens: to the screen below, or home when
// the screen was opened alone (from the browser's address after a reload).
interface Leaving {
  canGoBack(): boolean;
  goBack(): void;
  navigate(route: 'MainTabs', params: { screen: 'HomeTab' }): void;
}

export function leaveUnitScreen(navigation: Leaving): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('MainTabs', { screen: 'HomeTab' });
}
