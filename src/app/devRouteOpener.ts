// Development, demo and test builds (those that sign in against the identity emulator) can
// open the screens that no other screen leads to yet, from the browser's console or a browser
// test. Release builds have no emulator setting and get none of this.
import { Platform } from 'react-native';

import { buildConfig } from '../core/config/buildConfig';
import { navigationRef } from '../platform/navigationRef';

export const DEV_ROUTE_OPENER = '__quillmereOpenRoute';
// MainTabs with {screen: "ScanTab"} opens the scan screen, which the schedule will lead to.
export const DEV_ROUTES: readonly string[] = [
  'ReportDetail',
  'Deficiencies',
  'UnitInspection',
  'UnitChecklist',
  'MainTabs',
  'QuickPass',
  'NFPAInspection',
  'FailChecklist',
  'QueueTab',
  'RunDetail',
  'UnitDetail',
];

type Opener = (route: string, params?: Record<string, unknown>) => boolean;

export function installDevRouteOpener(): void {
  if (Platform.OS !== 'web' || buildConfig().authEmulatorHost === '') return;
  const open: Opener = (route, params) => {
    if (!DEV_ROUTES.includes(route) || !navigationRef.isReady()) return false;
    // A screen of its own each time, as a real opener's push would give. The stack's push
    // action is written out, so the shell needs none of navigation's code before sign-in.
    navigationRef.dispatch({ type: 'PUSH', payload: { name: route, params } });
    return true;
  };
  (globalThis as Record<string, unknown>)[DEV_ROUTE_OPENER] = open;
}
