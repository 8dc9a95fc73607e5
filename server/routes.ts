import type { RouteModule } from './types.ts';
import { authRoutes } from './routes/auth.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { deviceRoutes } from './routes/devices.ts';

/** Every area of the demo back end. Add a module here when a screen needs new routes. */
export const routeModules: RouteModule[] = [authRoutes, dashboardRoutes, deviceRoutes];
