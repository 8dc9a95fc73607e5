import type { RouteModule } from '../types.ts';

export const authRoutes: RouteModule = () => ({});
