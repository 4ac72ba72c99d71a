// The screens past Home, each given by a getter that runs its module when the screen first
// draws. The signed-in tree then runs only what Home needs before its first card; a tab or a
// screen runs its module the first time it opens (a require, not a fetch: the module is in the
// same file of the bundle, so nothing waits and nothing shows differently).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is how a module of the same bundle runs on first use */
import type { ComponentType } from 'react';

export type { ScannerProps } from '../../capture/scanner/Scanner';

export const TAB_SCREENS = {
  logs: (): ComponentType =>
    (require('../../schedule/history/Logs') as typeof import('../../schedule/history/Logs')).Logs,
  schedule: (): ComponentType =>
    (
      require('../../schedule/calendar/Schedule') as typeof import('../../schedule/calendar/Schedule')
    ).Schedule,
  timeclock: (): ComponentType =>
    (require('../../tracking/Timeclock') as typeof import('../../tracking/Timeclock')).Timeclock,
  customers: (): ComponentType =>
    (
      require('../../schedule/customers/Customers') as typeof import('../../schedule/customers/Customers')
    ).Customers,
  settings: (): ComponentType =>
    (
      require('../../accounts/settings/Settings') as typeof import('../../accounts/settings/Settings')
    ).Settings,
  scanner: () =>
    require('../../capture/scanner/Scanner') as typeof import('../../capture/scanner/Scanner'),
};

export const STACK_SCREENS = {
  Support: (): ComponentType =>
    (require('../../accounts/help/Support') as typeof import('../../accounts/help/Support'))
      .Support,
  BulkAddExtinguishers: (): ComponentType =>
    (
      require('../../capture/bulk/BulkAddExtinguishers') as typeof import('../../capture/bulk/BulkAddExtinguishers')
    ).BulkAddExtinguishers,
  BatchFinish: (): ComponentType =>
    (require('../../capture/label/BatchFinish') as typeof import('../../capture/label/BatchFinish'))
      .BatchFinish,
  ManualEntry: (): ComponentType =>
    (
      require('../../capture/manual/ManualEntry') as typeof import('../../capture/manual/ManualEntry')
    ).ManualEntry,
  QueueScreen: (): ComponentType =>
    (require('../../core/sync/QueueScreen') as typeof import('../../core/sync/QueueScreen'))
      .QueueScreen,
  Deficiencies: (): ComponentType =>
    (
      require('../../inspections/deficiencies/Deficiencies') as typeof import('../../inspections/deficiencies/Deficiencies')
    ).Deficiencies,
  FailChecklist: (): ComponentType =>
    (
      require('../../inspections/extinguisher/FailChecklist') as typeof import('../../inspections/extinguisher/FailChecklist')
    ).FailChecklist,
  NFPAInspection: (): ComponentType =>
    (
      require('../../inspections/extinguisher/NFPAInspection') as typeof import('../../inspections/extinguisher/NFPAInspection')
    ).NFPAInspection,
  QuickPass: (): ComponentType =>
    (
      require('../../inspections/extinguisher/QuickPass') as typeof import('../../inspections/extinguisher/QuickPass')
    ).QuickPass,
  PrinterSelect: (): ComponentType =>
    (
      require('../../inspections/printing/PrinterSelect') as typeof import('../../inspections/printing/PrinterSelect')
    ).PrinterSelect,
  RapidInspectionSession: (): ComponentType =>
    (
      require('../../inspections/rapid/RapidInspectionSession') as typeof import('../../inspections/rapid/RapidInspectionSession')
    ).RapidInspectionSession,
  ReportDetail: (): ComponentType =>
    (
      require('../../inspections/reports/ReportDetail') as typeof import('../../inspections/reports/ReportDetail')
    ).ReportDetail,
  UnitChecklist: (): ComponentType =>
    (
      require('../../inspections/unitChecklist/UnitChecklist') as typeof import('../../inspections/unitChecklist/UnitChecklist')
    ).UnitChecklist,
  UnitInspection: (): ComponentType =>
    (
      require('../../inspections/unitInspection/UnitInspection') as typeof import('../../inspections/unitInspection/UnitInspection')
    ).UnitInspection,
  CustomerDetail: (): ComponentType =>
    (
      require('../../schedule/customers/CustomerDetail') as typeof import('../../schedule/customers/CustomerDetail')
    ).CustomerDetail,
  SiteDetail: (): ComponentType =>
    (require('../../schedule/sites/SiteDetail') as typeof import('../../schedule/sites/SiteDetail'))
      .SiteDetail,
  UnitDetail: (): ComponentType =>
    (require('../../schedule/units/UnitDetail') as typeof import('../../schedule/units/UnitDetail'))
      .UnitDetail,
  RunDetail: (): ComponentType =>
    (require('../../visits/work/RunDetail') as typeof import('../../visits/work/RunDetail'))
      .RunDetail,
};

// The web build's development pages, opened by their address hash.
export const DEV_PAGES = {
  gallery: () => require('../../design/Gallery') as typeof import('../../design/Gallery'),
  templateFormPreview: () =>
    require('../../inspections/form/TemplateFormPreview') as typeof import('../../inspections/form/TemplateFormPreview'),
};
