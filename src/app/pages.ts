import { lazy } from 'react';

// Every screen is its own chunk, fetched when its route is first shown.
export const LoginPage = lazy(() => import('../screens/auth/LoginPage.tsx'));
export const SignupPage = lazy(() => import('../screens/account/SignupPage.tsx'));
export const PinLoginPage = lazy(() => import('../screens/auth/PinLoginPage.tsx'));
export const RegisterMpinPage = lazy(() => import('../screens/auth/RegisterMpinPage.tsx'));
export const ForgotPasswordPage = lazy(() => import('../screens/auth/ForgotPasswordPage.tsx'));
export const ForgotPinPage = lazy(() => import('../screens/auth/ForgotPinPage.tsx'));
export const ResetCredentialsPage = lazy(() => import('../screens/auth/ResetCredentialsPage.tsx'));
export const ProductCatalogPage = lazy(() => import('../screens/catalog/ProductCatalogPage.tsx'));
export const ProfilePage = lazy(() => import('../screens/account/ProfilePage.tsx'));
export const LogoutRoute = lazy(() => import('./LogoutRoute.tsx'));
export const MainTabs = lazy(() => import('./MainTabs.tsx'));

export const DashboardPage = lazy(() => import('../screens/dashboard/DashboardPage.tsx'));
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
