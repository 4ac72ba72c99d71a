// Every endpoint the fake server speaks, one module per area.
import { mediaRoutes } from './routes/media';
import { membershipRoutes } from './routes/membership';
import { phoneAuthRoutes } from './routes/phoneAuth';
import { pushTokenRoutes } from './routes/pushTokens';
import { siteAssetRoutes } from './routes/siteAssets';
import { telemetryRoutes } from './routes/telemetry';
import { telemetryCrashRoutes } from './routes/telemetryCrash';
import type { Route } from './server';

export const routes: Route[] = [
  ...mediaRoutes,
  ...membershipRoutes,
  ...phoneAuthRoutes,
  ...pushTokenRoutes,
  ...siteAssetRoutes,
  ...telemetryRoutes,
  ...telemetryCrashRoutes,
];
