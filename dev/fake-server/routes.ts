// Every endpoint the fake server speaks, one module per area.
import { accountRoutes } from './routes/account';
import { equipmentRoutes } from './routes/equipment';
import { fieldWriteRoutes } from './routes/fieldWrites';
import { inviteRoutes } from './routes/invites';
import { mediaRoutes } from './routes/media';
import { membershipRoutes } from './routes/membership';
import { phoneAuthRoutes } from './routes/phoneAuth';
import { pushTokenRoutes } from './routes/pushTokens';
import { siteAssetRoutes } from './routes/siteAssets';
import { supportRoutes } from './routes/support';
import { telemetryRoutes } from './routes/telemetry';
import { telemetryCrashRoutes } from './routes/telemetryCrash';
import { visitRoutes } from './routes/visits';
import type { Route } from './server';

export const routes: Route[] = [
  // First: it answers the signature upload link and hands photo links on to the media routes.
  ...fieldWriteRoutes,
  ...accountRoutes,
  ...equipmentRoutes,
  ...inviteRoutes,
  ...mediaRoutes,
  ...membershipRoutes,
  ...phoneAuthRoutes,
  ...pushTokenRoutes,
  ...siteAssetRoutes,
  ...supportRoutes,
  ...telemetryRoutes,
  ...telemetryCrashRoutes,
  ...visitRoutes,
];
