// The browser's addresses of the signed-in screens, so that its Back and Forward walk through
// the app's screens and a reload lands where it was. Only what a screen can load again by
// itself goes in the address (its ids, encoded); a screen that needs more than that (a record,
// a scanned code, a draft in hand) lands on its tab after a reload. The phone uses none of it.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainTabParamList, RootStackParamList } from './routes';

type StackRoute = keyof RootStackParamList;
type Tab = keyof MainTabParamList;
type Params = Record<string, unknown>;

interface ScreenAddress {
  path: string;
  /** The params kept in the address: those of the path, and any others given as its query. */
  kept?: readonly string[];
  /** Where a reload goes when the address cannot bring the screen back by itself. */
  tab?: Tab;
  /** Whether the kept params are enough to draw the screen again; always, when not given. */
  restorable?: (params: Params) => boolean;
}

export const TAB_PATHS: Record<Tab, string> = {
  HomeTab: '',
  ScanTab: 'scan',
  LogsTab: 'logs',
  ScheduleTab: 'schedule',
  TimeclockTab: 'clock',
  CustomersTab: 'customers',
  SettingsTab: 'settings',
};

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

export const SCREEN_ADDRESSES: Record<Exclude<StackRoute, 'MainTabs'>, ScreenAddress> = {
  JoinCompany: { path: 'join' },
  CompanyPicker: { path: 'companies' },
  Onboarding: { path: 'welcome' },
  Support: { path: 'support' },
  QueueTab: { path: 'queue' },
  PrinterSelect: { path: 'printers' },
  RunDetail: {
    path: 'visit/:runId',
    kept: ['runId'],
    tab: 'HomeTab',
    restorable: (params) => hasText(params.runId),
  },
  ReportDetail: {
    path: 'report/:inspectionId',
    kept: ['inspectionId'],
    tab: 'LogsTab',
    restorable: (params) => hasText(params.inspectionId),
  },
  CustomerDetail: {
    path: 'customer/:customerId',
    kept: ['customerId'],
    tab: 'CustomersTab',
    restorable: (params) => hasText(params.customerId),
  },
  SiteDetail: {
    path: 'site/:siteId',
    kept: ['siteId'],
    tab: 'CustomersTab',
    restorable: (params) => hasText(params.siteId),
  },
  Deficiencies: {
    path: 'site/:siteId/deficiencies',
    kept: ['siteId'],
    tab: 'CustomersTab',
    restorable: (params) => hasText(params.siteId),
  },
  UnitDetail: {
    path: 'site/:siteId/unit/:assetId?',
    kept: ['siteId', 'assetId', 'mode'],
    tab: 'CustomersTab',
    // A unit still waiting in the queue is known only by the record handed over.
    restorable: (params) =>
      hasText(params.siteId) && (hasText(params.assetId) || params.mode === 'create'),
  },
  QuickPass: {
    path: 'extinguisher/:extinguisherId/quick-pass',
    kept: ['extinguisherId'],
    tab: 'HomeTab',
    restorable: (params) => hasText(params.extinguisherId),
  },
  NFPAInspection: {
    path: 'extinguisher/:extinguisherId/nfpa-10',
    kept: ['extinguisherId'],
    tab: 'HomeTab',
    restorable: (params) => hasText(params.extinguisherId),
  },
  // A change of a filed check needs the check's codes and note in hand: it goes by its tab.
  FailChecklist: {
    path: 'extinguisher/:extinguisherId/fail',
    kept: ['extinguisherId', 'mode'],
    tab: 'HomeTab',
    restorable: (params) => hasText(params.extinguisherId) && params.mode !== 'edit',
  },
  UnitInspection: { path: 'unit-inspection', tab: 'HomeTab', restorable: () => false },
  UnitChecklist: { path: 'unit-checklist', tab: 'HomeTab', restorable: () => false },
  ManualEntry: { path: 'manual-entry', tab: 'ScanTab', restorable: () => false },
  RapidInspectionSession: { path: 'rapid', tab: 'ScanTab', restorable: () => false },
  BulkAddExtinguishers: { path: 'bulk-add', tab: 'ScanTab', restorable: () => false },
  BatchFinish: { path: 'batch-finish', tab: 'ScanTab', restorable: () => false },
};

const SCREENS_CONFIG = {
  MainTabs: { path: '', screens: TAB_PATHS },
  ...Object.fromEntries(
    Object.entries(SCREEN_ADDRESSES).map(([name, address]) => [name, address.path]),
  ),
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function addressOf(name: string): ScreenAddress | undefined {
  return (SCREEN_ADDRESSES as Record<string, ScreenAddress | undefined>)[name];
}

function paramsOf(route: AnyRoute): Params {
  return typeof route.params === 'object' && route.params !== null ? (route.params as Params) : {};
}

// Only the kept params, and only plain texts and numbers: never a record handed over.
function keptParams(route: AnyRoute): Params | undefined {
  const address = addressOf(route.name);
  if (!address) return route.params as Params | undefined;
  const params = paramsOf(route);
  const kept = Object.fromEntries(
    (address.kept ?? [])
      .map((key) => [key, params[key]] as const)
      .filter(([, value]) => typeof value === 'string' || typeof value === 'number'),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function stripState(state: AnyState): AnyState {
  const routes = state.routes.map((route) => {
    const next: AnyRoute = { ...route, params: keptParams(route) };
    if (route.state) next.state = stripState(route.state);
    return next;
  });
  return { ...state, routes } as AnyState;
}

/** The address of a navigation state: the screens' paths with their kept params only. */
export function addressOfState(state: AnyState): string {
  return pathOfState(stripState(state) as NavigationState, { screens: SCREENS_CONFIG });
}

function tabState(tab: Tab): PartialState<NavigationState> {
  return { routes: [{ name: 'MainTabs', state: { routes: [{ name: tab }] } }] };
}

/**
 * The state an address opens: the screen itself when its address brings it back, else the
 * tab it belongs to; the start address, or one of no screen, opens the stack's first screen.
 */
export function stateOfAddress(path: string): PartialState<NavigationState> | undefined {
  // The start address leaves the first screen to the stack (a company to join or pick first).
  if (new URL(path, 'http://app.invalid').pathname === '/') return undefined;
  // The tabs stay under a screen opened from its address, so its way back leads somewhere.
  const parsed = stateOfPath(path, { initialRouteName: 'MainTabs', screens: SCREENS_CONFIG });
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top) return undefined;
  const address = addressOf(top.name);
  if (!address || (address.restorable?.(paramsOf(top)) ?? true)) return parsed;
  return address.tab ? tabState(address.tab) : undefined;
}

let treesBuilt = 0;

/**
 * The web linking of one signed-in tree. The page's first tree opens the address it was loaded
 * at; a tree built at a later sign-in starts on its first screen, never on the screen the last
 * user left in the address (its first read of the address is the opening one).
 */
export function webLinking(): LinkingOptions<RootStackParamList> {
  let skipOpening = treesBuilt > 0;
  treesBuilt += 1;
  return {
    prefixes: [],
    config: { initialRouteName: 'MainTabs', screens: SCREENS_CONFIG },
    getStateFromPath: (path) => {
      if (skipOpening) {
        skipOpening = false;
        return undefined;
      }
      return stateOfAddress(path);
    },
    getPathFromState: (state) => addressOfState(state),
  };
}
