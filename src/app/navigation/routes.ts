// The route names and the params each takes: the contract between the screens and the stack
// and tabs that show them.
import type { ManualEntryParams } from '../../capture/scanner/capturedCodes';
import type { UnitChecklistParams } from '../../inspections/rules/inspectionRules';
import type { UnitInspectionParams } from '../../inspections/unitInspection/unitInspectionRules';
import type { CustomerDetailParams } from '../../schedule/customers/CustomerDetail';
import type { SiteDetailParams } from '../../schedule/sites/SiteDetail';
import type { UnitDetailParams } from '../../schedule/units/UnitDetail';

/**
 * Holds types only, so nothing here exists at run time. The root list refers to the tab list for
 * its nested screen param, and the stack titles build on both: one types the route they receive,
 * the other keys their table, so a tab added here without a title there fails to compile.
 */
export type RootStackParamList = {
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
  QuickPass: { extinguisherId?: string; extinguisher?: unknown; inspectorPhotoUri?: string };
  NFPAInspection: { extinguisherId?: string; extinguisher?: unknown };
  /**
   * An object is required when opening this screen, though it may be empty, since undefined is not
   * part of the type.
   */
  FailChecklist: {
    extinguisherId?: string;
    extinguisher?: unknown;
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
 * Renaming a key here also changes which screen values MainTabs accepts, because that param is
 * keyof this list.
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
