import type { RouteModule } from './types.ts';
import { attachmentRoutes } from './routes/attachments.ts';
import { authRoutes } from './routes/auth.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { dealerRoutes } from './routes/dealer.ts';
import { deviceRoutes } from './routes/devices.ts';

/** Every area of the demo back end. Add a module here when a screen needs new routes. */
export const routeModules: RouteModule[] = [
  attachmentRoutes,
  authRoutes,
  dashboardRoutes,
  deviceRoutes,
  // The customer ticket, assignment and requisition routes come with the dealer's: they share
  // the tickets and the comment routes.
  dealerRoutes,
];
