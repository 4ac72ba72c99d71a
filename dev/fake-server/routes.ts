// Every endpoint the fake server speaks, one module per area, grouped by the app's subsystems.
import { accountRoutes } from './routes/account';
import { assetRoutes } from './routes/assets';
import { captureRoutes } from './routes/capture';
import { catalogWriteRoutes } from './routes/catalogWrites';
import { deficiencyRoutes } from './routes/deficiencies';
import { equipmentRoutes } from './routes/equipment';
import { gpsTrailRoutes } from './routes/gpsTrail';
import { inspectionRoutes } from './routes/inspections';
import { inviteRoutes } from './routes/invites';
import { materialRoutes } from './routes/materials';
import { mediaRoutes } from './routes/media';
import { membershipRoutes } from './routes/membership';
import { ocrRoutes } from './routes/ocr';
import { phoneAuthRoutes } from './routes/phoneAuth';
import { planningRoutes } from './routes/planning';
import { printerRoutes } from './routes/printers';
import { pushTokenRoutes } from './routes/pushTokens';
import { reportRoutes } from './routes/reports';
import { scanLookupRoutes } from './routes/scanLookup';
import { siteRoutes } from './routes/sites';
import { visitReportRoutes } from './routes/visitReports';
import { siteAssetRoutes } from './routes/siteAssets';
import { unitRecordRoutes } from './routes/unitRecords';
import { supportRoutes } from './routes/support';
import { telemetryRoutes } from './routes/telemetry';
import { telemetryCrashRoutes } from './routes/telemetryCrash';
import { timeclockRoutes } from './routes/timeclock';
import { visitRoutes } from './routes/visits';
import { visitSystemRoutes } from './routes/visitSystems';
import { workRoutes } from './routes/work';
import { worklistRoutes } from './routes/worklist';
import type { Route } from './server';

/** The writes the phone's queue replays, and the uploads they wait on. */
export const fieldWriteRoutes: Route[] = [
  ...mediaRoutes,
  ...inspectionRoutes,
  ...printerRoutes,
  ...captureRoutes,
  ...visitRoutes,
  ...visitReportRoutes,
  ...timeclockRoutes,
  ...gpsTrailRoutes,
];

export const routes: Route[] = [
  // Accounts and companies.
  ...accountRoutes,
  ...membershipRoutes,
  ...inviteRoutes,
  ...phoneAuthRoutes,
  ...pushTokenRoutes,
  ...supportRoutes,
  // The field: queue and media, inspections, capture, visits, the time clock.
  ...fieldWriteRoutes,
  // The technician's day: visits, calendar entries and templates.
  ...workRoutes,
  ...worklistRoutes,
  ...visitSystemRoutes,
  ...planningRoutes,
  // Materials and services of a visit, and the product catalog.
  ...materialRoutes,
  // The equipment catalog: makers and models.
  ...equipmentRoutes,
  ...catalogWriteRoutes,
  // Reports read back and their deficiencies.
  ...reportRoutes,
  ...deficiencyRoutes,
  // Schedule and customers: sites and a site's units.
  ...siteRoutes,
  ...siteAssetRoutes,
  ...assetRoutes,
  // The scan screen's code lookup.
  ...scanLookupRoutes,
  // One unit by its id (after the lookup, whose path it would match).
  ...unitRecordRoutes,
  ...ocrRoutes,
  // Usage events and crash reports.
  ...telemetryRoutes,
  ...telemetryCrashRoutes,
];
