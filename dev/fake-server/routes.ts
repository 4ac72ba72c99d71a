// Every endpoint the fake server speaks, one module per area.
import { accountRoutes } from './routes/account';
import { deficiencyRoutes } from './routes/deficiencies';
import { fieldWriteRoutes } from './routes/fieldWrites';
import { inspectionRoutes } from './routes/inspections';
import { inviteRoutes } from './routes/invites';
import { mediaRoutes } from './routes/media';
import { membershipRoutes } from './routes/membership';
import { phoneAuthRoutes } from './routes/phoneAuth';
import { pushTokenRoutes } from './routes/pushTokens';
import { siteAssetRoutes } from './routes/siteAssets';
import { siteRoutes } from './routes/sites';
import { supportRoutes } from './routes/support';
import { telemetryRoutes } from './routes/telemetry';
import { telemetryCrashRoutes } from './routes/telemetryCrash';
import { visitRoutes } from './routes/visits';
import type { Route } from './server';

export const routes: Route[] = [
  // First: it answers the signature upload link and hands photo links on to the media routes.
  ...fieldWriteRoutes,
  ...accountRoutes,
  ...deficiencyRoutes,
  ...inspectionRoutes,
  ...inviteRoutes,
  ...mediaRoutes,
  ...membershipRoutes,
  ...phoneAuthRoutes,
  ...pushTokenRoutes,
  ...siteAssetRoutes,
  ...siteRoutes,
  ...supportRoutes,
  ...telemetryRoutes,
  ...telemetryCrashRoutes,
  ...visitRoutes,
];
