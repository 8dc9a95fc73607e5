import type { RouteModule } from './types.ts';
import { amcRoutes } from './routes/amc.ts';
import { approvalRoutes } from './routes/approvals.ts';
import { attachmentRoutes } from './routes/attachments.ts';
import { authRoutes } from './routes/auth.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { dealerRoutes } from './routes/dealer.ts';
import { deviceRoutes } from './routes/devices.ts';
import { materialOrderRoutes } from './routes/materialOrders.ts';
import { orderRoutes } from './routes/orders.ts';
import { warehouseRoutes } from './routes/warehouse.ts';

/** Every area of the demo back end. Add a module here when a screen needs new routes. */
export const routeModules: RouteModule[] = [
  amcRoutes,
  approvalRoutes,
  attachmentRoutes,
  authRoutes,
  dashboardRoutes,
  deviceRoutes,
  materialOrderRoutes,
  orderRoutes,
  // The customer ticket, assignment and requisition routes come with the dealer's: they share
  // the tickets and the comment routes.
  dealerRoutes,
  warehouseRoutes,
];
