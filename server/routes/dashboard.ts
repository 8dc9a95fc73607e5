import type { RouteModule } from '../types.ts';

export const dashboardRoutes: RouteModule = () => ({});
