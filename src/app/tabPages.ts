/*
 * Declares the signed-in screens as lazy components, so that importing this module loads none of
 * their code. Each import runs when its component is first rendered, and React keeps the result
 * for later renders. A component suspends while its code loads, so it needs a Suspense boundary
 * above it, which `screen` in screen.tsx provides. The declarations must stay at module level:
 * calling `lazy` during a render would create a new component type each time and lose the screen's
 * state.
 */
import { lazy } from 'react';

// The screens of the signed-in area, each its own chunk, fetched when its route is first shown.
export const DashboardPage = lazy(() => import('../screens/dashboard/DashboardPage.tsx'));
/**
 * `lazy` reads the module's default export, so each screen file named here has to keep one.
 */
export const DealerTicketPage = lazy(() => import('../screens/dealer/DealerTicketPage.tsx'));
export const DealerServiceDetailsPage = lazy(
  () => import('../screens/dealer/DealerServiceDetailsPage.tsx'),
);
export const AddMaterialRequisitionPage = lazy(
  () => import('../screens/dealer/AddMaterialRequisitionPage.tsx'),
);
export const ServiceListPage = lazy(() => import('../screens/service/ServiceListPage.tsx'));
export const ServiceDetailsPage = lazy(() => import('../screens/service/ServiceDetailsPage.tsx'));
export const AddServiceTicketPage = lazy(
  () => import('../screens/service/AddServiceTicketPage.tsx'),
);
export const DeviceListPage = lazy(() => import('../screens/devices/DeviceListPage.tsx'));
export const DeviceDetailsPage = lazy(() => import('../screens/devices/DeviceDetailsPage.tsx'));
export const AddDevicePage = lazy(() => import('../screens/devices/AddDevicePage.tsx'));
export const OrdersPage = lazy(() => import('../screens/orders/OrdersPage.tsx'));
export const OrderDetailsPage = lazy(() => import('../screens/orders/OrderDetailsPage.tsx'));
export const TrackShipmentPage = lazy(() => import('../screens/orders/TrackShipmentPage.tsx'));
export const AmcListPage = lazy(() => import('../screens/amc/AmcListPage.tsx'));
export const AmcDetailsPage = lazy(() => import('../screens/amc/AmcDetailsPage.tsx'));
export const AddAmcPage = lazy(() => import('../screens/amc/AddAmcPage.tsx'));
export const TasksPage = lazy(() => import('../screens/warehouse/TasksPage.tsx'));
export const TaskDetailsPage = lazy(() => import('../screens/warehouse/TaskDetailsPage.tsx'));
export const ApprovalsPage = lazy(() => import('../screens/dealer/ApprovalsPage.tsx'));
export const MaterialOrdersPage = lazy(() => import('../screens/dealer/MaterialOrdersPage.tsx'));
export const MaterialOrderTrackingPage = lazy(
  () => import('../screens/dealer/MaterialOrderTrackingPage.tsx'),
);
