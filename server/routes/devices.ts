import type { RouteModule } from '../types.ts';

export const deviceRoutes: RouteModule = () => ({});
